/*
 * Runs the article list and detail pages end to end on the phone that the suite sets up once. Each
 * test logs in through the UI, opens a route through the app hook and waits for visible text
 * before it asserts. The first also records script requests, so it can tell which code was fetched
 * at which step; the second checks that an article's markup arrives inert.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHook, logInThroughUi, tapBack, usePhone } from './browser.ts';
import { onPage, onScreen, titleBar } from './locators.ts';

const LIST = 'pages/article/article';
const DETAIL = 'pages/article/articledetail';

/** Every picture of the shown article, loaded, with its drawn width. */
async function pictureWidths(page: Page): Promise<number[]> {
  const pictures = onPage(page, DETAIL).locator('.article__body img');
  // An empty list passes this poll at once, so callers wait for the article's title first, and the
  // first test also checks the number of widths.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
  return pictures.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().width));
}

describe('articles', () => {
  const phone = usePhone();

  it('lists titles with previews, pages on, and draws an article with its pictures within the screen', async () => {
    const { page } = phone;
    const scripts: string[] = [];
    // Must be attached before the login: requests made earlier would be missing from `scripts`.
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname)));
    await logInThroughUi(page);
    await appHook(phone).openRoute(`/${LIST}`);
    await titleBar(page, '新手快速入门').waitFor();
    const titles = onPage(page, LIST).locator('.articles__title');
    await expect.poll(() => titles.count()).toBe(10);
    const row = (title: string) => onPage(page, LIST).locator('.articles__row').filter({ hasText: title });
    await expect.poll(() => row('春耕备货清单').locator('.articles__preview').textContent())
      .toBe('春耕前一个月是农资店的备货高峰：种子&化肥先行，植保产品随后。小贴士：参考去年的销售汇总决定进货量。');
    await expect(row('春耕备货清单').locator('.articles__title').textContent()).resolves.toBe('春耕备货清单 & 进货节奏');
    // The hostile article's script is code, not text of its preview.
    await expect(row('当心来路不明的链接').locator('.articles__preview').textContent()).resolves.toBe('请勿点击来路不明的链接或安装陌生软件。点此领取补贴');
    // The list reads its previews without the detail page's sanitiser.
    expect(scripts.filter((path) => /articledetail|purify/i.test(path))).toEqual([]);
    // Bringing the footer into view loads the next page: 10 rows plus 2 more make 12, and the end
    // text follows.
    await onPage(page, LIST).locator('.list-footer').scrollIntoViewIfNeeded();
    await expect.poll(() => titles.count()).toBe(12);
    await onScreen(page.getByText('暂无更多数据')).waitFor();

    await onPage(page, LIST).getByText('仓库与库存：看懂库存报警').tap();
    await onPage(page, DETAIL).locator('.article__title').filter({ hasText: '仓库与库存：看懂库存报警' }).waitFor();
    // The same record held no such path before the tap, so the detail page's script was fetched by
    // opening the article, and once.
    expect(scripts.filter((path) => /articledetail/i.test(path))).toHaveLength(1);
    const widths = await pictureWidths(page);
    expect(widths).toHaveLength(2);
    const viewport = page.viewportSize()!.width;
    for (const width of widths) expect(width > 0 && width <= viewport).toBe(true);
    await tapBack(page);
  });

  it('draws the hostile article without running any of its script', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await appHook(phone).openRoute(`/${DETAIL}`, { id: '11' });
    await onPage(page, DETAIL).locator('.article__title').filter({ hasText: '当心来路不明的链接' }).waitFor();
    // Waits until the pictures have finished, so an error handler on one would have had its chance
    // to run before the flag is read below.
    await pictureWidths(page);
    const link = onPage(page, DETAIL).getByText('点此领取补贴');
    expect(await link.getAttribute('href')).toBeNull();
    await link.tap();
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();
    expect(await onPage(page, DETAIL).locator('.article__body').innerHTML()).not.toMatch(/script|onerror|javascript:/i);
  });
});
