/*
 * Checks the sales summary and the sales line list against one small set of January documents,
 * then the lookup of a goods' price rows by unit. A single hook books the five documents through
 * the API and the tests only read, so every expected sales figure follows from that hook and
 * changes with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { salesPosts } from './sales-documents.ts';

type Row = Record<string, unknown>;

describe('sales summary and retail price rows', () => {
  const { server, mine } = useServer({ accounts: 1 });
  // Both objects are still empty here and get filled in place by the hook that useServer
  // registers, so they are handed over whole; reading mine.loginName at this point would give
  // undefined.
  const { post, documentBody, saved, revoke } = salesPosts(server, mine);
  let shop: Shop;
  let wang: string;
  let li: string;

  // The empty strings leave their filters off. What a test passes in is spread last, so it
  // replaces the default.
  const query = (filters: Row = {}) => ({
    goodsID: '', sellCompanyID: '', sellCgy: '', sellDepotID: '', goodsCD: '', sellGhfs: '', goodsClassID: '', goodsTXM: '', sellRemark: '',
    startDate: '2026-1-1 00:00:00', endDate: '2026-1-31 23:59:00', pageIndex: 1, pageSize: 10, ...filters,
  });
  const totals = async (filters: Row = {}) => (await post<Row[]>('goodsselldetails/getGoodsSellXX', query(filters))).body.resultData!;
  const lines = async (filters: Row = {}) => (await post<{ list: Row[] }>('goodsselldetails/getGoodsSellMX', query(filters))).body.resultData!.list;

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 1, goods: 1 });
    // countE4 counts ten-thousandths, so each warehouse opens with 1000 units, enough for every
    // sale below.
    server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', shop.depots.map((depot) => ({ depotID: depot.id, countE4: 10_000_000n })));
    wang = String((await post<Row>('customer/addCustomer', { name: '王大山', lxdh: '1' })).body.resultData!.ftid);
    li = String((await post<Row>('customer/addCustomer', { name: '李四', lxdh: '2' })).body.resultData!.ftid);
    const line = (price: string, count: string, gift?: string) => [{ goods: 0, price, count, gift }];
    await saved(documentBody(shop, wang, 0, line('10', '2', '1'), { sellDate: '2026-1-2 08:00:00', sellRemark: '春季_备货' }));
    await saved(documentBody(shop, li, 0, line('12', '1'), {
      sellDate: '2026-1-3 08:00:00', sellGhfs: '现金', sellRemark: '春季A备货', sellDepotID: shop.depots[1]!.ftid, sellCgy: shop.employees[1]!.ftid,
    }));
    await saved(documentBody(shop, wang, 0, line('2.5', '4'), { sellDate: '2026-1-4 08:00:00', sellGhfs: '赠送' }));
    // Kind 1 is a return. Its sellTiaojia of 9 differs from the line total of 10, and the expected
    // sums count 10.
    await saved(documentBody(shop, wang, 1, line('10', '1'), { sellDate: '2026-1-6 08:00:00', sellTiaojia: '9' }));
    const revoked = await saved(documentBody(shop, wang, 0, line('1', '100'), { sellDate: '2026-1-7 08:00:00', sellGhfs: '现金' }));
    await revoke(revoked.sellID);
  });

  // Sales come to 2 + 1 + 4 = 7 units for 20 + 12 + 10 = 42. The return takes off 1 unit for 10,
  // leaving 6 for 32, an average of 32 / 6 = 5.3333. The settled figures also drop the gift sale:
  // 6 - 4 = 2 units and 32 - 10 = 22. The extra gift unit on the first sale enters none of them.
  it('sums per goods by mode, nets returns, and leaves gift counts, gift sales in the settled figures and revoked sales out', async () => {
    expect(await totals()).toEqual([{
      goodsID: shop.goods[0]!.id, goodsNum: 'HP0001', goodsName: '货品1', goodsGuige: '100ml', goodsCD: '本地', unitName: '瓶',
      shuliang: 7, zongjia: 42, sgshuliang: 2, sgzongjia: 20, xjshuliang: 1, xjzongjia: 12, zsshuliang: 4, zszongjia: 10,
      shuliang1: 1, zongjia1: 10, sgshuliang1: 1, sgzongjia1: 10, xjshuliang1: 0, xjzongjia1: 0, zsshuliang1: 0, zszongjia1: 0,
      shijinshuliang: 6, shijinjine: 32, pingjundanjia: 5.3333, zongjishijieshuliang: 2, zongjijieshijine: 22,
    }]);
  });

  it('answers the lines newest first with the customer, kind, mode, remark, package count and warehouse', async () => {
    const list = await lines();
    expect(list.map((row) => [row.name, row.sellType, row.sellGhfs, row.goodsCount])).toEqual([
      ['王大山', 1, '赊销', 1], ['王大山', 0, '赠送', 4], ['李四', 0, '现金', 1], ['王大山', 0, '赊销', 2],
    ]);
    expect(list[2]).toMatchObject({ sellDate: '2026-01-03 08:00:00', goodsDanjia: 12, goodsZongjia: 12, sellRemark: '春季A备货', depotSort: '2号仓', goodsBzs: '1瓶' });
    expect(String(list[0]!.sellNo)).toMatch(/^XT-/);
  });

  // The filters are functions because li and shop are set only once the hook has run. '季_' read as
  // a pattern would also match 春季A备货 and add the 12. An end date without a time covers its whole
  // day, so the sale at 08:00 on 4 January is still found.
  it.each([
    ['customer', () => ({ sellCompanyID: li }), [12]],
    ['salesman', () => ({ sellCgy: shop.employees[1]!.ftid }), [12]],
    ['warehouse', () => ({ sellDepotID: String(shop.depots[1]!.id) }), [12]],
    ['mode', () => ({ sellGhfs: '赠送' }), [2.5]],
    ['remark, its wildcard taken as itself', () => ({ sellRemark: '季_' }), [10]],
    ['dates', () => ({ startDate: '2026-1-3 00:00:00', endDate: '2026-1-4' }), [2.5, 12]],
  ])('filters the lines by %s', async (_name, filter, prices) => {
    expect((await lines(filter())).map((row) => row.goodsDanjia)).toEqual(prices);
  });

  it.each([
    ['the goods ftid and the padded unit id', () => ({ goodsID: shop.goods[0]!.ftid }), '0', 1],
    ['the goods id', () => ({ goodsID: shop.goods[0]!.id }), '', 1],
    ['another unit', () => ({ goodsID: shop.goods[0]!.ftid }), 'other', 0],
    ['an unknown goods', () => ({ goodsID: 'nothing' }), '', 0],
  ])('finds the price rows of a goods and unit by %s', async (_name, goods, unit, found) => {
    const unitID = server.app.stores.goods.unitRows(mine.loginName, shop.goods[0]!.id)[0]!.unitID;
    // Pads with zeros to 4 digits, and the '0' cases get one more: a unit id of 7 is sent as 0007
    // or 00007, and both must find the same unit. The 'other' case sends the next id up, unpadded.
    const sent = unit === 'other' ? String(Number(unitID) + 1) : `${unit}${'0'.repeat(Math.max(0, 4 - String(unitID).length))}${unitID}`;
    const rows = (await post<Row[]>('goodsunit/findByGoodsAndUnit', { ...goods(), unitID: sent })).body.resultData!;
    expect(rows).toHaveLength(found);
  });

  it('takes the unit id as a number too, and refuses a text id longer than 20 characters', async () => {
    const unitID = server.app.stores.goods.unitRows(mine.loginName, shop.goods[0]!.id)[0]!.unitID;
    const asNumber = await post<Row[]>('goodsunit/findByGoodsAndUnit', { goodsID: shop.goods[0]!.ftid, unitID: Number(unitID) });
    expect(asNumber.body.resultData).toHaveLength(1);
    const tooLong = await post<Row[]>('goodsunit/findByGoodsAndUnit', { goodsID: shop.goods[0]!.ftid, unitID: '0'.repeat(21) });
    expect(tooLong.body.resultMessage.messageCode).not.toBe('SUCCESS');
  });
});
