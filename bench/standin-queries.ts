// Stand-in query times at 10,000 purchase documents (with 1,000 returns to suppliers and 500 supplier
// payments besides), saved through the save routes (bench/shop-history.ts), over loopback HTTP with a
// session cookie.
import { savingThroughRoutes } from './route-saves.ts';
import { fillHistory } from './shop-history.ts';
import { BENCH_PASSWORD, timeQueries, withBenchServer, type BenchApp, type TimedQuery } from './query-timing.ts';

const DOCUMENTS = 10_000;
const RETURNS = 1_000;
const PAYMENTS = 500;
/**
 * Both the number of documents to fill and the divisor of the mix, so the three shares add up to
 * 1: 10,000 of 11,500 is about 0.87, returns about 0.087, payments about 0.043.
 */
const ALL = DOCUMENTS + RETURNS + PAYMENTS;
/**
 * The queries below read the first depot and the fourth supplier by index, so keep at least 1
 * depot and 4 suppliers. The mix has only supplier-side documents, hence no customers.
 */
const SHOP = { depots: 3, employees: 5, suppliers: 20, goods: 200, customers: 0 };
const TARGET_MS = 5;
// The summary and the open rows read every line or credit purchase in range.
const SUMMARY_TARGET_MS = 20;
const LOGIN = '13900000001';

/**
 * The history is written under the same login that the routes are called with and the server is
 * started for.
 */
const fillPurchases = (app: BenchApp) =>
  savingThroughRoutes(app, LOGIN, BENCH_PASSWORD, (save) => fillHistory(app, LOGIN, save, {
    documents: ALL, mix: { purchase: DOCUMENTS / ALL, supplierReturn: RETURNS / ALL, payment: PAYMENTS / ALL }, size: SHOP,
  }));

/** Measures the stand-in's purchase queries and answers the lines to print. */
export function standinQueries(): Promise<string[]> {
  return withBenchServer(LOGIN, fillPurchases, ({ post, form }, { depots, suppliers, busiestSupplier, busiestPurchaseDay: busiestDay, topClass }) => {
    // The given filters are spread last, so they replace the blank defaults and the first page of
    // 10.
    const list = (filters: Record<string, unknown>) =>
      post('goodsin/getpagelist', {
        inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '', startDate: '', endDate: '',
        inType: 0, pageIndex: 1, pageSize: 10, ...filters,
      });
    // Both actions take this same body; only the last part of the path differs.
    const summary = (action: string, filters: Record<string, unknown>) =>
      post(`goodsindetails/${action}`, {
        goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', goodsCD: '', inGhfs: '', goodsClassID: '', goodsTXM: '', inRemark: '',
        startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
      });

    // Each entry is a label, a function that sends the request when called, and its target in
    // milliseconds. Page 50 at 10 a page asks for rows 491 to 500.
    const queries: TimedQuery[] = [
      ['goodsin/getpagelist page 1', () => list({}), TARGET_MS],
      ['page 1, supplier + warehouse + month', () => list({
        inCompanyID: suppliers[3]!, inDepotID: depots[0]!.ftid, startDate: '2026-6-1 00:00:00', endDate: '2026-6-30 23:59:00',
      }), TARGET_MS],
      ['page 50', () => list({ pageIndex: 50 }), TARGET_MS],
      [`goodsin/getInNo, busiest day (${busiestDay[1]})`, () => post('goodsin/getInNo', { inNo: `JH-${busiestDay[0]}` }), TARGET_MS],
      ['goodsindetails/getGoodsINXX, unfiltered', () => summary('getGoodsINXX', {}), SUMMARY_TARGET_MS],
      ['getGoodsINXX, a month and a class', () => summary('getGoodsINXX', {
        startDate: '2026-11-1 00:00:00', endDate: '2026-11-30 23:59:00', goodsClassID: topClass,
      }), SUMMARY_TARGET_MS],
      ['goodsindetails/getGoodsINMX page 1', () => summary('getGoodsINMX', {}), SUMMARY_TARGET_MS],
      [`goodsin/findHuiKuanDetailList, busiest supplier (${busiestSupplier[1]})`, () =>
        form('goodsin/findHuiKuanDetailList', { companyId: busiestSupplier[0], typeId: '1' }), SUMMARY_TARGET_MS],
    ];
    // The fixed locale keeps the heading the same on every machine: 10,000 with a comma.
    return timeQueries(
      `Stand-in queries at ${DOCUMENTS.toLocaleString('en-US')} purchases, ${RETURNS.toLocaleString('en-US')} returns and ${PAYMENTS} payments`,
      queries,
    );
  });
}
