// Stand-in query times at 10,000 purchase documents (with 1,000 returns to suppliers and 500 supplier
// payments besides), over loopback HTTP with a session cookie.
import type { StoredPurchaseLine } from '../server/db/goodsin.ts';
import { addShop, storedPurchase } from '../tests/server/shop-fixture.ts';
import { busiest, countUp, dayOf, generator, pad2, timeQueries, withBenchServer, type BenchApp, type TimedQuery } from './query-timing.ts';

const DOCUMENTS = 10_000;
const RETURNS = 1_000;
const PAYMENTS = 500;
const RETURN_MODES = ['赊购', '现金', '赠送'] as const;
const TARGET_MS = 5;
// The summary and the open rows read every line or credit purchase in range.
const SUMMARY_TARGET_MS = 20;
const LOGIN = '13900000001';

/** The purchases, returns and payments, written through the stores with their stock movements, in one transaction. */
function fillPurchases(app: BenchApp) {
  return app.db.transaction(() => writePurchases(app))();
}

function writePurchases({ stores }: BenchApp) {
  const shop = addShop(stores, LOGIN, { depots: 3, employees: 5, suppliers: 20, goods: 200 });
  const random = generator(20261228);
  const perDay = new Map<string, number>();
  const credit: { inNo: string; supplier: string; totalE8: bigint }[] = [];
  for (let i = 0; i < DOCUMENTS; i += 1) {
    const day = dayOf(random);
    countUp(perDay, day);
    const sequence = perDay.get(day)!;
    const inNo = `JH-${day}-${String(sequence).padStart(4, '0')}`;
    const lines: StoredPurchaseLine[] = [0, 1, 2].map((k) => {
      const goods = shop.goods[(i * 7 + k * 61) % shop.goods.length]!;
      const priceE4 = BigInt(goods.ckjg.replace('.', '')) * 1000n;
      const countE4 = BigInt(1 + ((i + k) % 10)) * 10_000n;
      return { goodsID: goods.id, goodsDanjiaE4: priceE4, goodsCountE4: countE4, goodsZongjiaE8: priceE4 * countE4 };
    });
    const totalE8 = lines.reduce((sum, line) => sum + line.goodsZongjiaE8, 0n);
    const depot = shop.depots[i % shop.depots.length]!;
    const document = storedPurchase(shop, LOGIN, {
      inNo, inDepotID: depot.id, inCompanyID: shop.suppliers[i % shop.suppliers.length]!.ftid,
      inCgy: shop.employees[i % shop.employees.length]!.id, inDate: `${day} ${pad2(8 + (sequence % 12))}:${pad2(sequence % 60)}:00`,
      inGhfs: i % 4 === 0 ? '赊购' : '微信', inHejiE8: totalE8, inTiaojiaE8: totalE8, inFukuanE8: totalE8, lines,
    });
    stores.goodsin.save(LOGIN, undefined, document);
    if (document.inGhfs === '赊购') credit.push({ inNo, supplier: document.inCompanyID, totalE8 });
    stores.documentEffects.apply(LOGIN, 'purchase', {
      docNo: inNo, depotID: depot.id, lines: lines.map((line) => ({ goodsID: line.goodsID, countE4: line.goodsCountE4, codes: [] })),
    });
  }
  for (let i = 0; i < RETURNS; i += 1) {
    const day = dayOf(random);
    const inNo = `TH-${day}-${String(i + 1).padStart(4, '0')}`;
    const lines: StoredPurchaseLine[] = [0, 1].map((k) => {
      const goods = shop.goods[(i * 13 + k * 37) % shop.goods.length]!;
      const priceE4 = BigInt(goods.ckjg.replace('.', '')) * 1000n;
      return { goodsID: goods.id, goodsDanjiaE4: priceE4, goodsCountE4: 10_000n, goodsZongjiaE8: priceE4 * 10_000n };
    });
    const totalE8 = lines.reduce((sum, line) => sum + line.goodsZongjiaE8, 0n);
    const depot = shop.depots[i % shop.depots.length]!;
    stores.goodsin.save(LOGIN, undefined, storedPurchase(shop, LOGIN, {
      inNo, inType: 1, inDepotID: depot.id, inCompanyID: shop.suppliers[i % shop.suppliers.length]!.ftid, inkgy: shop.employees[0]!.id,
      inDate: `${day} 15:00:00`, inGhfs: RETURN_MODES[i % RETURN_MODES.length]!, inHejiE8: totalE8, inTiaojiaE8: totalE8, lines,
    }));
    stores.documentEffects.apply(LOGIN, 'supplierReturn', {
      docNo: inNo, depotID: depot.id, lines: lines.map((line) => ({ goodsID: line.goodsID, countE4: line.goodsCountE4, codes: [] })),
    });
  }
  // Each payment settles half of one credit purchase.
  for (let i = 0; i < PAYMENTS; i += 1) {
    const settled = credit[(i * 5) % credit.length]!;
    const amountE8 = settled.totalE8 / 2n;
    stores.goodsinhuikuan.save(LOGIN, undefined, {
      hkNo: `HK-2026-12-${pad2(1 + (i % 28))}-${String(i + 1).padStart(4, '0')}`, counterparty: settled.supplier, hkDate: `2026-12-${pad2(1 + (i % 28))} 10:00:00`,
      hkleixing: '应收帐款', hkjineE8: amountE8, hkfangshi: '现金', hkywy: shop.employees[0]!.id, hkRemark: '', caozuoyuan: LOGIN, status: 1,
      rows: [{ number: settled.inNo, bencishoukuanE8: amountE8 }],
    }, '2026-12-28 10:00:00');
  }
  const creditCounts = new Map<string, number>();
  for (const row of stores.settlementRows.rows('supplier', LOGIN)) countUp(creditCounts, row.counterparty);
  return { shop, busiestSupplier: busiest(creditCounts), busiestDay: busiest(perDay), topClass: stores.goodsclass.findTree(LOGIN)[0]!.classID };
}

/** Measures the stand-in's purchase queries and answers the lines to print. */
export function standinQueries(): Promise<string[]> {
  return withBenchServer(LOGIN, fillPurchases, ({ post, form }, { shop, busiestSupplier, busiestDay, topClass }) => {
    const list = (filters: Record<string, unknown>) =>
      post('goodsin/getpagelist', {
        inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '', startDate: '', endDate: '',
        inType: 0, pageIndex: 1, pageSize: 10, ...filters,
      });
    const summary = (action: string, filters: Record<string, unknown>) =>
      post(`goodsindetails/${action}`, {
        goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', goodsCD: '', inGhfs: '', goodsClassID: '', goodsTXM: '', inRemark: '',
        startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
      });

    const queries: TimedQuery[] = [
      ['goodsin/getpagelist page 1', () => list({}), TARGET_MS],
      ['page 1, supplier + warehouse + month', () => list({
        inCompanyID: shop.suppliers[3]!.ftid, inDepotID: shop.depots[0]!.ftid, startDate: '2026-6-1 00:00:00', endDate: '2026-6-30 23:59:00',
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
    return timeQueries(
      `Stand-in queries at ${DOCUMENTS.toLocaleString('en-US')} purchases, ${RETURNS.toLocaleString('en-US')} returns and ${PAYMENTS} payments`,
      queries,
    );
  });
}
