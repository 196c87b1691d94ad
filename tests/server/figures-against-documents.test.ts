/*
 * Drives a shop through a random trading history over the HTTP routes, then recomputes the figures
 * independently and compares them with the answers. beforeAll must finish first: it shapes the
 * goods and classes that the filters probe and runs the history once, and the tests after it work
 * on that one state. Expected values start mainly from linesOf, which joins documents, lines and
 * goods straight from the database. They are narrowed by period and filter in plain JavaScript and
 * added as scaled bigints; conversion to numbers comes last, so floating point cannot blur a sum.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { multiply, scaledToNumber, sumDecimals, toNumber } from '../../src/common/decimal.ts';
import { call, useServer, type Answer } from './helpers.ts';
import { documentBody as purchaseBody } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { seededRandom } from './seeded-random.ts';
import { settleOpenRow } from './settlement-posts.ts';

type Row = Record<string, unknown>;

// Every figure route answers, over any period and filter, what summing the stored documents and
// lines themselves gives: the summaries and their line lists, goods statistics, the home tab and
// both statements, over a seeded history of saves, edits and revokes on both sides.

/** A stored line with its document and goods, as the figures read them; amounts scaled by 10^8, counts by 10^4. */
interface Line {
  /**
   * heji and tiaojia belong to the document and are repeated on each of its lines, so a sum over
   * them must first be cut down to one line per document. The other amounts and counts belong to
   * the line itself.
   */
  id: number; number: string; kind: number; counterparty: string; depotID: number; employeeID: number; date: string; mode: string;
  remark: string; status: number; heji: bigint; tiaojia: bigint; detailID: number; goodsID: number; goodsNum: string; goodsCD: string;
  classID: number; parentClassID: number; goodsTXM: string; countE4: bigint; giftE4: bigint; amountE8: bigint; shareE8: bigint;
  priceE4: bigint; costE4: bigint;
}

/**
 * Gives the two sides one shape, so a single oracle serves both. The entries from documents to
 * tiaojia are table and column names that linesOf splices into its SQL, and some double as body
 * fields in the filters. share, gift and cost are whole SQL expressions, with a literal 0 on the
 * purchase side.
 */
const SIDES = {
  sale: {
    documents: 'goodssell', lines: 'goodsselldetails', id: 'sellID', number: 'sellNo', kind: 'sellType', counterparty: 'sellCompanyID',
    depot: 'sellDepotID', employee: 'sellCgy', date: 'sellDate', mode: 'sellGhfs', remark: 'sellRemark', heji: 'sellHejiE8', tiaojia: 'sellTiaojiaE8',
    share: 'l.goodsShareE8', gift: 'l.goodsCountZsE4', cost: 'l.goodsJinjiaE4',
    totalsPath: 'goodsselldetails/getGoodsSellXX', linesPath: 'goodsselldetails/getGoodsSellMX', figurePath: 'goodsselldetails/findGoodsSjxsqk',
    modes: { sg: '赊销', xj: '现金', zs: '赠送' },
  },
  purchase: {
    documents: 'goodsin', lines: 'goodsindetails', id: 'inID', number: 'inNo', kind: 'inType', counterparty: 'inCompanyID',
    depot: 'inDepotID', employee: 'inCgy', date: 'inDate', mode: 'inGhfs', remark: 'inRemark', heji: 'inHejiE8', tiaojia: 'inTiaojiaE8',
    share: '0', gift: '0', cost: '0',
    totalsPath: 'goodsindetails/getGoodsINXX', linesPath: 'goodsindetails/getGoodsINMX', figurePath: 'goodsindetails/findGoodsSjjhkq',
    modes: { sg: '赊购', xj: '现金', zs: '赠送' },
  },
} as const;
type Side = keyof typeof SIDES;

/** The bound a period text names, as the oracle reads it: "Y-M-D[ H:M[:S]]" or with slashes; a day-only end is its last second. */
function bound(text: string, end: boolean): string | undefined {
  if (text === '') return undefined;
  // A text of another shape makes exec return null and the destructuring throw, so a mistyped
  // period fails the test instead of passing as an open end.
  const [, y, m, d, h, min, s] = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)!;
  const two = (part: string | undefined, fallback: string) => (part ?? fallback).padStart(2, '0');
  // Padding gives a fixed width, so comparing the strings compares the times. As an end,
  // '2026-1-31' becomes '2026-01-31 23:59:59', while an end that names hours and minutes but no
  // seconds gets second 00.
  return `${y}-${two(m, '')}-${two(d, '')} ${two(h, end ? '23' : '00')}:${two(min, end ? '59' : '00')}:${two(s, h === undefined && end ? '59' : '00')}`;
}

/** a ÷ b rounded half away from zero. */
function rounded(a: bigint, b: bigint): bigint {
  // Works on magnitudes and restores the sign afterwards, because bigint division cuts toward
  // zero. With a = -5 and b = 2 it computes (10 + 2) / 4 = 3 and returns -3. b must not be zero,
  // which summaryOf checks before calling.
  const negative = a < 0n !== b < 0n;
  const [n, d] = [a < 0n ? -a : a, b < 0n ? -b : b];
  const q = (2n * n + d) / (2n * d);
  return negative ? -q : q;
}

/**
 * Both converters are the last step after summing: 30000n at scale 4 becomes 3, and money does the
 * same at scale 8.
 */
const count = (e4: bigint) => scaledToNumber(e4, 4);
const money = (e8: bigint) => scaledToNumber(e8, 8);
/**
 * Starts from 0n, so an empty selection sums to zero instead of throwing.
 */
const sum = (lines: readonly Line[], of: (line: Line) => bigint) => lines.reduce((total, line) => total + of(line), 0n);

/** A summary filter as the oracle applies it, with the body fields of one side that name it. */
interface Probe {
  name: string;
  body: (side: Side) => Row;
  /**
   * The predicate is not told the side, so where the two sides use different values it has to
   * accept both.
   */
  keeps: (line: Line) => boolean;
}

describe('figures against the stored documents', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const sales = salesPosts(server, mine);
  const owner = () => mine.loginName;
  let shop: Shop;
  let customers: { ftid: string; name: string }[];
  let classes: { parent: number; subs: number[] };
  const succeeded = (answer: Answer<unknown>) => answer.body.resultMessage.messageCode === 'SUCCESS';
  const post = (path: string, json: Row) => sales.post<unknown>(path, json);
  // Fails on the spot when a route refuses, with the path in the message, so no comparison runs on
  // a missing result. The history steps use post instead, because a refusal is acceptable there.
  const data = async <T>(path: string, json: Row): Promise<T> => {
    const answer = await post(path, json);
    expect(answer.body.resultMessage, path).toMatchObject({ messageCode: 'SUCCESS' });
    return answer.body.resultData as T;
  };

  /** Every page of a paged list, three rows a page. */
  const pages = async (path: string, body: Row, pageSize = 3) => {
    // Collects rows until hasNextPage is false, which tests the flag along with the rows: one that
    // turns false too early shortens the list and breaks the comparison.
    const rows: Row[] = [];
    for (let pageIndex = 1; ; pageIndex++) {
      const page = await data<{ list: Row[]; hasNextPage: boolean }>(path, { ...body, pageIndex, pageSize });
      rows.push(...page.list);
      if (!page.hasNextPage) return rows;
    }
  };

  // Days across a year's end and a month's end, with bounds at a day's first and last second.
  const DAYS = ['2025-12-30', '2025-12-31', '2026-1-1', '2026-1-2', '2026-1-5', '2026-1-10', '2026-1-15', '2026-1-31', '2026-2-1', '2026-2-2'];
  // Posted dates are partly unpadded, as in '2026-1-5 9:05:00', while the oracle compares against
  // padded bounds. The comparisons therefore rely on the stored dates being padded.
  const TIMES = ['0:00:00', '23:59:59', '12:30:00', '9:05:00', '15:00:00'];
  const REMARKS = ['', '', '送货上门', '老客户', '送货50%'];

  beforeAll(async () => {
    shop = addShop(server.app.stores, owner(), { depots: 3, employees: 2, suppliers: 3, goods: 6 });
    const db = server.app.db;
    // Goods in a class and in two of its subclasses, of two origins, some with a barcode.
    const tree = server.app.stores.goodsclass.findTree(owner());
    // The filters need a top class with at least two subclasses; without one the next line throws
    // and the suite stops here.
    const parent = tree.find((top) => top.subList.length >= 2)!;
    classes = { parent: parent.classID, subs: parent.subList.map((sub) => sub.classID).slice(0, 2) };
    shop.goods.forEach((goods, n) => {
      // Goods 0 and 3 land in the parent itself, 1 and 5 in subs[1], 2 and 4 in subs[0]. A filter
      // on the parent must therefore reach goods on both levels.
      const classID = n % 3 === 0 ? parent.classID : classes.subs[n % 2]!;
      db.prepare('UPDATE goods SET goodsClassID = ?, goodsCD = ?, goodsTXM = ? WHERE fuid = ? AND goodsID = ?')
        .run(classID, n % 2 ? '山东' : '本地', n < 3 ? `69000000000${n}` : '', owner(), goods.id);
      // 10_000_000n at scale 4 is 1000 pieces per goods and warehouse. The statistics test adds
      // the opening movements back as the starting stock.
      for (const depot of shop.depots) server.app.stores.stock.record(owner(), goods.id, 'opening', '', [{ depotID: depot.id, countE4: 10_000_000n }]);
    });
    customers = [];
    // Two of the four names contain 张, which the statement test searches for.
    for (const name of ['张三', '李四', '王五', '张小明']) {
      const saved = await data<{ ftid: string }>('customer/addCustomer', { name, lxdh: '13900000000' });
      customers.push({ ftid: String(saved.ftid), name });
    }
    // Runs last, because its steps draw on the shop, the opening stock and the customers made
    // above.
    await history(7, 320);
  });

  // Sends the given number of random writes through the routes and keeps the ids of what was
  // saved, so that later steps can edit or revoke it. Refused writes need no handling: the oracle
  // reads what the tables hold, not what was posted.
  async function history(seed: number, steps: number) {
    const r = seededRandom(seed);
    const sellIDs: number[] = [];
    const inIDs: number[] = [];
    const settlements: { path: string; hkNo: string }[] = [];
    let n = 0;
    const date = () => `${r.pick(DAYS)} ${r.pick(TIMES)}`;
    // Takes the day from the document's own date, so XS with '2026-1-5 9:05:00' gives
    // XS-2026-01-05-0001 on the first call. n is shared by all prefixes and grows with every call,
    // so no number is issued twice, even for an edit.
    const no = (prefix: string, at: string) => {
      const [y, m, d] = at.split(' ')[0]!.split('-');
      return `${prefix}-${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}-${String(++n).padStart(4, '0')}`;
    };
    const employee = () => r.pick(shop.employees);
    function saleBody(sellType: 0 | 1, sellID = '') {
      // A return carries no gift; a sale picks from a list where one entry in three is a gift of
      // 1.
      const lines = Array.from({ length: 1 + r.below(3) }, () => ({ goods: r.below(6), price: r.figure(30), count: r.figure(5), gift: sellType ? '0' : r.pick(['0', '0', '1']) }));
      const at = date();
      const total = toNumber(sumDecimals(lines.map((line) => multiply(line.price, line.count))));
      // A reduced amount between 50 and 99 percent of the total, cut down to two decimals: a total
      // of 33.33 with a draw of 25 gives 24.99.
      const taken = Math.floor(total * (0.5 + r.below(50) / 100) * 100) / 100;
      // On a sale sellTiaojia holds the full total and sellHeji may be the reduced amount; on a
      // return the two swap roles. Reading the wrong one of the pair therefore shows up as a wrong
      // figure.
      const amounts = sellType === 0 ? { sellTiaojia: total, sellHeji: r.pick([total, taken]) } : { sellHeji: total, sellTiaojia: r.pick([total, taken]) };
      const seller = employee();
      // '微信' is not among SIDES.modes, so such a sale counts in a summary's overall columns but in
      // none of its per-mode columns.
      const body = sales.documentBody(shop, r.pick(customers).ftid, sellType, lines, {
        sellID, sellNo: no(sellType ? 'XT' : 'XS', at), sellDate: at, sellRemark: r.pick(REMARKS),
        sellGhfs: r.pick(sellType ? ['赊销', '现金', '赠送'] : ['赊销', '现金', '赠送', '微信']), sellDepotID: r.pick(shop.depots).ftid,
        sellCgy: seller.ftid, sellkgy: seller.ftid, ...amounts, sellFukuan: sellType ? 0 : amounts.sellHeji,
      });
      // Line amounts come from the same exact multiplication that formed total, so the lines add
      // up to the document's full amount.
      for (const line of body.goodsSellDetailsList as Row[]) line.goodsZongjia = toNumber(multiply(line.goodsDanjia, line.goodsCount));
      return body;
    }
    function purchaseDocument(inType: 0 | 1, inID = '') {
      // Drawn once, so that the document number and inDate name the same day.
      const at = date();
      return {
        ...purchaseBody(shop, mine, inType, {
          inNo: no(inType ? 'TH' : 'JH', at), inDate: at, inGhfs: r.pick(['赊购', '现金', '赠送']), supplier: r.below(3), depot: r.below(3),
          buyer: r.below(2), inRemark: r.pick(REMARKS),
          lines: Array.from({ length: 1 + r.below(3) }, () => ({ goods: r.below(6), price: r.figure(20), count: r.figure(5) })),
        }),
        inID,
      };
    }
    async function settle(side: 'customer' | 'supplier') {
      const counterparty = side === 'customer' ? r.pick(customers).ftid : r.pick(shop.suppliers).ftid;
      // The settlement's number carries one fixed day while its hkDate is random, and hkDate is
      // what the statement test filters on. A result is kept only when something was settled, so
      // the revoke step has a real hkNo to name.
      const settled = await settleOpenRow(server, mine, r, side, counterparty, { hkNo: () => no('HK', '2026-1-5'), hkDate: date, employee: shop.employees[0]!.ftid });
      if (settled) settlements.push(settled);
    }
    const saved = async (path: string, body: Row, ids: number[], id: string) => {
      // An id is kept only on success. It stays in the list after a revoke, so later steps can
      // also hit a document that is already revoked; the answer to those is ignored.
      const answer = await post(path, body);
      if (succeeded(answer)) ids.push(Number((answer.body.resultData as Row)[id]));
    };
    // The weights add up to 20, so a new sale with weight 6 comes up in about 30 percent of the
    // steps. Edits and revokes do nothing while their list is still empty.
    const weighted: [number, () => Promise<void>][] = [
      [6, () => saved('goodssell/addGoodsSell', saleBody(0), sellIDs, 'sellID')],
      [2, () => saved('goodssell/addGoodsSell', saleBody(1), sellIDs, 'sellID')],
      [1, async () => { if (sellIDs.length > 0) await post('goodssell/addGoodsSell', saleBody(0, String(r.pick(sellIDs)))); }],
      [1, async () => { if (sellIDs.length > 0) await sales.revoke(r.pick(sellIDs)); }],
      [4, () => saved('goodsin/addGoodsIN', purchaseDocument(0), inIDs, 'inID')],
      [1, () => saved('goodsin/addGoodsIN', purchaseDocument(1), inIDs, 'inID')],
      [1, async () => { if (inIDs.length > 0) await post('goodsin/addGoodsIN', purchaseDocument(0, String(r.pick(inIDs)))); }],
      [1, async () => { if (inIDs.length > 0) await post('goodsin/updateStatus', { inID: r.pick(inIDs), status: 0 }); }],
      [1, () => settle('customer')],
      [1, () => settle('supplier')],
      [1, async () => { if (settlements.length > 0) { const s = r.pick(settlements); await post(`${s.path}/updateStatus`, { hkNo: s.hkNo, status: 0 }); } }],
    ];
    const steps_ = weighted.flatMap(([weight, step]) => Array.from({ length: weight }, () => step));
    // Awaited one by one: the steps share one random source, so overlapping them would change the
    // order of the draws and the history would not repeat.
    for (let i = 0; i < steps; i++) await r.pick(steps_)();
  }

  /** Every stored line of a side with its document and goods, read from the document tables. */
  function linesOf(side: Side): Line[] {
    const s = SIDES[side];
    // safeIntegers returns integers as bigint, so scaled amounts do not pass through a double. The
    // LEFT JOIN keeps lines whose goods have no class row, with parentClassID 0. Revoked documents
    // are included, so callers filter on status themselves.
    return (server.app.db.prepare(`
      SELECT x.${s.id} AS id, x.${s.number} AS number, x.${s.kind} AS kind, x.${s.counterparty} AS counterparty, x.${s.depot} AS depotID,
             x.${s.employee} AS employeeID, x.${s.date} AS date, x.${s.mode} AS mode, x.${s.remark} AS remark, x.status, x.${s.heji} AS heji,
             x.${s.tiaojia} AS tiaojia, l.detailID, l.goodsID, go.goodsNum, go.goodsCD, go.goodsClassID AS classID,
             COALESCE(c.parentID, 0) AS parentClassID, go.goodsTXM, l.goodsCountE4 AS countE4, ${s.gift} AS giftE4, l.goodsZongjiaE8 AS amountE8,
             ${s.share} AS shareE8, l.goodsDanjiaE4 AS priceE4, ${s.cost} AS costE4
      FROM ${s.documents} x JOIN ${s.lines} l ON l.fuid = x.fuid AND l.${s.id} = x.${s.id}
      JOIN goods go ON go.fuid = l.fuid AND go.goodsID = l.goodsID LEFT JOIN goodsclass c ON c.classID = go.goodsClassID
      WHERE x.fuid = ?`).safeIntegers(true).all(owner()) as Row[]).map((row) => {
      const line = {} as Record<string, unknown>;
      for (const [key, value] of Object.entries(row)) {
        // Ids, kind and status go back to plain numbers so they compare with === against the
        // fixture's ids. Fields ending in E4 or E8 stay bigint; heji and tiaojia are named because
        // their aliases lack that suffix.
        line[key] = typeof value === 'bigint' && !/E[48]$/.test(key) && key !== 'heji' && key !== 'tiaojia' ? Number(value) : value;
      }
      return line as unknown as Line;
    });
  }

  // Both ends are inclusive and an undefined end is open. When the start lies after the end no
  // date qualifies, so the reversed periods expect empty results.
  const inPeriod = (period: { from?: string; to?: string }) => (date: string) =>
    (period.from === undefined || date >= period.from) && (period.to === undefined || date <= period.to);

  /** The summary's rows per goods, summed from the lines kept. */
  function summaryOf(side: Side, lines: Line[]) {
    const modes = SIDES[side].modes;
    const byGoods = new Map<number, Line[]>();
    // A Map keeps insertion order, so sorting the lines by goodsNum and then goodsID fixes the
    // order of the rows, which the summary test compares as well.
    for (const line of [...lines].sort((a, b) => (a.goodsNum < b.goodsNum ? -1 : a.goodsNum > b.goodsNum ? 1 : a.goodsID - b.goodsID))) {
      byGoods.set(line.goodsID, [...(byGoods.get(line.goodsID) ?? []), line]);
    }
    return [...byGoods].map(([goodsID, own]) => {
      // Leaving out mode takes lines of every mode. The share comes off the line's amount, so 100
      // with a share of 5 counts as 95.
      const figure = (kind: number, mode?: string) => {
        const kept = own.filter((line) => line.kind === kind && (mode === undefined || line.mode === mode));
        return { c: sum(kept, (line) => line.countE4), a: sum(kept, (line) => line.amountE8 - line.shareE8) };
      };
      const row: Row = { goodsID };
      // Kind 0 fills the plain keys and kind 1 the same keys with a trailing 1, so mode sg yields
      // sgshuliang and sgshuliang1.
      for (const [suffix, kind] of [['', 0], ['1', 1]] as const) {
        const all = figure(kind);
        row[`shuliang${suffix}`] = count(all.c);
        row[`zongjia${suffix}`] = money(all.a);
        for (const [prefix, mode] of Object.entries(modes)) {
          const own = figure(kind, mode);
          row[`${prefix}shuliang${suffix}`] = count(own.c);
          row[`${prefix}zongjia${suffix}`] = money(own.a);
        }
      }
      const [given, back, giftIn, giftBack] = [figure(0), figure(1), figure(0, modes.zs), figure(1, modes.zs)];
      const net = { c: given.c - back.c, a: given.a - back.a };
      // An amount at scale 8 divided by a count at scale 4 leaves scale 4, which is why the
      // average goes through count: 1000000000n over 30000n, 10 for 3 pieces, rounds to 33333n, or
      // 3.3333. A net count of zero gives 0 instead of a division error. The last two keys take
      // the gift mode's net back out.
      Object.assign(row, {
        shijinshuliang: count(net.c), shijinjine: money(net.a), pingjundanjia: count(net.c === 0n ? 0n : rounded(net.a, net.c)),
        zongjishijieshuliang: count(net.c - (giftIn.c - giftBack.c)), zongjijieshijine: money(net.a - (giftIn.a - giftBack.a)),
      });
      return row;
    });
  }

  // Covers open ends, slashes, a start after its end, and two bounds one second apart across a
  // month's end. Ends with and without a time both appear because bound completes them
  // differently.
  const PERIODS: [start: string, end: string][] = [
    ['', ''],
    ['2026-1-1 00:00:00', '2026-1-31 23:59:59'],
    ['2025-12-31 12:00:00', '2026-1-1 12:00:00'],
    ['2026-1-15 00:00:00', ''],
    ['', '2026-1-15 23:59:59'],
    ['2026-1-10 00:00:00', '2026-1-10 23:59:59'],
    ['2026-1-10 09:00:00', '2026-1-10 15:00:00'],
    ['2026-1-31 23:59:59', '2026-2-1 00:00:00'],
    ['2026-1-20', '2026-1-10'],
    ['2026-1-10 15:00:00', '2026-1-10 09:00:00'],
    ['2025/12/30', '2026/2/1'],
    ['2026-1-2 00:00:00', '2026-1-30 23:59:59'],
    ['2025-12-1 00:00:00', '2026-2-28 23:59:59'],
    ['2026-1-5 13:00:00', '2026-1-31'],
    ['2025-12-30 12:30:00', ''],
    ['', '2026-2-2 09:05:00'],
  ];
  const periodOf = ([start, end]: [string, string]) => ({ from: bound(start, false), to: bound(end, true) });

  // Bodies carry ids as text, while the predicates compare goods, warehouses and employees by
  // number. Remarks are matched as literal substrings, so a percent sign in the filter has to
  // occur in the text itself.
  const FILTERS: Probe[] = [
    { name: 'none', body: () => ({}), keeps: () => true },
    { name: 'goods', body: () => ({ goodsID: shop.goods[1]!.ftid }), keeps: (line) => line.goodsID === shop.goods[1]!.id },
    {
      name: 'counterparty',
      body: (side) => ({ [SIDES[side].counterparty]: side === 'sale' ? customers[0]!.ftid : shop.suppliers[0]!.ftid }),
      // Accepts the customer and the supplier alike, and so relies on the two kinds of id not
      // coinciding.
      keeps: (line) => line.counterparty === customers[0]!.ftid || line.counterparty === shop.suppliers[0]!.ftid,
    },
    { name: 'warehouse', body: (side) => ({ [SIDES[side].depot]: shop.depots[1]!.ftid }), keeps: (line) => line.depotID === shop.depots[1]!.id },
    { name: 'employee', body: (side) => ({ [SIDES[side].employee]: shop.employees[1]!.ftid }), keeps: (line) => line.employeeID === shop.employees[1]!.id },
    { name: 'origin', body: () => ({ goodsCD: '山东' }), keeps: (line) => line.goodsCD === '山东' },
    { name: 'mode', body: (side) => ({ [SIDES[side].mode]: '现金' }), keeps: (line) => line.mode === '现金' },
    { name: 'gift mode', body: (side) => ({ [SIDES[side].mode]: '赠送' }), keeps: (line) => line.mode === '赠送' },
    { name: 'class with subclasses', body: () => ({ goodsClassID: String(classes.parent) }), keeps: (line) => line.classID === classes.parent || line.parentClassID === classes.parent },
    { name: 'subclass', body: () => ({ goodsClassID: String(classes.subs[1]) }), keeps: (line) => line.classID === classes.subs[1] },
    { name: 'barcode', body: () => ({ goodsTXM: '690000000002' }), keeps: (line) => line.goodsTXM === '690000000002' },
    { name: 'remark', body: (side) => ({ [SIDES[side].remark]: '送货' }), keeps: (line) => line.remark.includes('送货') },
    { name: 'remark with a wildcard', body: (side) => ({ [SIDES[side].remark]: '50%' }), keeps: (line) => line.remark.includes('50%') },
    {
      name: 'warehouse, mode and class',
      body: (side) => ({ [SIDES[side].depot]: shop.depots[0]!.ftid, [SIDES[side].mode]: SIDES[side].modes.sg, goodsClassID: String(classes.parent) }),
      // sg is 赊销 on sales and 赊购 on purchases, so both pass. Goods in a subclass qualify through
      // parentClassID.
      keeps: (line) => line.depotID === shop.depots[0]!.id && (line.mode === '赊销' || line.mode === '赊购') && (line.classID === classes.parent || line.parentClassID === classes.parent),
    },
    {
      name: 'goods, counterparty and employee',
      body: (side) => ({ goodsID: String(shop.goods[0]!.id), [SIDES[side].counterparty]: side === 'sale' ? customers[1]!.ftid : shop.suppliers[1]!.ftid, [SIDES[side].employee]: shop.employees[0]!.ftid }),
      keeps: (line) => line.goodsID === shop.goods[0]!.id && (line.counterparty === customers[1]!.ftid || line.counterparty === shop.suppliers[1]!.ftid) && line.employeeID === shop.employees[0]!.id,
    },
    {
      name: 'origin, barcode, warehouse and remark',
      body: (side) => ({ goodsCD: '本地', goodsTXM: '690000000000', [SIDES[side].depot]: shop.depots[2]!.ftid, [SIDES[side].remark]: '老' }),
      // Of the shop's goods, index 0 has both this barcode and this origin, so the four conditions
      // can meet on one line.
      keeps: (line) => line.goodsCD === '本地' && line.goodsTXM === '690000000000' && line.depotID === shop.depots[2]!.id && line.remark.includes('老'),
    },
  ];

  describe.each(['sale', 'purchase'] as const)('the %s summary', (side) => {
    it.each(FILTERS.map((filter) => [filter.name, filter] as const))('filtered by %s, over every period, sums the lines', async (_, filter) => {
      // Revoked documents drop out here. Status, kind and filter are applied once, which leaves
      // the period as the one condition that changes in the loop.
      const all = linesOf(side).filter((line) => line.status === 1 && (line.kind === 0 || line.kind === 1) && filter.keeps(line));
      for (const period of PERIODS) {
        const body = { ...filter.body(side), startDate: period[0], endDate: period[1] };
        const kept = all.filter((line) => inPeriod(periodOf(period))(line.date));
        const totals = await data<Row[]>(SIDES[side].totalsPath, body);
        const expected = summaryOf(side, kept);
        // Compares just the oracle's keys and ignores further fields in the answer. With nothing
        // expected, rows shrink to goodsID, so an answer that has rows still fails against the
        // empty list.
        expect(totals.map((row) => Object.fromEntries(Object.keys(expected[0] ?? { goodsID: 0 }).map((key) => [key, row[key]]))), `${period}`).toEqual(expected);
        // The line list, page by page, newest first.
        const listed = await pages(SIDES[side].linesPath, body, 25);
        // Dates and then document ids descend, while the lines of one document stay in ascending
        // detailID order. The tie-breaks matter because the history draws from 50 day and time
        // pairs, so equal dates are common.
        const newestFirst = [...kept].sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.id !== b.id ? b.id - a.id : a.detailID - b.detailID));
        expect(listed.map((row) => [row[SIDES[side].number], row.goodsID, row.goodsCount, row.goodsZongjia]), `${period}`)
          .toEqual(newestFirst.map((line) => [line.number, line.goodsID, count(line.countE4), money(line.amountE8 - line.shareE8)]));
      }
    });
  });

  it("answers each goods' statistics as its lines and movements sum", async () => {
    const saleLines = linesOf('sale').filter((line) => line.status === 1);
    const purchaseLines = linesOf('purchase').filter((line) => line.status === 1);
    // Opening stock comes from the movements, since no document line carries it.
    const opening = server.app.db.prepare(`SELECT COALESCE(SUM(countE4), 0) FROM stock_movement WHERE fuid = ? AND goodsID = ? AND kind = 'opening'`).pluck().safeIntegers(true);
    // Turns a return's figure negative, so one sum over mixed lines gives the net.
    const signed = (line: Line, of: bigint) => (line.kind === 1 ? -of : of);
    for (const goods of shop.goods) {
      const own = (lines: Line[]) => lines.filter((line) => line.goodsID === goods.id);
      // Purchases add and sales subtract, with returns reversing either. Gifts leave the stock too
      // but stay out of saleCount: 3000 at opening, 5 bought and 2 sold with 1 gift leave 3002 and
      // a saleCount of 2.
      const stock = (opening.get(owner(), goods.id) as bigint) + sum(own(purchaseLines), (line) => signed(line, line.countE4))
        - sum(own(saleLines), (line) => signed(line, line.countE4 + line.giftE4));
      const head = await data<Row>('goods/findGoodsTongji', { goodsID: goods.ftid });
      expect([head.goodsStock, head.saleCount]).toEqual([count(stock), count(sum(own(saleLines), (line) => signed(line, line.countE4)))]);
      for (const period of PERIODS) {
        for (const depot of [undefined, shop.depots[2]!]) {
          const keeps = (line: Line) => inPeriod(periodOf(period))(line.date) && (depot === undefined || line.depotID === depot.id);
          const body = { goodsID: goods.ftid, startDate: period[0], endDate: period[1], pageIndex: 1, pageSize: 10 };
          for (const side of ['sale', 'purchase'] as const) {
            const kept = own(side === 'sale' ? saleLines : purchaseLines).filter((line) => keeps(line) && line.kind <= 1);
            const figure = await data<Row>(SIDES[side].figurePath, { ...body, [SIDES[side].depot]: depot?.ftid ?? '' });
            expect(figure, `${side} ${period}`).toEqual({
              goodsCount: count(sum(kept, (line) => signed(line, line.countE4))), goodsZongjia: money(sum(kept, (line) => signed(line, line.amountE8 - line.shareE8))),
            });
          }
          // Price times count and cost times count multiply two scale 4 values, which matches the
          // share's scale 8. Gift pieces bring cost but no income: price 10, count 2, gift 1,
          // share 1 and cost 6 give 20 - 1 - 18 = 1.
          const profitE8 = sum(own(saleLines).filter(keeps), (line) => signed(line, line.priceE4 * line.countE4 - line.shareE8 - line.costE4 * (line.countE4 + line.giftE4)));
          expect(await data<number>('goodsselldetails/findSalesProfit', { ...body, sellDepotID: depot?.ftid ?? '' }), `${period}`).toBe(money(profitE8));
        }
      }
    }
  });

  it("answers the home tab's and the customers tab's figures as the day's documents and the credit rows sum", async () => {
    const saleLines = linesOf('sale').filter((line) => line.status === 1);
    // Keying by id leaves one line per document, so the heji of a three-line sale is not added
    // three times.
    const documents = [...new Map(saleLines.map((line) => [line.id, line])).values()];
    // The test clock's day in the shop's zone.
    const today = (line: Line) => line.date.startsWith('2026-01-05');
    const signed = (line: Line, of: bigint) => (line.kind === 1 ? -of : of);
    const get = async (path: string) => (await call<number>(server, `${path}/${owner()}`, { cookie: mine.cookie })).body.resultData;
    // Sales are summed per document and profit per line, because heji sits on the document and the
    // cost on the line.
    expect(await get('goodssell/findSalesToday')).toBe(money(sum(documents.filter(today), (line) => signed(line, line.heji))));
    expect(await get('goodsselldetails/findTodayProfit')).toBe(money(sum(saleLines.filter(today),
      (line) => signed(line, line.priceE4 * line.countE4 - line.shareE8 - line.costE4 * (line.countE4 + line.giftE4)))));
    // Joins rows to settlements with status 1, so the amount of a revoked settlement counts as
    // owed again.
    const settledBy = server.app.db.prepare(`SELECT h.hkkehuid AS customer, r.bencishoukuanE8 AS amount FROM goodssellhuikuan h
      JOIN goodssellhuikuandetails r ON r.fuid = h.fuid AND r.hkid = h.hkid WHERE h.fuid = ? AND h.status = 1`).safeIntegers(true).all(owner()) as { customer: string; amount: bigint }[];
    // Without a customer it covers all of them. A 赊销 sale of 100, a 赊销 return of 20 and a
    // settlement of 50 leave 30 owing.
    const owing = (customer?: string) => money(sum(documents.filter((line) => line.mode === '赊销' && (customer === undefined || line.counterparty === customer)), (line) => signed(line, line.heji))
      - settledBy.filter((row) => customer === undefined || row.customer === customer).reduce((total, row) => total + row.amount, 0n));
    expect([await get('goodssell/findCustomerDebt'), await get('customer/findYsqk')]).toEqual([owing(), owing()]);
    const listed = await data<{ list: Row[] }>('customer/findDetailsListByPage', { keyword: '', pageIndex: 1, pageSize: 10 });
    // Both lists are sorted by ftid first, so the route's own row order is not part of this check.
    expect(listed.list.map(({ ftid, xse, ysqk }) => ({ ftid, xse, ysqk })).sort((a, b) => String(a.ftid).localeCompare(String(b.ftid)))).toEqual(
      customers.map(({ ftid }) => ({ ftid, xse: money(sum(documents.filter((line) => line.counterparty === ftid), (line) => signed(line, line.heji))), ysqk: owing(ftid) }))
        .sort((a, b) => a.ftid.localeCompare(b.ftid)));
  });

  it.each(PERIODS)('answers both statements from %s to %s as the documents sum', async (start, end) => {
    const keeps = inPeriod(periodOf([start, end]));
    const db = server.app.db;
    const documents = (side: Side) => [...new Map(linesOf(side).filter((line) => line.status === 1 && keeps(line.date)).map((line) => [line.id, line])).values()];
    const sales = documents('sale');
    // Collections are filtered by their own hkDate, so one can fall in a period that does not
    // contain the sale it pays for.
    const collected = db.prepare(`SELECT hkkehuid AS customer, hkDate AS date, hkjineE8 AS amount FROM goodssellhuikuan WHERE fuid = ? AND status = 1`)
      .safeIntegers(true).all(owner()) as { customer: string; date: string; amount: bigint }[];
    for (const name of ['', '张']) {
      // A customer without documents in the period still gets a row of zeros. Rows are expected in
      // the order the customers were created, since neither list is sorted before comparing.
      const expected = customers.filter((customer) => customer.name.includes(name)).map(({ ftid }) => {
        const own = sales.filter((line) => line.counterparty === ftid);
        const taken = sum(own.filter((line) => line.kind === 0), (line) => line.heji);
        const returned = sum(own.filter((line) => line.kind === 1), (line) => line.heji);
        // Outside 赊销 a sale counts its heji and a return takes off its tiaojia. A cash sale of 80,
        // a cash return of 30 and a collection of 20 put 70 in expr4.
        const atOnce = sum(own.filter((line) => line.mode !== '赊销'), (line) => (line.kind === 0 ? line.heji : -line.tiaojia));
        const collections = collected.filter((row) => row.customer === ftid && keeps(row.date)).reduce((total, row) => total + row.amount, 0n);
        return { ftid, expr1: money(taken), expr2: money(returned), expr3: money(taken - returned), expr4: money(atOnce + collections) };
      });
      // With an empty name the four customers spill over the default page of three, so this also
      // crosses a page boundary.
      const page = { list: await pages('customer/findCustomerWL', { name, startDate: start, endDate: end }) };
      expect(page.list.map(({ ftid, expr1, expr2, expr3, expr4 }) => ({ ftid, expr1, expr2, expr3, expr4 }))).toEqual(expected);
    }
    const purchases = documents('purchase');
    const expected = shop.suppliers.map(({ ftid }) => {
      const own = purchases.filter((line) => line.counterparty === ftid);
      // The array index is the kind: 0 gives taken, 1 gives returned. Credit and cash purchases
      // count alike here, and no expr4 is compared.
      const [taken, returned] = [0, 1].map((kind) => sum(own.filter((line) => line.kind === kind), (line) => line.heji)) as [bigint, bigint];
      return { ftid, expr1: money(taken), expr2: money(returned), expr3: money(taken - returned) };
    });
    const page = { list: await pages('company/findCompanyWL', { companyName: '', startDate: start, endDate: end }) };
    expect(page.list.map(({ ftid, expr1, expr2, expr3 }) => ({ ftid, expr1, expr2, expr3 }))).toEqual(expected);
  });
});
