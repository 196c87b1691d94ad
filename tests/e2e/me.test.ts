/*
 * Runs the me tab, the profile editor and the settings page through the user interface, from login
 * to the saved result. The edits are checked in several places: on the form, in the user record
 * kept in browser storage, and by logging in again. The profile test uses an account of its own
 * because it changes the password, while the other tests log in with the default one. Uploads go
 * through the page's real file chooser with a small picture made in memory.
 */
import { PNG } from 'pngjs';
import { describe, expect, inject, it } from 'vitest';
import { appHook, baseUrl, demoAccount, logInThroughUi, openFromCatalogue, readStorage, tapBack, usePhone } from './browser.ts';
import { dialog, field, loginButton, onPage, onScreen, tabBarItem, titleBar, toast, topRoute } from './locators.ts';

const ME = 'pages/wode/wode';
const EDIT = 'pages/wode/userinfoedit';


/**
 * The width matters beyond the upload: the localhost test expects the drawn picture to have a
 * naturalWidth of 8.
 */
function avatarPng(): { name: string; mimeType: string; buffer: Buffer } {
  const picture = new PNG({ width: 8, height: 8 });
  // Four bytes per pixel, red, green, blue and alpha: 8 × 8 × 4 = 256 bytes are filled in 64
  // steps, with alpha 255 making the picture opaque.
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([30, 160, 80, 255], i);
  return { name: '头像.png', mimeType: 'image/png', buffer: PNG.sync.write(picture) };
}

describe('me tab, profile editor and settings', () => {
  const phone = usePhone();

  it('shows the shop and the service number, opens the warehouse list and logs out', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await tabBarItem(page, '我的').tap();
    await onScreen(onPage(page, ME).locator('.me__company')).filter({ hasText: '丰收农资店' }).waitFor();
    await onScreen(page.getByText('客服电话：12345678901', { exact: true })).waitFor();

    await onScreen(page.getByText('仓库管理', { exact: true })).tap();
    await titleBar(page, '仓库资料').waitFor();
    await tapBack(page);

    await onScreen(page.getByText('退出登录', { exact: true })).tap();
    await onScreen(loginButton(page)).waitFor();
    expect(await readStorage(page, 'tlraUserInfo')).toBeNull();
  });

  it('changes the avatar, name and password; the new password logs in, and an empty one keeps it', async () => {
    const { page } = phone;
    const account = inject('profileAccount');
    const newPassword = 'changed-13';
    await logInThroughUi(page, account);
    await openFromCatalogue(page, '系统管理', '修改密码');
    await titleBar(page, '编辑个人资料').waitFor();
    // Polled because the form can show before its values arrive; both are in place before anything
    // is edited.
    await expect.poll(() => field(page, EDIT, '登录名').inputValue()).toBe(account.login);
    await expect.poll(() => field(page, EDIT, '姓名').inputValue()).toBe('资料店主');

    // The wait is started before the tap and awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await onScreen(page.getByText('点击上传头像')).tap();
    await (await chooser).setFiles(avatarPng());
    const avatar = onScreen(onPage(page, EDIT).locator('img.profile__picture'));
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[^/]+\.png$/);

    await field(page, EDIT, '姓名').fill('资料店长');
    await field(page, EDIT, '密码').fill(newPassword);
    await onScreen(page.getByText('女', { exact: true })).tap();
    await onScreen(page.getByRole('button', { name: '提交' })).tap();
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    const stored = (await readStorage<Record<string, unknown>>(page, 'tlraUserInfo')) as Record<string, unknown>;
    expect(stored).toMatchObject({ name: '资料店长', sex: '女', avatar: expect.stringMatching(/\/uploads\//) });
    // Searches the record's whole text, so a pwd in a key or a value at any depth fails the test.
    expect(JSON.stringify(stored)).not.toMatch(/pwd/);

    // Saving again with an empty password keeps the new one.
    await openFromCatalogue(page, '系统管理', '修改密码');
    await expect.poll(() => field(page, EDIT, '姓名').inputValue()).toBe('资料店长');
    await onScreen(page.getByRole('button', { name: '提交' })).tap();
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');

    await tabBarItem(page, '我的').tap();
    await onScreen(page.getByText('退出登录', { exact: true })).tap();
    await onScreen(loginButton(page)).waitFor();
    // This login is the proof for both saves: the first set the new password, and the second, sent
    // with the field empty, left it alone.
    await logInThroughUi(page, { login: account.login, password: newPassword });
  });

  it('draws a picture uploaded at 127.0.0.1 when the app is opened at localhost', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await openFromCatalogue(page, '系统管理', '修改密码');
    await titleBar(page, '编辑个人资料').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await onScreen(page.getByText('点击上传头像')).tap();
    await (await chooser).setFiles(avatarPng());
    const picture = () => onScreen(onPage(page, EDIT).locator('img.profile__picture'));
    // The path carries no host, so the browser resolves it against the address the app is opened
    // at, which the second login changes.
    await expect.poll(() => picture().getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    await onScreen(page.getByRole('button', { name: '提交' })).tap();
    await toast(page, '修改成功').waitFor();

    // The same server by another name: the stored picture is drawn from it, under the page's policy.
    await logInThroughUi(page, demoAccount(), `${baseUrl().replace('//127.0.0.1:', '//localhost:')}/`);
    await openFromCatalogue(page, '系统管理', '修改密码');
    await titleBar(page, '编辑个人资料').waitFor();
    // naturalWidth stays 0 until the picture is loaded and decoded, so 8 shows that it was really
    // drawn rather than merely linked.
    await expect.poll(() => picture().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(8);
    expect(new URL(page.url()).hostname).toBe('localhost');
    expect(phone.consoleErrors.filter((m) => /Content Security Policy/i.test(m))).toEqual([]);
  });

  it('applies for the cancellation of the account on the settings page', async () => {
    await logInThroughUi(phone.page);
    await appHook(phone).openRoute('/pages/wode/setting');
    await onScreen(phone.page.getByText('注销账户', { exact: true })).tap();
    await dialog(phone.page, '确定申请注销您的账户吗？').getByRole('button', { name: '确定' }).tap();
    await toast(phone.page, '已申请').waitFor();
  });
});
