/*
 * Tests the goods list page and the goods-class picker against a scripted server and a real
 * navigator stack. The shared helper builds an app whose server pages through thirty generated
 * goods, and each test pushes a page, lets pending work settle and then drives the live page
 * instance. Results are read from three places: the page state, the stack of routes and the
 * recorded request bodies. Settling after each triggered load matters, since the rows arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import createHomePage from '../../../../src/pages/index/index';
import createGoodsList, { type GoodsListPage } from '../../../../src/pages/goods/goods';
import createGoodsClassPicker, { type GoodsClassPickerPage } from '../../../../src/pages/goods/goodsclassxz';
import { createTestApp, ok, refused, settle, USER } from '../../support/test-app';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodsID: from + i, goodsName: `货${from + i}` }));

function shop(loggedIn = true) {
  const app = createTestApp({
    stored: loggedIn ? { tlraUserInfo: USER } : {},
    pages: { 'pages/index/index': createHomePage, 'pages/goods/goods': createGoodsList, 'pages/goods/goodsclassxz': createGoodsClassPicker },
  });
  // Page p answers goods (p-1)*10+1 to p*10, so page 3 holds 21 to 30. It also reports no next
  // page, which ends the list at thirty rows.
  app.server.on('POST', 'goods/getpagelist', (req) => {
    const { pageIndex } = req.body as { pageIndex: number };
    return ok({ list: rows((pageIndex - 1) * 10 + 1, 10), hasNextPage: pageIndex < 3 });
  });
  return app;
}

async function openList(app: ReturnType<typeof shop>) {
  await app.start();
  await app.stack.navigator.push('/pages/goods/goods');
  // The push alone does not guarantee that the first request has been answered, so the instance is
  // handed out only after settling.
  await settle();
  return app.topInstance<GoodsListPage>();
}

describe('goods list', () => {
  it('starts again from page 1 every time it is shown, sending the search text as goodsSpell', async () => {
    const app = shop();
    const list = await openList(app);
    list.onReachBottom();
    await settle();
    list.onReachBottom();
    await settle();
    expect(list.state.goodsList).toHaveLength(30);
    // The text is written straight into the state without calling search, so the only thing that
    // can send it is the reload when the page is shown again.
    list.state.keyword = '吡虫';
    // Index 25 falls in the third loaded page and holds goodsID 26, the id expected in the query.
    list.edit(list.state.goodsList[25]!);
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/goods/addgoods', query: { id: '26' } });
    app.stack.navigator.back();
    await settle();
    // Ten rows instead of forty show that the reload replaces the three loaded pages and does not
    // append to them.
    expect(list.state.goodsList.map((r) => r.goodsID)).toEqual(rows(1, 10).map((r) => r.goodsID));
    expect(app.server.callsTo('goods/getpagelist').map((c) => c.body)).toEqual([
      { goodsSpell: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
      { goodsSpell: '', pageIndex: 2, pageSize: 10, fuid: USER.sysLoginName },
      { goodsSpell: '', pageIndex: 3, pageSize: 10, fuid: USER.sysLoginName },
      { goodsSpell: '吡虫', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
    ]);
  });

  it('opens the login page on show without a record', async () => {
    const app = shop(false);
    await openList(app);
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('goods/getpagelist')).toEqual([]);
  });

  it('shows only the footer for an empty shop and keeps the list on a refused page', async () => {
    const app = shop();
    app.server.on('POST', 'goods/getpagelist', ok({ list: [], hasNextPage: false }));
    const list = await openList(app);
    expect(list.state).toMatchObject({ goodsList: [], hasMore: false });
    // Registering the same path again overrides the empty reply given above, so only the following
    // search is refused.
    app.server.on('POST', 'goods/getpagelist', refused('x'));
    await list.search();
    expect(list.state.goodsList).toEqual([]);
  });
});

describe('goods-class picker', () => {
  const TREE = [
    { classID: 1, className: '农药', subList: [{ classID: 11, className: '杀虫剂', classSx: 'SCJ' }] },
    { classID: 3, className: '种子', subList: [] },
  ];

  async function openPicker(app: ReturnType<typeof shop>) {
    app.server.on('GET', 'goodsclass/findAll/', ok(TREE));
    await app.start();
    await app.stack.navigator.push('/pages/goods/goodsclassxz');
    await settle();
    return app.topInstance<GoodsClassPickerPage>();
  }

  it('opens one first-level class at a time, and one without subclasses offers nothing', async () => {
    const picker = await openPicker(shop());
    picker.toggle(0);
    picker.toggle(1);
    expect(picker.state.oneIndex).toBe(1);
    // Class 3 is open and has an empty subList, so choosing index 0 must do nothing. The toggle
    // after it closes the class, which brings oneIndex back to -1.
    picker.choose(0);
    picker.toggle(1);
    expect(picker.state.oneIndex).toBe(-1);
  });

  it('shows "页面过期" once its page has left the stack', async () => {
    const app = shop();
    const picker = await openPicker(app);
    picker.toggle(0);
    // The test still holds the instance after its page is popped, so the choice has no opener to
    // report to and must end in a toast.
    app.stack.navigator.back();
    picker.choose(0);
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
  });
});
