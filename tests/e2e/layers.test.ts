/*
 * Checks that browser back peels off one layer at a time, using the goods form with a choice sheet
 * open over it. The first back must hide the sheet and leave the route and the typed name alone;
 * the second must remove the form and uncover the goods list.
 */
import { describe, expect, it } from 'vitest';
import { drawnRoutes, logInThroughUi, openFromCatalogue, usePhone } from './browser.ts';
import { titleButton } from './locators.ts';

const GOODS_FORM = 'pages/goods/addgoods';

describe('browser back over an open layer', () => {
  const phone = usePhone();

  it('closes the choice sheet first and keeps the form as typed; the next back leaves the form', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await openFromCatalogue(page, '基本资料', '货品资料');
    await titleButton(page, '新增').tap();
    const form = page.locator(`.shell__page[data-route="${GOODS_FORM}"]`);
    await form.getByText('新增货品信息').waitFor();
    const name = form.locator('.form-row', { hasText: '货品名称' }).locator('input');
    await name.fill('吡虫啉');

    await form.locator('.form-row', { hasText: '停用标识' }).tap();
    const sheet = page.locator('.van-popup', { hasText: '请选择' }).filter({ visible: true });
    await sheet.getByText('停用', { exact: true }).waitFor();

    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect((await drawnRoutes(page)).at(-1)).toBe(GOODS_FORM);
    await expect(name.inputValue()).resolves.toBe('吡虫啉');

    await page.goBack();
    // Detached, not just hidden: the form has to leave the document, while for the sheet above
    // being hidden is enough.
    await form.waitFor({ state: 'detached' });
    expect((await drawnRoutes(page)).at(-1)).toBe('pages/goods/goods');
  });
});
