// Stand-in query times of the analysis pages (goods statistics, customers, stock alerts) at 10,000
// documents of one account: purchases, returns to suppliers, sales, returns from customers,
// collections and supplier payments over 2026, with their stock movements and settled rows.
import type { StoredPurchaseLine } from '../server/db/goodsin.ts';
import type { StoredSaleLine } from '../server/db/goodssell.ts';
import type { EffectLine } from '../server/ledger/document-effects.ts';
import { toScaled } from '../server/ledger/decimal.ts';
import { addShop, storedPurchase, type ShopGoods } from '../tests/server/shop-fixture.ts';
import { addCustomers, stockLimits } from './shop-records.ts';
import { busiest, countUp, dayOf, generator, pad2, timeQueries, withBenchServer, type BenchApp, type TimedQuery } from './query-timing.ts';

const MIX = { purchases: 2_400, supplierReturns: 200, sales: 6_000, customerReturns: 400, collections: 800, payments: 200 };
const CUSTOMERS = 100;
const TARGET_MS = 20;
const LOGIN = '13900000002';
// The statements' default period as the page opens it today.
const LAST_MONTH = { startDate: '2026-11-28 09:00:00', endDate: '2026-12-28 09:00:00' };

const e4 = (text: string) => toScaled(text)!;

/** A skewed pick: the first items are picked most, as a shop's best sellers and best customers are. */
const skewed = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() ** 2 * items.length)]!;

const effectLines = (lines: readonly { goodsID: number; goodsCountE4: bigint | number; goodsCountZsE4?: bigint | number }[]): EffectLine[] =>
  lines.map((line) => ({ goodsID: line.goodsID, countE4: BigInt(line.goodsCountE4), giftE4: BigInt(line.goodsCountZsE4 ?? 0), codes: [] }));

function fillShop({ stores }: BenchApp) {
  const shop = addShop(stores, LOGIN, { depots: 3, employees: 5, suppliers: 20, goods: 200 }, stockLimits);
  const customers = addCustomers(stores, LOGIN, CUSTOMERS);

  const random = generator(20261229);
  const numbers = new Map<string, number>();
  /** The next number of a series on a day, and the document's time. */
  const numbered = (prefix: string) => {
    const day = dayOf(random);
    countUp(numbers, `${prefix}-${day}`);
    const sequence = numbers.get(`${prefix}-${day}`)!;
    return { day, number: `${prefix}-${day}-${String(sequence).padStart(4, '0')}`, date: `${day} ${pad2(8 + (sequence % 12))}:${pad2(sequence % 60)}:00` };
  };
  const depotOf = (i: number) => shop.depots[i % shop.depots.length]!;
  const employeeOf = (i: number) => shop.employees[i % shop.employees.length]!;
  const goodsLines = (count: number) => {
    const picked = new Set<ShopGoods>();
    while (picked.size < count) picked.add(skewed(shop.goods, random));
    return [...picked];
  };

  const creditPurchases: { inNo: string; supplier: string; totalE8: bigint }[] = [];
  for (const [kind, total] of [[0, MIX.purchases], [1, MIX.supplierReturns]] as const) {
    for (let i = 0; i < total; i += 1) {
      const { number, date } = numbered(kind === 0 ? 'JH' : 'TH');
      const lines: StoredPurchaseLine[] = goodsLines(kind === 0 ? 3 : 2).map((goods, k) => {
        const priceE4 = e4(goods.ckjg);
        const countE4 = BigInt(kind === 0 ? 10 + ((i + k) % 20) : 1 + (k % 2)) * 10_000n;
        return { goodsID: goods.id, goodsDanjiaE4: priceE4, goodsCountE4: countE4, goodsZongjiaE8: priceE4 * countE4 };
      });
      const totalE8 = lines.reduce((sum, line) => sum + line.goodsZongjiaE8, 0n);
      const supplier = shop.suppliers[i % shop.suppliers.length]!.ftid;
      const inGhfs = i % 3 === 0 ? '赊购' : '现金';
      stores.goodsin.save(LOGIN, undefined, storedPurchase(shop, LOGIN, {
        inNo: number, inType: kind, inDepotID: depotOf(i).id, inCompanyID: supplier, inCgy: employeeOf(i).id, inkgy: employeeOf(i + 1).id,
        inDate: date, inGhfs, inHejiE8: totalE8, inTiaojiaE8: totalE8, inFukuanE8: kind === 0 ? totalE8 : 0n, lines,
      }));
      stores.documentEffects.apply(LOGIN, kind === 0 ? 'purchase' : 'supplierReturn', { docNo: number, depotID: depotOf(i).id, lines: effectLines(lines) });
      if (kind === 0 && inGhfs === '赊购') creditPurchases.push({ inNo: number, supplier, totalE8 });
    }
  }

  const creditSales: { sellNo: string; customer: string; totalE8: bigint; date: string }[] = [];
  const saleLines = new Map<number, number>();
  for (const [kind, total] of [[0, MIX.sales], [1, MIX.customerReturns]] as const) {
    for (let i = 0; i < total; i += 1) {
      const { number, date } = numbered(kind === 0 ? 'XS' : 'XT');
      const lines: StoredSaleLine[] = goodsLines(kind === 0 ? 3 : 1).map((goods, k) => {
        const costE4 = e4(goods.ckjg);
        const priceE4 = costE4 + 10_000n;
        const countE4 = BigInt(1 + ((i + k) % 3)) * 10_000n;
        if (kind === 0) countUp(saleLines, goods.id);
        return {
          goodsID: goods.id, goodsDanjiaE4: priceE4, goodsCountE4: countE4, goodsCountZsE4: kind === 0 && k === 0 && i % 10 === 0 ? 10_000n : 0n,
          goodsZongjiaE8: priceE4 * countE4, goodsJinjiaE4: costE4,
        };
      });
      const totalE8 = lines.reduce((sum, line) => sum + line.goodsZongjiaE8!, 0n);
      const customer = skewed(customers, random);
      const sellGhfs = i % 3 === 0 ? '赊销' : i % 3 === 1 ? '现金' : '微信';
      stores.goodssell.insert(LOGIN, {
        sellNo: number, sellType: kind, sellCompanyID: customer, sellDepotID: depotOf(i).id, sellCgy: employeeOf(i).id, sellkgy: employeeOf(i + 2).id,
        sellDate: date, sellGhfs, sellHejiE8: totalE8, sellTiaojiaE8: kind === 0 ? totalE8 : totalE8 / 2n, status: 1, caozuoyuan: LOGIN, lines,
      });
      stores.documentEffects.apply(LOGIN, kind === 0 ? 'sale' : 'customerReturn', { docNo: number, depotID: depotOf(i).id, lines: effectLines(lines) });
      if (kind === 0 && sellGhfs === '赊销') creditSales.push({ sellNo: number, customer, totalE8, date });
    }
  }

  // Each settles half of one credit document, on the day it was made.
  for (let i = 0; i < MIX.collections; i += 1) {
    const settled = creditSales[(i * 7) % creditSales.length]!;
    const amountE8 = settled.totalE8 / 2n;
    stores.goodssellhuikuan.save(LOGIN, undefined, {
      hkNo: `HK-${settled.date.slice(0, 10)}-${String(i + 1).padStart(4, '0')}`, counterparty: settled.customer, hkDate: settled.date.replace(/ .*/, ' 18:00:00'),
      hkleixing: '应收帐款', hkjineE8: amountE8, hkfangshi: '现金', hkywy: employeeOf(i).id, hkRemark: '', caozuoyuan: LOGIN, status: 1,
      rows: [{ number: settled.sellNo, bencishoukuanE8: amountE8 }],
    }, settled.date);
  }
  for (let i = 0; i < MIX.payments; i += 1) {
    const settled = creditPurchases[(i * 7) % creditPurchases.length]!;
    const amountE8 = settled.totalE8 / 2n;
    stores.goodsinhuikuan.save(LOGIN, undefined, {
      hkNo: `HK-2026-12-${pad2(1 + (i % 28))}-${String(i + 1).padStart(4, '0')}`, counterparty: settled.supplier, hkDate: `2026-12-${pad2(1 + (i % 28))} 10:00:00`,
      hkleixing: '应付帐款', hkjineE8: amountE8, hkfangshi: '现金', hkywy: employeeOf(i).id, hkRemark: '', caozuoyuan: LOGIN, status: 1,
      rows: [{ number: settled.inNo, bencishoukuanE8: amountE8 }],
    }, '2026-12-28 10:00:00');
  }

  const [goodsID, lineCount] = busiest(saleLines);
  return { shop, busiestGoods: shop.goods.find((goods) => goods.id === goodsID)!, lineCount };
}

/** Measures the analysis pages' queries and answers the lines to print. */
export function analysisQueries(): Promise<string[]> {
  const documents = Object.values(MIX).reduce((sum, count) => sum + count, 0);
  return withBenchServer(LOGIN, fillShop, ({ post, get }, { shop, busiestGoods, lineCount }) => {
    const warehouse = shop.depots[0]!.ftid;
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
      [`findGoodsSellByGoodsID page 1, busiest goods (${lineCount} lines)`, saleLinesOf('0'), TARGET_MS],
      ['findGoodsSellByGoodsID page 1, one warehouse', saleLinesOf(warehouse), TARGET_MS],
      ['customer/findDetailsListByPage page 1', customers(''), TARGET_MS],
      // "客户1" also finds 客户11 to 客户19, busier than the newest customers.
      ['customer/findDetailsListByPage page 1, keyword "客户1"', customers('客户1'), TARGET_MS],
      ['goods/findKucunList page 1', () => post('goods/findKucunList', { bjlx: '', pageIndex: 1, pageSize: 10 }), TARGET_MS],
    ];
    return timeQueries(
      `Statements and goods statistics at ${documents.toLocaleString('en-US')} documents of ${CUSTOMERS} customers, 20 suppliers, 200 goods and 3 warehouses`,
      queries,
    );
  });
}
