/*
 * Checks that the totals tables kept beside purchase and sale lines hold the same sums as a fresh
 * query over those lines. One suite sends documents through a running server and compares after
 * saving, revoking and reopening; the other inserts rows by SQL before a migration and compares
 * once it has run. Both use one comparison, which takes its table and column names from a map
 * keyed by side. Steps within a test build on one another, since the whole table is compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../server/db/database.ts';
import { acrossMigration, call, successData, useServer } from './helpers.ts';
import { documentBody, saveDocument } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

/**
 * These names are put straight into the SQL text, where table and column names can't be bound as
 * parameters, so they must stay constants of the code.
 */
const SIDES = {
  purchase: { documents: 'goodsin', lines: 'goodsindetails', id: 'inID', kind: 'inType', mode: 'inGhfs' },
  sale: { documents: 'goodssell', lines: 'goodsselldetails', id: 'sellID', kind: 'sellType', mode: 'sellGhfs' },
} as const;

/** The pre-summed rows as kept, beside the same sums computed from the lines of approved documents. */
function storedAndRecomputed(db: Db, side: keyof typeof SIDES) {
  const s = SIDES[side];
  const stored = db.prepare(
    `SELECT fuid, goodsID, kind, mode, lines, countE4, amountE8 FROM ${s.lines}_totals ORDER BY fuid, goodsID, kind, mode`,
  ).all();
  // Both queries return the same column names sorted by the same four keys, as the results are
  // compared as ordered lists. A group without approved lines yields no row here, so a stored row
  // left behind with zeros would fail the comparison.
  const recomputed = db.prepare(
    `SELECT x.fuid, l.goodsID, x.${s.kind} AS kind, x.${s.mode} AS mode, count(*) AS lines,
            SUM(l.goodsCountE4) AS countE4, SUM(l.goodsZongjiaE8) AS amountE8
     FROM ${s.documents} x JOIN ${s.lines} l ON l.fuid = x.fuid AND l.${s.id} = x.${s.id}
     WHERE x.status = 1 GROUP BY x.fuid, l.goodsID, x.${s.kind}, x.${s.mode} ORDER BY 1, 2, 3, 4`,
  ).all();
  return { stored, recomputed };
}

const expectKept = (db: Db, side: keyof typeof SIDES) => {
  const { stored, recomputed } = storedAndRecomputed(db, side);
  // Without this, two empty results would count as equal and the check would pass with nothing
  // stored.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored).toEqual(recomputed);
};

describe('pre-summed summary rows', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  const answered = async <T = Row>(path: string, json: Row) =>
    successData(await call<T>(server, path, { cookie: mine.cookie, body: { json: { caozuoyuan: mine.loginName, ...json } } }), path);

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 2 });
    server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 10_000_000n }]);
    server.app.db.prepare("UPDATE goods SET goodsCD = '外地' WHERE fuid = ? AND goodsID = ?").run(mine.loginName, shop.goods[1]!.id);
  });

  it('follow purchases and returns through save, revoke and reopen, and answer as the lines do', async () => {
    const db = server.app.db;
    const purchase = (inNo: string, inGhfs: string, lines: { goods: number; price: string; count: string }[], inType: 0 | 1 = 0) =>
      documentBody(shop, mine, inType, { inNo, inGhfs, inDate: '2026-3-2 08:00:00', lines });
    // Two lines of the same goods at different prices fall into one total, as the price is not
    // part of the key: goods 0 under 赊购 gets 2 lines with a count of 2 + 1 = 3.
    const first = purchase('JH-2026-03-02-0001', '赊购', [{ goods: 0, price: '10', count: '2' }, { goods: 0, price: '9.5', count: '1' }, { goods: 1, price: '1.25', count: '4' }]);
    const saved = await saveDocument(server, mine, first);
    await saveDocument(server, mine, purchase('JH-2026-03-02-0002', '微信', [{ goods: 0, price: '3', count: '3' }]));
    await saveDocument(server, mine, purchase('TH-2026-03-02-0001', '赠送', [{ goods: 0, price: '2', count: '1' }], 1));
    expectKept(db, 'purchase');

    // This is the only document under 赊购, so its two total rows have to disappear, not drop to
    // zero.
    await answered('goodsin/updateStatus', { inID: saved.inID, status: 0 });
    expectKept(db, 'purchase');

    // Reopened by "修改": another mode and other lines.
    await saveDocument(server, mine, { ...purchase(saved.inNo, '现金', [{ goods: 1, price: '2', count: '5' }]), inID: String(saved.inID) });
    expectKept(db, 'purchase');

    // The pre-summed rows answer what the lines answer over every date.
    const query = (filters: Row) => answered<Row[]>('goodsindetails/getGoodsINXX', {
      goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', goodsCD: '', inGhfs: '', goodsClassID: '', goodsTXM: '', inRemark: '',
      startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
    });
    const allDates = { startDate: '2000-1-1 00:00:00', endDate: '2099-12-31 23:59:59' };
    // Each filter has rows to match by now: goods 1 and 现金 come from the reopened document, goods
    // 0 from the 微信 purchase and the 赠送 return.
    for (const filters of [{}, { goodsCD: '外地' }, { inGhfs: '现金' }, { goodsID: String(shop.goods[0]!.id) }]) {
      const presummed = await query(filters);
      expect(presummed!.length).toBeGreaterThan(0);
      expect(presummed).toEqual(await query({ ...filters, ...allDates }));
    }
  });

  it('follow sales and returns through save, revoke and reopen', async () => {
    const db = server.app.db;
    const { documentBody: saleBody, saved, revoke } = salesPosts(server, mine);
    const customer = String((await answered('customer/addCustomer', { name: '王大山', lxdh: '1' }))!.ftid);
    const sale = await saved(saleBody(shop, customer, 0, [{ goods: 0, price: '10', count: '2', gift: '1' }, { goods: 1, price: '3', count: '1' }]));
    await saved(saleBody(shop, customer, 0, [{ goods: 0, price: '12', count: '1' }], { sellGhfs: '现金' }));
    await saved(saleBody(shop, customer, 1, [{ goods: 0, price: '10', count: '1' }]));
    expectKept(db, 'sale');

    expect((await revoke(sale.sellID)).body.resultMessage).toMatchObject({ messageCode: 'SUCCESS' });
    expectKept(db, 'sale');

    // Passing the old id and number reopens the revoked sale, now with one line under 赠送, where
    // its sums have to land.
    await saved(saleBody(shop, customer, 0, [{ goods: 0, price: '8', count: '3' }], { sellID: String(sale.sellID), sellNo: sale.sellNo, sellGhfs: '赠送' }));
    expectKept(db, 'sale');
  });
});

describe('the pre-summed rows migration', () => {
  it('sums the documents already stored, and the rows follow a document deleted with its lines', () => {
    acrossMigration('-line-totals.sql', (db) => {
      const document = (side: keyof typeof SIDES, id: number, kind: number, mode: string, status: number) => {
        const s = SIDES[side];
        const figures = side === 'purchase' ? 'inDepotID, inCgy, inHejiE8, inTiaojiaE8, inFukuanE8' : 'sellHejiE8';
        const values = side === 'purchase' ? '1, 1, 0, 0, 0' : '0';
        db.prepare(`INSERT INTO ${s.documents} (${s.id}, fuid, ${s.id === 'inID' ? 'inNo' : 'sellNo'}, ${s.kind}, ${s.id === 'inID' ? 'inDate' : 'sellDate'}, ${s.mode}, ${figures}, status)
                    VALUES (?, 'shop', ?, ?, '2026-03-02 08:00:00', ?, ${values}, ?)`).run(id, `N-${id}`, kind, mode, status);
      };
      const line = (side: keyof typeof SIDES, id: number, goodsID: number, countE4: bigint, amountE8: bigint) =>
        db.prepare(`INSERT INTO ${SIDES[side].lines} (fuid, ${SIDES[side].id}, goodsID, goodsDanjiaE4, goodsCountE4, goodsZongjiaE8) VALUES ('shop', ?, ?, 0, ?, ?)`)
          .run(id, goodsID, countE4, amountE8);
      // The rows name a shop and goods 7 and 8 that are not added here, so SQLite's foreign key
      // checks are off while they go in.
      db.pragma('foreign_keys = OFF');
      for (const side of ['purchase', 'sale'] as const) {
        // On each side, goods 7 in cash should total 2 lines, count 20,000 + 10,000 = 30,000 and
        // amount 3,250,000,000. Document 3 differs in kind and mode and gets its own row; document
        // 4 has status 0, so its 990,000 has to stay out.
        document(side, 1, 0, '现金', 1);
        document(side, 2, 0, '现金', 1);
        document(side, 3, 1, '赠送', 1);
        document(side, 4, 0, '现金', 0);
        line(side, 1, 7, 20_000n, 2_000_000_000n);
        line(side, 1, 8, 15_000n, 1_875_000_000n);
        line(side, 2, 7, 10_000n, 1_250_000_000n);
        line(side, 3, 7, 10_000n, 1_000_000_000n);
        line(side, 4, 7, 990_000n, 9_900_000_000n);
      }
      db.pragma('foreign_keys = ON');
    }, (db) => {
      for (const side of ['purchase', 'sale'] as const) {
        expectKept(db, side);
        // Two documents share the row of goods 7 in cash: deleting one leaves the other's sums.
        db.prepare(`DELETE FROM ${SIDES[side].documents} WHERE ${SIDES[side].id} = 1`).run();
        expectKept(db, side);
        // Of the 2 lines and 30,000, document 1 takes 1 line and 20,000 with it. Goods 8 was only
        // in that document, so the comparison above also requires its row to be gone.
        expect(db.prepare(`SELECT lines, countE4 FROM ${SIDES[side].lines}_totals WHERE goodsID = 7 AND kind = 0`).get()).toEqual({ lines: 1, countE4: 10_000 });
      }
    });
  });
});
