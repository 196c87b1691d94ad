/*
 * Runs the login page together with the real home page and follows a login from the agreement
 * question through the post to the stored record and the route left on top. openLogin starts the
 * app, by default without a record, which brings up the login page, and returns the top instance.
 * typeIn fills the form and ticks the agreement, so a test that skips it meets the agreement modal
 * first. Server replies are set between opening and login(). After a successful login the record
 * is stored first and the class tree is requested next, and that tree may arrive after login() has
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import createHomePage from '../../../../src/pages/index/index';
import createLoginPage, { type LoginPage } from '../../../../src/pages/login/login';
import { createTestApp, failed, notEnvelope, ok, refused, settle, status, USER } from '../../support/test-app';

const HOME = 'pages/index/index';
const CLASSES = [{ classID: 1, className: '农药', subList: [{ classID: 2, className: '杀虫剂', classSx: 'SCJ' }] }];

async function openLogin(options: Parameters<typeof createTestApp>[0] = {}) {
  // pages comes after the spread, so a pages entry in options would be overwritten.
  const app = createTestApp({ ...options, pages: { [HOME]: createHomePage, 'pages/login/login': createLoginPage } });
  await app.start();
  // The login page is opened by navigation that can outlast start(), so the top instance is read
  // only once things have settled.
  await settle();
  const page = app.topInstance<LoginPage>();
  return { app, page };
}

function typeIn(page: LoginPage, username: string, password: string) {
  page.state.username = username;
  page.state.password = password;
  page.setAgreement(true);
}

describe('login page', () => {
  it('asks for the agreement first, even with both fields empty; "同意" ticks the box and does nothing more', async () => {
    const { app, page } = await openLogin({ modalAnswers: ['confirm'] });
    await page.login();
    expect(app.dialogs.shown[0]?.modal).toEqual({ title: '提示', content: '请先同意服务协议和隐私政策', cancelText: '取消', confirmText: '同意' });
    expect(page.state.tyxyChecked).toBe(true);
    expect(app.server.calls).toHaveLength(0);

    // The box is ticked by now, so no second modal appears and the call gets as far as the check
    // for empty fields.
    await page.login();
    expect(app.dialogs.toasts()).toEqual(['请输入用户名和密码']);
  });

  it('keeps the box clear after "取消"', async () => {
    const { page } = await openLogin({ modalAnswers: ['cancel'] });
    await page.login();
    expect(page.state.tyxyChecked).toBe(false);
  });

  // In each case one field is filled, so a check that refused only when both were empty would let
  // these through to the server.
  it.each([
    { username: '', password: 'x' },
    { username: '138', password: '' },
  ])('refuses an empty field ($username/$password) with a toast', async ({ username, password }) => {
    const { app, page } = await openLogin();
    typeIn(page, username, password);
    await page.login();
    expect(app.dialogs.toasts()).toEqual(['请输入用户名和密码']);
    expect(app.server.calls).toHaveLength(0);
  });

  it('stores the record without its password, caches the class tree and switches to the home tab', async () => {
    const { app, page } = await openLogin();
    // The reply carries a pwd on top of USER, so finding exactly USER in the store proves that it
    // was removed.
    app.server.on('POST', 'user/login', ok({ ...USER, pwd: 'secret' }));
    app.server.on('GET', 'goodsclass/findAll/', ok(CLASSES));
    // Blanks count as filled in and are posted untrimmed, as the expected body shows.
    typeIn(page, '  ', ' ');
    await page.login();
    await settle();

    expect(app.server.callsTo('user/login')[0]?.body).toEqual({ sysLoginName: '  ', pwd: ' ', phoneOAID: '' });
    expect(app.store.get('tlraUserInfo')).toEqual(USER);
    // The reply was registered for the path up to its slash, and the request adds the login name.
    // That name comes from the returned record, since only blanks were typed.
    expect(app.server.callsTo('goodsclass/findAll')[0]?.path).toBe('goodsclass/findAll/13800000000');
    expect(app.store.get('goodsClassList')).toEqual(CLASSES);
    expect(app.routes()).toEqual([HOME]);
  });

  it('sends the advertising identifier when the device gives one', async () => {
    const app = createTestApp({ pages: { [HOME]: createHomePage, 'pages/login/login': createLoginPage } });
    // Set before start(), because the login page opens during start-up and reads the identifier
    // then. openLogin offers no moment for this, so the app is built by hand.
    app.device.script.advertisingId = Promise.resolve('oaid-123');
    await app.start();
    await settle();
    expect(app.topInstance<LoginPage>().state.phoneOAID).toBe('oaid-123');
  });

  it('keeps the earlier class cache when the class tree is refused', async () => {
    // A class cache without a user record still leads to the login page, and there is no previous
    // account whose data would have to go.
    const { app, page } = await openLogin({ stored: { goodsClassList: CLASSES } });
    app.server.on('POST', 'user/login', ok(USER));
    app.server.on('GET', 'goodsclass/findAll/', refused('无数据'));
    typeIn(page, '13800000000', 'pw');
    await page.login();
    await settle();
    expect(app.store.get('goodsClassList')).toEqual(CLASSES);
    expect(app.routes()).toEqual([HOME]);
  });

  it("shows the server's reason on a refusal, whatever the status, and keeps what was typed", async () => {
    const { app, page } = await openLogin();
    app.server.on('POST', 'user/login', refused('用户名或密码错误'));
    typeIn(page, '13800000000', 'wrong');
    await page.login();
    // Status 500 with a proper envelope is treated like a refusal: its messageText is shown, so
    // the two attempts give two different toasts.
    app.server.on('POST', 'user/login', status(500, { resultMessage: { messageCode: 'FAIL', messageText: '服务器错误' }, resultData: null }));
    await page.login();
    expect(app.dialogs.toasts()).toEqual(['用户名或密码错误', '服务器错误']);
    expect(page.state).toMatchObject({ username: '13800000000', password: 'wrong' });
    expect(app.store.get('tlraUserInfo')).toBeUndefined();
  });

  // None of these replies holds a reason to show. The last one is a success, but its data is a
  // bare string, which must not be stored as a user record.
  it.each([
    { name: 'no answer', reply: failed },
    { name: 'a body that is not an envelope', reply: notEnvelope },
    { name: 'a status without an envelope', reply: status(502, 'Bad Gateway') },
    { name: 'a success whose data is not a record', reply: ok('13800000000') },
  ])('shows nothing and stays after $name', async ({ reply }) => {
    const { app, page } = await openLogin();
    app.server.on('POST', 'user/login', reply);
    typeIn(page, '13800000000', 'pw');
    await page.login();
    expect(app.dialogs.toasts()).toEqual([]);
    expect(app.store.get('tlraUserInfo')).toBeUndefined();
    expect(app.routes().at(-1)).toBe('pages/login/login');
  });

  it("drops the previous account's cached data when another account logs in, and keeps the shortcuts", async () => {
    const shortcuts = [{ name: '销售开单' }];
    const { app, page } = await openLogin({
      stored: { tlraUserInfo: { ...USER, sysLoginName: '13900000000' }, goodsClassList: CLASSES, inDepotID: 3, depotTxt: '一号仓', kjgnList: shortcuts },
    });
    // openLogin returns whatever page is on top, and with a record already stored that need not be
    // a login page. One is pushed here and its instance read afresh.
    await app.stack.navigator.push('/pages/login/login');
    const login = app.topInstance<LoginPage>();
    app.server.on('POST', 'user/login', ok(USER));
    // The tree request fails on purpose of the check below: with a fresh tree, goodsClassList
    // would be filled again and its removal could not be seen.
    app.server.on('GET', 'goodsclass/findAll/', failed);
    typeIn(login, '13800000000', 'pw');
    await login.login();
    await settle();
    expect(page).toBeDefined();
    expect(app.store.get('tlraUserInfo')).toEqual(USER);
    expect(app.store.get('goodsClassList')).toBeUndefined();
    expect(app.store.get('inDepotID')).toBeUndefined();
    expect(app.store.get('depotTxt')).toBeUndefined();
    expect(app.store.get('kjgnList')).toEqual(shortcuts);
  });

  it('closes every login page on success', async () => {
    const { app, page } = await openLogin();
    // Start-up without a record leaves two login pages above home, so closing just the top one
    // would not be enough.
    expect(app.routes()).toEqual([HOME, 'pages/login/login', 'pages/login/login']);
    app.server.on('POST', 'user/login', ok(USER));
    app.server.on('GET', 'goodsclass/findAll/', ok(CLASSES));
    typeIn(page, '13800000000', 'pw');
    await page.login();
    expect(app.routes()).toEqual([HOME]);
  });
});

describe('login page: what the device keeps', () => {
  it('shows "保存登录信息失败" and stays when the device refuses the record', async () => {
    const { app, page } = await openLogin();
    app.server.on('POST', 'user/login', ok(USER));
    // Writes are refused only from here on, after start-up, so the user record is what fails to be
    // saved.
    app.storeControl.refuseWrites = true;
    typeIn(page, '13800000000', 'pw');
    await page.login();
    expect(app.dialogs.toasts()).toEqual(['保存登录信息失败']);
    expect(app.routes().at(-1)).toBe('pages/login/login');
    // The class tree is requested only after the record has been saved.
    expect(app.server.callsTo('goodsclass/findAll')).toEqual([]);
  });

  it.each([
    { name: 'a logout', after: (app: Awaited<ReturnType<typeof openLogin>>['app']) => app.store.remove('tlraUserInfo') },
    { name: 'another login', after: (app: Awaited<ReturnType<typeof openLogin>>['app']) => void app.store.set('tlraUserInfo', { ...USER, sysLoginName: '13900000000' }) },
  ])('drops a class tree that arrives after $name', async ({ after }) => {
    const { app, page } = await openLogin();
    app.server.on('POST', 'user/login', ok(USER));
    // Assigned when the tree request reaches the handler, which has happened once login()
    // resolves. Calling release earlier would throw.
    let release!: () => void;
    app.server.on('GET', 'goodsclass/findAll/', () => new Promise((resolve) => (release = () => resolve(ok(CLASSES)))));
    typeIn(page, '13800000000', 'pw');
    // This resolves although the tree reply is still held back, so login does not wait for the
    // tree.
    await page.login();
    // The stored account changes between request and reply. A tree asked for by 13800000000 must
    // not become the cache of 13900000000 or of nobody.
    after(app);
    release();
    await settle();
    expect(app.store.get('goodsClassList')).toBeUndefined();
  });
});
