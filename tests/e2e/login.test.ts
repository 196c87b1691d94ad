/*
 * Drives the login page in a browser and checks three things together: what the user is shown,
 * where the app ends up and what it keeps in storage. Fields are found through locators limited to
 * visible elements, because a covered page may still be in the DOM. Where the messages are
 * predictable they are compared as a whole ordered list, so an extra toast fails a test just as a
 * missing one does. The failure cases arm a fault for a single login request and then tap again,
 * to prove the page can still log in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  armFault,
  baseUrl,
  demoAccount,
  expectHomeTab,
  logInThroughUi,
  openFirstStart,
  readStorage,
  usePhone,
  type Fault,
  type Shown,
} from './browser.ts';
import { dialog, loginButton, tabBarItem, toast } from './locators.ts';

const AGREEMENT = '请先同意服务协议和隐私政策';
/**
 * The dialog as phone.shown() is expected to record it, with title and message joined by " / ".
 */
const agreementShown: Shown = { kind: 'dialog', text: `提示 / ${AGREEMENT}` };

// Pages lower in the stack stay in the DOM, hidden; a user only reaches the one on screen.
const nameField = (page: Page) => page.getByPlaceholder('请输入手机号').filter({ visible: true });
const passwordField = (page: Page) => page.getByPlaceholder('请输入密码').filter({ visible: true });
/**
 * Compares the path alone, so the match holds for whatever host and port the app was opened at,
 * and a query string makes no difference.
 */
const isLoginRequest = (url: string) => new URL(url).pathname === '/api/user/login';

// Lets the app handle the request's end and draw whatever it decides to show.
async function settle(page: Page): Promise<void> {
  // Two nested frames are needed: the first callback still runs before its frame is painted, so
  // only the second one shows that a paint has come in between. evaluate waits for the promise and
  // holds the test until then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe('login page', () => {
  const phone = usePhone();

  it('leads a first start through the agreement, empty fields and a wrong password to the home tab, and keeps the login across a reload', async () => {
    const { page } = phone;
    const account = demoAccount();
    await openFirstStart(page);

    await nameField(page).waitFor();
    // Soft checks record a failure and let the test go on, so a wrong label does not hide the
    // result of the login flow below.
    await expect.soft(passwordField(page).getAttribute('type')).resolves.toBe('password');
    // Locators fold U+3000 into a plain space, so the exact label is read off the button itself.
    expect.soft((await loginButton(page).textContent())?.trim()).toBe('登\u3000录');
    await expect.soft(page.getByText('我已阅读并同意').filter({ visible: true }).count()).resolves.toBe(1);
    await expect.soft(page.getByText('隐私政策', { exact: true }).filter({ visible: true }).count()).resolves.toBe(1);

    // The box is clear: even with empty fields the agreement comes first.
    await loginButton(page).tap();
    const agreement = dialog(page, AGREEMENT);
    await agreement.waitFor();
    await expect(agreement.locator('.van-dialog__header').textContent()).resolves.toBe('提示');
    await expect(agreement.getByRole('button').allTextContents()).resolves.toEqual(['取消', '同意']);
    await agreement.getByRole('button', { name: '同意' }).tap();
    await agreement.waitFor({ state: 'hidden' });

    // "同意" ticked the box, so this tap reaches the field check instead of the modal.
    await loginButton(page).tap();
    await toast(page, '请输入用户名和密码').waitFor();

    await nameField(page).fill(account.login);
    await passwordField(page).fill(`${account.password}-wrong`);
    await loginButton(page).tap();
    await toast(page, '用户名或密码错误').waitFor();
    // A refused login must leave both fields as typed, which is why the next step fills in the
    // password alone.
    await expect(nameField(page).inputValue()).resolves.toBe(account.login);
    await expect(passwordField(page).inputValue()).resolves.toBe(`${account.password}-wrong`);

    await passwordField(page).fill(account.password);
    await loginButton(page).tap();
    await expectHomeTab(page);
    for (const label of ['客户', '商品', '我的'] as const) await tabBarItem(page, label).waitFor();
    // Passes whether the login page is removed or merely hidden, as the locator matches visible
    // fields only.
    await nameField(page).waitFor({ state: 'hidden' });

    const user = await readStorage<Record<string, unknown>>(page, 'tlraUserInfo');
    expect(user).toMatchObject({ sysLoginName: account.login });
    expect(user).not.toHaveProperty('pwd');
    // The class tree is fetched beside the switch to the home tab, so it may land a moment later.
    const tree = (await (await page.request.get(`${baseUrl()}/api/goodsclass/findAll/${account.login}`)).json()) as {
      resultData: unknown;
    };
    // Rules out a null resultData. It would equal the null readStorage gives for an absent key,
    // and the poll below would then pass with nothing stored.
    expect(tree.resultData).toEqual(expect.any(Array));
    await expect.poll(() => readStorage(page, 'goodsClassList'), { timeout: 10_000 }).toEqual(tree.resultData);

    // The full record so far, in order. The successful login and the move to the home tab must
    // have added nothing to it.
    expect(await phone.shown()).toEqual([
      agreementShown,
      { kind: 'toast', text: '请输入用户名和密码' },
      { kind: 'toast', text: '用户名或密码错误' },
    ]);

    // No login follows this reload, so reaching the home tab depends on what the browser kept.
    await page.reload();
    await expectHomeTab(page);
    // Not even hidden under the home tab, where a back action would bring it up.
    await expect(page.getByPlaceholder('请输入手机号').count()).resolves.toBe(0);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('logs in when the app is opened at localhost, its calls going to the address it was opened by', async () => {
    const { page } = phone;
    // Swaps the host name and keeps the port, so the same server is reached under another origin.
    const atLocalhost = `${baseUrl().replace('//127.0.0.1:', '//localhost:')}/`;
    const apiHosts = new Set<string>();
    // Attached before the login, so that the login call itself is among the hosts collected.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiHosts.add(url.host);
    });
    await logInThroughUi(page, demoAccount(), atLocalhost);
    await expect(readStorage(page, 'tlraUserInfo')).resolves.toMatchObject({ sysLoginName: demoAccount().login });
    // The set must hold exactly one host. An empty set fails too, so the check cannot pass by
    // having seen no call.
    expect([...apiHosts]).toEqual([new URL(atLocalhost).host]);
  });

  it('takes a device whose session the server no longer knows back to the login page, saying so once', async () => {
    const { page, context } = phone;
    await logInThroughUi(page);
    // Only the cookies go. The stored user stays, so after the reload the app still believes it is
    // logged in until the server refuses it.
    await context.clearCookies();
    await page.reload();
    await nameField(page).waitFor();
    await expect(readStorage(page, 'tlraUserInfo')).resolves.toBeNull();
    // Gives a second, repeated message the time to appear before the record is read.
    await settle(page);
    const shown = await phone.shown();
    expect(shown.filter((s) => s.text === '登录已失效，请重新登录')).toEqual([{ kind: 'toast', text: '登录已失效，请重新登录' }]);
    await expect(page.getByPlaceholder('请输入手机号').count()).resolves.toBe(1);
  });

  describe('when the login request fails', () => {
    // The path and count are left out because the test supplies them to armFault itself. An empty
    // shows list asserts that nothing was shown after the agreement, while 'unchecked' skips that
    // comparison.
    const cases: { name: string; fault: Omit<Fault, 'path' | 'count'>; shows: Shown[] | 'unchecked' }[] = [
      { name: 'no answer at all', fault: { mode: 'noAnswer' }, shows: [] },
      { name: 'a reply that is not an envelope', fault: { mode: 'notEnvelope' }, shows: [] },
      {
        name: 'a refusal',
        fault: { mode: 'refuse', messageText: '该账号已停用，请联系客服' },
        shows: [{ kind: 'toast', text: '该账号已停用，请联系客服' }],
      },
      // The login reads only the envelope, never the status, so what a 500 shows depends on its body.
      { name: 'status 500', fault: { mode: 'status500' }, shows: 'unchecked' },
    ];

    it.each(cases)('after $name it stays on the login page as typed, and a retry logs in', async ({ fault, shows }) => {
      const { page } = phone;
      const account = demoAccount();
      await openFirstStart(page);
      await nameField(page).fill(account.login);
      await passwordField(page).fill(account.password);
      await loginButton(page).tap();
      await dialog(page, AGREEMENT).getByRole('button', { name: '同意' }).tap();
      await dialog(page, AGREEMENT).waitFor({ state: 'hidden' });

      // Armed for one request, so the first login tap below uses it up and the retry gets the
      // server's real answer.
      await armFault({ path: 'user/login', count: 1, ...fault });
      // No answer: the stand-in drops the connection, so the request fails in the browser.
      const outcome =
        fault.mode === 'noAnswer'
          ? page.waitForEvent('requestfailed', (request) => isLoginRequest(request.url())).then(() => settle(page))
          : page.waitForResponse((response) => isLoginRequest(response.url())).then(async (reply) => {
              // waitForResponse resolves before the body has arrived, so the body is awaited too;
              // the app cannot act on the reply earlier.
              await reply.finished();
              await settle(page);
            });
      // The wait in outcome was started before this tap. Started afterwards, it could miss a
      // request that ends quickly.
      await loginButton(page).tap();
      await outcome;

      await expect(nameField(page).inputValue()).resolves.toBe(account.login);
      await expect(passwordField(page).inputValue()).resolves.toBe(account.password);
      if (shows !== 'unchecked') expect(await phone.shown()).toEqual([agreementShown, ...shows]);

      await loginButton(page).tap();
      await expectHomeTab(page);
      await expect(readStorage(page, 'tlraUserInfo')).resolves.toMatchObject({ sysLoginName: account.login });
      // The list is the same as before the retry, so the successful login must add no message.
      if (shows !== 'unchecked') expect(await phone.shown()).toEqual([agreementShown, ...shows]);
    });
  });
});
