/*
 * Presses the browser's back while a choice sheet, a dialog or the waiting layer covers a page.
 * The tests log in or open the first start, bring the layer up, go back, and compare the last
 * entry of drawnRoutes with the page that has to stay on top. A sheet or dialog uses up one back
 * and closes, while the waiting layer ignores back until holdRecognition's release is called.
 */
import { describe, expect, it } from 'vitest';
import { appHook, drawnRoutes, logInThroughUi, openFirstStart, openFromCatalogue, usePhone } from './browser.ts';
import { holdRecognition, waitingText } from './held-recognition.ts';
import { dialog, loginButton, onPage, titleButton } from './locators.ts';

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
    // Detached, not merely hidden: leaving has to remove the form from the DOM, whereas a page
    // that is just covered would also stop being visible.
    await form.waitFor({ state: 'detached' });
    expect((await drawnRoutes(page)).at(-1)).toBe('pages/goods/goods');
  });
});

describe('browser back over a modal or a wait', () => {
  const phone = usePhone();

  it('closes the agreement question on the login page as a cancel and keeps the page as typed', async () => {
    const { page } = phone;
    await openFirstStart(page);
    const login = onPage(page, 'pages/login/login');
    await login.getByPlaceholder('请输入手机号').fill('13900000000');
    await loginButton(page).tap();
    const question = dialog(page, '请先同意服务协议和隐私政策');
    await question.waitFor();

    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    expect((await drawnRoutes(page)).at(-1)).toBe('pages/login/login');
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('13900000000');
    // Declined: the next tap asks again.
    await loginButton(page).tap();
    await question.waitFor();
  });

  it('closes a question on the settings page and leaves the page only at the next back', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await appHook(phone).openRoute('/pages/wode/setting');
    await page.getByText('注销账户').tap();
    const question = dialog(page, '确定申请注销您的账户吗？');
    await question.waitFor();

    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    expect((await drawnRoutes(page)).at(-1)).toBe('pages/wode/setting');
    // Back must count as a refusal: confirming this question brings up a toast, so an empty toast
    // list shows that it was not taken as a yes.
    expect((await phone.shown()).filter((shown) => shown.kind === 'toast')).toEqual([]);

    await page.goBack();
    await expect.poll(async () => (await drawnRoutes(page)).at(-1)).toBe('pages/index/index');
  });

  it('does nothing while the waiting layer is up, and goes back once the wait is over', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const release = await holdRecognition(phone);

    // Two backs in a row, since a layer that swallowed just the first would still lose the form to
    // the second.
    await page.goBack();
    await page.goBack();
    expect((await drawnRoutes(page)).at(-1)).toBe(GOODS_FORM);
    await expect(waitingText(page).innerText()).resolves.toBe('识别中，请等待');

    // Settles the promise the route handler awaits, so the held recognition request goes on to its
    // service and the layer can close.
    release();
    await waitingText(page).waitFor({ state: 'hidden' });
    await page.goBack();
    await expect.poll(async () => (await drawnRoutes(page)).at(-1)).toBe('pages/index/index');
  });
});
