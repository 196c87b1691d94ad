/*
 * Follows stock from signed adjustment sheets into the screens that read it: stock per warehouse,
 * the goods list, the stock query and the limit alerts. The tests share one shop and run in order.
 * After the first two sheets, goods 1 holds 13 and goods 2 holds 8, all in the first warehouse,
 * while goods 3 and 4 hold nothing. The refusals must leave that as it is, because every later
 * expectation is built on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;
type Page = { list: Row[]; hasNextPage: boolean };

describe('stock adjustment, alerts and query', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;
  let foreignGoods: number;
  let foreignDepot: number;

  // Adds the account's fuid to each body. The given fields are spread after it, so a test could
  // send another one.
  const post = <T = Row>(path: string, json: Row, who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });
  // Takes the position of the goods in the fixture, counted from 0, and gives pairs of warehouse
  // id and count. Missing data becomes an empty list.
  const perWarehouse = async (goods: number) =>
    ((await post<Row[]>('goodsstore/getByGoodsID', { goodsID: shop.goods[goods]!.id })).body.resultData ?? []).map((r) => [r.storeID, r.storeCount]);

  let sequence = 0;
  // A valid sheet by default: length is the number of lines, and counts is the sum of their signed
  // changes, 3 - 2 = 1. A test that replaces goodsList has to keep both in step, or the totals no
  // longer match.
  const sheet = (change: Row = {}): Row => ({
    inNo: `KCTZD-2026-01-05-${String(++sequence).padStart(4, '0')}`,
    inDepotID: shop.depots[0]!.id,
    inDate: '2026-01-05',
    inRemark: '盘点',
    length: 2,
    counts: 1,
    goodsList: [{ goodsID: shop.goods[0]!.id, counts: 3 }, { goodsID: shop.goods[1]!.id, counts: '-2' }],
    caozuoyuan: mine.loginName,
    ...change,
  });

  beforeAll(() => {
    const { stores } = server.app;
    shop = addShop(stores, mine.loginName, { depots: 2, employees: 1, suppliers: 2, goods: 4 });
    // Goods 1 and 2 hold 10 in the first warehouse, goods 2 also 5 in the second; goods 3 none.
    for (const goods of [0, 1]) stores.stock.record(mine.loginName, shop.goods[goods]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 100000n }]);
    stores.stock.record(mine.loginName, shop.goods[1]!.id, 'opening', '', [{ depotID: shop.depots[1]!.id, countE4: 50000n }]);
    // A second owner's goods and warehouse exist in the same database, so naming them shows that a
    // key is looked up within its owner and not merely for existence.
    const other = addShop(stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    foreignGoods = other.goods[0]!.id;
    foreignDepot = other.depots[0]!.id;
  });

  describe('POST /api/inventory/addInventory', () => {
    it('books each signed change in the sheet\'s warehouse only, and numbers the next sheet after it', async () => {
      const body = sheet();
      const answer = await post<Row>('inventory/addInventory', body);
      expect(answer.body.resultData).toMatchObject({ inNo: body.inNo });
      expect(await perWarehouse(0)).toEqual([[shop.depots[0]!.id, 13]]);
      // Only the first warehouse moves, 10 - 2 = 8; the 5 in the second stay.
      expect(await perWarehouse(1)).toEqual([[shop.depots[0]!.id, 8], [shop.depots[1]!.id, 5]]);
      const number = await post<string>('goodsin/getInNo', { inNo: 'KCTZD-2026-01-05', caozuoyuan: mine.loginName });
      // The route answers with the number already used, not with a new one.
      expect(number.body.resultData).toBe(body.inNo);
      // The purchase series is not the sheets'.
      expect((await post<string>('goodsin/getInNo', { inNo: 'JH-2026-01-05', caozuoyuan: mine.loginName })).body.resultData).toBeNull();
      // Each line also keeps the stock of that warehouse from before the change. The values are in
      // ten-thousandths: 30000n is 3 and 100000n is 10.
      const stored = server.app.stores.inventory.lines(mine.loginName, (answer.body.resultData as { inventoryID: number }).inventoryID);
      expect(stored).toEqual([
        { goodsID: shop.goods[0]!.id, countsE4: 30000n, stockBeforeE4: 100000n },
        { goodsID: shop.goods[1]!.id, countsE4: -20000n, stockBeforeE4: 100000n },
      ]);
    });

    // The two lines name the same goods, one by id and one by ftid, and still count as 2 in
    // length. The second starts from what the first left, 5 - 2.5 - 2.5 = 0, which shows that
    // going down to exactly 0 is allowed.
    it('takes a warehouse ftid and a goods listed twice from where its first line left it', async () => {
      const body = sheet({
        inDepotID: shop.depots[1]!.ftid, length: 2, counts: '-5',
        goodsList: [{ goodsID: String(shop.goods[1]!.id), counts: '-2.5' }, { ftid: shop.goods[1]!.ftid, counts: '-2.5' }],
      });
      expect((await post('inventory/addInventory', body)).body.resultMessage.messageCode).toBe('SUCCESS');
      expect(await perWarehouse(1)).toEqual([[shop.depots[0]!.id, 8], [shop.depots[1]!.id, 0]]);
    });

    // A change given as a string names an entry of cases, which is built inside the test because
    // the shop's ids do not exist yet when this table is read. Where a case keeps length at 2, two
    // lines that add up to counts stop the totals from being the reason for the refusal.
    it.each([
      { name: 'an empty number', change: { inNo: '' }, text: '单号不能为空' },
      { name: 'a used number', change: 'used', text: '单号已存在' },
      { name: 'no warehouse', change: { inDepotID: '' }, text: '请选择仓库' },
      { name: 'another owner\'s warehouse', change: 'foreignDepot', text: '所选仓库不存在' },
      { name: 'another owner\'s goods', change: 'foreignGoods', text: '货品不存在' },
      { name: 'no line', change: { goodsList: [], length: 0, counts: 0 }, text: '单据不允许没有明细数据' },
      { name: 'a goods key that names nothing', change: { goodsList: [{ goodsID: 'x', counts: 1 }] }, text: '货品不存在' },
      { name: 'a zero change', change: 'zero', text: '调整数量无效' },
      { name: 'a change of 5 places', change: 'places', text: '调整数量无效' },
      { name: 'a change that is no number', change: 'text', text: '调整数量无效' },
      { name: 'kinds that differ from the lines', change: { length: 1 }, text: '合计数量与明细不符' },
      { name: 'a total that differs from the lines', change: { counts: 5 }, text: '合计数量与明细不符' },
      { name: 'a remark over 500', change: { inRemark: '备'.repeat(501) }, text: '备注不能超过500字' },
      { name: 'a decrease below 0 in that warehouse', change: 'below', text: '库存不足：货品1在2号仓现有0' },
    ])('refuses $name, storing nothing', async ({ change, text }) => {
      const first = shop.goods[0]!.id;
      const cases: Record<string, Row> = {
        used: { inNo: 'KCTZD-2026-01-05-0001' },
        foreignDepot: { inDepotID: foreignDepot },
        foreignGoods: { goodsList: [{ goodsID: foreignGoods, counts: 1 }, { goodsID: shop.goods[1]!.id, counts: 0 }] },
        zero: { goodsList: [{ goodsID: first, counts: 1 }, { goodsID: first, counts: '0' }] },
        places: { goodsList: [{ goodsID: first, counts: '0.00001' }, { goodsID: first, counts: 1 }] },
        text: { goodsList: [{ goodsID: first, counts: '1.2.' }, { goodsID: first, counts: 1 }] },
        // The second warehouse holds none of goods 1.
        below: { inDepotID: shop.depots[1]!.id, counts: -1, goodsList: [{ goodsID: first, counts: 1 }, { goodsID: first, counts: -2 }] },
      };
      const sheets = () => server.app.db.prepare('SELECT COUNT(*) FROM inventory').pluck().get();
      // Both stock levels and the number of sheets are compared, so a refusal that comes after a
      // first good line must not leave that line booked. In the case of the decrease, +1 and -2 on
      // a stock of 0 end at -1, and the text names the 0 from before the sheet.
      const before = [await perWarehouse(0), await perWarehouse(1), sheets()];
      const body = sheet(typeof change === 'string' ? cases[change] : change);
      expectRefusal(await post('inventory/addInventory', body), text);
      expect([await perWarehouse(0), await perWarehouse(1), sheets()]).toEqual(before);
    });
  });

  describe('POST /api/goods/getpagelist with storeID', () => {
    // The warehouse changes only the stock shown, not which goods are listed: the second one is
    // empty by now, yet all four goods must come back with 0.
    it.each([
      { name: 'the total for ""', storeID: '', stock: [13, 8, 0, 0] },
      { name: 'the total for 0', storeID: 0, stock: [13, 8, 0, 0] },
      { name: 'a warehouse id', storeID: 'second', stock: [0, 0, 0, 0] },
      { name: 'a warehouse ftid', storeID: 'firstFtid', stock: [13, 8, 0, 0] },
    ])('gives the same rows with $name', async ({ storeID, stock }) => {
      const key = storeID === 'second' ? shop.depots[1]!.id : storeID === 'firstFtid' ? shop.depots[0]!.ftid : storeID;
      const page = (await post<Page>('goods/getpagelist', { keyword: '', goodsClassID: '', pageIndex: 1, pageSize: 10, storeID: key })).body.resultData!;
      // Looked up by name, so the order of the page plays no part in this check.
      const stocks = Object.fromEntries(page.list.map((row) => [row.goodsName, row.goodsStock]));
      expect(shop.goods.map((g) => stocks[g.name])).toEqual(stock);
    });

    it('refuses another owner\'s warehouse', async () => {
      expectRefusal(await post('goods/getpagelist', { pageIndex: 1, pageSize: 10, storeID: foreignDepot }), '所选仓库不存在');
    });
  });

  describe('POST /api/goods/findKucunCX', () => {
    const query = (change: Row = {}) =>
      post<Page>('goods/findKucunCX', {
        storeID: '', goodsCD: '', goodsID: '', xskcwl: 0, xstyhp: 0, goodsClassID: '', goodsCustomer: '', pageIndex: 1, pageSize: 10, ...change,
      });
    const names = async (change: Row = {}) => (await query(change)).body.resultData!.list.map((row) => `${row.goodsName}:${row.kcl}`);

    // Rows without stock appear only with xskcwl 1, so cases that want to see them set it. The
    // origin '本' finds nothing because 本地 has to match as a whole. Class 0 means no class filter,
    // while the second first-level class exists and holds no goods.
    it.each([
      { name: 'no filter hides goods without stock', change: {}, rows: ['货品1:13', '货品2:8'] },
      { name: 'xskcwl 1 shows them', change: { xskcwl: 1 }, rows: ['货品1:13', '货品2:8', '货品3:0', '货品4:0'] },
      { name: 'a warehouse counts its stock', change: { storeID: 'second', xskcwl: 1 }, rows: ['货品1:0', '货品2:0', '货品3:0', '货品4:0'] },
      { name: 'a goods by id', change: { goodsID: 'goods2' }, rows: ['货品2:8'] },
      { name: 'a supplier', change: { goodsCustomer: 'supplier2', xskcwl: 1 }, rows: ['货品2:8', '货品4:0'] },
      { name: 'an origin, equal', change: { goodsCD: '本', xskcwl: 1 }, rows: [] },
      { name: 'the origin', change: { goodsCD: '本地' }, rows: ['货品1:13', '货品2:8'] },
      { name: 'a first-level class with its subclasses', change: { goodsClassID: 'top' }, rows: ['货品1:13', '货品2:8'] },
      { name: 'class 0 as every class', change: { goodsClassID: 0 }, rows: ['货品1:13', '货品2:8'] },
      { name: 'another first-level class', change: { goodsClassID: 'otherTop' }, rows: [] },
    ])('$name', async ({ change, rows }) => {
      const tree = server.app.stores.goodsclass.findTree(mine.loginName);
      const keys: Record<string, unknown> = {
        second: shop.depots[1]!.id, goods2: shop.goods[1]!.id, supplier2: shop.suppliers[1]!.ftid, top: tree[0]!.classID, otherTop: tree[1]!.classID,
      };
      // Swaps placeholder words such as 'second' for the real ids, known only at run time; any
      // other value goes through unchanged.
      const resolved = Object.fromEntries(Object.entries(change).map(([k, v]) => [k, typeof v === 'string' && v in keys ? keys[v] : v]));
      expect(await names(resolved)).toEqual(rows);
    });

    it('hides goods marked 停用 unless xstyhp is 1', async () => {
      const { stores } = server.app;
      const record = stores.goods.findById(mine.loginName, shop.goods[0]!.id)!;
      server.app.db.prepare("UPDATE goods SET goodsTybs = '停用' WHERE fuid = ? AND goodsID = ?").run(mine.loginName, record.goodsID);
      expect(await names()).toEqual(['货品2:8']);
      expect(await names({ xstyhp: 1 })).toEqual(['货品1:13', '货品2:8']);
      // Put back because the paging test below expects all four goods without asking for the
      // hidden ones.
      server.app.db.prepare("UPDATE goods SET goodsTybs = '' WHERE fuid = ? AND goodsID = ?").run(mine.loginName, record.goodsID);
    });

    it('pages by goods number', async () => {
      const first = (await query({ xskcwl: 1, pageSize: 3 })).body.resultData!;
      const second = (await query({ xskcwl: 1, pageSize: 3, pageIndex: 2 })).body.resultData!;
      expect([first.list.length, first.hasNextPage, second.list.map((r) => r.goodsNum), second.hasNextPage]).toEqual([3, true, ['HP0004'], false]);
    });
  });

  describe('POST /api/goods/findKucunList', () => {
    // The limits are strict and an empty one is off: 13 is over 12.5, 8 is not under 8, 0 is under
    // 0.5, and goods 4 has no stock but no limit either, so it raises no alert.
    it('lists goods over the upper or under the lower limit with their kind, filtered by bjlx', async () => {
      const { db } = server.app;
      const limits = db.prepare('UPDATE goods SET goodsSX = ?, goodsXX = ? WHERE fuid = ? AND goodsID = ?');
      limits.run('12.5', '', mine.loginName, shop.goods[0]!.id); // 13 over 12.5
      limits.run('', '8', mine.loginName, shop.goods[1]!.id); // 8 is not under 8
      limits.run('', '0.5', mine.loginName, shop.goods[2]!.id); // 0 under 0.5
      limits.run('', '', mine.loginName, shop.goods[3]!.id);
      const alerts = async (bjlx: string) =>
        (await post<Page>('goods/findKucunList', { pageIndex: 1, pageSize: 10, bjlx })).body.resultData!.list.map((r) => [r.goodsNum, r.goodsStock, r.bjlx]);
      expect(await alerts('')).toEqual([['HP0001', 13, '库存上限报警'], ['HP0003', 0, '库存下限报警']]);
      expect(await alerts('库存下限报警')).toEqual([['HP0003', 0, '库存下限报警']]);
      expect(await alerts('库存上限报警')).toEqual([['HP0001', 13, '库存上限报警']]);
      // Pages count alerting goods only, and each row is the goods' whole record.
      const page = async (pageIndex: number) => (await post<Page>('goods/findKucunList', { pageIndex, pageSize: 1, bjlx: '' })).body.resultData!;
      // With one row to a page, page two must hold HP0003. If goods without an alert took up
      // places, HP0002 would leave a gap there.
      const [first, second] = [await page(1), await page(2)];
      expect([first.list.map((r) => r.goodsNum), first.hasNextPage, second.list.map((r) => r.goodsNum), second.hasNextPage])
        .toEqual([['HP0001'], true, ['HP0003'], false]);
      // The upper limit stored as '12.5' comes back as a number, and the empty lower limit as
      // null.
      expect(first.list[0]).toMatchObject({ goodsName: expect.any(String), unitName: expect.any(String), goodsSX: 12.5, goodsXX: null });
    });
  });
});
