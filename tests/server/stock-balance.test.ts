/*
 * Checks that the stored stock balance agrees with what it is derived from. The first suite drives
 * the server with a random run of writes and compares three views of one owner's stock: the
 * balance table, the sum of the movements, and the sum of the documents and sheets. Writes may be
 * refused on the way, as long as the views still agree afterwards. The second suite stores
 * movements before a migration, checks the balance rows after it, then deletes movements to see
 * the rows follow. Counts are integers in ten-thousandths, so 120_000 stands for 12.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../server/db/database.ts';
import { acrossMigration, call, loggedIn, useServer, type Answer } from './helpers.ts';
import { documentBody as purchaseBody } from './purchase-documents.ts';
import { postedAs } from './records.ts';
import { salesPosts, type SalesLine } from './sales-documents.ts';
import { addShop } from './shop-fixture.ts';
import { seededRandom } from './seeded-random.ts';

type Row = Record<string, unknown>;

/**
 * `movements` is the number of movement rows behind a balance, which tells a stock that came back
 * to zero from goods that never moved there.
 */
interface BalanceRow { goodsID: number; depotID: number; movements: number; countE4: number }

/**
 * Sorted like the two queries below, because `toEqual` compares arrays position by position.
 */
const kept = (db: Db, owner: string) =>
  db.prepare('SELECT goodsID, depotID, movements, countE4 FROM stock_balance WHERE fuid = ? ORDER BY goodsID, depotID').all(owner) as BalanceRow[];

/**
 * A group lasts as long as it has one movement, even when its sum is zero, so the balance table
 * must keep such zero rows too.
 */
const fromMovements = (db: Db, owner: string) =>
  db.prepare(`SELECT goodsID, depotID, count(*) AS movements, SUM(countE4) AS countE4 FROM stock_movement
              WHERE fuid = ? GROUP BY goodsID, depotID ORDER BY goodsID, depotID`).all(owner);

/** Each goods' stock per warehouse as the approved documents and sheets make it, without reading any movement. */
const fromDocuments = (db: Db, owner: string) =>
  db.prepare(`SELECT goodsID, depotID, SUM(countE4) AS countE4 FROM (
      SELECT l.goodsID, x.inDepotID AS depotID, CASE x.inType WHEN 0 THEN l.goodsCountE4 ELSE -l.goodsCountE4 END AS countE4
      FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID WHERE x.fuid = @owner AND x.status = 1
      UNION ALL
      SELECT l.goodsID, x.sellDepotID, CASE x.sellType WHEN 0 THEN -(l.goodsCountE4 + l.goodsCountZsE4) ELSE l.goodsCountE4 END
      FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID WHERE x.fuid = @owner AND x.status = 1
      UNION ALL
      SELECT l.goodsID, x.inDepotID, l.countsE4
      FROM inventory x JOIN inventorydetails l ON l.fuid = x.fuid AND l.inventoryID = x.inventoryID WHERE x.fuid = @owner)
    GROUP BY goodsID, depotID HAVING SUM(countE4) <> 0 ORDER BY goodsID, depotID`).all({ owner });

describe('the stock balance', () => {
  const { server } = useServer();

  it.each([1, 7, 42, 2027, 90210])('equals the documents after a random run of saves, edits, revokes and reopens (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const who = await loggedIn(server);
    const owner = who.loginName;
    const shop = addShop(server.app.stores, owner, { depots: 2, employees: 1, suppliers: 1, goods: 4 });
    const customers = [
      (await postedAs(server, who, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid,
      (await postedAs(server, who, 'customer/addCustomer', { name: '李四', lxdh: '2' })).ftid,
    ];
    const sales = salesPosts(server, who);
    // `json` is spread last, so a caller's own `fuid` or `caozuoyuan` would win over the defaults.
    const post = (path: string, json: Row): Promise<Answer<Row>> =>
      call<Row>(server, path, { cookie: who.cookie, body: { json: { fuid: owner, caozuoyuan: owner, ...json } } });
    const count = () => String(1 + random.below(6)) + random.pick(['', '.5', '.25']);
    // Lines pick their goods independently, so one document can list the same goods twice and its
    // counts have to add up.
    const goodsLines = () => Array.from({ length: 1 + random.below(3) }, () => ({ goods: random.below(4), price: '2.5', count: count() }));
    // Holds the stored purchases and supplier returns for the edit and revoke steps. Revoked ones
    // stay in the list, so a later edit can reopen them.
    const purchases: { inID: number; inNo: string; inType: 0 | 1 }[] = [];
    const sold: { sellID: number; sellNo: string; sellType: 0 | 1 }[] = [];
    // One counter serves all prefixes, so no two new documents or sheets of a run share a number.
    let numbers = 0;
    const number = (prefix: string) => `${prefix}-2026-01-05-${String(++numbers).padStart(4, '0')}`;

    const purchaseSide = (inType: 0 | 1, inNo: string) =>
      purchaseBody(shop, who, inType, { inNo, depot: random.below(2), lines: goodsLines() });
    // A return takes back one unit of a goods, which its customer may well have bought.
    const saleLines = (sellType: 0 | 1): SalesLine[] => sellType === 0
      ? goodsLines().map((line) => ({ ...line, gift: random.pick(['0', '1']) }))
      : [{ goods: random.below(4), price: '2.5', count: '1' }];
    // Customer, warehouse and lines are drawn afresh on each call, so an edit can move a sale to
    // the other warehouse or to another customer.
    const saleSide = (sellType: 0 | 1, sellNo: string): Row =>
      sales.documentBody(shop, random.pick(customers), sellType, saleLines(sellType), { sellNo, sellDepotID: shop.depots[random.below(2)]!.ftid });

    // The steps don't assert that a write succeeds: a sale of more than is in stock may be
    // refused, and the comparison afterwards holds either way.
    const steps: (() => Promise<void>)[] = [
      async () => {
        const inType = random.pick([0, 0, 0, 1] as const);
        const answer = await post('goodsin/addGoodsIN', purchaseSide(inType, number(inType ? 'TH' : 'JH')));
        // A document is recorded only when the answer carries its id, since the edit and revoke
        // steps need that id to address it.
        if (answer.body.resultData) purchases.push({ ...(answer.body.resultData as { inID: number; inNo: string }), inType });
      },
      async () => {
        const sellType = random.pick([0, 0, 1] as const);
        const answer = await sales.post('goodssell/addGoodsSell', saleSide(sellType, number(sellType ? 'XT' : 'XS')));
        if (answer.body.resultData) sold.push({ ...(answer.body.resultData as { sellID: number; sellNo: string }), sellType });
      },
      async () => {
        const lines = goodsLines().map((line) => ({ goodsID: shop.goods[line.goods]!.id, counts: random.pick(['', '-']) + line.count }));
        // Counts are multiples of a quarter, which binary numbers hold exactly, so this plain sum
        // has no rounding error.
        const total = lines.reduce((sum, line) => sum + Number(line.counts), 0);
        await post('inventory/addInventory', {
          inNo: number('KCTZD'), inDepotID: shop.depots[random.below(2)]!.id, inDate: '2026-01-05', inRemark: '', length: lines.length, counts: total, goodsList: lines,
        });
      },
      // An edit, which also reopens a revoked document.
      async () => {
        if (purchases.length === 0) return;
        const { inID, inNo, inType } = random.pick(purchases);
        // The id makes this an edit of the stored document. Its number and type stay, while
        // warehouse and lines are new.
        await post('goodsin/addGoodsIN', { ...purchaseSide(inType, inNo), inID: String(inID) });
      },
      async () => {
        if (sold.length === 0) return;
        const { sellID, sellNo, sellType } = random.pick(sold);
        await sales.post('goodssell/addGoodsSell', { ...saleSide(sellType, sellNo), sellID: String(sellID) });
      },
      async () => {
        // Without purchases the step falls through to the sales, and with neither it does nothing.
        if (purchases.length > 0 && random.below(2) === 0) await post('goodsin/updateStatus', { inID: random.pick(purchases).inID, status: 0 });
        else if (sold.length > 0) await post('goodssell/updateStatus', { sellID: random.pick(sold).sellID, status: 0 });
      },
    ];

    // New documents come three times as often as the other steps, so sales find stock and returns sales.
    const weighted = [steps[0]!, steps[0]!, steps[1]!, steps[1]!, ...steps];
    const db = server.app.db;
    for (let step = 0; step < 80; step++) {
      await random.pick(weighted)();
      // Compares after steps 20, 40, 60 and 80, so a drift shows up near the writes that caused
      // it.
      if (step % 20 === 19) {
        expect(kept(db, owner)).toEqual(fromMovements(db, owner));
        // The document query has no movement count and leaves out zero sums, so both are dropped
        // from the kept rows before comparing.
        expect(kept(db, owner).filter((row) => row.countE4 !== 0).map(({ movements: _, ...row }) => row)).toEqual(fromDocuments(db, owner));
      }
    }
    // Every write was checked, so no stock went below zero.
    expect(kept(db, owner).filter((row) => row.countE4 < 0)).toEqual([]);
    // The run stored enough of both sides to mean something.
    expect([purchases.length, sold.length].map((n) => n >= 5)).toEqual([true, true]);
  });
});

describe('the stock balance migration', () => {
  it('sums the movements already stored, and the rows follow movements removed later', () => {
    acrossMigration('-stock-balance.sql', (db) => {
      // The movements name owners, goods and warehouses that this callback doesn't insert, so
      // foreign keys are off while they are written.
      db.pragma('foreign_keys = OFF');
      const movement = db.prepare('INSERT INTO stock_movement (fuid, goodsID, depotID, kind, docNo, countE4) VALUES (?, ?, ?, ?, ?, ?)');
      // Together with the sale below this makes 120_000 - 20_000 = 100_000 from two movements.
      movement.run('shop', 7, 1, 'opening', '', 120_000);
      movement.run('shop', 7, 1, 'sale', 'XS-1', -20_000);
      movement.run('shop', 7, 2, 'purchase', 'JH-1', 5_000);
      // Stored before any check: below zero, and the largest count twice.
      movement.run('shop', 8, 1, 'supplierReturn', 'TH-1', -90_000);
      // A bigint, because this count is above the largest exact number and a plain literal would
      // round to 10_000_000_000_000_000.
      movement.run('other', 7, 1, 'adjustment', 'KCTZD-1', 9_999_999_999_999_999n);
      movement.run('other', 7, 1, 'adjustment', 'KCTZD-2', 9_999_999_999_999_999n);
      db.pragma('foreign_keys = ON');
    }, (db) => {
      for (const owner of ['shop', 'other']) expect(kept(db, owner)).toEqual(fromMovements(db, owner));
      // Read as a bigint, since the comparison above uses plain numbers, where
      // 19_999_999_999_999_998 and 20_000_000_000_000_000 are the same value.
      expect(db.prepare('SELECT countE4 FROM stock_balance WHERE fuid = ? AND goodsID = 7 AND depotID = 1').safeIntegers(true).pluck().get('other'))
        .toBe(19_999_999_999_999_998n);

      db.prepare("DELETE FROM stock_movement WHERE fuid = 'shop' AND docNo = 'XS-1'").run();
      // This was the only movement of goods 7 in warehouse 2, so its balance row has to disappear
      // instead of staying at zero.
      db.prepare("DELETE FROM stock_movement WHERE fuid = 'shop' AND docNo = 'JH-1'").run();
      expect(kept(db, 'shop')).toEqual([
        { goodsID: 7, depotID: 1, movements: 1, countE4: 120_000 },
        { goodsID: 8, depotID: 1, movements: 1, countE4: -90_000 },
      ]);
    });
  });
});
