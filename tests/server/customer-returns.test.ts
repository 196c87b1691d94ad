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

  const lines = (goods: number, ...counts: string[]): SalesLine[] => counts.map((count) => ({ goods, price: '10.5', count }));
  const returned = (goods: number, counts: string[], overrides: Row = {}) =>
    posts.post('goodssell/addGoodsSell', posts.documentBody(shop, wang, 1, lines(goods, ...counts), overrides));
  const returns = () => server.app.db.prepare('SELECT COUNT(*) FROM goodssell WHERE fuid = ? AND sellType = 1').pluck().get(mine.loginName);

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: 8 });
    for (const goods of shop.goods) {
      server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', shop.depots.map((depot) => ({ depotID: depot.id, countE4: 1_000_000n })));
    }
    wang = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
    li = (await postedAs(server, mine, 'customer/addCustomer', { name: '李四', lxdh: '2' })).ftid;
    // Of every goods 王大山 bought 2 with a gift of 1 in the first warehouse; a sale of 4 to him was
    // revoked; 李四 bought 5.
    for (const [goods] of shop.goods.entries()) {
      await posts.saved(posts.documentBody(shop, wang, 0, [{ goods, price: '10.5', count: '2', gift: '1' }]));
      const revoked = await posts.saved(posts.documentBody(shop, wang, 0, lines(goods, '4')));
      await posts.revoke(revoked.sellID);
      await posts.saved(posts.documentBody(shop, li, 0, lines(goods, '5')));
    }
  });

  it.each([
    { name: 'more than he bought', goods: 0, earlier: [], counts: ['3'], bought: '2' },
    { name: 'two lines of the goods that together pass what he bought', goods: 1, earlier: [], counts: ['1', '1.5'], bought: '2' },
    { name: 'more than is left after his earlier returns', goods: 2, earlier: ['1.5'], counts: ['1'], bought: '0.5' },
    { name: 'anything once he returned all he bought', goods: 3, earlier: ['1', '1'], counts: ['1'], bought: '0' },
  ])('refuses $name, storing nothing', async ({ goods, earlier, counts, bought }) => {
    for (const count of earlier) expect((await returned(goods, [count])).body.resultMessage.messageCode).toBe('SUCCESS');
    const before = returns();
    expectRefusal(await returned(goods, counts), `退货数量不能大于客户已购数量（${bought}）`);
    expect(returns()).toBe(before);
  });

  it('takes back all he bought, into any warehouse, on credit or in cash', async () => {
    expect((await returned(4, ['1.5'], { sellDepotID: shop.depots[1]!.ftid })).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await returned(4, ['0.5'], { sellGhfs: '现金' })).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('judges a re-saved return without its own earlier lines', async () => {
    const first = await posts.saved(posts.documentBody(shop, wang, 1, lines(5, '2')));
    const edit = (counts: string[]) => returned(5, counts, { sellID: String(first.sellID), sellNo: first.sellNo });
    expect((await edit(['1', '1'])).body.resultMessage.messageCode).toBe('SUCCESS');
    expectRefusal(await edit(['2.5']), '退货数量不能大于客户已购数量（2）');
    // Revoked, it no longer counts against a new return.
    expect((await posts.revoke(first.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await returned(5, ['2'])).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('counts only that customer\'s sales', async () => {
    const zhao = (await postedAs(server, mine, 'customer/addCustomer', { name: '赵五', lxdh: '3' })).ftid;
    expectRefusal(await returned(6, ['1'], { sellCompanyID: zhao }), '退货数量不能大于客户已购数量（0）');
    expect((await returned(6, ['5'], { sellCompanyID: li })).body.resultMessage.messageCode).toBe('SUCCESS');
  });
});
