/*
 * Tests the home tab: its login check, the shop name and three figures it loads, its shortcuts,
 * and its catalogue of functions. A helper starts an app with scripted replies and can bring the
 * tab back to the top, which makes the page read the stored user and shortcuts again and reload
 * its data. Most cases therefore arrange a store or server change, show the tab again and compare
 * the state. The page instance survives these shows, so the tests also pin down which values are
 * kept and which are reset.
 */
import { describe, expect, it } from 'vitest';
import createHomePage, { NO_NAME, type HomePage, type ShortcutEntry } from '../../../../src/pages/index/index';
import { CATALOGUE, FIXED_TILES, tilePicture } from '../../../../src/common/app-catalogue';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, failed, ok, recordingPage, refused, settle, status, USER } from '../../support/test-app';

const HOME = 'pages/index/index';
/**
 * Both the id and the login name differ from USER, so the page sees a real change of account.
 */
const OTHER = { ...USER, userId: 8, sysLoginName: '13900000000' };

function home(options: { stored?: Record<string, unknown> } = {}) {
  const log: string[] = [];
  const app = createTestApp({
    stored: options.stored ?? { tlraUserInfo: USER },
    pages: {
      [HOME]: createHomePage,
      'pages/depot/depot': recordingPage(log, 'depot'),
      'pages/gongneng/addgongneng': recordingPage(log, 'addgongneng'),
      'pages/login/login': recordingPage(log, 'login'),
    },
  });
  // Takes the bottom of the stack, not the top, so the home page stays reachable while the login
  // or another page covers it.
  const page = () => app.stack.navigator.pages()[0]!.instance as HomePage;
  // Only the replies passed in are registered. A later call can change one figure and leave the
  // others answering as before.
  const script = (replies: { name?: HttpReply; sales?: HttpReply; profit?: HttpReply; debt?: HttpReply }) => {
    if (replies.name) app.server.on('GET', 'company1/findByFuid/', replies.name);
    if (replies.sales) app.server.on('GET', 'goodssell/findSalesToday/', replies.sales);
    if (replies.profit) app.server.on('GET', 'goodsselldetails/findTodayProfit/', replies.profit);
    if (replies.debt) app.server.on('GET', 'goodssell/findCustomerDebt/', replies.debt);
  };
  /** Brings the home tab to the top again, as a switch back to it does. */
  const showAgain = async () => {
    await app.stack.navigator.switchTab('/pages/index/index');
    await settle();
  };
  return { app, log, page, script, showAgain };
}

/**
 * Picks out just the four values that belong to an account, so comparisons ignore the banner, tab
 * and shortcut state.
 */
const shop = (page: HomePage) => {
  const { companyName, salesToday, todayProfit, customerDebt } = page.state;
  return { companyName, salesToday, todayProfit, customerDebt };
};

describe('home tab', () => {
  it('opens the login page and loads nothing without a record, then loads everything after the login', async () => {
    const { app, page, script, showAgain } = home({ stored: {} });
    script({ name: ok({ companyName: '丰收农资店' }), sales: ok(24.3), profit: ok(5.25), debt: ok(100) });
    await app.start();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.calls).toEqual([]);

    // The record has to be stored before the tab is shown again, because the show is what reads it
    // and starts the loading.
    app.store.set('tlraUserInfo', USER);
    await showAgain();
    expect(shop(page())).toEqual({ companyName: '丰收农资店', salesToday: 24.3, todayProfit: 5.25, customerDebt: 100 });
    // The complete list of calls is compared, so it also proves that the first show, without a
    // record, sent nothing. Each path ends in the login name of the stored user.
    expect(app.server.calls.map((c) => c.path)).toEqual([
      `company1/findByFuid/${USER.sysLoginName}`,
      `goodssell/findSalesToday/${USER.sysLoginName}`,
      `goodsselldetails/findTodayProfit/${USER.sysLoginName}`,
      `goodssell/findCustomerDebt/${USER.sysLoginName}`,
    ]);
  });

  // An accepted null counts as 0, but a refusal keeps the earlier 7 even though it carries 99. A
  // number is kept unrounded in the state.
  it.each([
    { name: 'null', reply: ok(null), shown: 0 },
    { name: 'a number', reply: ok(1234.5678), shown: 1234.5678 },
    { name: 'a refusal', reply: refused('x', 99), shown: 7 },
    { name: 'status 500', reply: status(500), shown: 7 },
    { name: 'no answer', reply: failed, shown: 7 },
  ])('shows a figure answered with $name, keeping the earlier one otherwise', async ({ reply, shown }) => {
    const { app, page, script, showAgain } = home();
    // The first show loads 7 into every figure, a value that differs from the initial 0, so
    // keeping the old figure can be told apart from resetting it.
    script({ sales: ok(7), profit: ok(7), debt: ok(7) });
    await app.start();
    await settle();
    script({ sales: reply, profit: reply, debt: reply });
    await showAgain();
    expect(shop(page())).toMatchObject({ salesToday: shown, todayProfit: shown, customerDebt: shown });
  });

  it.each([
    { name: 'a refused reply with a profile', reply: refused('x', { companyName: '绿源农资' }), shown: '绿源农资' },
    { name: 'no profile', reply: ok(null), shown: NO_NAME },
    { name: 'no answer', reply: failed, shown: NO_NAME },
  ])('takes the shop name from $name', async ({ reply, shown }) => {
    const { app, page, script } = home();
    script({ name: reply });
    await app.start();
    await settle();
    expect(page().state.companyName).toBe(shown);
  });

  it("clears the previous account's shop when another logs in, and drops its late replies", async () => {
    const { app, page, script, showAgain } = home();
    script({ name: ok({ companyName: '甲店' }), sales: ok(10), profit: ok(2), debt: ok(3) });
    await app.start();
    await settle();
    expect(page().state.companyName).toBe('甲店');

    // The assertion mark is needed because the variable is assigned inside the request handler,
    // which the compiler can't see running before the call below.
    let answerLate!: () => void;
    app.server.on('GET', 'goodssell/findSalesToday/', () => new Promise((resolve) => (answerLate = () => resolve(ok(10)))));
    // This show sends the sales request of the first account and leaves it pending; the other
    // three are answered as usual.
    await showAgain();
    app.store.set('tlraUserInfo', OTHER);
    // The name request of the second account never finishes, so the placeholder name can only come
    // from the page clearing its state.
    app.server.on('GET', 'company1/findByFuid/', () => new Promise(() => undefined));
    script({ sales: ok(0), profit: failed, debt: failed });
    // The switch is deliberately not awaited: the next check runs before any reply can arrive and
    // so proves that the old shop is cleared at once.
    void app.stack.navigator.switchTab('/pages/index/index');
    expect(shop(page())).toEqual({ companyName: NO_NAME, salesToday: 0, todayProfit: 0, customerDebt: 0 });

    // The pending request now delivers 10 for the previous account. If the page accepted it, the
    // new account would show 10 where 0 is expected.
    answerLate();
    await settle();
    expect(shop(page())).toEqual({ companyName: NO_NAME, salesToday: 0, todayProfit: 0, customerDebt: 0 });
  });

  it('shows the seven fixed tiles, the stored shortcuts in order, and opens only tiles whose page exists', async () => {
    const stored: ShortcutEntry[] = [
      { id: 4, url: '/pages/depot/depot', imgUrl: '../../static/pics/old.png', text: '我的仓库', active: true },
      { id: 16, url: '/pages/xiaoshou/addxiaoshou', imgUrl: '../../static/pics/xskd.png', text: '销售开单', active: true },
    ];
    const { app, page, log, showAgain } = home();
    await app.start();
    expect(page().state.kjgnList).toEqual([]);
    expect(FIXED_TILES.map((t) => t.text)).toEqual(['采购进货', '供应商资料', '进货单管理', '客户往来', '销售开单', '销售单管理', '库存查询']);

    // The shortcuts are stored after the first show, so finding them in the state proves that they
    // are read on every show and not only at start.
    app.store.set('kjgnList', stored);
    await showAgain();
    expect(page().state.kjgnList).toEqual(stored);

    // No page is registered for this address in the test app, so opening it must leave the stack
    // as it was.
    page().open(stored[1]!.url);
    await settle();
    expect(app.routes()).toEqual([HOME]);
    page().open(stored[0]!.url);
    await settle();
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
    // Returning to the tab takes the depot page off the stack before the next page is opened from
    // home.
    await showAgain();
    page().addApp();
    await settle();
    expect(log).toContain('addgongneng:load:{}');
  });

  it('skips a malformed stored shortcut and draws the rest', async () => {
    const good: ShortcutEntry = { id: 4, url: '/pages/depot/depot', imgUrl: '../../static/pics/ck.png', text: '我的仓库', active: true };
    // Three entries are unusable: null, an object without imgUrl and active, and a bare number.
    // The good one comes last, so a bad entry must be skipped without ending the reading.
    const { app, page } = home({ stored: { tlraUserInfo: USER, kjgnList: [null, { id: 5, url: '/pages/x/x', text: '无图' }, 7, good] } });
    await app.start();
    expect(page().state.kjgnList).toEqual([good]);
  });

  it('keeps the closed banner and the chosen catalogue tab across shows', async () => {
    const { app, page, showAgain } = home();
    await app.start();
    expect(page().state).toMatchObject({ isShowJc: true, qbyyTab: 2 });
    page().closeGuide();
    page().selectTab(5);
    await app.stack.navigator.switchTab('/pages/kehu/kehu');
    await showAgain();
    expect(page().state).toMatchObject({ isShowJc: false, qbyyTab: 5 });
    // A newly created page starts with the defaults again, so the closed banner and the chosen tab
    // live in the instance and are not stored.
    expect(createHomePage(app.ctx).state).toMatchObject({ isShowJc: true, qbyyTab: 2 });
  });

  it('lists the catalogue with its ids and a picture for every entry', () => {
    const state = createHomePage(createTestApp().ctx).state;
    // Each catalogue tab names the state member that holds its entries, so this reads them through
    // the page and would catch a wrong link between the two.
    const lists = CATALOGUE.map(({ tab, text, member }) => ({ tab, text, ids: state[member].map((e) => e.id) }));
    expect(lists).toEqual([
      { tab: 2, text: '基本资料', ids: [2, 3, 4, 5, 6, 7] },
      { tab: 3, text: '进货管理', ids: [9, 10, 11, 12, 13, 14, 15] },
      { tab: 4, text: '销售管理', ids: [16, 17, 18, 19, 20, 21, 22] },
      { tab: 5, text: '库存管理', ids: [23, 24, null] },
      { tab: 6, text: '报表统计', ids: [25, 26] },
      { tab: 7, text: '系统管理', ids: [30] },
    ]);
    const entries = [...CATALOGUE.flatMap((t) => t.entries), ...FIXED_TILES];
    // Collects the offending entries instead of checking one by one, so a failure lists all of
    // them. An entry whose picture resolves to the icon 'apps-o' counts as having none.
    expect(entries.filter((e) => !e.imgUrl.startsWith('../../static/pics/') || tilePicture(e.imgUrl).icon === 'apps-o')).toEqual([]);
  });
});
