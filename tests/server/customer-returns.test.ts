/*
 * Holds both sides of one rule: a customer cannot return more of a goods than he bought, and his
 * purchases cannot be lowered below what he has returned. The first group tries returns against
 * purchases prepared in advance. The second starts from a sale with a return against it and tries
 * to revoke or change documents. Purchases and returns add up per customer and goods, so cases use
 * goods of their own to stay independent on the shared server. Refusals are checked by their
 * message, and mostly also by the stored data staying as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, useServer } from './helpers.ts';
import { postedAs } from './records.ts';
import { salesPosts, type SalesLine } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

describe('a return from a customer is bounded by what that customer bought', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const posts = salesPosts(server, mine);
  let shop: Shop;
  let wang: string;
  let li: string;

  // Makes one line for each count, so the same goods can appear several times in one document.
  const lines = (goods: number, ...counts: string[]): SalesLine[] => counts.map((count) => ({ goods, price: '10.5', count }));
  // Hands back the raw answer, since some callers expect a refusal. The customer is 王大山 unless the
  // overrides name another.
  const returned = (goods: number, counts: string[], overrides: Row = {}) =>
    posts.post('goodssell/addGoodsSell', posts.documentBody(shop, wang, 1, lines(goods, ...counts), overrides));
  const returns = () => server.app.db.prepare('SELECT COUNT(*) FROM goodssell WHERE fuid = ? AND sellType = 1').pluck().get(mine.loginName);

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: 8 });
    for (const goods of shop.goods) {
      // 100 pieces in each warehouse, so stock is not what limits a case here.
      server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', shop.depots.map((depot) => ({ depotID: depot.id, countE4: 1_000_000n })));
    }
    wang = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
    li = (await postedAs(server, mine, 'customer/addCustomer', { name: '李四', lxdh: '2' })).ftid;
    // Of every goods 王大山 bought 2 with a gift of 1 in the first warehouse; a sale of 4 to him was
    // revoked; 李四 bought 5.
    for (const [goods] of shop.goods.entries()) {
      // The gift must not raise the bound: the cases below expect 2 bought, not 3.
      await posts.saved(posts.documentBody(shop, wang, 0, [{ goods, price: '10.5', count: '2', gift: '1' }]));
      const revoked = await posts.saved(posts.documentBody(shop, wang, 0, lines(goods, '4')));
      // Revoked so that its 4 pieces must not count as bought either.
      await posts.revoke(revoked.sellID);
      await posts.saved(posts.documentBody(shop, li, 0, lines(goods, '5')));
    }
  });

  // Each row has its own goods index, so earlier returns do not carry over. Lines are judged by
  // their sum: 1 + 1.5 = 2.5 is over 2 although each alone would fit. After 1.5 was returned 0.5
  // is left, and after 1 + 1 nothing.
  it.each([
    { name: 'more than he bought', goods: 0, earlier: [], counts: ['3'], bought: '2' },
    { name: 'two lines of the goods that together pass what he bought', goods: 1, earlier: [], counts: ['1', '1.5'], bought: '2' },
    { name: 'more than is left after his earlier returns', goods: 2, earlier: ['1.5'], counts: ['1'], bought: '0.5' },
    { name: 'anything once he returned all he bought', goods: 3, earlier: ['1', '1'], counts: ['1'], bought: '0' },
  ])('refuses $name, storing nothing', async ({ goods, earlier, counts, bought }) => {
    for (const count of earlier) expect((await returned(goods, [count])).body.resultMessage.messageCode).toBe('SUCCESS');
    // Counted after the earlier returns, which are meant to be stored, so that any difference
    // comes from the refused one.
    const before = returns();
    expectRefusal(await returned(goods, counts), `退货数量不能大于客户已购数量（${bought}）`);
    expect(returns()).toBe(before);
  });

  it('takes back all he bought, into any warehouse, on credit or in cash', async () => {
    // 1.5 and 0.5 make up the 2 he bought. Neither the warehouse nor the way of payment splits the
    // bound.
    expect((await returned(4, ['1.5'], { sellDepotID: shop.depots[1]!.ftid })).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await returned(4, ['0.5'], { sellGhfs: '现金' })).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('judges a re-saved return without its own earlier lines', async () => {
    const first = await posts.saved(posts.documentBody(shop, wang, 1, lines(5, '2')));
    // Sending the stored sellID and number makes the save an edit of the first return.
    const edit = (counts: string[]) => returned(5, counts, { sellID: String(first.sellID), sellNo: first.sellNo });
    // The first return already uses up all 2, so this passes only if its old lines are left out of
    // the sum.
    expect((await edit(['1', '1'])).body.resultMessage.messageCode).toBe('SUCCESS');
    expectRefusal(await edit(['2.5']), '退货数量不能大于客户已购数量（2）');
    // Revoked, it no longer counts against a new return.
    expect((await posts.revoke(first.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await returned(5, ['2'])).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('counts only that customer\'s sales', async () => {
    const zhao = (await postedAs(server, mine, 'customer/addCustomer', { name: '赵五', lxdh: '3' })).ftid;
    // The sales of this goods to the other two customers must not count for one who bought
    // nothing.
    expectRefusal(await returned(6, ['1'], { sellCompanyID: zhao }), '退货数量不能大于客户已购数量（0）');
    expect((await returned(6, ['5'], { sellCompanyID: li })).body.resultMessage.messageCode).toBe('SUCCESS');
  });
});

describe('what a customer returned bounds the revocation and re-saving of what was sold to them', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const posts = salesPosts(server, mine);
  let shop: Shop;
  let wang: string;
  let li: string;
  // The next goods index not yet taken. Cases move it on, so none sees the sales or returns of
  // another.
  let goodsInUse = 0;

  const line = (goods: number, count: string, gift = '0'): SalesLine => ({ goods, price: '10.5', count, gift });
  const succeeded = (answer: { body: { resultMessage: { messageCode: string } } }) =>
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
  /** Every stored row a refused write must leave as it was. */
  const stored = () => {
    // Rows are turned into text and sorted, so the comparison does not depend on the order in
    // which they are read.
    const rows = (table: string) =>
      server.app.db.prepare(`SELECT * FROM ${table} WHERE fuid = ?`).all(mine.loginName).map((row) => JSON.stringify(row)).sort();
    // Stock movements and balances are included because a refused write must not leave stock
    // changed either.
    return ['goodssell', 'goodsselldetails', 'stock_movement', 'stock_balance'].map(rows);
  };

  /** A goods of its own per case: 王大山 bought 3 of it (and 1 as a gift) and returned 2. */
  async function soldAndReturned() {
    const goods = goodsInUse++;
    const sale = await posts.saved(posts.documentBody(shop, wang, 0, [line(goods, '3', '1')]));
    await posts.saved(posts.documentBody(shop, wang, 1, [line(goods, '2')]));
    // Saves over the same sale by sending its id and number. The overrides are spread last, so a
    // case can move the sale to another customer.
    const resave = (lines: SalesLine[], overrides: Record<string, unknown> = {}) =>
      posts.post('goodssell/addGoodsSell', posts.documentBody(shop, wang, 0, lines, { sellID: String(sale.sellID), sellNo: sale.sellNo, ...overrides }));
    return { goods, sale, resave, name: shop.goods[goods]!.name };
  }

  beforeAll(async () => {
    // There have to be enough goods for the counter: a refusal case below takes two and the others
    // one each, 14 in all.
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 16 });
    for (const goods of shop.goods) {
      // 100,000 ten-thousandths are 10 pieces, the starting figure that the stock case below
      // relies on.
      server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 100_000n }]);
    }
    wang = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
    li = (await postedAs(server, mine, 'customer/addCustomer', { name: '李四', lxdh: '2' })).ftid;
  });

  type Fixture = Awaited<ReturnType<typeof soldAndReturned>>;
  // The 2 returned stay fixed while the purchases drop: to 0 when the sale is revoked, moved to
  // another customer or switched to another goods, and to 1.5 when it is re-saved with less. The
  // gift of 5 in that case does not make up for the missing 0.5.
  it.each<{ name: string; act: (f: Fixture) => ReturnType<Fixture['resave']>; text: (name: string) => string }>([
    { name: 'revoking the sale', act: (f) => posts.revoke(f.sale.sellID), text: (name) => `客户已退货，不能撤销：${name}已退2` },
    { name: 're-saving it with less than was returned', act: (f) => f.resave([line(f.goods, '1.5', '5')]), text: (name) => `客户已购数量不能少于已退数量：${name}已退2` },
    { name: 're-saving it to another customer', act: (f) => f.resave([line(f.goods, '3')], { sellCompanyID: li }), text: (name) => `客户已购数量不能少于已退数量：${name}已退2` },
    { name: 're-saving it with another goods', act: (f) => f.resave([line(f.goods + 1, '3')]), text: (name) => `客户已购数量不能少于已退数量：${name}已退2` },
  ])('refuses $name, storing nothing', async ({ act, text }) => {
    const fixture = await soldAndReturned();
    goodsInUse++; // the goods a re-save may switch to stays unsold
    // Taken after the fixture has stored its sale and return and just before the refused write, so
    // only that write could cause a difference.
    const before = stored();
    expectRefusal(await act(fixture), text(fixture.name));
    expect(stored()).toEqual(before);
  });

  // Exactly as much bought as returned is enough: two lines of 1 cover the 2 returned. The bound
  // looks at the customer's total, so another sale of 2 lets the first one go.
  it.each<{ name: string; act: (f: Fixture) => ReturnType<Fixture['resave']> }>([
    { name: 're-saving it down to what was returned, without gifts', act: (f) => f.resave([line(f.goods, '1'), line(f.goods, '1')]) },
    { name: 're-saving it to another customer once the return is revoked', act: async (f) => {
      // The highest sellID among the returns is the one the fixture has just saved.
      const [ret] = server.app.db.prepare('SELECT sellID FROM goodssell WHERE fuid = ? AND sellType = 1 ORDER BY sellID DESC').pluck().all(mine.loginName) as number[];
      succeeded(await posts.revoke(ret!));
      return f.resave([line(f.goods, '3')], { sellCompanyID: li });
    } },
    { name: 'revoking it while another sale to him covers the return', act: async (f) => {
      await posts.saved(posts.documentBody(shop, wang, 0, [line(f.goods, '2')]));
      return posts.revoke(f.sale.sellID);
    } },
  ])('allows $name', async ({ act }) => {
    succeeded(await act(await soldAndReturned()));
  });

  it('revokes a sale nothing was returned from, and its stock comes back', async () => {
    const goods = goodsInUse++;
    const { id } = shop.goods[goods]!;
    const sale = await posts.saved(posts.documentBody(shop, wang, 0, [line(goods, '3', '1')]));
    // 10 less the 3 sold and the 1 given leaves 6: a gift leaves stock although it does not count
    // as bought.
    expect(server.app.stores.stock.total(mine.loginName, id)).toBe(6);
    succeeded(await posts.revoke(sale.sellID));
    expect(server.app.stores.stock.total(mine.loginName, id)).toBe(10);
  });

  it('refuses a return re-saved to a customer who did not buy it, storing nothing', async () => {
    const { goods } = await soldAndReturned();
    // The fixture does not hand out its return, so the newest one is read from the table to be
    // edited.
    const [ret] = server.app.db.prepare('SELECT sellID, sellNo FROM goodssell WHERE fuid = ? AND sellType = 1 ORDER BY sellID DESC').all(mine.loginName) as { sellID: number; sellNo: string }[];
    const before = stored();
    // The return is valid for the customer it was made for; moved to 李四 it is judged by his
    // purchases of this goods, which are none.
    expectRefusal(
      await posts.post('goodssell/addGoodsSell', posts.documentBody(shop, li, 1, [line(goods, '2')], { sellID: String(ret!.sellID), sellNo: ret!.sellNo })),
      '退货数量不能大于客户已购数量（0）',
    );
    expect(stored()).toEqual(before);
  });

  it('lets a customer already past the bound in stored data keep what does not lower his purchases', async () => {
    const { goods, sale } = await soldAndReturned();
    // A second sale of 1, so that something can still be edited once the sale of 3 is out of the
    // way.
    const other = await posts.saved(posts.documentBody(shop, wang, 0, [line(goods, '1')]));
    // Stored so by an earlier version: the sale of 3 revoked after 2 were returned, leaving 1 bought.
    server.app.db.prepare('UPDATE goodssell SET status = 0 WHERE fuid = ? AND sellID = ?').run(mine.loginName, sale.sellID);
    const again = (count: string) =>
      posts.post('goodssell/addGoodsSell', posts.documentBody(shop, wang, 0, [line(goods, count)], { sellID: String(other.sellID), sellNo: other.sellNo }));
    // 1 bought against 2 returned is below the bound, but saving the same count lowers nothing and
    // is accepted.
    succeeded(await again('1'));
    // A rise to 1.5 is accepted although it still does not reach the 2 returned.
    succeeded(await again('1.5'));
    // 1.2 is more than the original 1 but less than the 1.5 now stored, so it lowers the purchases
    // while they are under the bound and is refused.
    expectRefusal(await again('1.2'), `客户已购数量不能少于已退数量：${shop.goods[goods]!.name}已退2`);
  });
});
