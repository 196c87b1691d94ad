/*
 * Shows the products tab repeatedly through switchTab and checks what is loaded once per account
 * and what is loaded on each show. productsTab registers replies for the class tree, warehouses,
 * two totals and the goods list, and returns helpers that read the page, the request paths and the
 * list bodies. The tests change the stored login record between shows to play a logout or a change
 * of account. Call page() only after the first show(), since it reads the bottom entry of the
 * navigator stack.
 */
import { describe, expect, it } from 'vitest';
import createProductsTab, { type ProductsTab } from '../../../../src/pages/product/product';
import { createTestApp, ok, recordingPage, settle, USER } from '../../support/test-app';

const TAB = 'pages/product/product';
const OTHER = { ...USER, userId: 8, sysLoginName: '13900000000' };
const DEPOTS = [{ depotID: 1, depotSort: '一号仓', ftid: 'd-1' }, { depotID: 2, depotSort: '二号仓', ftid: 'd-2' }];
const TREE = [{ classID: 1, className: '农药', subList: [{ classID: 4, className: '杀虫剂', classSx: '' }] }];

function productsTab(stored: Record<string, unknown> = { tlraUserInfo: USER }) {
  const log: string[] = [];
  const app = createTestApp({
    stored,
    pages: { [TAB]: createProductsTab, 'pages/product/tongji': recordingPage(log, 'tongji'), 'pages/login/login': recordingPage(log, 'login') },
  });
  app.server.on('GET', 'goodsclass/findAll/', ok(TREE));
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'goods/findTotalStock/', ok(15.1));
  app.server.on('GET', 'goods/findStockTotalAmount/', ok(27.75));
  app.server.on('POST', 'goods/getpagelist', ok({ list: [{ goodsID: 3, goodsName: '药', pfjg: 2, lsjg: 3, goodsStock: 5 }], hasNextPage: false }));
  const page = () => app.stack.navigator.pages()[0]!.instance as ProductsTab;
  const show = async () => {
    await app.stack.navigator.switchTab(`/${TAB}`);
    await settle();
  };
  // Cuts a trailing number off the path, so goods/findTotalStock/13800000000 becomes
  // goods/findTotalStock and can be counted across accounts.
  const paths = () => app.server.calls.map((c) => c.path.replace(/\/\d+$/, ''));
  const listBodies = () => app.server.callsTo('goods/getpagelist').map((c) => c.body as Record<string, unknown>);
  return { app, log, page, show, paths, listBodies };
}

describe('products tab', () => {
  it('loads the tree, warehouses and totals once and the list on every show, keeping search and filters', async () => {
    const { app, page, show, paths, listBodies } = productsTab();
    await show();
    expect(page().state).toMatchObject({ totalStock: 15.1, stockTotalAmount: 27.75, goodsClassList: TREE, depotList: DEPOTS });
    // Only the type of bgColor is compared, which leaves its value open.
    expect(page().state.goodsList.map((r) => [r.goodsName, typeof r.bgColor])).toEqual([['药', 'string']]);
    expect(listBodies()[0]).toMatchObject({ fuid: USER.sysLoginName, goodsName: '', goodsClassID: 0, storeID: 0, pageIndex: 1, pageSize: 10 });

    // Typing sends nothing by itself; the keyword travels with the next list request.
    page().state.keyword = '吡虫';
    await page().selDepot(1);
    await page().selClass(TREE[0]!.subList[0]);
    expect(page().state).toMatchObject({ depotTxt: '二号仓', goodsClassTxt: '杀虫剂', isShowDepot: false });
    await page().selDepot(-1);
    expect(page().state.depotTxt).toBe('全部仓库');
    await show();
    // slice(1) skips the request of the first show. The rest are warehouse 1, the class, all
    // warehouses and the second show. Index -1 turns storeID back to 0, and the last two bodies
    // match because a show keeps the filters.
    expect(listBodies().slice(1).map((b) => [b.goodsName, b.goodsClassID, b.storeID])).toEqual([
      ['吡虫', 0, 'd-2'], ['吡虫', 4, 'd-2'], ['吡虫', 4, 0], ['吡虫', 4, 0],
    ]);
    // Two shows have happened by now, yet each total was requested once.
    expect(paths().filter((p) => p.startsWith('goods/find'))).toEqual(['goods/findTotalStock', 'goods/findStockTotalAmount']);
    expect(page().state.goodsList).toHaveLength(1);
    page().tongji(page().state.goodsList[0]!);
    await settle();
    expect(app.routes().at(-1)).toBe('pages/product/tongji');
  });

  it('opens the login page without a record and sends nothing', async () => {
    const { app, show } = productsTab({});
    await show();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.calls).toEqual([]);
  });

  it("clears the shop on a show after a logout, and reloads everything for another account", async () => {
    const { app, page, show, paths } = productsTab();
    await show();
    app.store.remove('tlraUserInfo');
    // Counted after the logout, so the next show must add no request at all while it empties the
    // page.
    const before = app.server.calls.length;
    await show();
    expect(app.server.calls).toHaveLength(before);
    expect(page().state).toMatchObject({ goodsList: [], totalStock: 0, stockTotalAmount: 0, goodsClassList: [], depotList: [] });

    app.store.set('tlraUserInfo', OTHER);
    // A total of 2 instead of 15.1 tells a real reload apart from figures left over from the first
    // account.
    app.server.on('GET', 'goods/findTotalStock/', ok(2));
    await show();
    expect(page().state).toMatchObject({ totalStock: 2, goodsClassList: TREE });
    // One request per account: the empty show in between added none.
    expect(paths().filter((p) => p === 'goods/findTotalStock')).toHaveLength(2);
    expect(app.server.calls.at(-1)!.path).not.toContain(USER.sysLoginName);
  });
});
