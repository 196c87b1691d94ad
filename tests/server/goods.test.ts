/*
 * Exercises saving, searching and looking up goods through the API with two accounts, so that what
 * one owner holds can be checked against the other. One setup step fetches or creates the classes,
 * warehouses, supplier and unit a goods refers to, and a shared body builder puts their keys into
 * each save. The tests run in order on one database and build on each other: number clashes, the
 * highest sequence and the page lists depend on which goods earlier tests saved or were refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GoodsClassNode } from '../../server/db/goodsclass.ts';
import { call, expectRefusal, useServer } from './helpers.ts';

type Who = { loginName: string; cookie: string };
type Row = Record<string, unknown>;

describe('goods', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let insecticide: { classID: number; classSx: string };
  let fungicide: { classID: number; classSx: string };
  let pesticides: number;
  let fertiliser: number;
  let supplier: string;
  let depots: number[];
  let unitNo: number;

  // The account supplies both the cookie and the fuid; json is spread last, so a field given there
  // wins.
  const post = <T = unknown>(who: Who, path: string, json: Row) =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });

  // Finds the new warehouse again by its name, as the id is not taken from the answer to the save.
  // Names must therefore differ within one owner.
  async function addDepot(who: Who, depotSort: string): Promise<number> {
    await post(who, 'depot/addDepot', { depotID: 0, depotSort, depotNo: '', depotSybs: '使用' });
    const all = await call<{ depotID: number; depotSort: string }[]>(server, `depot/findAll/${who.loginName}`, { cookie: who.cookie });
    return all.body.resultData!.find((d) => d.depotSort === depotSort)!.depotID;
  }

  // A body the server accepts as it stands, but only once per owner, since the number must be
  // unique; later saves bring their own goodsNum. Overrides replace whole fields, lists included.
  // The keys are read at call time, so beforeAll must have run.
  const goodsBody = (overrides: Row = {}): Row => ({
    goodsID: 0, goodsName: '20%吡虫啉可湿性粉剂', goodsNum: 'SCJ0001', goodsSpell: 'BCL', goodsClassID: insecticide.classID,
    goodsClass: '杀虫剂', goodsXY: '', goodsXS: '', goodsCD: '', goodsSX: '', goodsXX: '20', goodsSybs: '未用', goodsTybs: '正常',
    goodsCustomer: supplier, goodsGuige: '100g', remark: '', goodsJinjia: '8.5', goodsStock: 12, goodsUnit: unitNo,
    goodsTXM: '', ftid: 'the-account-ftid', goodsSccj: '某农化', goodsDjzh: '', isWJ: '', unitID: unitNo, hsgx: 1,
    ckjg: '8.5', pfjg: '', lsjg: '12', jbdw: 1, bzhbz: 0,
    goodsStoreList: [{ storeID: depots[0], storeName: '一号仓', storeCount: '12', storeBzs: '12瓶' }],
    qrcodeList: [], goodsCode: '',
    ...overrides,
  });

  const save = (body: Row, who: Who = mine) => post<{ goodsID: number; ftid: string }>(who, 'goods/addGoods', body);
  const byId = (goodsID: number, who: Who = mine) => call<Row>(server, `goods/getById/${goodsID}`, { cookie: who.cookie });
  const page = (json: Row, who: Who = mine) =>
    post<{ list: Row[]; hasNextPage: boolean }>(who, 'goods/getpagelist', { pageIndex: 1, pageSize: 10, ...json });
  const stockRows = (goodsID: number | string) => post<Row[]>(mine, 'goodsstore/getByGoodsID', { goodsID });

  beforeAll(async () => {
    // The order of the tree matters: the first two subclasses of its first entry must be 杀虫剂 and
    // 杀菌剂, which the tests expect by name, and its second entry has to stay without goods.
    const tree = (await call<GoodsClassNode[]>(server, `goodsclass/findAll/${mine.loginName}`, { cookie: mine.cookie })).body.resultData!;
    pesticides = tree[0].classID;
    fertiliser = tree[1].classID;
    insecticide = tree[0].subList[0];
    fungicide = tree[0].subList[1];
    depots = [await addDepot(mine, '一号仓'), await addDepot(mine, '二号仓')];
    supplier = 'supplier-ftid-1';
    // Inserted directly, so the supplier's ftid is known beforehand and can stand in the default
    // body.
    server.app.db
      .prepare('INSERT INTO company (fuid, ftid, companyName) VALUES (?, ?, ?)')
      .run(mine.loginName, supplier, '绿丰农资');
    const units = await call<{ unitNo: number; unitName: string }[]>(server, `unit/findAll/${mine.loginName}`, { cookie: mine.cookie });
    unitNo = units.body.resultData!.find((u) => u.unitName === '瓶')!.unitNo;
  });

  describe('GET /api/unit/findAll/:fuid', () => {
    it("answers the owner's standard units", async () => {
      const units = (await call<{ unitName: string }[]>(server, `unit/findAll/${theirs.loginName}`, { cookie: theirs.cookie })).body.resultData!;
      expect(units.slice(0, 3).map((u) => u.unitName)).toEqual(['瓶', '袋', '箱']);
    });
  });

  describe('POST /api/goods/addGoods', () => {
    it('stores a new goods with its unit row, its codes and its opening stock in the named warehouse', async () => {
      const saved = await save(goodsBody({ qrcodeList: ['C-NEW-1', 'C-NEW-2'], goodsCode: 'C-NEW-1' }));
      expect(saved.body.resultMessage.messageCode).toBe('SUCCESS');
      const { goodsID, ftid } = saved.body.resultData!;
      expect(ftid).not.toBe('the-account-ftid');
      // Amounts sent as text come back as numbers, the empty pfjg as null and the empty isWJ as 0.
      // The supplier and unit names were not in the body; they follow from the keys sent.
      expect((await byId(goodsID)).body.resultData).toMatchObject({
        goodsID, ftid, goodsName: '20%吡虫啉可湿性粉剂', goodsNum: 'SCJ0001', goodsClass: '杀虫剂', companyName: '绿丰农资',
        unitName: '瓶', goodsStock: 12, ckjg: 8.5, lsjg: 12, pfjg: null, goodsJinjia: 8.5, goodsXX: 20, isWJ: 0,
        qrcodeList: ['C-NEW-1', 'C-NEW-2'], goodsCode: 'C-NEW-1',
      });
      expect((await stockRows(goodsID)).body.resultData).toEqual([
        { storeID: depots[0], storeName: '一号仓', storeCount: 12, storeBzs: '12瓶' },
      ]);
      expect((await post(mine, 'goodsunit/findByGoodsID', { goodsID })).body.resultData).toEqual([
        { hsgx: 1, ckjg: 8.5, pfjg: null, lsjg: 12, jbdw: 1, bzhbz: 0, unitID: unitNo },
      ]);
    });

    it('refuses a code another goods of the owner holds, and saves nothing of the refused goods', async () => {
      await save(goodsBody({ goodsNum: 'SCJ0002', qrcodeList: ['C-DUP'] }));
      // C-OWN stands before the taken code, so a save that worked through the list without undoing
      // its steps would leave the goods behind for the search by name to find.
      const refused = await save(goodsBody({ goodsNum: 'SCJ0003', goodsName: '第二个', qrcodeList: ['C-OWN', 'C-DUP'] }));
      expectRefusal(refused, '追溯码C-DUP已属于其他货品');
      expect((await page({ goodsName: '第二个' })).body.resultData!.list).toEqual([]);
      // Another owner may hold the same code text.
      const units = (await call<{ unitNo: number }[]>(server, `unit/findAll/${theirs.loginName}`, { cookie: theirs.cookie })).body.resultData!;
      server.app.db.prepare('INSERT INTO company (fuid, ftid, companyName) VALUES (?, ?, ?)').run(theirs.loginName, 'their-supplier', '别家');
      const theirTree = (await call<GoodsClassNode[]>(server, `goodsclass/findAll/${theirs.loginName}`, { cookie: theirs.cookie })).body.resultData!;
      // Class, supplier and unit must be the other owner's own, and the stock list is empty
      // because the default warehouse is not. The default number SCJ0001 is already held by the
      // first owner, so numbers need to be unique only within one owner.
      const theirs1 = await save(
        goodsBody({ goodsClassID: theirTree[0].subList[0].classID, goodsCustomer: 'their-supplier', goodsUnit: units[0].unitNo, goodsStoreList: [], qrcodeList: ['C-DUP'] }),
        theirs,
      );
      expect(theirs1.body.resultMessage.messageCode).toBe('SUCCESS');
    });

    it.each([
      { name: 'a class of another owner', body: () => ({ goodsClassID: 999_999 }), text: '请选择货品类别' },
      { name: 'a first-level class', body: () => ({ goodsClassID: pesticides }), text: '请选择货品类别' },
      { name: 'an unknown supplier', body: () => ({ goodsCustomer: 'nobody' }), text: '请选择供应商' },
      { name: 'an unknown unit', body: () => ({ goodsUnit: 999_999 }), text: '请选择货品单位' },
      { name: 'a warehouse not of the owner', body: () => ({ goodsStoreList: [{ storeID: 999_999, storeCount: '1' }] }), text: '仓库不存在' },
      { name: 'a number another goods has', body: () => ({ goodsNum: 'SCJ0001' }), text: '货品编号已存在' },
      { name: 'a price that is not a number', body: () => ({ ckjg: '8,5' }), text: '参考进价格式不正确' },
      { name: 'a number of only spaces', body: () => ({ goodsNum: '   ' }), text: '货品编号不能为空' },
      { name: 'a name of only spaces', body: () => ({ goodsName: '\u3000 ' }), text: '请输入货品名称' },
    ])('refuses $name', async ({ body, text }) => {
      // Nothing is saved, so SCJ0999 stays free and each row can use it again.
      expectRefusal(await save(goodsBody({ goodsNum: 'SCJ0999', ...body() })), text);
    });

    it('stores the largest count and amounts it holds exactly in every decimal field', async () => {
      // Twelve digits before the point and four after. At this size neighbouring doubles lie about
      // 0.00012 apart, so not each step of 0.0001 has a double of its own; this value still reads
      // back as written.
      const largest = '999999999999.9999';
      const { goodsID } = (await save(goodsBody({
        goodsNum: 'DEC0001', goodsSX: largest, goodsXX: largest, hsgx: largest, ckjg: largest, pfjg: largest, lsjg: largest,
        goodsStoreList: [{ storeID: depots[0], storeCount: largest }],
      }))).body.resultData!;
      const value = Number(largest);
      // goodsJinjia went in as 8.5, yet the largest value is expected back: it follows ckjg, not
      // its own field in the body.
      expect((await byId(goodsID)).body.resultData).toMatchObject({
        goodsSX: value, goodsXX: value, goodsJinjia: value, hsgx: value, ckjg: value, pfjg: value, lsjg: value, goodsStock: value,
      });
      // The tables hold the amounts as text, so the digits can be compared without passing through
      // a double.
      const stored = server.app.db.prepare('SELECT g.goodsSX, u.lsjg FROM goods g JOIN goodsunit u USING (goodsID) WHERE goodsID = ?').get(goodsID);
      expect(stored).toEqual({ goodsSX: largest, lsjg: largest });
    });

    // 999999999999.9997 has an allowed form but shares its double with .9998 and would be answered
    // as that, so it is refused. In the last row each count fits alone, but the two add up to
    // 1999999999999.9998, with a thirteenth whole digit.
    it.each([
      { name: 'a fifth place', body: () => ({ lsjg: '1.00001' }), text: '零售价格位数过多，无法精确保存' },
      { name: 'a thirteenth whole digit', body: () => ({ goodsSX: '1000000000000' }), text: '库存上限位数过多，无法精确保存' },
      { name: 'more digits than the answered number keeps', body: () => ({ ckjg: '999999999999.9997' }), text: '参考进价位数过多，无法精确保存' },
      { name: 'a negative price', body: () => ({ pfjg: '-1' }), text: '批发价格格式不正确' },
      {
        name: 'an opening count with a fifth place',
        body: () => ({ goodsStoreList: [{ storeID: depots[0], storeCount: '0.00001' }] }),
        text: '库存数量位数过多，无法精确保存',
      },
      {
        name: 'opening counts whose sum over the warehouses leaves the range a stock holds',
        body: () => ({ goodsStoreList: depots.map((storeID) => ({ storeID, storeCount: '999999999999.9999' })) }),
        text: '库存数量超出范围',
      },
    ])('refuses $name rather than rounding it, and stores nothing', async ({ body, text }) => {
      expectRefusal(await save(goodsBody({ goodsNum: 'DEC0002', ...body() })), text);
      // The goodsSpell filter also matches the number, so this search would find a goods saved as
      // DEC0002.
      expect((await page({ goodsSpell: 'DEC0002' })).body.resultData!.list).toEqual([]);
    });

    it('updates the goods and its codes but leaves its stock alone, whatever the body says', async () => {
      const { goodsID } = (await save(goodsBody({ goodsNum: 'SCJ0010', goodsName: '待修改' }))).body.resultData!;
      // The key goes in as text here. The body claims 99 in the second warehouse and 0 in the
      // first, so an update that touched the stock would show in the total and in the rows below.
      const updated = await save(goodsBody({
        goodsID: String(goodsID), goodsNum: 'SJJ0001', goodsClassID: fungicide.classID, goodsName: '已修改', lsjg: '13.5',
        goodsStock: 99, goodsStoreList: [{ storeID: depots[1], storeCount: '99' }, { storeID: depots[0], storeCount: '0' }],
        qrcodeList: ['C-UPD'],
      }));
      expect(updated.body.resultMessage.messageCode).toBe('SUCCESS');
      expect((await byId(goodsID)).body.resultData).toMatchObject({ goodsName: '已修改', goodsClass: '杀菌剂', lsjg: 13.5, goodsStock: 12, qrcodeList: ['C-UPD'] });
      expect((await stockRows(goodsID)).body.resultData).toEqual([
        { storeID: depots[0], storeName: '一号仓', storeCount: 12, storeBzs: '12瓶' },
      ]);
    });

    it('refuses to update a goods of another owner', async () => {
      const { goodsID } = (await save(goodsBody({ goodsNum: 'SCJ0020' }))).body.resultData!;
      // Only the failure is pinned, not its message: the body also names the first owner's class
      // and supplier, so there is more than one ground for refusal.
      const theirTry = await save(goodsBody({ goodsID, goodsNum: 'X1' }), theirs);
      expect(theirTry.body.resultMessage.messageCode).not.toBe('SUCCESS');
      expect((await byId(goodsID)).body.resultData).toMatchObject({ goodsNum: 'SCJ0020' });
    });
  });

  describe('POST /api/goods/findGoodsNum', () => {
    // Twenty comes from SCJ0020, saved just above. SCJ0010 has moved to another class and number,
    // and the refused saves left nothing behind. A test that saves a higher SCJ number, as the
    // lookups at the end do, has to run after this one.
    it.each([
      { name: 'the highest sequence of the class', classID: () => insecticide.classID, expected: 20 },
      { name: 'null for a class without goods', classID: () => fertiliser, expected: null },
    ])('answers $name', async ({ classID, expected }) => {
      const answer = await post(mine, 'goods/findGoodsNum', { goodsClassID: classID(), classSx: 'SCJ' });
      expect(answer.body.resultData).toBe(expected);
    });
  });

  describe('POST /api/goods/getpagelist', () => {
    beforeAll(async () => {
      // The sizes of these two differ in one character, _ against x: if the search took _ as a
      // wildcard, ml_ would find both. The lower-case djlr has to match DJLRY but not DJL.
      await save(goodsBody({ goodsNum: 'SJJ0100', goodsName: '多菌灵100%纯', goodsSpell: 'DJL', goodsClassID: fungicide.classID, goodsGuige: '500ml_瓶', goodsTXM: '1234567890' }));
      await save(goodsBody({ goodsNum: 'SJJ0101', goodsName: '多菌灵乳油', goodsSpell: 'DJLRY', goodsClassID: fungicide.classID, goodsGuige: '500mlx瓶' }));
    });
    const names = async (json: Row) => (await page(json)).body.resultData!.list.map((r) => r.goodsName);

    it.each([
      { name: 'goodsSpell on the mnemonic', json: { goodsSpell: 'djlr' }, expected: ['多菌灵乳油'] },
      { name: 'goodsSpell on the number', json: { goodsSpell: 'SJJ0100' }, expected: ['多菌灵100%纯'] },
      { name: 'keyword on the size (规格), "_" only itself', json: { keyword: 'ml_' }, expected: ['多菌灵100%纯'] },
      { name: 'keyword on the bar code', json: { keyword: '3456789' }, expected: ['多菌灵100%纯'] },
      { name: 'goodsName, "%" only itself', json: { goodsName: '100%' }, expected: ['多菌灵100%纯'] },
          ])('searches by $name', async ({ json, expected }) => {
      expect(await names(json)).toEqual(expected);
    });

    it('filters by a second-level class', async () => {
      // The goods saved last comes first. Class and name must both match: 吡虫啉 exists, but only in
      // the other subclass, so the second search is empty.
      expect(await names({ goodsClassID: fungicide.classID, goodsName: '多菌灵' })).toEqual(['多菌灵乳油', '多菌灵100%纯']);
      expect(await names({ goodsClassID: fungicide.classID, goodsName: '吡虫啉' })).toEqual([]);
    });

    it('takes in the subclasses of a first-level class, and "" or 0 mean every class', async () => {
      // A page of 100 holds all goods this owner has saved so far. They sit in subclasses of the
      // first class, so filtering by that class changes nothing.
      const all = await names({ pageSize: 100 });
      expect(await names({ pageSize: 100, goodsClassID: pesticides })).toEqual(all);
      expect(await names({ pageSize: 100, goodsClassID: 0 })).toEqual(all);
      expect(await names({ pageSize: 100, goodsClassID: '' })).toEqual(all);
      expect(await names({ pageSize: 100, goodsClassID: fertiliser })).toEqual([]);
    });

    it('pages the rows with their stock and no last sale price yet, and shows no goods of another owner', async () => {
      const first = (await page({ pageSize: 2 })).body.resultData!;
      expect(first.hasNextPage).toBe(true);
      expect(first.list[0]).toMatchObject({ goodsName: '多菌灵乳油', goodsStock: 12, scjg: null, unitName: '瓶', companyName: '绿丰农资', lsjg: 12 });
      // The other account has the single goods it saved in the test of codes; its refused update
      // must not have added a second.
      expect((await page({}, theirs)).body.resultData!.list.map((r) => r.goodsCustomer)).toEqual(['their-supplier']);
    });
  });

  describe('goods lookups by key', () => {
    it('finds a goods by its goodsID or its ftid, and answers null or nothing for another owner', async () => {
      const { goodsID, ftid } = (await save(goodsBody({ goodsNum: 'SCJ0030', goodsName: '按键查' }))).body.resultData!;
      for (const key of [goodsID, ftid]) {
        expect((await post<Row>(mine, 'goods/getByGoodsId', { goodsID: key })).body.resultData).toMatchObject({ goodsID, goodsStock: 12 });
        expect((await stockRows(key)).body.resultData).toHaveLength(1);
      }
      // The two lookups answer another owner's goods differently: this one with null as its data,
      // getById with a refusal.
      expect((await post(theirs, 'goods/getByGoodsId', { goodsID })).body.resultData).toBeNull();
      expectRefusal(await byId(goodsID, theirs), '记录不存在');
    });
  });
});
