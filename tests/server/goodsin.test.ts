/*
 * Tests saving, numbering, reading back and editing purchase documents over HTTP, together with
 * their side effects on stock, expense rows and trace codes. A purchase builder supplies a valid
 * body, tests override parts of it, and small readers fetch the stored results from other routes.
 * The tests share one database and run in order: the refusal table needs the number written by the
 * getInNo test and code C-1 received by the first save. Two owners, each with a shop, let the
 * tests check that one can't use or see the other's records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer, type Answer } from './helpers.ts';
import type { Who } from './records.ts';
import { addShop, storedPurchase, type Shop } from './shop-fixture.ts';
import { SUPPLIER_IN_USE_TEXT } from '../../server/routes/company.ts';

type Row = Record<string, unknown>;

describe('purchase documents', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;
  let their: Shop;

  // The fuid and the cookie both come from who; passing theirs switches the whole request to the
  // second owner.
  const post = <T = Row>(path: string, json: Row, who: Who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });
  const readBack = (inID: unknown, who: Who = mine) => call<Row>(server, `goodsin/findByInID/${inID}`, { cookie: who.cookie });
  const stockOf = async (goodsID: number) => (await post<Row>('goods/getByGoodsId', { goodsID })).body.resultData!.goodsStock;
  const codeOf = async (qrcode: string) => (await post<Row>('qrcode/findByQrcode', { qrcode })).body.resultData;
  // Expense rows are looked up by document number, not by inID, which is why an edit has to keep
  // the number stable.
  const expenses = async (inNo: string) => (await post<Row[]>('dffy/findByInNo', { inNo })).body.resultData;
  // Counts in the database itself, so a stray document shows up whatever the routes would answer.
  // pluck makes get return the bare count instead of a row object.
  const documentCount = (who: Who = mine) =>
    server.app.db.prepare('SELECT COUNT(*) FROM goodsin WHERE fuid = ?').pluck().get(who.loginName) as number;

  // Numbers fall on 2026-01-05, apart from the March days whose highest numbers the getInNo tests
  // expect.
  let numberSeq = 0;
  const nextNo = () => `JH-2026-01-05-${String(++numberSeq).padStart(4, '0')}`;

  /** Lines 3 × 12.5 (carrying code C-1) and 2 × 4, expenses 20 and 5: 45.5 + 25 = 70.5. */
  function purchase(overrides: Row = {}): Row {
    // Numbers come partly as strings and partly as numbers, and the second code entry is blank, so
    // the default body also covers input conversion. Overrides replace whole fields: a test that
    // swaps the lines or expenses must also give matching inHeji and inTiaojia, or the save is
    // refused for its totals.
    const [first, second] = shop.goods;
    return {
      inID: '', inNo: nextNo(), inCompanyID: shop.suppliers[0]!.ftid, inDepotID: shop.depots[0]!.id, inkgy: '',
      inPhz: '', inDate: '2026-1-5 9:30:00', inCgy: shop.employees[0]!.id, inGhfs: '微信', inXybh: '', inZpbh: '',
      inRemark: '首批', inHeji: 70.5, inFukuan: 70.5, inUid: '', inTiaojia: 70.5, inShunxu: '', inDingNo: '',
      inYunfei: '', inGuanlifei: '', inType: 0, caozuoyuan: mine.loginName, status: 1,
      goodsINDetailsList: [
        { goodsID: first!.id, ftid: first!.ftid, goodsName: first!.name, goodsDanjia: 12.5, goodsCount: '3', goodsZongjia: 37.5,
          qrcode: [{ str: 'C-1' }, { str: '' }], bgColor: 'rgb(1, 2, 3)', ckjg: 12.5, goodsStock: 0, fuid: mine.loginName },
        { goodsID: second!.id, ftid: second!.ftid, goodsName: second!.name, goodsDanjia: '4', goodsCount: 2, goodsZongjia: 8, qrcode: '' },
      ],
      dffyList: [{ fyName: '运费', fyJine: '20', fyZy: '现金' }, { fyName: '管理费', fyJine: 5, fyZy: '' }],
      ...overrides,
    };
  }

  beforeAll(() => {
    // The third supplier is kept for the deletion test, which needs one that no goods refers to.
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 3, goods: 2 });
    their = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    // C-1 is used up by the first successful save, C-2 appears just in refused bodies and so stays
    // free, and C-3 serves the edit test.
    for (const code of ['C-1', 'C-2', 'C-3']) server.app.stores.qrcode.register(mine.loginName, shop.goods[0]!.id, code);
    // D-1 belongs to the second goods and T-1 to the other owner, so both must be refused on a
    // line of the first goods.
    server.app.stores.qrcode.register(mine.loginName, shop.goods[1]!.id, 'D-1');
    server.app.stores.qrcode.register(theirs.loginName, their.goods[0]!.id, 'T-1');
  });

  describe('POST /api/goodsin/getInNo', () => {
    const lastOf = async (inNo: string, who: Who = mine) => (await post<string | null>('goodsin/getInNo', { inNo, caozuoyuan: who.loginName }, who)).body;

    it('answers the day\'s highest number of each prefix by its sequence, past 9999, or null', async () => {
      // Saves through the store instead of the route, with undefined in place of an existing id,
      // so a new document is written.
      const write = (inNo: string) =>
        server.app.stores.goodsin.save(mine.loginName, undefined, storedPurchase(shop, mine.loginName, { inNo, inDate: '2026-03-01 08:00:00' }));
      // Compared as text, 9999 would beat 10000 and "abc" would beat both. The expected answer
      // needs the tail read as a number and the unreadable one passed over. The 0009 document is
      // used again later as the number already taken.
      for (const inNo of ['JH-2026-03-01-0009', 'JH-2026-03-01-9999', 'JH-2026-03-01-10000', 'JH-2026-03-02-0042', 'TH-2026-03-01-0003', 'JH-2026-03-01-abc']) write(inNo);

      expect((await lastOf('JH-2026-03-01')).resultData).toBe('JH-2026-03-01-10000');
      expect((await lastOf('TH-2026-03-01')).resultData).toBe('TH-2026-03-01-0003');
      // KCTZD is an accepted prefix with no documents yet, so the answer is null and not a
      // refusal.
      expect((await lastOf('KCTZD-2026-03-01')).resultData).toBeNull();
      expect((await lastOf('JH-2026-02-28')).resultData).toBeNull();
      expect((await lastOf('JH-2026-03-01', theirs)).resultData).toBeNull();
    });

    // The prefix must be a known kind plus a real, zero-padded day and nothing more: 30 February
    // fails, and so does a complete number.
    it.each(['', 'JH-', 'XS-2026-03-01', 'JH-2026-3-1', 'JH-2026-02-30', 'JH-2026-03-01-0001'])('refuses the prefix "%s"', async (inNo) => {
      expectRefusal(await post('goodsin/getInNo', { inNo }), '单号前缀不正确');
    });
  });

  describe('POST /api/goodsin/addGoodsIN', () => {
    it('stores the order, reads it back with names and lines, raises stock and links the line codes', async () => {
      // Names the second employee as storekeeper, so kgyname and cgyname differ in the answer and
      // a mix-up of the two would show.
      const body = purchase({ inkgy: shop.employees[1]!.id });
      const stockBefore = await stockOf(shop.goods[0]!.id);
      const saved = await post<{ inID: number; inNo: string }>('goodsin/addGoodsIN', body);
      expect(saved.body.resultMessage.messageCode).toBe('SUCCESS');
      const { inID } = saved.body.resultData!;

      // toEqual pins the whole shape: input-only fields such as bgColor, ckjg and the line's
      // qrcode must not come back. It also shows the conversions, with the date 2026-1-5 9:30:00
      // padded to 2026-01-05 09:30:00 and the count '3' returned as 3.
      expect((await readBack(inID)).body.resultData).toEqual({
        inID, inNo: body.inNo, inCompanyID: shop.suppliers[0]!.ftid, inDepotID: shop.depots[0]!.id, inkgy: shop.employees[1]!.id,
        inCgy: shop.employees[0]!.id, inDate: '2026-01-05 09:30:00', inGhfs: '微信', inRemark: '首批',
        inHeji: 70.5, inTiaojia: 70.5, inFukuan: 70.5, inType: 0, status: 1, statusShow: '已审核', caozuoyuan: mine.loginName,
        inPhz: '', inXybh: '', inZpbh: '', inUid: '', inShunxu: '', inDingNo: '', inYunfei: '', inGuanlifei: '',
        companyName: '供应商1', companyMobile: '13700000001', depotSort: '1号仓', kgyname: '员工2', cgyname: '员工1',
        goodsINDetailsList: [
          { goodsID: shop.goods[0]!.id, ftid: shop.goods[0]!.ftid, goodsName: '货品1', goodsNum: 'HP0001', goodsCD: '本地', goodsGuige: '100ml',
            goodsUnit: expect.any(Number), unitName: '瓶', goodsBzs: '3瓶', goodsDanjia: 12.5, goodsCount: 3, goodsZongjia: 37.5, goodsSccj: '厂家1' },
          expect.objectContaining({ goodsID: shop.goods[1]!.id, goodsDanjia: 4, goodsCount: 2, goodsZongjia: 8 }),
        ],
      });
      // Amounts sent as '20' and 5 both come back as numbers, in the order they were sent.
      expect(await expenses(body.inNo as string)).toEqual([
        { fyName: '运费', fyZy: '现金', fyJine: 20 },
        { fyName: '管理费', fyZy: '', fyJine: 5 },
      ]);
      expect(await stockOf(shop.goods[0]!.id)).toBe((stockBefore as number) + 3);
      // The link is the document's number in remark3. The blank entry sent beside C-1 did not stop
      // the save.
      expect(await codeOf('C-1')).toMatchObject({ goodsID: shop.goods[0]!.id, remark3: body.inNo, sellType: 0 });
    });

    it('keeps figures exact: 1.1 × 3 is 3.3, and a count of 0.0001 at 0.0001 is 0.00000001', async () => {
      const [first, second] = shop.goods;
      // In binary floating point 1.1 * 3 gives 3.3000000000000003, so a plain multiplication would
      // reject the honest 3.3. The total is 3.3 + 0.00000001 + 0.1 = 3.40000001, which leaves no
      // room for rounding to cents.
      const saved = await post<{ inID: number }>('goodsin/addGoodsIN', purchase({
        goodsINDetailsList: [
          { goodsID: first!.id, goodsDanjia: '1.1', goodsCount: '3', goodsZongjia: 3.3 },
          { goodsID: second!.id, goodsDanjia: '0.0001', goodsCount: '0.0001', goodsZongjia: 0.00000001 },
        ],
        dffyList: [{ fyName: '运费', fyJine: '0.1', fyZy: '现金' }],
        inHeji: 3.40000001, inTiaojia: 3.40000001, inFukuan: '3.40000001',
      }));
      expect(saved.body.resultMessage.messageCode).toBe('SUCCESS');
      expect((await readBack(saved.body.resultData!.inID)).body.resultData).toMatchObject({
        inHeji: 3.40000001,
        goodsINDetailsList: [{ goodsZongjia: 3.3 }, { goodsCount: 0.0001, goodsZongjia: 0.00000001 }],
      });
    });

    it('takes warehouse and employees by ftid, goods by ftid, an empty supplier, paid amount or storekeeper, and an empty status as approved', async () => {
      const [first] = shop.goods;
      // A price of 10 with a count of 0 gives an amount of 0, which is allowed. The supplier may
      // be empty here, though a return without one is refused.
      const saved = await post<{ inID: number }>('goodsin/addGoodsIN', purchase({
        inDepotID: shop.depots[1]!.ftid, inCgy: shop.employees[1]!.ftid, inkgy: shop.employees[0]!.ftid, inCompanyID: '', inFukuan: '',
        goodsINDetailsList: [{ goodsID: '', ftid: first!.ftid, goodsDanjia: '10', goodsCount: '0', goodsZongjia: 0 }],
        dffyList: [], inHeji: 0, inTiaojia: 0, status: '',
      }));
      expect(saved.body.resultMessage.messageCode).toBe('SUCCESS');
      // References sent as ftid come back as ids, so the server resolves them before storing. The
      // empty paid amount reads as 0 and the empty status as 1.
      expect((await readBack(saved.body.resultData!.inID)).body.resultData).toMatchObject({
        inDepotID: shop.depots[1]!.id, inCgy: shop.employees[1]!.id, inkgy: shop.employees[0]!.id, inCompanyID: '', companyName: '',
        inFukuan: 0, depotSort: '2号仓', status: 1, goodsINDetailsList: [{ goodsID: first!.id, goodsCount: 0 }],
      });
    });

    // Builds a change that merges fields into the first line and drops the others. It takes a
    // function, not an object, because the table is built while tests are being collected, before
    // beforeAll has filled shop and their.
    const lineWith = (line: () => Row) => (body: Row) => ({ ...body, goodsINDetailsList: [{ ...(body.goodsINDetailsList as Row[])[0], ...line() }] });
    // Each change is applied to a one-line body of 3 × 12.5 without expenses, whose right total is
    // 37.5. A row should break one rule where possible: the negative price comes with -37.5, so
    // its amount agrees and the price format is what gets refused. Five decimals are too many,
    // while the four of 0.0001 pass in the test above. The row with C-1 works because the first
    // save already received that code.
    const refusals: { name: string; change: (body: Row) => Row; text: string }[] = [
      { name: 'an empty number', change: (b) => ({ ...b, inNo: '' }), text: '单号不能为空' },
      { name: 'a number in use', change: (b) => ({ ...b, inNo: 'JH-2026-03-01-0009' }), text: '单号已存在' },
      { name: 'no warehouse', change: (b) => ({ ...b, inDepotID: '' }), text: '请选择入库仓' },
      { name: "another owner's warehouse", change: (b) => ({ ...b, inDepotID: their.depots[0]!.id }), text: '所选仓库不存在' },
      { name: "another owner's warehouse ftid", change: (b) => ({ ...b, inDepotID: their.depots[0]!.ftid }), text: '所选仓库不存在' },
      { name: 'no buyer', change: (b) => ({ ...b, inCgy: '' }), text: '请选择采购员' },
      { name: "another owner's buyer", change: (b) => ({ ...b, inCgy: their.employees[0]!.ftid }), text: '所选采购员不存在' },
      { name: "another owner's storekeeper", change: (b) => ({ ...b, inkgy: their.employees[0]!.id }), text: '所选库管员不存在' },
      { name: "another owner's supplier", change: (b) => ({ ...b, inCompanyID: their.suppliers[0]!.ftid }), text: '所选供应商不存在' },
      { name: 'no line', change: (b) => ({ ...b, goodsINDetailsList: [] }), text: '单据不允许没有明细数据' },
      { name: "another owner's goods", change: lineWith(() => ({ goodsID: their.goods[0]!.id, ftid: their.goods[0]!.ftid })), text: '货品不存在' },
      { name: "another owner's goods ftid", change: lineWith(() => ({ goodsID: '', ftid: their.goods[0]!.ftid })), text: '货品不存在' },
      { name: 'a negative price', change: lineWith(() => ({ goodsDanjia: '-12.5', goodsZongjia: -37.5 })), text: '单价格式不正确' },
      { name: 'a price with 5 decimals', change: lineWith(() => ({ goodsDanjia: '12.50001' })), text: '单价格式不正确' },
      { name: 'a count that is no number', change: lineWith(() => ({ goodsCount: 'abc' })), text: '数量格式不正确' },
      { name: 'a binary-fuzzy amount', change: lineWith(() => ({ goodsDanjia: '1.1', goodsCount: 3, goodsZongjia: 3.3000000000000003 })), text: '货品金额与单价、数量不符' },
      { name: 'a line amount left out', change: lineWith(() => ({ goodsZongjia: '' })), text: '货品金额与单价、数量不符' },
      { name: 'a negative expense', change: (b) => ({ ...b, dffyList: [{ fyName: '运费', fyJine: '-5', fyZy: '现金' }] }), text: '费用金额格式不正确' },
      { name: 'a paid amount that is no number', change: (b) => ({ ...b, inFukuan: '-' }), text: '实付金额格式不正确' },
      { name: 'a total without the expenses', change: (b) => ({ ...b, inHeji: 45.5, inTiaojia: 45.5 }), text: '合计金额不正确' },
      { name: 'a payable other than the total', change: (b) => ({ ...b, inTiaojia: 70 }), text: '应付金额不正确' },
      { name: 'an unknown mode', change: (b) => ({ ...b, inGhfs: '刷卡' }), text: '购货方式不正确' },
      { name: 'an unreadable date', change: (b) => ({ ...b, inDate: '2026-02-30 10:00:00' }), text: '日期格式不正确' },
      { name: 'a remark over 500', change: (b) => ({ ...b, inRemark: '备'.repeat(501) }), text: '备注不能超过500字' },
      { name: 'a code of other goods', change: lineWith(() => ({ qrcode: [{ str: 'D-1' }] })), text: '追溯码D-1不是该货品的追溯码' },
      { name: "another owner's code", change: lineWith(() => ({ qrcode: [{ str: 'T-1' }] })), text: '追溯码T-1不是该货品的追溯码' },
      { name: 'a code another purchase received', change: lineWith(() => ({ qrcode: [{ str: 'C-1' }] })), text: '追溯码C-1已由其他单据入库' },
      { name: 'a kind that does not exist', change: (b) => ({ ...b, inType: 5 }), text: '单据类型不正确' },
    ];

    it.each(refusals)('refuses $name and stores nothing', async ({ change, text }) => {
      // Taken before the request, so that the same three readings can be compared afterwards.
      const before = { documents: documentCount(), stock: await stockOf(shop.goods[0]!.id), code: await codeOf('C-2') };
      // The line carries the free code C-2, so a save that failed halfway would leave a visible
      // link on it. Rows that set their own qrcode replace it.
      const body = change(purchase({ goodsINDetailsList: [{ ...(purchase().goodsINDetailsList as Row[])[0], qrcode: [{ str: 'C-2' }] }], dffyList: [], inHeji: 37.5, inTiaojia: 37.5, inFukuan: 37.5 }));
      const answer = await post('goodsin/addGoodsIN', body);
      expectRefusal(answer, text);
      expect({ documents: documentCount(), stock: await stockOf(shop.goods[0]!.id), code: await codeOf('C-2') }).toEqual(before);
      // For the row with the taken number, this reads the expenses of the document already stored
      // under it, which must have none.
      expect(await expenses(body.inNo as string)).toEqual([]);
    });

    it('keeps a supplier that a purchase names', async () => {
      // No goods names the third supplier.
      const supplier = shop.suppliers[2]!;
      // A single line of 4 × 1 with no code, so the supplier is the one thing that matters in this
      // save.
      const lines = [{ goodsID: shop.goods[1]!.id, goodsDanjia: 4, goodsCount: 1, goodsZongjia: 4 }];
      const saved = await post('goodsin/addGoodsIN', purchase({ inCompanyID: supplier.ftid, goodsINDetailsList: lines, dffyList: [], inHeji: 4, inTiaojia: 4, inFukuan: 4 }));
      expect(saved.body.resultMessage.messageCode).toBe('SUCCESS');
      // The purchase names the supplier by ftid and the deletion by id, so the in-use check has to
      // match the two.
      expectRefusal(await post('company/delCompany', { companyID: supplier.id }), SUPPLIER_IN_USE_TEXT);
    });

    it('refuses an id that is not the owner\'s as missing', async () => {
      // Starts from the first owner's body, so each reference in it must be swapped for one of the
      // second owner's, or the save would be refused. The total drops to the single line's 1.
      const theirs1 = await post<{ inID: number }>('goodsin/addGoodsIN', {
        ...purchase(), inCompanyID: '', inDepotID: their.depots[0]!.id, inCgy: their.employees[0]!.id, caozuoyuan: theirs.loginName,
        goodsINDetailsList: [{ goodsID: their.goods[0]!.id, goodsDanjia: 1, goodsCount: 1, goodsZongjia: 1 }], dffyList: [],
        inHeji: 1, inTiaojia: 1, inFukuan: 1,
      }, theirs);
      expect(theirs1.body.resultMessage.messageCode).toBe('SUCCESS');
      const foreignID = theirs1.body.resultData!.inID;
      expect((await readBack(foreignID)).body.resultMessage.messageCode).toBe('NOT_FOUND');
      // This body also carries C-1, already received by another document, yet the answer is
      // NOT_FOUND: the id is settled before the codes are judged.
      expect((await post('goodsin/addGoodsIN', purchase({ inID: String(foreignID) }))).body.resultMessage.messageCode).toBe('NOT_FOUND');
      // The real owner still reads the document, with its own warehouse, after the foreign edit
      // attempt.
      expect((await readBack(foreignID, theirs)).body.resultData).toMatchObject({ inID: foreignID, depotSort: '1号仓' });
    });

    it('replaces lines, expense rows, movements and code links on an edit, keeping number and kind', async () => {
      // One line of 37.5 plus an expense of 1 makes 38.5.
      const body = purchase({ goodsINDetailsList: [{ ...(purchase().goodsINDetailsList as Row[])[0], qrcode: [{ str: 'C-3' }] }], dffyList: [{ fyName: '运费', fyJine: 1, fyZy: '现金' }], inHeji: 38.5, inTiaojia: 38.5, inFukuan: 38.5 });
      const [first, second] = shop.goods;
      // The starting point for the whole test: later readings are compared with these, not with
      // the previous step, which exposes effects that were added without undoing the old ones.
      const before = { first: (await stockOf(first!.id)) as number, second: (await stockOf(second!.id)) as number };
      const { inID } = (await post<{ inID: number }>('goodsin/addGoodsIN', body)).body.resultData!;
      expect(await stockOf(first!.id)).toBe(before.first + 3);
      expect(await codeOf('C-3')).toMatchObject({ remark3: body.inNo });

      // Edited: the first goods' count changes to 1, its code goes, the second goods comes in, new expense rows.
      const edited = await post('goodsin/addGoodsIN', {
        ...body, inID: String(inID), inNo: 'JH-2099-01-01-0001', inType: 0, inGhfs: '赊购', inDepotID: shop.depots[1]!.id,
        goodsINDetailsList: [
          { goodsID: first!.id, goodsDanjia: 12.5, goodsCount: 1, goodsZongjia: 12.5, qrcode: [{ str: '' }] },
          { goodsID: second!.id, goodsDanjia: 4, goodsCount: 5, goodsZongjia: 20, qrcode: [{ str: 'D-1' }] },
        ],
        dffyList: [{ fyName: '管理费', fyJine: '2.5', fyZy: '现金' }], inHeji: 35, inTiaojia: 35, inFukuan: 30,
      });
      expect(edited.body.resultMessage.messageCode).toBe('SUCCESS');
      // The edit sent another number, JH-2099-01-01-0001, but the stored one stays. The new total
      // is 12.5 + 20 + 2.5 = 35, and paying just 30 of it is accepted.
      expect((await readBack(inID)).body.resultData).toMatchObject({
        inNo: body.inNo, inGhfs: '赊购', inDepotID: shop.depots[1]!.id, inHeji: 35, inFukuan: 30,
        goodsINDetailsList: [{ goodsID: first!.id, goodsCount: 1 }, { goodsID: second!.id, goodsCount: 5 }],
      });
      // The old +3 must be taken back before the new +1 is booked; adding on top would give +4.
      expect(await stockOf(first!.id)).toBe(before.first + 1);
      expect(await stockOf(second!.id)).toBe(before.second + 5);
      // The edit also moved the document to the second warehouse, so the 1 has to sit there. The
      // earlier test that used this warehouse booked a count of 0, so it adds nothing.
      expect((await post<Row[]>('goodsstore/getByGoodsID', { goodsID: first!.id })).body.resultData).toContainEqual(
        expect.objectContaining({ storeID: shop.depots[1]!.id, storeCount: 1 }),
      );
      // A full replacement: the earlier expense of 1 is gone, not kept beside the new row.
      expect(await expenses(body.inNo as string)).toEqual([{ fyName: '管理费', fyZy: '现金', fyJine: 2.5 }]);
      // C-3 is no longer on any line, so its link is blanked, which leaves it free to be received
      // again.
      expect(await codeOf('C-3')).toMatchObject({ remark3: '' });
      expect(await codeOf('D-1')).toMatchObject({ remark3: body.inNo });

      // Saved as not approved, the document keeps its lines and has no effect.
      await post('goodsin/addGoodsIN', { ...body, inID: String(inID), status: 0,
        goodsINDetailsList: [{ goodsID: first!.id, goodsDanjia: 12.5, goodsCount: 1, goodsZongjia: 12.5 }], dffyList: [], inHeji: 12.5, inTiaojia: 12.5, inFukuan: 12.5 });
      // Over the three saves the first goods goes +3, +1, then 0 against the start. The last body
      // still lists a count of 1, but an unapproved document books none of it.
      expect(await stockOf(first!.id)).toBe(before.first);
      expect(await stockOf(second!.id)).toBe(before.second);
      expect(await codeOf('D-1')).toMatchObject({ remark3: '' });
      expect((await readBack(inID)).body.resultData).toMatchObject({ status: 0, statusShow: '未审核' });
    });
  });
});
