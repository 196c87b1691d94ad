/*
 * Checks the shop's stock totals and the goods list filtered by warehouse, using figures small
 * enough to work out by hand. Opening stock is written straight into the stores before the tests
 * and then read back over HTTP. The second account has stock of its own, so a total that ignored
 * the owner would come out too high.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, useServer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

describe('the products tab: shop totals and the goods list by warehouse', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  // Filled in beforeAll, after the test tables are built, which is why their storeID entries are
  // functions.
  let shop: Shop;
  const get = async (path: string, who = mine) => (await call<number>(server, `${path}/${who.loginName}`, { cookie: who.cookie })).body.resultData;

  beforeAll(() => {
    const { stores } = server.app;
    shop = addShop(stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: 3 });
    // Purchase prices are 1.5, 2.5 and 3.5; goods 3 has none in stock.
    stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 100000n }]);
    // Counts are whole numbers of ten-thousandths: 1000n is 0.1 in the first warehouse and 50000n
    // is 5 in the second, 5.1 together.
    stores.stock.record(mine.loginName, shop.goods[1]!.id, 'opening', '', [
      { depotID: shop.depots[0]!.id, countE4: 1000n },
      { depotID: shop.depots[1]!.id, countE4: 50000n },
    ]);
    const other = addShop(stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    stores.stock.record(theirs.loginName, other.goods[0]!.id, 'opening', '', [{ depotID: other.depots[0]!.id, countE4: 70000n }]);
  });

  it('answers the stock quantity and its value at purchase price, exactly and per owner', async () => {
    expect(await get('goods/findTotalStock')).toBe(15.1);
    // 10 × 1.5 + 5.1 × 2.5 = 27.75
    expect(await get('goods/findStockTotalAmount')).toBe(27.75);
    // 70000n is 7 pieces, worth 7 × 1.5 = 10.5 at the first purchase price.
    expect(await get('goods/findTotalStock', theirs)).toBe(7);
    expect(await get('goods/findStockTotalAmount', theirs)).toBe(10.5);
  });

  it.each([
    { name: 'every warehouse', storeID: () => '', stocks: [10, 5.1, 0] },
    { name: 'every warehouse as 0', storeID: () => 0, stocks: [10, 5.1, 0] },
    { name: 'the second warehouse by ftid', storeID: () => shop.depots[1]!.ftid, stocks: [0, 5, 0] },
    { name: 'the first warehouse by id', storeID: () => String(shop.depots[0]!.id), stocks: [10, 0.1, 0] },
  ])('lists goods with their stock in $name', async ({ storeID, stocks }) => {
    const answer = await call<{ list: Row[] }>(server, 'goods/getpagelist', {
      cookie: mine.cookie,
      body: { json: { fuid: mine.loginName, goodsName: '', goodsClassID: 0, storeID: storeID(), pageIndex: 1, pageSize: 10 } },
    });
    // Sorted by name so that the stocks line up with the expected arrays whatever order the server
    // lists them in.
    const list = [...(answer.body.resultData?.list ?? [])].sort((a, b) => String(a.goodsName).localeCompare(String(b.goodsName)));
    expect(list.map((row) => row.goodsName)).toEqual(['货品1', '货品2', '货品3']);
    // Goods without stock in the chosen warehouse stay in the list with 0 instead of dropping out.
    expect(list.map((row) => row.goodsStock)).toEqual(stocks);
  });
});
