// Stand-in query times at 10,000 purchase documents (with 1,000 returns to suppliers and 500 supplier
// payments besides), over loopback HTTP with a session cookie.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app.ts';
import { createAccount } from '../server/auth/accounts.ts';
import type { StoredPurchaseLine } from '../server/db/goodsin.ts';
import { addShop, storedPurchase } from '../tests/server/shop-fixture.ts';

const DOCUMENTS = 10_000;
const RETURNS = 1_000;
const PAYMENTS = 500;
const RETURN_MODES = ['赊购', '现金', '赠送'] as const;
const WARM_UPS = 20;
const RUNS = 200;
const TARGET_MS = 5;
// The summary and the open rows read every line or credit purchase in range.
const SUMMARY_TARGET_MS = 20;
const LOGIN = '13900000001';
const PASSWORD = 'bench-pass-1';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A small deterministic generator, so every run measures the same data. */
function generator(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** The business day of a document: spread over 2026, busier towards the year's end. */
function dayOf(random: () => number): string {
  const date = new Date(Date.UTC(2026, 0, 1) + Math.floor(Math.sqrt(random()) * 365) * 86_400_000);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/** Measures the stand-in's purchase queries and answers the lines to print. */
export async function standinQueries(): Promise<string[]> {
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-queries-'));
  const app = await buildApp({ dataDir: scratch, staticDir: join(scratch, 'no-dist'), logger: false });
  try {
    await createAccount(app.db, { loginName: LOGIN, password: PASSWORD });
    const { stores } = app;
    const shop = addShop(stores, LOGIN, { depots: 3, employees: 5, suppliers: 20, goods: 200 });

    const random = generator(20261228);
    const perDay = new Map<string, number>();
    const credit: { inNo: string; supplier: string; totalE8: bigint }[] = [];
    app.db.transaction(() => {
      for (let i = 0; i < DOCUMENTS; i += 1) {
        const day = dayOf(random);
        const sequence = (perDay.get(day) ?? 0) + 1;
        perDay.set(day, sequence);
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
    })();
    const creditCounts = new Map<string, number>();
    for (const row of stores.settlementRows.rows('supplier', LOGIN)) creditCounts.set(row.counterparty, (creditCounts.get(row.counterparty) ?? 0) + 1);
    const [busiestSupplier, busiestCount] = [...creditCounts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
    const [busiestDay] = [...perDay].reduce((best, entry) => (entry[1] > best[1] ? entry : best));

    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    const loginAnswer = await fetch(`${origin}/api/user/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sysLoginName: LOGIN, pwd: PASSWORD }),
    });
    const cookie = loginAnswer.headers.getSetCookie()[0]?.split(';', 1)[0];
    if (!cookie) throw new Error('the bench account could not log in');

    const post = async (path: string, body: Record<string, unknown>) => {
      const answer = await fetch(`${origin}/api/${path}`, {
        method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ ...body, caozuoyuan: LOGIN }),
      });
      const envelope = (await answer.json()) as { resultMessage: { messageCode: string }; resultData: unknown };
      if (envelope.resultMessage.messageCode !== 'SUCCESS') throw new Error(`${path} answered ${envelope.resultMessage.messageCode}`);
      return envelope.resultData;
    };
    const list = (filters: Record<string, unknown>) =>
      post('goodsin/getpagelist', {
        inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '', startDate: '', endDate: '',
        inType: 0, pageIndex: 1, pageSize: 10, ...filters,
      });

    const form = async (path: string, body: Record<string, string>) => {
      const answer = await fetch(`${origin}/api/${path}`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: new URLSearchParams({ ...body, fuid: LOGIN }).toString(),
      });
      const envelope = (await answer.json()) as { resultMessage: { messageCode: string } };
      if (envelope.resultMessage.messageCode !== 'SUCCESS') throw new Error(`${path} answered ${envelope.resultMessage.messageCode}`);
    };
    const summary = (action: string, filters: Record<string, unknown>) =>
      post(`goodsindetails/${action}`, {
        goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', goodsCD: '', inGhfs: '', goodsClassID: '', goodsTXM: '', inRemark: '',
        startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
      });
    const topClass = stores.goodsclass.findTree(LOGIN)[0]!.classID;

    const queries: [string, () => Promise<unknown>, number][] = [
      ['goodsin/getpagelist page 1', () => list({}), TARGET_MS],
      ['page 1, supplier + warehouse + month', () => list({
        inCompanyID: shop.suppliers[3]!.ftid, inDepotID: shop.depots[0]!.ftid, startDate: '2026-6-1 00:00:00', endDate: '2026-6-30 23:59:00',
      }), TARGET_MS],
      ['page 50', () => list({ pageIndex: 50 }), TARGET_MS],
      [`goodsin/getInNo, busiest day (${perDay.get(busiestDay)})`, () => post('goodsin/getInNo', { inNo: `JH-${busiestDay}` }), TARGET_MS],
      ['goodsindetails/getGoodsINXX, unfiltered', () => summary('getGoodsINXX', {}), SUMMARY_TARGET_MS],
      ['getGoodsINXX, a month and a class', () => summary('getGoodsINXX', {
        startDate: '2026-11-1 00:00:00', endDate: '2026-11-30 23:59:00', goodsClassID: topClass,
      }), SUMMARY_TARGET_MS],
      ['goodsindetails/getGoodsINMX page 1', () => summary('getGoodsINMX', {}), SUMMARY_TARGET_MS],
      [`goodsin/findHuiKuanDetailList, busiest supplier (${busiestCount})`, () => form('goodsin/findHuiKuanDetailList', { companyId: busiestSupplier, typeId: '1' }), SUMMARY_TARGET_MS],
    ];

    const lines = [
      `Stand-in queries at ${DOCUMENTS.toLocaleString('en-US')} purchases, ${RETURNS.toLocaleString('en-US')} returns and ${PAYMENTS} payments (${RUNS} runs after ${WARM_UPS} warm-ups, loopback HTTP)`,
    ];
    lines.push(`  ${'query'.padEnd(52)}${'median'.padStart(10)}${'p95'.padStart(10)}   target: median under`);
    for (const [name, run, target] of queries) {
      for (let i = 0; i < WARM_UPS; i += 1) await run();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const start = performance.now();
        await run();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const median = percentile(times, 0.5);
      const verdict = median < target ? 'met' : 'MISSED';
      lines.push(`  ${name.padEnd(52)}${`${median.toFixed(2)} ms`.padStart(10)}${`${percentile(times, 0.95).toFixed(2)} ms`.padStart(10)}   ${target} ms ${verdict}`);
    }
    return lines;
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
