// Stand-in query times of the analysis pages (goods statistics, customers, stock alerts) at 10,000
// documents of one account: purchases, returns to suppliers, sales, returns from customers,
// collections and supplier payments over 2026, saved through the save routes (bench/shop-history.ts).
import { savingThroughRoutes } from './route-saves.ts';
import { fillHistory, restockingPurchase, saleOfFirstGoods } from './shop-history.ts';
import { BENCH_PASSWORD, timeQueries, withBenchServer, type BenchApp, type TimedQuery } from './query-timing.ts';

const DOCUMENTS = 10_000;
const SHOP = { depots: 3, employees: 5, suppliers: 20, goods: 200, customers: 100 };
const TARGET_MS = 20;
// A save checks every line's stock in the transaction that writes it.
const SALE_LINES = 20;
const SAVE_TARGET_MS = 5;
const LOGIN = '13900000002';
// The statements' default period as the page opens it today.
const LAST_MONTH = { startDate: '2026-11-28 09:00:00', endDate: '2026-12-28 09:00:00' };

const fillShop = (app: BenchApp) =>
  savingThroughRoutes(app, LOGIN, BENCH_PASSWORD, async (save) => {
    const facts = await fillHistory(app, LOGIN, save, { documents: DOCUMENTS, size: SHOP });
    // Stock for the timed 20-line sales, which the stock check would otherwise refuse.
    await save('goodsin/addGoodsIN', restockingPurchase(facts, { inNo: 'JH-2026-12-31-9001', inDate: '2026-12-31 18:00:00', lines: SALE_LINES, count: 1_000 }));
    return facts;
  });

/** Measures the analysis pages' queries and answers the lines to print. */
export function analysisQueries(): Promise<string[]> {
  return withBenchServer(LOGIN, fillShop, ({ post, get }, facts) => {
    const { depots, busiestGoods } = facts;
    const warehouse = depots[0]!.ftid;
    let sales = 0;
    const sale = () => post('goodssell/addGoodsSell', {
      fuid: LOGIN, ...saleOfFirstGoods(facts, { sellNo: `XS-2027-01-02-${String(++sales).padStart(4, '0')}`, sellDate: '2027-1-2 9:30:00', lines: SALE_LINES }),
    });
    const figures = (path: string, depotKey: 'inDepotID' | 'sellDepotID', depot = '0') => () =>
      post(path, { goodsID: busiestGoods.ftid, [depotKey]: depot, startDate: '', endDate: '' });
    const saleLinesOf = (depot: string) => () =>
      post('goodsselldetails/findGoodsSellByGoodsID', {
        goodsID: busiestGoods.ftid, inDepotID: depot, sellDepotID: depot, startDate: '', endDate: '', pageIndex: 1, pageSize: 10,
      });
    const customers = (keyword: string) => () => post('customer/findDetailsListByPage', { keyword, pageIndex: 1, pageSize: 10 });
    const statement = (path: string, nameKey: string, areaKey: string, startDate: string, endDate: string) => () =>
      post(path, { [nameKey]: '', [areaKey]: '', startDate, endDate, pageIndex: 1, pageSize: 10 });
    const queries: TimedQuery[] = [
      ...([['customer/findCustomerWL', 'name', 'areaTxt'], ['company/findCompanyWL', 'companyName', 'companyAreaTxt']] as const).flatMap(
        ([path, nameKey, areaKey]): TimedQuery[] => [
          [`${path} page 1, the last month`, statement(path, nameKey, areaKey, LAST_MONTH.startDate, LAST_MONTH.endDate), TARGET_MS],
          [`${path} page 1, the year`, statement(path, nameKey, areaKey, '2026-1-1 00:00:00', '2026-12-31 23:59:00'), TARGET_MS],
        ],
      ),
      ...([
        ['goodsindetails/findGoodsSjjhkq', 'inDepotID'],
        ['goodsselldetails/findGoodsSjxsqk', 'sellDepotID'],
        ['goodsselldetails/findSalesProfit', 'sellDepotID'],
      ] as const).flatMap(([path, depotKey]): TimedQuery[] => [
        [`${path}, busiest goods`, figures(path, depotKey), TARGET_MS],
        [`${path}, one warehouse`, figures(path, depotKey, warehouse), TARGET_MS],
      ]),
      ['goods/getById (stock figures), busiest goods', () => get(`goods/getById/${busiestGoods.id}`), TARGET_MS],
      [`findGoodsSellByGoodsID page 1, busiest goods (${busiestGoods.saleLines} lines)`, saleLinesOf('0'), TARGET_MS],
      ['findGoodsSellByGoodsID page 1, one warehouse', saleLinesOf(warehouse), TARGET_MS],
      ['customer/findDetailsListByPage page 1', customers(''), TARGET_MS],
      // "客户1" also finds 客户11 to 客户19, busier than the newest customers.
      ['customer/findDetailsListByPage page 1, keyword "客户1"', customers('客户1'), TARGET_MS],
      ['goods/findKucunList page 1', () => post('goods/findKucunList', { bjlx: '', pageIndex: 1, pageSize: 10 }), TARGET_MS],
      ['goods/findTotalStock', () => get(`goods/findTotalStock/${LOGIN}`), TARGET_MS],
      ['goods/findStockTotalAmount', () => get(`goods/findStockTotalAmount/${LOGIN}`), TARGET_MS],
      [`goodssell/addGoodsSell, a sale of ${SALE_LINES} lines`, sale, SAVE_TARGET_MS],
    ];
    return timeQueries(
      `Statements and goods statistics at ${DOCUMENTS.toLocaleString('en-US')} documents of ${SHOP.customers} customers, ${SHOP.suppliers} suppliers, ` +
        `${SHOP.goods} goods and ${SHOP.depots} warehouses`,
      queries,
    );
  });
}
