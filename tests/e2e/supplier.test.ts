/*
 * Takes suppliers through their whole life in the browser: added with pictures, found, edited and
 * deleted. The helpers split the work by page: `openList` reaches the list, `addSupplier` opens
 * the form and leaves it open, and `save` ends back on the list, where `card` finds the result.
 * Pictures go through the album chooser, and `cells` and `sources` read the state and order of the
 * grid. The steps build on one another, since the later edits reopen the supplier saved first.
 */
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { armFault, baseUrl, logInThroughUi, openFromCatalogue, tapBack, usePhone } from './browser.ts';
import { dialog, field, onPage, onScreen, pageHeader, titleBar, titleButton, toast } from './locators.ts';
import { runMark } from './shop-records.ts';

/**
 * Part of both supplier names and of the search text, so the search for initials can be expected
 * to find a single card.
 */
const tag = runMark();

const LIST = 'pages/company/company';
const FORM = 'pages/company/addcompany';

/**
 * Finds a supplier by a line of its card. The result is a locator, so it can be kept while the
 * list is redrawn or left and opened again.
 */
const card = (page: Page, line: string) => onScreen(onPage(page, LIST).locator('.master-card').filter({ hasText: line }));
/**
 * The grid states each picture's upload state in `data-status`, which lets the test wait for a
 * state instead of a length of time.
 */
const cells = (page: Page, status: 'stored' | 'failed' | 'uploading') => onPage(page, FORM).locator(`.upload-grid__cell[data-status="${status}"]`);

/** A small PNG of one colour. */
function png(red: number): { name: string; mimeType: string; buffer: Buffer } {
  const picture = new PNG({ width: 8, height: 8 });
  // The data holds four bytes a pixel: red, green, blue and alpha. The step of 4 fills 64 pixels,
  // and a different `red` gives both another picture and another file name.
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([red, 120, 40, 255], i);
  return { name: `资质${red}.png`, mimeType: 'image/png', buffer: PNG.sync.write(picture) };
}

/** Opens the supplier list from the home tab's catalogue, as a user does. */
async function openList(page: Page): Promise<void> {
  await openFromCatalogue(page, '基本资料', '供应商资料');
  await titleBar(page, '供应商资料').waitFor();
}

/**
 * Fills in just the short name and does not save, so the caller can add more fields first. The
 * name is typed key by key, unlike the `fill` used for the other fields.
 */
async function addSupplier(page: Page, name: string): Promise<void> {
  await titleButton(page, '新增').tap();
  await pageHeader(page, '新增供应商').waitFor();
  await field(page, FORM, '供应商简称').pressSequentially(name);
}

/** Adds pictures through the album, answering the system chooser with `files`. */
async function addPictures(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  await onScreen(onPage(page, FORM).locator('.upload-grid__add')).tap();
  // The wait is set up before the tap that opens the chooser. Set up afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await onScreen(page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择图片' })).tap();
  await (await chooser).setFiles(files);
}

/** Drags one grid cell onto another with real touch events. */
async function dragCell(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both places are measured before the first touch, because the cells may move once the drag
  // begins. `boundingBox` gives null for a cell that is not visible, hence the check.
  const [a, b] = [await from.boundingBox(), await to.boundingBox()];
  if (!a || !b) throw new Error('the cells are not on screen');
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers alone.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [x0, y0, x1, y1] = [a.x + a.width / 2, a.y + a.height / 2, b.x + b.width / 2, b.y + b.height / 2];
  await touch('touchStart', x0, y0);
  // Four equal moves, the last exactly on the target's centre. From x 40 to 140 they pass 65, 90,
  // 115 and 140, so the grid sees a drag and not a jump.
  for (let step = 1; step <= 4; step += 1) await touch('touchMove', x0 + ((x1 - x0) * step) / 4, y0 + ((y1 - y0) * step) / 4);
  await touch('touchEnd', x1, y1);
  await cdp.detach();
}

/**
 * The addresses come in document order, so comparing two readings shows whether the pictures
 * changed places.
 */
const sources = (page: Page) =>
  onPage(page, FORM).locator('.upload-grid__picture').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));

/**
 * Waits for the toast and then for the list's title, so a caller can go straight on with the
 * cards.
 */
async function save(page: Page): Promise<void> {
  await onScreen(onPage(page, FORM).getByRole('button', { name: '保 存' })).tap();
  await toast(page, '保存成功').waitFor();
  await titleBar(page, '供应商资料').waitFor();
}

async function tab(page: Page, name: string): Promise<void> {
  await onScreen(onPage(page, FORM).locator('.supplier-tabs__tab').filter({ hasText: name })).tap();
}

describe('suppliers', () => {
  const phone = usePhone();

  it('adds a supplier with two uploaded pictures, edits it, and deletes another', async () => {
    const { page } = phone;
    const name = `丰禾${tag}`;
    const other = `绿野${tag}`;
    await logInThroughUi(page);
    await openList(page);

    await addSupplier(page, name);
    await field(page, FORM, '联系人').fill('王五');
    await field(page, FORM, '电话').fill('13900000003');
    await tab(page, '应付情况');
    await field(page, FORM, '期初应付').fill('100');
    await tab(page, '供应商资质');
    await onScreen(onPage(page, FORM).getByText('上传图片', { exact: true })).waitFor();
    await addPictures(page, [png(200), png(30)]);
    await toast(page, '上传进度：2/2').waitFor();
    await expect.poll(() => cells(page, 'stored').count()).toBe(2);
    // The source sheet closed with the first stored picture.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    // Read before the drag, as the order to compare with. It is used again after the supplier is
    // reopened.
    const uploaded = await sources(page);
    await dragCell(page, cells(page, 'stored').nth(0), cells(page, 'stored').nth(1));
    // With two pictures a swap is the reversed list. `reverse` changes its array in place, so a
    // copy is reversed and `uploaded` keeps the first order.
    await expect.poll(() => sources(page)).toEqual([...uploaded].reverse());
    // The second thumbnail must open the preview at the second picture. The preview covers the
    // page, so it is closed before saving.
    await onPage(page, FORM).locator('.upload-grid__picture').nth(1).tap();
    const preview = onScreen(page.locator('.van-image-preview'));
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2');
    await preview.locator('.van-image-preview__swipe').tap();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await save(page);

    const saved = card(page, `供应商名称：${name}`);
    await expect(saved.textContent()).resolves.toContain('负责人：王五');

    // The list finds it by the initials of its short name.
    await onScreen(onPage(page, LIST).locator('.search-box__input')).fill(`fh${tag}`);
    await onScreen(onPage(page, LIST).getByRole('button', { name: '搜索' })).tap();
    await expect.poll(() => onPage(page, LIST).locator('.master-card').count()).toBe(1);

    await onScreen(saved.getByRole('button', { name: '修改' })).tap();
    await pageHeader(page, '修改供应商').waitFor();
    await expect.poll(() => field(page, FORM, '电话').inputValue()).toBe('13900000003');
    await tab(page, '应付情况');
    await expect(field(page, FORM, '期初应付').inputValue()).resolves.toBe('100');
    await tab(page, '供应商资质');
    const pictures = onPage(page, FORM).locator('.upload-grid__picture');
    // The order made by dragging has to come back from the saved record, not just from the open
    // form.
    await expect.poll(() => sources(page)).toEqual([...uploaded].reverse());
    for (const src of uploaded) expect(src).toMatch(new RegExp(`^${baseUrl()}/uploads/[0-9a-f]{32}\\.png$`));
    // A picture that fails to load has a `naturalWidth` of 0, so 8, the width `png` draws, shows
    // that the stored files really decode.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth === 8))).toBe(true);

    // A picture whose upload fails stays marked in the grid and is left out of the save.
    await armFault({ path: 'fileupload/file', mode: 'status500' });
    await addPictures(page, [png(90)]);
    await onScreen(cells(page, 'failed')).waitFor();
    // The source sheet stays open after a failure, until it is closed.
    await onScreen(page.locator('.van-action-sheet__cancel').filter({ hasText: '取消' })).tap();
    // The phone number is on another tab than the pictures. Saving from here also shows that a
    // failed upload does not block the save.
    await tab(page, '供应商信息');
    await field(page, FORM, '电话').fill('13900000004');
    await save(page);
    await expect(card(page, `供应商名称：${name}`).textContent()).resolves.toContain('电话：13900000004');
    await onScreen(card(page, `供应商名称：${name}`).getByRole('button', { name: '修改' })).tap();
    await tab(page, '供应商资质');
    // Reopened from the server's record, the grid holds the two stored pictures and no trace of
    // the failed one.
    await expect.poll(() => cells(page, 'stored').count()).toBe(2);
    await expect(cells(page, 'failed').count()).resolves.toBe(0);
    await tapBack(page);
    await titleBar(page, '供应商资料').waitFor();

    await addSupplier(page, other);
    await save(page);
    await onScreen(card(page, `供应商名称：${other}`).getByRole('button', { name: '删除' })).tap();
    await dialog(page, '确认删除吗？').getByRole('button', { name: '确认' }).tap();
    await toast(page, '删除成功').waitFor();
    // The card goes once the deletion has been answered, hence the poll. The first supplier must
    // still be listed afterwards.
    await expect.poll(() => card(page, `供应商名称：${other}`).count()).toBe(0);
    await card(page, `供应商名称：${name}`).waitFor();
  });
});
