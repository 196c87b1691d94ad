/*
 * Checks the customer detail page: the figures it loads on opening, the sales block with its own
 * period, and the list below with its type and date filters. The detail helper scripts every reply
 * and hands back open, which starts the page with both ids, and bodies, which returns the requests
 * sent to a path in order. Since opening already sends requests, later assertions either skip
 * those or list them first.
 */
import { describe, expect, it } from 'vitest';
import createCustomerDetail, { type CustomerDetailPage } from '../../../../src/pages/kehu/kehudetail';
import { createTestApp, ok, recordingPage, settle } from '../../support/test-app';

const ROUTE = '/pages/kehu/kehudetail';

function detail() {
  const log: string[] = [];
  const app = createTestApp({
    pages: { 'pages/kehu/kehudetail': createCustomerDetail, 'pages/xiaoshou/addhuikuan': recordingPage(log, 'addhuikuan') },
  });
  app.server.on('POST', 'customer/findById', ok({ name: '王大山', lxdh: '139-1111', ysjine: 0, jifen: 12 }));
  app.server.on('POST', 'customer/findActualSales', ok(160.5));
  // A null figure must end as 0 in the state, not as null.
  app.server.on('POST', 'customer/findCusYsqk', ok(null));
  // The page asks this path twice, for sellType 0 and 1, and the reply depends on which. The
  // second reply leaves out xse, so the page's "the" has to fall back to 0 while thl becomes 1.
  app.server.on('POST', 'customer/findSalesqk', (request) =>
    Promise.resolve(ok((request.body as { sellType: number }).sellType === 0 ? { xsl: 3, xse: 180.5 } : { xsl: 1 })));
  app.server.on('POST', 'customer/findSkjl', ok({ skje: 30, tkje: 15 }));
  app.server.on('POST', 'goodsselldetails/findByCustomerID', ok({ list: [{ goodsName: 'a' }], hasNextPage: false }));
  app.server.on('POST', 'goodssell/findCustomerYsqk', ok({ list: [{ goodsQk: 80 }], hasNextPage: false }));
  // The numeric id and the ftid differ, so the expected 'c-5' in the bodies proves that the ftid
  // is sent; customerID still has to be present, or nothing loads.
  const open = () => app.open<CustomerDetailPage>(ROUTE, { customerID: '5', ftid: 'c-5' });
  const bodies = (path: string) => app.server.callsTo(path).map((c) => c.body as Record<string, unknown>);
  return { app, log, open, bodies };
}

describe('customer detail', () => {
  it('sends nothing without a customerID', async () => {
    const { app } = detail();
    const page = await app.open<CustomerDetailPage>(ROUTE, { ftid: 'c-5' });
    expect(app.server.calls).toEqual([]);
    expect(page.state).toMatchObject({ name: '', actualSales: 0, cusYsqk: 0 });
  });

  it('loads each figure by the customer ftid, a missing or zero one staying 0, two requests per block', async () => {
    const { open, bodies } = detail();
    const page = await open();
    expect(page.state).toMatchObject({
      name: '王大山', actualSales: 160.5, cusYsqk: 0, czye: 0, khjf: 12, xsl: 3, xse: 180.5, thl: 1, the: 0, skje: 30, tkje: 15, dataList: [{ goodsName: 'a' }],
    });
    expect(bodies('customer/findSalesqk').map((b) => [b.customerID, b.sellType, b.startDate])).toEqual([['c-5', 0, ''], ['c-5', 1, '']]);
    expect(bodies('customer/findSkjl').map((b) => b.sellType)).toEqual([0, 1]);
    // Both sell types were loaded on opening, so switching between them changes only the state and
    // the request count stays at 2.
    page.changeSellType1();
    expect([page.state.sellType1, bodies('customer/findSalesqk').length]).toEqual([1, 2]);
  });

  it('clears a period then reloads its block with both dates empty', async () => {
    const { open, bodies } = detail();
    const page = await open();
    page.changeStartDate1('2026-01-01 00:00');
    page.changeEndDate1('2026-01-31 23:59');
    await page.selDate1();
    // The panel is opened again before clearing, and clearing must leave it open. Clearing sends
    // nothing by itself; the next selDate1 does.
    page.clickDate1();
    page.clearDate1();
    expect(page.state.isShowDate1).toBe(true);
    await page.selDate1();
    // slice(2) skips the two requests made on opening. Each selDate1 then sends two, first with
    // the period, then with empty dates, and a picked time gains ":00" as its seconds.
    expect(bodies('customer/findSalesqk').slice(2).map((b) => [b.startDate, b.endDate])).toEqual([
      ['2026-01-01 00:00:00', '2026-01-31 23:59:00'], ['2026-01-01 00:00:00', '2026-01-31 23:59:00'], ['', ''], ['', ''],
    ]);
  });

  it('resets the list filters on a tab change and sends the type values', async () => {
    const { open, bodies, app, log } = detail();
    const page = await open();
    await page.selType(2);
    page.changeStartDate('2026-01-01 00:00');
    await page.changeTab(1);
    expect(page.state).toMatchObject({ sellType: '', startDate: '', dataList: [{ goodsQk: 80 }] });
    await page.selType(1);
    await page.selType(0);
    // selType takes a position, not a value: 0 sends '', 1 sends 0 and 2 sends 1. The first entry
    // here is the load on opening, the second is selType(2).
    expect(bodies('goodsselldetails/findByCustomerID').map((b) => [b.sellCompanyID, b.sellType])).toEqual([['c-5', ''], ['c-5', 1]]);
    // The start date and type set on the first tab are gone from the first request of this one,
    // which carries two empty strings.
    expect(bodies('goodssell/findCustomerYsqk').map((b) => [b.sellType, b.startDate])).toEqual([['', ''], [0, ''], ['', '']]);
    page.shoukuan();
    await settle();
    expect([app.routes().at(-1), log.at(-1)]).toEqual(['pages/xiaoshou/addhuikuan', 'addhuikuan:show']);
  });
});
