/*
 * Checks the upper end of what a stock can hold. One sheet first fills 500 goods to the largest
 * count. The refusals then try to go past it in several ways and must add no movement, so the last
 * test still finds that first state and reads it through the pages that show stock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decimalText, multiply, readDecimal, sumDecimals } from '../../src/common/decimal.ts';
import { call, expectRefusal, successData, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

/**
 * In ten-thousandths this is 9_999_999_999_999_999, one short of a seventeenth digit.
 */
const LARGEST = '999999999999.9999';
const SHEET_LINES = 500;

describe('the range a stock holds', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  let sequence = 0;

  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, caozuoyuan: mine.loginName, ...json } } });
  const get = <T = unknown>(path: string) => call<T>(server, path, { cookie: mine.cookie });
  /** A sheet as the adjustment page posts it: its lines' changes and their exact total. */
  const sheet = (depot: number, lines: { goods: number; counts: string }[]) => post('inventory/addInventory', {
    inNo: `KCTZD-2027-01-02-${String(++sequence).padStart(4, '0')}`, inDepotID: shop.depots[depot]!.id, inDate: '2027-01-02', inRemark: '',
    length: lines.length, counts: decimalText(sumDecimals(lines.map((line) => readDecimal(line.counts)!))),
    goodsList: lines.map((line) => ({ goodsID: shop.goods[line.goods]!.id, counts: line.counts })),
  });
  // Fills the goods at index 0 to 499. The last two of the shop stay without stock.
  const fullSheet = (depot: number) => sheet(depot, Array.from({ length: SHEET_LINES }, (_, goods) => ({ goods, counts: LARGEST })));
  // A count is enough here, because a stored sheet would add movement rows.
  const movements = () => server.app.db.prepare('SELECT COUNT(*) FROM stock_movement WHERE fuid = ?').pluck().get(mine.loginName);

  beforeAll(async () => {
    // Goods 1–3 have an upper limit, so the alerts list them.
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: SHEET_LINES + 2 }, (n) => ({
      goodsSX: n <= 3 ? '1' : '', goodsXX: '',
    }));
    successData(await fullSheet(0), 'the first sheet');
  });

  // The second case fits its own warehouse, which is empty, so its refusal shows that the limit
  // holds for the sum over both warehouses.
  it.each([
    { name: 'the same sheet in the other warehouse', write: () => fullSheet(1) },
    { name: 'one unit more of a goods in the other warehouse', write: () => sheet(1, [{ goods: 0, counts: '1' }]) },
    { name: 'one unit more in the same warehouse', write: () => sheet(0, [{ goods: 0, counts: '0.0001' }]) },
    {
      name: 'a goods listed twice at the largest count',
      // This goods has no stock yet and each line fits alone, but together they make
      // 1999999999999.9998.
      write: () => sheet(0, [{ goods: SHEET_LINES, counts: LARGEST }, { goods: SHEET_LINES, counts: LARGEST }]),
    },
    // 999999999999.9997 would be answered as 999999999999.9998.
    { name: 'a stock the answered number would change', write: () => sheet(0, [{ goods: 1, counts: '-0.0002' }]) },
  ])('refuses $name, storing nothing', async ({ write }) => {
    const before = movements();
    expectRefusal(await write(), '库存数量超出范围');
    expect(movements()).toBe(before);
  });

  it('keeps every page that reads stock answering, with sums beyond exact numbers as exact texts', async () => {
    const largest = Number(LARGEST);
    const list = successData(await post<{ list: Row[] }>('goods/getpagelist', { pageIndex: 1, pageSize: 10, storeID: '' }));
    // The two other rows of the page are the goods left without stock.
    expect(list.list.filter((row) => row.goodsStock === largest)).toHaveLength(8);
    const alerts = successData(await post<{ list: Row[] }>('goods/findKucunList', { pageIndex: 1, pageSize: 10, bjlx: '' }));
    expect(alerts.list.map((row) => [row.goodsName, row.goodsStock, row.bjlx])).toEqual(
      ['货品1', '货品2', '货品3'].map((name) => [name, largest, '库存上限报警']),
    );
    // Neither a warehouse nor a goods is chosen, so the page lists goods of the whole shop.
    const query = successData(await post<{ list: Row[] }>('goods/findKucunCX', {
      storeID: '', goodsCD: '', goodsID: '', xskcwl: 0, xstyhp: 0, goodsClassID: '', goodsCustomer: '', pageIndex: 1, pageSize: 10,
    }));
    expect(query.list.map((row) => row.kcl)).toEqual(Array(10).fill(largest));
    const goodsID = shop.goods[0]!.id;
    expect(successData(await get<Row>(`goods/getById/${goodsID}`)).goodsStock).toBe(largest);
    // A single entry, as the refused sheets left nothing in the second warehouse.
    expect(successData(await post<Row[]>('goodsstore/getByGoodsID', { goodsID })).map((row) => row.storeCount)).toEqual([largest]);
    expect(successData(await post<Row>('goods/findGoodsTongji', { goodsID: String(goodsID) })).goodsStock).toBe(largest);

    // 500 × 999999999999.9999, and Σ stock × (n + 0.5) for the goods' prices.
    expect(successData(await get(`goods/findTotalStock/${mine.loginName}`))).toBe('499999999999999.95');
    // Computed with the decimal helpers, since plain numbers would lose the last digits. The slice
    // leaves out the two goods without stock.
    const value = sumDecimals(shop.goods.slice(0, SHEET_LINES).map((goods) => multiply(LARGEST, goods.ckjg)));
    expect(successData(await get(`goods/findStockTotalAmount/${mine.loginName}`))).toBe(decimalText(value));
  });
});
