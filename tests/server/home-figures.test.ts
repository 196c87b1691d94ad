/*
 * Checks the three home figures, today's sales, today's profit and customer debt, by writing
 * documents straight into an owner's stores and reading the figures back over HTTP. Decimal texts
 * become scaled integers on the way in, so the expected decimals can be compared exactly. The
 * tests of the suite share one server, and the empty-shop test has to run before the one that
 * stores sales for the same account. The time zone test starts servers of its own, because it
 * needs another clock and two zones.
 */
import { describe, expect, it } from 'vitest';
import { toScaled } from '../../server/ledger/decimal.ts';
import type { StoredSale } from '../../server/db/goodssell.ts';
import { call, createTestClock, loggedIn, startServer, successData, useServer, type TestServer } from './helpers.ts';
import type { Who } from './records.ts';

/**
 * Turns a decimal text into whole ten-thousandths: '0.05' becomes 500. The texts used here must
 * parse, as the non-null assertion skips any check.
 */
const e4 = (value: string) => Number(toScaled(value)!);

/**
 * A sale as the tests write it. What is left out falls back to a cash sale of type 0 with status 1
 * and no lines. Type 1 is a return, whose figures are subtracted, and status 0 keeps a sale out of
 * the figures.
 */
interface Sale {
  sellNo: string;
  date: string;
  heji: string;
  mode?: string;
  type?: 0 | 1;
  status?: number;
  lines?: { price: string; count: string; gift?: string; cost: string }[];
}

/**
 * Writes through the store rather than a route, so a test can choose any date, status and owner.
 * The total comes from heji and not from the lines: sales and debt are expected from heji, profit
 * from the lines, and a test has to keep the two in step itself.
 */
function recordSale(server: TestServer, owner: string, sale: Sale): void {
  const stored: StoredSale = {
    sellNo: sale.sellNo,
    sellType: sale.type ?? 0,
    sellCompanyID: 'customer-1',
    sellDate: sale.date,
    sellGhfs: sale.mode ?? '现金',
    sellHejiE8: toScaled(sale.heji)! * 10_000n,
    status: sale.status ?? 1,
    caozuoyuan: owner,
    lines: (sale.lines ?? []).map((line, i) => ({
      goodsID: i + 1,
      goodsDanjiaE4: e4(line.price),
      goodsCountE4: e4(line.count),
      goodsCountZsE4: e4(line.gift ?? '0'),
      goodsJinjiaE4: e4(line.cost),
    })),
  };
  server.app.stores.goodssell.insert(owner, stored);
}

function recordCollection(server: TestServer, owner: string, hkNo: string, status: number, rows: [string, string][]): void {
  // Goes from ten-thousandths to hundred-millionths in integers: '0.1' is 1000, then 10000000n.
  const e8 = (amount: string) => BigInt(e4(amount)) * 10_000n;
  server.app.stores.goodssellhuikuan.save(owner, undefined, {
    hkNo,
    counterparty: 'customer-1',
    hkDate: '2026-01-05 11:00:00',
    hkleixing: '应收帐款',
    hkjineE8: rows.reduce((sum, [, amount]) => sum + e8(amount), 0n),
    hkfangshi: '现金',
    hkywy: 0,
    hkRemark: '',
    caozuoyuan: owner,
    status,
    rows: rows.map(([sellNo, amount]) => ({ number: sellNo, bencishoukuanE8: e8(amount) })),
  }, '2026-01-05 11:00:00');
}

/**
 * Reads the figures as the given user, whose login name is both the owner in the path and the
 * holder of the cookie.
 */
async function figures(server: TestServer, who: Who) {
  const read = async (path: string) => successData(await call<number>(server, `${path}/${who.loginName}`, { cookie: who.cookie }), path);
  return {
    salesToday: await read('goodssell/findSalesToday'),
    todayProfit: await read('goodsselldetails/findTodayProfit'),
    customerDebt: await read('goodssell/findCustomerDebt'),
  };
}

// The test clock starts at 2026-01-05 10:00 in Shanghai.
const SALES: Sale[] = [
  { sellNo: 'XS-2026-01-05-0001', date: '2026-01-05 00:00:00', heji: '0.1', lines: [{ price: '0.1', count: '1', cost: '0.05' }] },
  // On credit, with a gift that costs its purchase price: (0.1 − 0.03) × 2 − 0.03 × 1.
  { sellNo: 'XS-2026-01-05-0002', date: '2026-01-05 23:59:59', heji: '0.2', mode: '赊销', lines: [{ price: '0.1', count: '2', gift: '1', cost: '0.03' }] },
  { sellNo: 'XT-2026-01-05-0001', date: '2026-01-05 10:00:00', heji: '0.05', mode: '赊销', type: 1, lines: [{ price: '0.05', count: '1', cost: '0.03' }] },
  { sellNo: 'XS-2026-01-05-0003', date: '2026-01-05 12:00:00', heji: '50', status: 0, lines: [{ price: '50', count: '1', cost: '1' }] },
  { sellNo: 'XS-2026-01-04-0001', date: '2026-01-04 23:59:59', heji: '10', mode: '赊销', lines: [{ price: '10', count: '1', cost: '1' }] },
];

describe('home figures', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  // Holds only while nothing is stored for this account, so it stays ahead of the next test.
  it('answers 0 for a shop without sales', async () => {
    expect(await figures(server, mine)).toEqual({ salesToday: 0, todayProfit: 0, customerDebt: 0 });
  });

  it("derives today's sales and profit net of returns, and the debt of credit sales less credit returns and approved collections, exactly", async () => {
    // The first two sales sit on the first and last second of the day and must both count. The one
    // of 50 has status 0 and counts nowhere. The one of 10 is from the day before, so it adds to
    // the debt but not to today's figures.
    for (const sale of SALES) recordSale(server, mine.loginName, sale);
    // Only this collection, with status 1, lowers the debt. The next one has status 0, and its
    // 0.05 must stay out.
    recordCollection(server, mine.loginName, 'HK-2026-01-05-0001', 1, [['XS-2026-01-05-0002', '0.1']]);
    recordCollection(server, mine.loginName, 'HK-2026-01-05-0002', 0, [['XS-2026-01-05-0002', '0.05']]);
    // Reuses a sale number of the first owner, so a figure that mixed owners would be off by 999
    // on either side.
    recordSale(server, theirs.loginName, { sellNo: 'XS-2026-01-05-0001', date: '2026-01-05 09:00:00', heji: '999', mode: '赊销', lines: [{ price: '999', count: '1', cost: '1' }] });

    expect(await figures(server, mine)).toEqual({
      // 0.1 + 0.2 − 0.05; in binary floating point this would be 0.25000000000000006.
      salesToday: 0.25,
      // 0.05 + 0.11 − 0.02
      todayProfit: 0.14,
      // 0.2 + 10 − 0.05 − 0.1
      customerDebt: 10.05,
    });
    expect(await figures(server, theirs)).toEqual({ salesToday: 999, todayProfit: 998, customerDebt: 999 });
  });

  it("takes today from the shop's time zone", async () => {
    // 16:30 UTC on 5 January is 00:30 on 6 January in Shanghai, so the same instant falls on two
    // different shop days.
    const clock = createTestClock(Date.UTC(2026, 0, 5, 16, 30));
    const shanghai = await startServer({ clock });
    const utc = await startServer({ clock, timeZone: 'UTC' });
    try {
      for (const shop of [shanghai, utc]) {
        const who = await loggedIn(shop);
        recordSale(shop, who.loginName, { sellNo: 'XS-2026-01-05-0001', date: '2026-01-05 20:00:00', heji: '3', lines: [{ price: '3', count: '1', cost: '1' }] });
        recordSale(shop, who.loginName, { sellNo: 'XS-2026-01-06-0001', date: '2026-01-06 00:10:00', heji: '5', lines: [{ price: '5', count: '1', cost: '4' }] });
        // Shanghai counts only the sale of 00:10 on the 6th: 5, with a profit of 5 − 4. UTC is
        // still on the 5th and counts the other: 3, with a profit of 3 − 1.
        const expected = shop === shanghai ? { salesToday: 5, todayProfit: 1 } : { salesToday: 3, todayProfit: 2 };
        expect(await figures(shop, who)).toMatchObject(expected);
      }
    } finally {
      await shanghai.close();
      await utc.close();
    }
  });

  it.each(['goodssell/findSalesToday', 'goodsselldetails/findTodayProfit', 'goodssell/findCustomerDebt'])(
    "refuses %s of another owner",
    async (path) => {
      // The session is valid but the path names the other account, so the refusal is about
      // ownership and not about a missing login.
      const answer = await call(server, `${path}/${theirs.loginName}`, { cookie: mine.cookie });
      expect(answer.body).toMatchObject({ resultMessage: { messageCode: 'FORBIDDEN' }, resultData: null });
    },
  );
});
