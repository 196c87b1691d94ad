/*
 * Opens the stock alerts, stock query and stock menu pages in a test app with a scripted server,
 * then checks the requests they send and the state they end in. stockShop builds a fresh app per
 * test with replies for warehouses, classes and both stock lists, and bodies reads back what was
 * posted to a path, in call order. A test starts the app, opens a page through the navigator,
 * calls the page's methods and compares bodies. A reply has to be registered before the call that
 * needs it, and a later registration for the same path replaces the earlier one.
 */
import { describe, expect, it } from 'vitest';
import createStockAlerts, { alertColour, type StockAlertsPage } from '../../../../src/pages/kucun/kucunbj';
import createStockQuery, { type StockQueryPage } from '../../../../src/pages/kucun/kucuncx';
import createStockMenu from '../../../../src/pages/kucun/kucuncheck';
import createCodeList from '../../../../src/pages/jinhuo/erweimadetail';
import type { MenuPage } from '../../../../src/common/patterns/menu-page';
import { createTestApp, failed, ok, recordingPage, settle, USER } from '../../support/test-app';

/**
 * ftid and depotID hold different values, so an expected storeID of 'd-ftid-2' proves which of the
 * two keys the page sends.
 */
const DEPOTS = [{ depotID: 1, depotSort: '一号仓', ftid: 'd-ftid-1' }, { depotID: 2, depotSort: '二号仓', ftid: 'd-ftid-2' }];
const TREE = [{ classID: 1, className: '农药', subList: [{ classID: 4, className: '杀虫剂', classSx: '' }] }];
const ROW = { goodsNum: 'HP0011', goodsName: '吡虫啉', kcl: 13, goodsID: 11, ftid: 'g-ftid-11' };

/**
 * The default argument signs USER in. Passing {} replaces the whole store, so the app then starts
 * with no login record.
 */
function stockShop(stored: Record<string, unknown> = { tlraUserInfo: USER }) {
  const log: string[] = [];
  const app = createTestApp({
    stored,
    pages: {
      'pages/kucun/kucunbj': createStockAlerts,
      'pages/kucun/kucuncx': createStockQuery,
      'pages/kucun/kucuncheck': createStockMenu,
      'pages/jinhuo/erweimadetail': createCodeList,
      'pages/basedata/areaxz': recordingPage(log, 'areaxz'),
      'pages/goods/goodsxzjh': recordingPage(log, 'goodsxzjh'),
    },
  });
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'goodsclass/findAll/', ok(TREE));
  app.server.on('POST', 'goods/findKucunCX', ok({ list: [ROW], hasNextPage: false }));
  // hasNextPage stays true here, so reaching the bottom of the alerts list asks for page 2.
  app.server.on('POST', 'goods/findKucunList', ok({ list: [{ goodsNum: 'HP0001', bjlx: '库存下限报警' }], hasNextPage: true }));
  return { ...app, log };
}

const bodies = (app: ReturnType<typeof stockShop>, path: string) => app.server.callsTo(path).map((c) => c.body as Record<string, unknown>);

describe('stock alerts', () => {
  it('loads page 1 without a login test, pages on, and sends the chosen kind on 开始统计', async () => {
    const app = stockShop({});
    await app.start();
    const page = await app.open<StockAlertsPage>('/pages/kucun/kucunbj');
    await page.onReachBottom();
    page.clickBjlx();
    page.selBjlx(1);
    expect([page.state.bjlx, page.state.isShowBjlx]).toEqual(['库存下限报警', false]);
    await page.search();
    // Opening gives [1, ''], reaching the bottom [2, ''], and the search goes back to page 1 with
    // the chosen kind. selBjlx itself sends nothing, or a fourth entry would appear.
    expect(bodies(app, 'goods/findKucunList').map((b) => [b.pageIndex, b.bjlx])).toEqual([[1, ''], [2, ''], [1, '库存下限报警']]);
    // Three replies brought one row apiece. A length of 1 shows that the search replaced the rows
    // of pages 1 and 2 instead of adding to them.
    expect(page.state.kucunList).toHaveLength(1);
  });

  it.each([
    { bjlx: '库存上限报警', colour: 'green' },
    { bjlx: '库存下限报警', colour: 'yellow' },
    { bjlx: undefined, colour: undefined },
  ])('colours a $bjlx row $colour', ({ bjlx, colour }) => {
    expect(alertColour({ bjlx })).toBe(colour);
  });
});

describe('stock query', () => {
  async function openQuery(app = stockShop()) {
    await app.start();
    const page = await app.open<StockQueryPage>('/pages/kucun/kucuncx');
    return { app, page };
  }

  it('sends every filter empty and both flags 0 at first, loading warehouses and classes beside it', async () => {
    const { app, page } = await openQuery();
    // Comparing the whole array also proves that opening the page sends exactly one query.
    expect(bodies(app, 'goods/findKucunCX')).toEqual([{
      storeID: '', goodsCD: '', goodsID: '', xskcwl: 0, xstyhp: 0, goodsClassID: '', goodsCustomer: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName,
    }]);
    expect([page.state.depotList, page.state.goodsClassList, page.state.stockList]).toEqual([DEPOTS, TREE, [ROW]]);
  });

  it('opens the login page and asks nothing without a login record', async () => {
    const app = stockShop({});
    await app.start();
    await app.open('/pages/kucun/kucuncx');
    expect(bodies(app, 'goods/findKucunCX')).toEqual([]);
    // Only the presence of the login route is required, so the test still holds when it is stacked
    // more than once.
    expect(app.routes().filter((r) => r === 'pages/login/login').length).toBeGreaterThan(0);
  });

  it('filters by the chosen warehouse ftid, class (全部分类 as 0), flags and the first goods picked, only on 查询', async () => {
    const { app, page } = await openQuery();
    page.clickDepot();
    // The argument is an index into depotList: 1 picks the second warehouse, and currentDepot()
    // gives the same index back. The -1 further down clears the choice and returns -1.
    page.selDepot(1);
    expect([page.state.storeID, page.state.depotTxt, page.currentDepot()]).toEqual(['d-ftid-2', '二号仓', 1]);
    page.selClass();
    // 0 means that 全部分类 was chosen, while '' is the state before a choice. The two must stay
    // distinct in the request.
    expect([page.state.goodsClassID, page.state.goodsClassTxt]).toEqual([0, '全部分类']);
    page.tyhpChange(true);
    page.kcwlChange(true);
    page.clickHp();
    // clickHp is not awaited, so the navigation has to finish here. Otherwise back() could run
    // before the goods page is on the stack.
    await settle();
    // Picked goods are handed over through the query page's own goodsList. Going back shows the
    // page again, and that show takes the first entry, 12, and ignores 13.
    page.state.goodsList = [{ goodsID: 12, goodsName: '草甘膦' }, { goodsID: 13, goodsName: '尿素' }];
    await app.stack.navigator.back();
    expect([page.state.goodsID, page.state.goodsName]).toEqual([12, '草甘膦']);
    // Still the one request from opening: choosing filters and coming back send nothing.
    expect(bodies(app, 'goods/findKucunCX')).toHaveLength(1);
    await page.search();
    expect(bodies(app, 'goods/findKucunCX').at(-1)).toMatchObject({ storeID: 'd-ftid-2', goodsID: 12, goodsClassID: 0, xstyhp: 1, xskcwl: 1, pageIndex: 1 });
    page.selDepot(-1);
    expect([page.state.storeID, page.state.depotTxt, page.currentDepot()]).toEqual(['', '', -1]);
  });

  it('清空 resets every filter so no later show brings a goods back, then searches', async () => {
    const { app, page } = await openQuery();
    page.selClass(TREE[0]!.subList[0]);
    page.kcwlChange(true);
    page.state.goodsList = [{ goodsID: 12, goodsName: '草甘膦' }];
    // This show turns the picked goods into a filter, so there is something for clearCondition to
    // reset. If goodsList kept its entry, the show after the return from clickCd would bring goods
    // 12 back.
    page.onShow();
    await page.clearCondition();
    page.clickCd();
    await settle();
    await app.stack.navigator.back();
    expect(page.state).toMatchObject({ goodsID: '', goodsName: '', goodsClassID: '', goodsClassTxt: '', xskcwl: 0, xstyhp: 0, goodsList: [] });
    expect(bodies(app, 'goods/findKucunCX').at(-1)).toMatchObject({ goodsID: '', goodsClassID: '', xskcwl: 0, xstyhp: 0 });
  });

  it('keeps the rows of a failed page and opens a row\'s codes by its ftid', async () => {
    const { app, page } = await openQuery();
    app.server.on('POST', 'goods/findKucunCX', failed);
    await page.onReachBottom();
    expect(page.state.stockList).toEqual([ROW]);
    app.server.on('POST', 'qrcode/findBygoodsID', ok([]));
    page.erweima(ROW);
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/jinhuo/erweimadetail' });
    // The field is called goodsID but carries the row's ftid, 'g-ftid-11', not its goodsID of 11.
    expect(bodies(app, 'qrcode/findBygoodsID')[0]).toMatchObject({ goodsID: 'g-ftid-11' });
  });
});

describe('stock menu', () => {
  it('opens the alerts and the query', async () => {
    const app = stockShop();
    await app.start();
    const menu = await app.open<MenuPage>('/pages/kucun/kucuncheck');
    expect(menu.rows.map((r) => [r.title, r.description])).toEqual([['库存报警', '低于库存下线，高于库存下线，会报警'], ['库存查询', '查询产品库存情况']]);
    // Index 1 relies on the row order checked just above, where the query comes second.
    menu.open(menu.rows[1]!);
    await settle();
    expect(app.routes().at(-1)).toBe('pages/kucun/kucuncx');
  });
});
