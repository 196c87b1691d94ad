/*
 * Opens the goods statistics page for goods 11 and checks its header, its figures and its
 * purchase, sales and stock lists. statistics registers the replies, and its record argument
 * varies the stock and purchase price that the stock figures come from. The page keeps two
 * separate sets of filters, one for the figures and one, with names ending in 2, for the detail
 * lists, and a tab change resets the set it belongs to. presentFigure and periodText are also
 * checked directly.
 */
import { describe, expect, it } from 'vitest';
import createGoodsStatistics, { type GoodsStatisticsPage } from '../../../../src/pages/product/tongji';
import { presentFigure, periodText } from '../../../../src/common/patterns/analysis-figures';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, failed, ok, refused } from '../../support/test-app';

const ROUTE = '/pages/product/tongji';
const DEPOTS = [{ depotID: 1, depotSort: '一号仓', ftid: 'd-1' }, { depotID: 2, depotSort: '二号仓', ftid: 'd-2' }];

function statistics(record: Record<string, unknown> = { goodsStock: 3, goodsJinjia: 2.5 }) {
  const app = createTestApp({ pages: { 'pages/product/tongji': createGoodsStatistics } });
  app.server.on('POST', 'goods/findGoodsTongji', ok({ goodsName: '吡虫啉', goodsStock: 3, saleCount: 4, pfjg: 2, lsjg: 3 }));
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('POST', 'goodsindetails/findGoodsSjjhkq', ok({ goodsCount: 13, goodsZongjia: 20 }));
  app.server.on('POST', 'goodsselldetails/findGoodsSjxsqk', ok({ goodsCount: 4, goodsZongjia: 11 }));
  app.server.on('POST', 'goodsselldetails/findSalesProfit', ok(3.5));
  app.server.on('GET', 'goods/getById/', ok(record));
  // hasNextPage true is what makes hasMore true for purchases and sales. The stock reply two lines
  // below is a bare array without paging, so hasMore is false there.
  app.server.on('POST', 'goodsindetails/findGoodsINByGoodsID', ok({ list: [{ inDate: 'a' }], hasNextPage: true }));
  app.server.on('POST', 'goodsselldetails/findGoodsSellByGoodsID', ok({ list: [{ sellDate: 'b' }], hasNextPage: true }));
  app.server.on('POST', 'goodsstore/getByGoodsID', ok([{ storeName: '一号仓', storeCount: 3 }]));
  const open = () => app.open<GoodsStatisticsPage>(ROUTE, { goodsID: '11' });
  const bodies = (path: string) => app.server.callsTo(path).map((c) => c.body as Record<string, unknown>);
  return { app, open, bodies };
}

/**
 * Picks out the figures, so that toEqual can compare them exactly without listing the rest of the
 * state.
 */
const figuresOf = (page: GoodsStatisticsPage) => {
  const { sjjhs, sjjhje, sjxsl, sjxse, maoli, kcsl, kcje, kcjj } = page.state;
  return { sjjhs, sjjhje, sjxsl, sjxse, maoli, kcsl, kcje, kcjj };
};

describe('goods statistics', () => {
  it('requests nothing without a goodsID', async () => {
    const { app } = statistics();
    await app.open(ROUTE);
    expect(app.server.calls).toEqual([]);
  });

  // stock lists kcsl, kcje and kcjj, where kcje is stock times price: 3 × 2.5 = 7.5. With no stock
  // the amount is 0 but the price remains. Plain 0.1 × 0.2 gives 0.020000000000000004 in floating
  // point, so the expected 0.02 needs rounding.
  it.each([
    { record: { goodsStock: 3, goodsJinjia: 2.5 }, stock: [3, 7.5, 2.5] },
    { record: { goodsStock: 0, goodsJinjia: 2.5 }, stock: [0, 0, 2.5] },
    { record: { goodsStock: 0.1, goodsJinjia: 0.2 }, stock: [0.1, 0.02, 0.2] },
  ])('loads the header, the four figure sets and the first purchase lines: stock $record', async ({ record, stock }) => {
    const { open } = statistics(record);
    const page = await open();
    expect(page.state).toMatchObject({ goodsName: '吡虫啉', saleCount: 4, depotList: DEPOTS, dataList: [{ inDate: 'a' }] });
    expect(figuresOf(page)).toEqual({ sjjhs: 13, sjjhje: 20, sjxsl: 4, sjxse: 11, maoli: 3.5, kcsl: stock[0], kcje: stock[1], kcjj: stock[2] });
  });

  it.each([
    { name: 'null', reply: ok(null) },
    { name: 'a refusal', reply: refused('x', 9) },
    { name: 'no answer', reply: failed },
  ] as { name: string; reply: HttpReply }[])('keeps the profit at 0 on $name', async ({ reply }) => {
    const { app, open } = statistics();
    app.server.on('POST', 'goodsselldetails/findSalesProfit', reply);
    expect((await open()).state.maoli).toBe(0);
  });

  it('resets the figure filters on a tab change and drops the replies of an earlier reload', async () => {
    const { app, open, bodies } = statistics();
    const page = await open();
    await page.selDepot(1);
    page.changeStartDate('2026-01-01 08:00');
    page.changeEndDate('');
    // A start picked to the minute gains ':00' seconds, while an emptied end stays '' and leaves
    // the period text open after the dash.
    expect([page.state.startDate, page.state.endDate, periodText(page.state.startDate, page.state.endDate)]).toEqual([
      '2026-01-01 08:00:00', '', '2026-01-01 08:00:00 - ',
    ]);
    let late!: () => void;
    app.server.on('POST', 'goodsselldetails/findSalesProfit', () => new Promise((resolve) => (late = () => resolve(ok(99)))));
    // Not awaited, because this reload cannot finish until late() is called; awaiting it here
    // would hang the test.
    const first = page.selDate();
    // Affects later requests only. The reload above already holds its pending reply.
    app.server.on('POST', 'goodsselldetails/findSalesProfit', ok(1.25));
    await page.changeTab(1);
    // The old reply of 99 arrives after the newer 1.25. maoli must stay 1.25, so a reload has to
    // ignore replies once a newer one has begun.
    late();
    await first;
    expect(page.state).toMatchObject({ tabId: 1, depotTxt: '所有店仓', startDate: '', maoli: 1.25 });
    // In order: opening, selDepot(1), selDate with the start date, and changeTab with both filters
    // reset. Changing the dates sent nothing until selDate.
    expect(bodies('goodsselldetails/findGoodsSjxsqk').map((b) => [b.sellDepotID, b.startDate])).toEqual([
      [0, ''], ['d-2', ''], ['d-2', '2026-01-01 08:00:00'], [0, ''],
    ]);
  });

  it('switches the detail lists with their own filters, under both warehouse keys', async () => {
    const { open, bodies } = statistics();
    const page = await open();
    await page.selDepot2(0);
    // The same ftid goes out as inDepotID and sellDepotID, and index 0 means the first warehouse,
    // not all of them.
    expect(bodies('goodsindetails/findGoodsINByGoodsID').at(-1)).toMatchObject({ inDepotID: 'd-1', sellDepotID: 'd-1', pageIndex: 1, goodsID: '11' });
    await page.changeTabXq(1);
    expect(page.state).toMatchObject({ depotTxt2: '所有店仓', dataList: [{ sellDate: 'b' }], hasMore: true });
    await page.changeTabXq(2);
    expect(page.state).toMatchObject({ dataList: [{ storeName: '一号仓', storeCount: 3 }], hasMore: false });
    page.changeStartDate2('2026-02-01 00:00');
    page.clearDate2();
    expect([page.state.startDate2, page.state.isShowDate2]).toEqual(['', false]);
  });

  // Zero as a number or as text, null and '' all become undefined. Other values pass through
  // unconverted, so '-1' stays a string.
  it.each([[0, undefined], ['0', undefined], ['0.00', undefined], [null, undefined], ['', undefined], [2.5, 2.5], ['-1', '-1']])(
    'takes %j as %j',
    (value, taken) => expect(presentFigure(value)).toBe(taken),
  );
});
