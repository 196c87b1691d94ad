// What a start fetches before its first page is drawn, and a start whose first page's view cannot be
// fetched. A first start needs the login page's view only; a start with a stored login needs the home
// tab's view, the tab bar and the icon font; the rest (title bar, page map, the other first view) comes
// after the first page is up.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, expectHomeTab, logInThroughUi, openFirstStart, usePhone } from './browser.ts';
import { toast } from './locators.ts';

/** The app's own files the page asked for until `done` resolved, by file name without the hash; `paths` as asked. */
async function filesAskedUntil(page: Page, done: () => Promise<unknown>): Promise<string[] & { paths: string[] }> {
  const asked = Object.assign([] as string[], { paths: [] as string[] });
  const note = (url: string) => {
    const path = new URL(url).pathname;
    if (!path.startsWith('/assets/')) return;
    asked.push(path.slice('/assets/'.length).replace(/-[\w-]{8}(?=\.\w+$)/, ''));
    asked.paths.push(path);
  };
  page.on('request', (request) => note(request.url()));
  await done();
  page.removeAllListeners('request');
  return asked;
}

/** The files asked for more than once: a preload the page cannot use (another credentials mode) costs a second fetch. */
const askedTwice = (asked: readonly string[]) => asked.filter((file, i) => asked.indexOf(file) !== i);

const policyViolations = (messages: readonly string[]) => messages.filter((m) => /Content Security Policy/i.test(m));

describe('the first screen', () => {
  const phone = usePhone();

  it('fetches the login view beside the entry on a first start, and the tab bar, the title bar and the icon font only later', async () => {
    const { page } = phone;
    const asked = await filesAskedUntil(page, () => openFirstStart(page).then(() => page.locator('.shell__page .login__check').waitFor()));
    expect(asked).toEqual(expect.arrayContaining(['login.js', 'login.css']));
    for (const later of ['TabBar.js', 'TitleBar.js', 'tillora-icons.woff2']) expect(asked).not.toContain(later);
    expect(askedTwice(asked.paths)).toEqual([]);
    // The launch screen's preloads ran under the page's policy.
    await expect(page.locator('head link[rel="modulepreload"][href*="/assets/login-"]').count()).resolves.toBe(1);
    expect(policyViolations(phone.consoleErrors)).toEqual([]);
    await expect(page.locator('#launch').count()).resolves.toBe(0);
  });

  it('asks for the home view, the tab bar and the icon font ahead on a start with a stored login', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const asked = await filesAskedUntil(page, () => page.reload().then(() => expectHomeTab(page)));
    expect(asked).toEqual(expect.arrayContaining(['TabBar.js', 'tillora-icons.woff2']));
    expect(asked).not.toContain('login.js');
    expect(askedTwice(asked.paths)).toEqual([]);
    await expect(page.locator('head link[rel="preload"][as="font"]').count()).resolves.toBe(1);
    expect(policyViolations(phone.consoleErrors)).toEqual([]);
  });

  it('takes the launch screen away and says the network failed when the first view cannot be fetched', async () => {
    const { page } = phone;
    await page.route(/\/assets\/login-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(`${baseUrl()}/`);
    await toast(page, '网络异常，请稍后重试').waitFor();
    await expect(page.locator('#launch').count()).resolves.toBe(0);
  });
});
