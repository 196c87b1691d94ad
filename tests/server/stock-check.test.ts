/*
 * Checks that a write which would take a stock below zero is refused with the stock it found, and
 * that the refusal stores nothing. All tests share one account and one shop, so they keep apart by
 * using different goods. The table of refusals prepares a state, takes a snapshot of the owner's
 * tables, tries the write and compares the tables again. The later tests cover the limits of the
 * rule: reaching exactly zero, raising or lowering a stock already below zero, and two sessions
 * after the last unit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, login, successData, useServer, type Answer } from './helpers.ts';
import { documentBody as purchaseBody, saveDocument } from './purchase-documents.ts';
import { postedAs } from './records.ts';
import { salesPosts, type SalesLine } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

// What a refused write must leave as it was: the owner's documents, lines, movements and balances.
const TABLES = {
  goodsin: 'inID', goodsindetails: 'detailID', goodssell: 'sellID', goodsselldetails: 'detailID', inventory: 'inventoryID',
  inventorydetails: 'detailID', dffy: 'rowid', stock_movement: 'movementID', stock_balance: 'goodsID, depotID',
} as const;

describe('the stock check of every write', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  let customer: string;
  let otherCustomer: string;
  const posts = salesPosts(server, mine);
  let purchases = 0;

  // Reads whole rows in a fixed order, so a changed column shows up as well as an added or missing
  // row.
  const snapshot = () =>
    Object.entries(TABLES).map(([table, order]) =>
      server.app.db.prepare(`SELECT * FROM ${table} WHERE fuid = ? ORDER BY ${order}`).all(mine.loginName));
  // `goods` and `depot` are zero-based indexes into the shop, while the names in the messages
  // count from one: index 13 is 货品14. The answer is in units, not ten-thousandths.
  const stockOf = (goods: number, depot = 0) => server.app.stores.stock.of(mine.loginName, shop.goods[goods]!.id, shop.depots[depot]!.id);
  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, caozuoyuan: mine.loginName, ...json } } });

  /** A purchase (or with `inType` 1 a return to the supplier) of one goods; answers its body and id. */
  async function bought(goods: number, count: string, inType: 0 | 1 = 0, depot = 0) {
    // Numbers count up from 0001 over all tests. The refused supplier returns below use 0100 and
    // 0101, which the few purchases made here don't reach.
    const body = purchaseBody(shop, mine, inType, {
      inNo: `${inType ? 'TH' : 'JH'}-2026-01-05-${String(++purchases).padStart(4, '0')}`, depot, lines: [{ goods, price: '2', count }],
    });
    return { body, ...(await saveDocument(server, mine, body)) };
  }
  // With `sellType` 1 this is a return from the customer, which puts goods back into stock.
  const sold = async (lines: SalesLine[], overrides: Row = {}, sellType: 0 | 1 = 0, who = customer) => {
    const body = posts.documentBody(shop, who, sellType, lines, overrides);
    return { body, ...(await posts.saved(body)) };
  };
  const revokeSale = (sellID: number) => post('goodssell/updateStatus', { sellID, status: 0 });
  const revokePurchase = (inID: number) => post('goodsin/updateStatus', { inID, status: 0 });
  let sheets = 0;
  // A sheet of one line, so the same signed text serves as the line's change and as the sheet's
  // total.
  const adjustment = (goods: number, counts: string, depot = 0) => post('inventory/addInventory', {
    inNo: `KCTZD-2026-01-05-${String(++sheets).padStart(4, '0')}`, inDepotID: shop.depots[depot]!.id, inDate: '2026-01-05', inRemark: '',
    length: 1, counts, goodsList: [{ goodsID: shop.goods[goods]!.id, counts }],
  });

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: 20 });
    customer = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
    otherCustomer = (await postedAs(server, mine, 'customer/addCustomer', { name: '李四', lxdh: '2' })).ftid;
  });

  // Each case has a goods of its own: `arrange` brings it to its state and answers the write to try.
  it.each<{ name: string; goods: number; text: string; arrange: (goods: number) => Promise<() => Promise<Answer<unknown>>> }>([
    {
      name: 'a sale of more than the warehouse holds', goods: 0, text: '库存不足：货品1在1号仓现有3',
      // The returned function is not called here, so the test can take its snapshot between the
      // preparation and the refused write. The others follow the same pattern.
      arrange: async (g) => {
        await bought(g, '3');
        return () => posts.post('goodssell/addGoodsSell', posts.documentBody(shop, customer, 0, [{ goods: g, price: '10', count: '5' }]));
      },
    },
    {
      name: 'a sale whose gift takes out more than the warehouse holds', goods: 1, text: '库存不足：货品2在1号仓现有3',
      arrange: async (g) => {
        await bought(g, '3');
        // The count of 2 would fit into the stock of 3. Only with the gift of 2 does the sale take
        // out 4.
        return () => posts.post('goodssell/addGoodsSell', posts.documentBody(shop, customer, 0, [{ goods: g, price: '10', count: '2', gift: '2' }]));
      },
    },
    {
      name: 'a sale from a warehouse that holds none', goods: 2, text: '库存不足：货品3在2号仓现有0',
      arrange: async (g) => {
        await bought(g, '3');
        // The 3 units are in the first warehouse and must not cover a sale from the second.
        return () => posts.post('goodssell/addGoodsSell', posts.documentBody(shop, customer, 0, [{ goods: g, price: '10', count: '1' }], { sellDepotID: shop.depots[1]!.ftid }));
      },
    },
    {
      name: 'a return to the supplier of more than is in stock', goods: 3, text: '库存不足：货品4在1号仓现有7',
      arrange: async (g) => {
        await bought(g, '7');
        return () => post('goodsin/addGoodsIN', purchaseBody(shop, mine, 1, { inNo: 'TH-2026-01-05-0100', lines: [{ goods: g, price: '2', count: '100' }] }));
      },
    },
    {
      name: 'a return to the supplier from a warehouse that never held the goods', goods: 4, text: '库存不足：货品5在2号仓现有0',
      arrange: async (g) => {
        await bought(g, '7');
        return () => post('goodsin/addGoodsIN', purchaseBody(shop, mine, 1, { inNo: 'TH-2026-01-05-0101', depot: 1, lines: [{ goods: g, price: '2', count: '2' }] }));
      },
    },
    {
      name: 'revoking a purchase whose goods were sold meanwhile', goods: 5, text: '库存不足：货品6在1号仓现有1',
      arrange: async (g) => {
        const { inID } = await bought(g, '3');
        await sold([{ goods: g, price: '10', count: '2' }]);
        // Revoking takes the purchased 3 out again, but 3 - 2 = 1 is left.
        return () => revokePurchase(inID);
      },
    },
    {
      name: 'revoking a return from a customer whose goods were sold again', goods: 6, text: '库存不足：货品7在1号仓现有0',
      arrange: async (g) => {
        await bought(g, '2');
        await sold([{ goods: g, price: '10', count: '2' }]);
        // The return brings the stock back to 2 and the other customer then buys both, so nothing
        // is left for its revocation to take out.
        const { sellID } = await sold([{ goods: g, price: '10', count: '2' }], {}, 1);
        await sold([{ goods: g, price: '10', count: '2' }], {}, 0, otherCustomer);
        return () => revokeSale(sellID);
      },
    },
    {
      name: 're-saving a purchase with a smaller count', goods: 7, text: '库存不足：货品8在1号仓现有1',
      arrange: async (g) => {
        const { body, inID } = await bought(g, '5');
        await sold([{ goods: g, price: '10', count: '4' }]);
        // 5 - 4 leaves 1, and a purchase of 2 in place of 5 would make it 2 - 4 = -2. The message
        // names the 1 in stock before the write, not a figure with the old purchase already taken
        // out.
        const smaller = purchaseBody(shop, mine, 0, { inNo: String(body.inNo), lines: [{ goods: g, price: '2', count: '2' }] });
        return () => post('goodsin/addGoodsIN', { ...smaller, inID: String(inID) });
      },
    },
    {
      name: 're-saving a purchase as not approved', goods: 8, text: '库存不足：货品9在1号仓现有0',
      arrange: async (g) => {
        const { body, inID } = await bought(g, '3');
        await sold([{ goods: g, price: '10', count: '3' }]);
        // The lines are unchanged. The status alone withdraws the 3 units, all of which are sold.
        return () => post('goodsin/addGoodsIN', { ...body, inID: String(inID), status: '0' });
      },
    },
    {
      name: 're-saving a sale with a larger count', goods: 9, text: '库存不足：货品10在1号仓现有1',
      arrange: async (g) => {
        await bought(g, '3');
        const { body, sellID } = await sold([{ goods: g, price: '10', count: '2' }]);
        // The stored sale of 2 counts towards the new one, so 4 needs 2 more where 1 is left.
        const larger = posts.documentBody(shop, customer, 0, [{ goods: g, price: '10', count: '4' }]);
        return () => posts.post('goodssell/addGoodsSell', { ...larger, sellID: String(sellID), sellNo: body.sellNo });
      },
    },
    {
      name: 're-saving a sale from another warehouse', goods: 10, text: '库存不足：货品11在2号仓现有0',
      arrange: async (g) => {
        await bought(g, '3');
        const { body, sellID } = await sold([{ goods: g, price: '10', count: '1' }]);
        // Moving the sale gives the unit back to the first warehouse but takes it from the second,
        // which has none. The check has to look at both.
        return () => posts.post('goodssell/addGoodsSell', { ...body, sellID: String(sellID), sellDepotID: shop.depots[1]!.ftid });
      },
    },
    {
      name: 're-saving a return from a customer with a smaller count', goods: 11, text: '库存不足：货品12在1号仓现有0',
      arrange: async (g) => {
        await bought(g, '2');
        await sold([{ goods: g, price: '10', count: '2' }]);
        const { body, sellID } = await sold([{ goods: g, price: '10', count: '2' }], {}, 1);
        await sold([{ goods: g, price: '10', count: '2' }], {}, 0, otherCustomer);
        // Returning 1 instead of 2 withdraws one unit, and the second sale has already used both.
        const smaller = posts.documentBody(shop, customer, 1, [{ goods: g, price: '10', count: '1' }]);
        return () => posts.post('goodssell/addGoodsSell', { ...smaller, sellID: String(sellID), sellNo: body.sellNo });
      },
    },
    {
      name: 'an adjustment decrease', goods: 12, text: '库存不足：货品13在1号仓现有3',
      arrange: async (g) => {
        await bought(g, '3');
        // 3 - 3.5 is -0.5, so a shortage of a fraction is refused as well.
        return () => adjustment(g, '-3.5');
      },
    },
  ])('refuses $name with the stock it found, storing nothing', async ({ goods, text, arrange }) => {
    // The preparation writes to the same tables, so it has to finish before the snapshot is taken.
    const write = await arrange(goods);
    const before = snapshot();
    expectRefusal(await write(), text);
    expect(snapshot()).toEqual(before);
  });

  it('lets each write take a stock down to exactly zero', async () => {
    // The stock goes 5, then 2 after the sale of 2 with a gift of 1, then 1 after the adjustment,
    // then 0 after the return to the supplier.
    await bought(13, '5');
    await sold([{ goods: 13, price: '10', count: '2', gift: '1' }]);
    expect(successData(await adjustment(13, '-1'))).toBeTruthy();
    await bought(13, '1', 1);
    expect(stockOf(13)).toBe(0);
  });

  describe('a stock stored below zero', () => {
    beforeAll(() => {
      // As a stock stored before the check stands: −9 in the first warehouse.
      for (const goods of [14, 15, 16]) {
        // Written straight into the table, because the server would refuse any write that leads to
        // this state.
        server.app.db.prepare("INSERT INTO stock_movement (fuid, goodsID, depotID, kind, docNo, countE4) VALUES (?, ?, ?, 'opening', '', -90000)")
          .run(mine.loginName, shop.goods[goods]!.id, shop.depots[0]!.id);
      }
    });

    // Both results are still below zero, -9 + 1 = -8 and -9 + 2 = -7. A write that raises the
    // stock must pass even if it doesn't bring it up to zero.
    it.each([
      { name: 'an adjustment of +1', goods: 14, raise: async () => successData(await adjustment(14, '1')), after: -8 },
      { name: 'a purchase', goods: 15, raise: () => bought(15, '2'), after: -7 },
    ])('may be raised by $name', async ({ goods, raise, after }) => {
      await raise();
      expect(stockOf(goods)).toBe(after);
    });

    it('may not be lowered further, and the refusal names the stock below zero', async () => {
      // One snapshot covers both refusals, as neither may change anything.
      const before = snapshot();
      expectRefusal(await adjustment(16, '-1'), '库存不足：货品17在1号仓现有-9');
      expectRefusal(await posts.post('goodssell/addGoodsSell', posts.documentBody(shop, customer, 0, [{ goods: 16, price: '10', count: '1' }])), '库存不足：货品17在1号仓现有-9');
      expect(snapshot()).toEqual(before);
    });
  });

  it('sells the last unit once when two sessions sell it at the same moment', async () => {
    // The same account with a cookie of its own, so the two requests come from separate sessions.
    const second = { ...mine, cookie: (await login(server, mine.loginName, mine.password)).cookie! };
    const sessions = [salesPosts(server, mine), salesPosts(server, second)];
    for (let round = 1; round <= 10; round++) {
      // Each round starts at zero and buys one unit, so exactly one of the two sales can succeed.
      await bought(17, '1');
      // Both requests are started before either is awaited. Their numbers differ, 0002 and 0003 in
      // the first round and 0004 and 0005 in the second, so the loser can't be refused for a
      // repeated number.
      const answers = await Promise.all(sessions.map((session, n) =>
        session.post('goodssell/addGoodsSell', session.documentBody(shop, customer, 0, [{ goods: 17, price: '10', count: '1' }], {
          sellNo: `XS-2026-01-06-${String(round * 2 + n).padStart(4, '0')}`,
        }))));
      const codes = answers.map((answer) => answer.body.resultMessage.messageCode);
      expect(codes.filter((code) => code === 'SUCCESS')).toHaveLength(1);
      // Either session may win. The loser finds the stock the winner left, which is 0 and not 1.
      expect(answers.find((answer) => answer.body.resultMessage.messageCode !== 'SUCCESS')!.body.resultMessage.messageText)
        .toBe('库存不足：货品18在1号仓现有0');
      expect(stockOf(17)).toBe(0);
    }
  });
});
