// How the main screens look: one screenshot each at 390×844 for review, and in the page the few
// facts a review found wrong before (theme colour, the login header's curve, text overflowing its
// row on a narrow phone, read-only rows that looked editable).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logInThroughUi, openFirstStart, openFromCatalogue, usePhone } from './browser.ts';
import { dialog, field, loginButton, onPage, shownPage, titleButton } from './locators.ts';
import { REPO_ROOT } from './web-build.ts';

const SHOTS = join(REPO_ROOT, 'test-results', 'e2e', 'screens');
// The dialog's confirm text: the theme's green darkened until it reads on white.
const DIALOG_GREEN = 'rgb(23, 131, 43)';

/**
 * Saves what the viewport shows; a later shot with the same name replaces the earlier one. The
 * recursive mkdir also succeeds when the folder is already there, so no test depends on another
 * having made it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const goodsList = (page: Page) => onPage(page, 'pages/goods/goods');
const goodsForm = (page: Page) => onPage(page, 'pages/goods/addgoods');

/**
 * Needs a logged-in page from which the catalogue can be reached. The list's search box is awaited
 * before the tap because 新增 sits in that list's title bar, and the last wait lets callers shoot or
 * read the form at once.
 */
async function openGoodsForm(page: Page): Promise<void> {
  await openFromCatalogue(page, '基本资料', '货品资料');
  await goodsList(page).getByPlaceholder('请输入商品名称、关键字或编号').waitFor();
  await titleButton(page, '新增').tap();
  await goodsForm(page).getByText('新增货品信息').waitFor();
}

/** The rows holding values whose text is wider than the row shows. */
const overflowing = (rows: Locator) =>
  rows.evaluateAll((elements) =>
    elements.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => `${el.className}: ${el.textContent?.trim()}`),
  );

describe('the finish of the main screens', () => {
  const phone = usePhone();

  it('draws the login page with a curved header and the dialog green on the confirm button', async () => {
    const { page } = phone;
    await openFirstStart(page);
    const header = shownPage(page).locator('.login__header');
    await header.waitFor();
    await shoot(page, 'login');
    const radius = await header.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius);
    expect(radius).not.toMatch(/^0(px)?$/);

    await loginButton(page).tap();
    const confirm = dialog(page, '请先同意服务协议和隐私政策').getByRole('button', { name: '同意' });
    await confirm.waitFor();
    await shoot(page, 'login-agreement');
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(DIALOG_GREEN);
  });

  it('draws the home tab, a list and its form, the form showing a server-made number as read-only text', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await shoot(page, 'home');
    await openGoodsForm(page);
    await shoot(page, 'goods-form');

    const number = field(page, 'pages/goods/addgoods', '货品编号');
    expect(await number.isEditable()).toBe(false);
    const look = await number.evaluate((el) => {
      const style = getComputedStyle(el);
      return { caret: style.caretColor, color: style.color };
    });
    // No caret, and the value in the secondary text colour.
    expect(look).toEqual({ caret: 'rgba(0, 0, 0, 0)', color: 'rgb(150, 151, 153)' });
  });

  it('keeps every value within its row on a 320 px phone', async () => {
    const { page } = phone;
    // Narrowed before the login, so the home tab and the form are both laid out at 320 px.
    await page.setViewportSize({ width: 320, height: 640 });
    await logInThroughUi(page);
    expect(await overflowing(shownPage(page).locator('.app-tile__text'))).toEqual([]);
    await openGoodsForm(page);
    await shoot(page, 'goods-form-320');
    // An element with client width 100 passes at scroll width 101 and is listed at 102. Comparing
    // with an empty list rather than a count puts the class and text of an overflowing element in
    // the failure message.
    expect(await overflowing(goodsForm(page).locator('.form-row__value, .form-row__label'))).toEqual([]);
  });
});
