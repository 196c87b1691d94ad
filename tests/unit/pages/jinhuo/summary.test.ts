/*
 * Runs the purchase summary page against a scripted server and checks the request bodies, the rows
 * it keeps and the filters. Each test opens the page through openSummary, drives it with the calls
 * a user's taps would make, then reads page.state and the recorded requests. Filters sit in the
 * page state until search() sends them, so a test has to search before it can see a filter in a
 * body. Tab 0 reads getGoodsINXX, whose reply is a plain array, while tab 1 reads getGoodsINMX,
 * whose reply comes in pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseSummaryPage } from '../../../../src/pages/jinhuo/huizong';
import type { PurchaseGoodsPickerPage } from '../../../../src/pages/goods/goodsxzjh';
import { ok, settle, USER } from '../../support/test-app';
import { heldReply } from './entry-support';
import { purchasingShop } from './support';

const TOTALS = [{ goodsNum: 'HP0001', goodsName: '吡虫啉', shijinjine: 30 }];
/**
 * The two rows carry inType once as a number and once as text, so the label checks below cover
 * both forms.
 */
const LINES = [{ inNo: 'JH-2026-12-28-0001', inType: 0 }, { inNo: 'TH-2026-12-28-0001', inType: '1' }];
const CLASSES = [{ classID: 1, className: '农药', subList: [{ classID: 11, className: '杀虫剂', classSx: 'scj' }] }];

/**
 * The replies are registered before start() so that they are in place for whatever the start or
 * the page asks. The detail reply says hasNextPage for every page, so tab 1 can always be paged
 * on.
 */
async function openSummary() {
  const app = purchasingShop();
  app.server.on('GET', 'goodsclass/findAll/', ok(CLASSES));
  app.server.on('POST', 'goodsindetails/getGoodsINXX', ok(TOTALS));
  app.server.on('POST', 'goodsindetails/getGoodsINMX', ok({ list: LINES, hasNextPage: true }));
  app.server.on('POST', 'goods/getpagelist', ok({ list: [{ goodsID: 12, goodsName: '吡虫啉', ckjg: 15 }, { goodsID: 13, goodsName: '草甘膦', ckjg: 8 }], hasNextPage: false }));
  await app.start();
  const page = await app.open<PurchaseSummaryPage>('/pages/jinhuo/huizong');
  return { app, page };
}
const sent = (app: ReturnType<typeof purchasingShop>, path: string) => app.server.callsTo(`goodsindetails/${path}`).map((c) => c.body as Record<string, unknown>);

describe('purchase summary', () => {
  beforeEach(() => {
    // Only Date is faked: real timers keep running, so waiting on replies still works. Month 11 is
    // December, which makes the default period run from 28 November to 28 December, both at
    // 09:05:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
  });
  afterEach(() => void vi.useRealTimers());

  it('asks nothing on opening; 统计 sends every filter empty but the dates, and loads tab 0 once', async () => {
    const { app, page } = await openSummary();
    expect(app.server.callsTo('goodsindetails/getGoodsINXX')).toEqual([]);
    expect(page.state).toMatchObject({ startDate: '2026-11-28 09:05:00', endDate: '2026-12-28 09:05:00', isSearch: false });
    await page.search();
    const body = {
      goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', caozuoyuan: USER.sysLoginName, goodsCD: '', inGhfs: '', goodsClassID: '',
      goodsTXM: '', inRemark: '', startDate: '2026-11-28 09:05:00', endDate: '2026-12-28 09:05:00', pageIndex: 1, pageSize: 10,
    };
    expect(sent(app, 'getGoodsINXX')).toEqual([body]);
    // toEqual ignores the order of keys and skips undefined ones, so the key lists are compared
    // separately to pin both.
    expect(Object.keys(sent(app, 'getGoodsINXX')[0]!)).toEqual(Object.keys(body));
    expect(page.state).toMatchObject({ goodsInList: TOTALS, hasMore: false, isSearch: true });
    // The plain array reply left hasMore false, so reaching the bottom must not send a second
    // request.
    page.onReachBottom();
    await settle();
    expect(sent(app, 'getGoodsINXX')).toHaveLength(1);
    expect(page.lines(TOTALS[0]!)).toContainEqual(['折合包装数：', '']);
  });

  it('a tab change empties the rows, hides the footer and drops the reply on its way; tab 1 pages on', async () => {
    const { app, page } = await openSummary();
    const slow = heldReply();
    app.server.on('POST', 'goodsindetails/getGoodsINXX', () => slow.reply);
    // The search is deliberately not awaited: its reply is still held when the tab changes, and is
    // released only afterwards. Rows from tab 0 must not land in the list that now belongs to tab
    // 1.
    const stale = page.search();
    page.changeTab(1);
    expect(page.state).toMatchObject({ tabId: 1, isSearch: false, goodsInList: [], pageIndex: 1, hasMore: true });
    slow.release(ok(TOTALS));
    await stale;
    expect(page.state.goodsInList).toEqual([]);
    expect(sent(app, 'getGoodsINMX')).toEqual([]);
    await page.search();
    page.onReachBottom();
    await settle();
    expect(sent(app, 'getGoodsINMX').map((b) => b.pageIndex)).toEqual([1, 2]);
    // Both pages return the same two LINES, so 2 + 2 gives four rows; pages are appended, not
    // replaced.
    expect(page.state.goodsInList).toHaveLength(4);
    expect(page.lines(LINES[1]!)).toContainEqual(['模式：', '退货']);
    expect(page.lines(LINES[0]!)).toContainEqual(['模式：', '进货']);
  });

  it('"清空" resets the dates to that moment and leaves the rows; the class is then empty, while 全部分类 sends 0', async () => {
    const { app, page } = await openSummary();
    await page.search();
    // The sheet flattens the class tree into one list, 农药 at index 0 and its child 杀虫剂 at index 1,
    // so index 1 yields classID 11.
    page.sheets.choose('goodsClass', 1);
    expect(page.state).toMatchObject({ goodsClassID: 11, goodsClassTxt: '杀虫剂' });
    page.changeStartDate('2026-01-01 00:00');
    vi.setSystemTime(new Date(2026, 11, 28, 10, 30));
    page.clearCondition();
    expect(page.state).toMatchObject({ startDate: '2026-11-28 10:30:00', endDate: '2026-12-28 10:30:00', goodsClassID: '', goodsInList: TOTALS });
    expect(sent(app, 'getGoodsINXX')).toHaveLength(1);
    // Index -1 stands for the 全部分类 row. The sheet shows it as current both for the cleared '' and
    // for the chosen 0, although the two are sent differently.
    expect(page.sheets.view('goodsClass')).toMatchObject({ items: ['农药', '杀虫剂'], current: -1, allLabel: '全部分类' });
    page.sheets.choose('goodsClass', -1);
    expect(page.state).toMatchObject({ goodsClassID: 0, goodsClassTxt: '全部分类' });
    expect(page.sheets.view('goodsClass').current).toBe(-1);
    await page.search();
    expect(sent(app, 'getGoodsINXX').at(-1)).toMatchObject({ goodsClassID: 0 });
  });

  it('filters by the first goods picked, sends the employee as inCgy, and keeps the goods filter when nothing is picked', async () => {
    const { app, page } = await openSummary();
    page.tapField({ label: '货品名称', shows: 'goodsName', picker: '/pages/goods/goodsxzjh', clears: 'goodsList' });
    await settle();
    const picker = app.topInstance<PurchaseGoodsPickerPage>();
    picker.plus(picker.state.goodsList[0]!);
    picker.plus(picker.state.goodsList[1]!);
    // Two goods are handed over, but the filter holds one: goodsID becomes 12, the first, and 13
    // is ignored.
    picker.selectOk();
    await settle();
    expect(page.state).toMatchObject({ goodsID: 12, goodsName: '吡虫啉' });
    page.tapField({ label: '货品名称', shows: 'goodsName', picker: '/pages/goods/goodsxzjh', clears: 'goodsList' });
    await settle();
    // Going back without selectOk leaves goodsList empty, as the tap cleared it, and an empty list
    // must not wipe goodsID 12.
    app.stack.navigator.back();
    expect(page.state).toMatchObject({ goodsID: 12, goodsName: '吡虫啉', goodsList: [] });
    // Index 1 is the second of EMPLOYEES; its ftid is sent, not its userID 6.
    page.sheets.choose('ywy', 1);
    await page.search();
    expect(sent(app, 'getGoodsINXX').at(-1)).toMatchObject({ goodsID: 12, inCgy: 'e-ftid-6' });
  });
});
