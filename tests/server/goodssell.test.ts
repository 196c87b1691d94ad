/*
 * Exercises saving, reading back and updating sales through the HTTP endpoints, together with what
 * a sale does to stock, trace codes, expenses, daily figures and customer debt. sale() builds a
 * complete valid body and each test overrides parts of it. Documents stay in the shared database,
 * so effects are measured as differences between two readings. The order of the tests matters: the
 * numbering test stores a number and the booking test sells code S-1, and the refusals at the end
 * rely on both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, successData, useServer, type Answer } from './helpers.ts';
import type { Who } from './records.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

describe('sales documents', () => {
  // The test clock stands at 2026-01-05 10:00 in the shop's time zone.
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;
  let their: Shop;
  let customer: Row;
  let theirCustomer: Row;

  const post = <T = Row>(path: string, json: Row, who: Who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });
  const get = <T = Row>(path: string, who: Who = mine) => call<T>(server, path, { cookie: who.cookie });
  const stockOf = async (goodsID: number) => (await post<Row>('goods/getByGoodsId', { goodsID })).body.resultData!.goodsStock;
  const codeOf = async (qrcode: string) => (await post<Row>('qrcode/findByQrcode', { qrcode })).body.resultData;
  // Totals for the whole account, which also hold the sales of other tests, so callers read them
  // before and after a step and compare the difference.
  const figures = async () => ({
    sales: (await get<number>(`goodssell/findSalesToday/${mine.loginName}`)).body.resultData,
    profit: (await get<number>(`goodsselldetails/findTodayProfit/${mine.loginName}`)).body.resultData,
    debt: (await get<number>(`goodssell/findCustomerDebt/${mine.loginName}`)).body.resultData,
  });
  const saleCount = () => server.app.db.prepare('SELECT COUNT(*) FROM goodssell WHERE fuid = ?').pluck().get(mine.loginName) as number;

  let numberSeq = 0;
  const nextNo = () => `XS-2026-01-05-${String(++numberSeq).padStart(4, '0')}`;

  /** 2 × 10.5 with a gift and code S-1, and 1 × 3.3; freight 5; discount 4: due 29.3, received 25.3, on credit. */
  function sale(overrides: Row = {}): Row {
    // Overrides replace whole top-level fields, so a caller that sends other lines or expenses
    // must send matching sellTiaojia, sellHeji and sellFukuan too. The gift unit stays out of the
    // line amount: 2 × 10.5 = 21, with the 1 in goodsCountZs. Values go partly as text ('10.5',
    // '1') and partly as numbers, and the read-back expects numbers for both.
    const [first, second] = shop.goods;
    return {
      sellID: '', sellNo: nextNo(), sellCompanyID: customer.ftid, sellDepotID: shop.depots[0]!.ftid, sellkgy: '', sellPhz: '',
      sellDate: '2026-1-5 9:30:00', sellCgy: shop.employees[0]!.ftid, sellGhfs: '赊销', sellXybh: '', sellZpbh: '', sellRemark: '老客户',
      sellHeji: 25.3, sellFukuan: 25.3, sellUid: '', sellTiaojia: 29.3, sellShunxu: '', sellDingNo: '', sellYunfei: '', sellGuanlifei: '',
      sellType: 0, caozuoyuan: mine.loginName, status: '', typeid: 0, taocanid: '', goodsKkqk: 1, goodsQk: '', sellCpRemark: '苹果',
      goodsSellDetailsList: [
        { goodsID: first!.id, ftid: first!.ftid, goodsName: first!.name, goodsDanjia: '10.5', goodsCount: 2, goodsCountZs: '1',
          goodsZongjia: 21, goodsCode: 'S-1', qrcode: [{ str: 'S-1' }], isWJ: 0, bgColor: '#fff' },
        { goodsID: second!.id, ftid: second!.ftid, goodsName: second!.name, goodsDanjia: 3.3, goodsCount: '1', goodsCountZs: 0,
          goodsZongjia: 3.3, goodsCode: '', qrcode: '' },
      ],
      dffyList: [{ fyName: '运费', fyZy: '现金', fyJine: '5' }, { fyName: '管理费', fyZy: '', fyJine: 0 }],
      ...overrides,
    };
  }
  const saved = async (body: Row) => successData(await post<{ sellID: number; sellNo: string }>('goodssell/addGoodsSell', body));

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 3 });
    their = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    const { stores } = server.app;
    for (const goods of shop.goods) stores.stock.record(mine.loginName, goods.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 100_000n }]);
    // The S codes belong to the first goods and T-1 to the second. The refusals build on this: S-1
    // on a line of the second goods counts as a code of other goods.
    for (const code of ['S-1', 'S-2', 'S-3']) stores.qrcode.register(mine.loginName, shop.goods[0]!.id, code);
    stores.qrcode.register(mine.loginName, shop.goods[1]!.id, 'T-1');
    // Marks the third goods as prohibited in the table itself. The refusal case sends isWJ 0 on
    // its line and is still turned away, so the stored mark decides.
    server.app.db.prepare('UPDATE goods SET isWJ = 1 WHERE fuid = ? AND goodsID = ?').run(mine.loginName, shop.goods[2]!.id);
    customer = (await post<Row>('customer/addCustomer', { name: '王大山', lxdh: '13911112222', ysjine: '8' })).body.resultData!;
    theirCustomer = (await post<Row>('customer/addCustomer', { name: '他家', lxdh: '1' }, theirs)).body.resultData!;
  });

  it('numbers each series of a day by its highest sequence', async () => {
    const lastOf = async (sellNo: string) => (await post<string | null>('goodssell/getSellNo', { sellNo, caozuoyuan: mine.loginName })).body;
    expect((await lastOf('XS-2026-01-04')).resultData).toBeNull();
    const { stores } = server.app;
    for (const sellNo of ['XS-2026-01-04-0009', 'XS-2026-01-04-10000', 'XT-2026-01-04-0003']) {
      // Written straight to the store, past the save endpoint. The XT number is stored with
      // sellType 0 as well and is still found under XT, so a series goes by the prefix of the
      // number and not by the kind of document. XS-2026-01-04-0009 serves again below as the
      // number in use.
      stores.goodssell.insert(mine.loginName, { sellNo, sellType: 0, sellCompanyID: '', sellDate: '2026-01-04 09:00:00', sellGhfs: '现金', sellHejiE8: 0n, status: 0, caozuoyuan: '', lines: [] });
    }
    expect((await lastOf('XS-2026-01-04')).resultData).toBe('XS-2026-01-04-10000');
    expect((await lastOf('XT-2026-01-04')).resultData).toBe('XT-2026-01-04-0003');
    expectRefusal(await post('goodssell/getSellNo', { sellNo: 'JH-2026-01-04' }), '单号前缀不正确');
  });

  it('books a credit sale: stock out by count and gift, its code sold, the figures and receivables, and the read-back', async () => {
    const before = await figures();
    const [first, second] = shop.goods;
    const stock = [await stockOf(first!.id), await stockOf(second!.id)];
    const body = sale();
    const { sellID, sellNo } = await saved(body);
    // The first goods lose 2 sold + 1 gift = 3 units, the second loses 1.
    expect([await stockOf(first!.id), await stockOf(second!.id)]).toEqual([(stock[0] as number) - 3, (stock[1] as number) - 1]);
    expect(await codeOf('S-1')).toMatchObject({ sellType: 1, remark1: sellNo });
    // Profit: (10.5 − 1.5) × 2 − 1.5 × 1 + (3.3 − 2.5) × 1 − the discount of 29.3 − 25.3 = 13.3.
    const after = await figures();
    // Subtracting two floating-point totals can leave a tiny remainder, so the differences are
    // compared to 8 places and not exactly.
    expect(after.sales! - before.sales!).toBeCloseTo(25.3, 8);
    expect(after.profit! - before.profit!).toBeCloseTo(13.3, 8);
    expect(after.debt! - before.debt!).toBeCloseTo(25.3, 8);

    const read = (await get<Row>(`goodssell/findBySellID/${sellID}`)).body.resultData!;
    // status and goodsQk were sent as empty strings and come back as 1 and 25.3, so the server
    // sets them itself. On credit the whole 25.3 is owed, which is the due 29.3 with the discount
    // of 4 already off.
    expect(read).toMatchObject({
      sellNo, sellCompanyID: customer.ftid, companyName: '王大山', lxdh: '13911112222', ysjine: 8, sellDepotID: shop.depots[0]!.ftid,
      depotSort: '1号仓', sellCgy: shop.employees[0]!.ftid, cgyname: '员工1', kgyname: '', sellkgy: '', sellType: 0, status: 1,
      sellDate: '2026-01-05 09:30:00', sellGhfs: '赊销', sellTiaojia: 29.3, sellHeji: 25.3, sellFukuan: 25.3, goodsQk: 25.3,
      sellCpRemark: '苹果', sellRemark: '老客户',
    });
    // The second line sent its qrcode as an empty string and gets an empty list back, so a reader
    // can treat both lines alike.
    expect(read.goodsSellDetailsList).toEqual([
      expect.objectContaining({ goodsID: first!.id, ftid: first!.ftid, goodsDanjia: 10.5, goodsCount: 2, goodsCountZs: 1, goodsZongjia: 21,
        goodsCode: 'S-1', qrcode: [{ str: 'S-1' }], isWJ: 0, goodsSccj: '厂家1', unitName: '瓶' }),
      expect.objectContaining({ goodsID: second!.id, goodsDanjia: 3.3, goodsCount: 1, goodsCountZs: 0, qrcode: [] }),
    ]);
    // The expense of 0 is stored and returned too, and the '5' sent as text comes back as a
    // number.
    expect((await post<Row[]>('dffy/findByInNo', { inNo: sellNo })).body.resultData).toEqual([
      { fyName: '运费', fyZy: '现金', fyJine: 5 }, { fyName: '管理费', fyZy: '', fyJine: 0 },
    ]);
    // The picker's last price is this sale's.
    const picked = (await post<{ list: Row[] }>('goods/getpagelist', { pageIndex: 1, pageSize: 10 })).body.resultData!.list;
    expect(picked.find((g) => g.goodsID === first!.id)?.scjg).toBe(10.5);
    expectRefusal(await get(`goodssell/findBySellID/${sellID}`, theirs), '记录不存在');
  });

  it('replaces an updated sale\'s lines, rows and effects, counting it once and keeping its number', async () => {
    const first = shop.goods[0]!;
    const stock = await stockOf(first.id);
    const before = await figures();
    const line = (code: string, count: number) => ({
      goodsID: first.id, goodsDanjia: 4, goodsCount: count, goodsCountZs: 0, goodsZongjia: 4 * count, goodsCode: code, qrcode: [{ str: code }],
    });
    // With an expense of 1 the amounts are 4 × count + 1: 13 for 3 units and 9 for 2. `extra` is
    // spread last, so the final save can drop the expense and send 4.
    const body = (code: string, count: number, extra: Row = {}) =>
      sale({ goodsSellDetailsList: [line(code, count)], dffyList: [{ fyName: '运费', fyZy: '', fyJine: 1 }], sellTiaojia: 4 * count + 1, sellHeji: 4 * count + 1, sellFukuan: 4 * count + 1, ...extra });
    const { sellID, sellNo } = await saved(body('S-2', 3));
    // Saved again, its own code is no clash; another number sent changes nothing.
    await saved(body('S-2', 2, { sellID: String(sellID), sellNo: 'XS-2099-01-01-0001' }));
    await saved(body('S-3', 1, { sellID: String(sellID), sellNo, dffyList: [], sellTiaojia: 4, sellHeji: 4, sellFukuan: 4 }));
    // Just the last saved state counts. Had the earlier saves kept their effect, 3 + 2 + 1 = 6
    // units would be gone.
    expect(await stockOf(first.id)).toBe((stock as number) - 1);
    // Dropping a code from a sale clears both its sold mark and the sale number kept in remark1.
    expect(await codeOf('S-2')).toMatchObject({ sellType: 0, remark1: '' });
    expect(await codeOf('S-3')).toMatchObject({ sellType: 1, remark1: sellNo });
    const read = (await get<Row>(`goodssell/findBySellID/${sellID}`)).body.resultData!;
    expect(read).toMatchObject({ sellNo, sellHeji: 4, goodsQk: 4, goodsSellDetailsList: [expect.objectContaining({ goodsCode: 'S-3', goodsCount: 1 })] });
    expect((await post<Row[]>('dffy/findByInNo', { inNo: sellNo })).body.resultData).toEqual([]);
    const after = await figures();
    // Replacing gives 4; adding up the three saves would give 13 + 9 + 4 = 26.
    expect(after.sales! - before.sales!).toBeCloseTo(4, 8);
    expect(after.debt! - before.debt!).toBeCloseTo(4, 8);
    // S-2 is free again for another sale.
    await saved(body('S-2', 1, { sellGhfs: '现金', dffyList: [], sellTiaojia: 4, sellHeji: 4, sellFukuan: 4 }));
  });

  describe('refusals, storing nothing', () => {
    const lineOf = (extra: Row) => ({ goodsID: shop.goods[1]!.id, goodsDanjia: 2, goodsCount: 1, goodsCountZs: 0, goodsZongjia: 2, ...extra });
    // One line of 2 × 1 = 2 without expenses, so due, received and paid are 2 each. `amounts` is
    // spread last, which lets a case break one of them while the others still agree.
    const oneLine = (extra: Row, amounts: Row = {}) => ({ goodsSellDetailsList: [lineOf(extra)], dffyList: [], sellTiaojia: 2, sellHeji: 2, sellFukuan: 2, ...amounts });
    // Each body is laid over a fresh sale() and is a function because the shop and customer
    // records are not set while the table is built. The case of a code already sold needs the
    // booking test to have sold S-1. The repeated code is sent with a count of 2, so it does not
    // exceed the units; the surplus case has 2 codes for 1 unit.
    const cases: { name: string; body: () => Row; text: string }[] = [
      { name: 'an empty number', body: () => ({ sellNo: '' }), text: '单号不能为空' },
      { name: 'a number in use', body: () => ({ sellNo: 'XS-2026-01-04-0009' }), text: '单号已存在' },
      { name: 'no customer', body: () => ({ sellCompanyID: '' }), text: '请选择客户' },
      { name: "another owner's customer", body: () => ({ sellCompanyID: theirCustomer.ftid }), text: '所选客户不存在' },
      { name: "another owner's warehouse", body: () => ({ sellDepotID: their.depots[0]!.ftid }), text: '所选仓库不存在' },
      { name: "another owner's salesman", body: () => ({ sellCgy: their.employees[0]!.ftid }), text: '所选业务员不存在' },
      { name: "another owner's goods", body: () => oneLine({ goodsID: their.goods[0]!.id }), text: '货品不存在' },
      { name: 'prohibited goods whatever the line says', body: () => oneLine({ goodsID: shop.goods[2]!.id, isWJ: 0 }), text: '当前销售产品中有违禁产品，需验证身份证' },
      { name: 'a price of 5 places', body: () => oneLine({ goodsDanjia: '2.00001' }), text: '单价格式不正确' },
      { name: 'a negative count', body: () => oneLine({ goodsCount: -1 }), text: '数量格式不正确' },
      { name: 'a gift that is no number', body: () => oneLine({ goodsCountZs: 'x' }), text: '赠送数量格式不正确' },
      // Its stock would not take the gift back while its profit and cost would.
      {
        name: 'a gift on a return',
        // The number has the XT prefix and a storekeeper is given, as a return needs, so the gift
        // is what gets the body refused.
        body: () => oneLine({ goodsID: shop.goods[0]!.id, goodsCountZs: '1' }, { sellType: 1, sellNo: 'XT-2026-01-05-0001', sellkgy: shop.employees[0]!.ftid, sellTiaojia: 2, sellFukuan: 0 }),
        text: '退货不能有赠送数量',
      },
      { name: 'an expense that is no number', body: () => oneLine({}, { dffyList: [{ fyName: '运费', fyZy: '', fyJine: 'abc' }] }), text: '费用金额格式不正确' },
      { name: 'a line amount other than price × count', body: () => oneLine({ goodsZongjia: 3 }), text: '货品金额与单价、数量不符' },
      { name: 'a due amount other than goods + expenses', body: () => oneLine({}, { sellTiaojia: 3 }), text: '应收金额不正确' },
      { name: 'a received amount above the due one', body: () => oneLine({}, { sellHeji: 2.5, sellFukuan: 2.5 }), text: '实收金额不能大于应收金额' },
      { name: 'a negative received amount', body: () => oneLine({}, { sellHeji: -1, sellFukuan: -1 }), text: '实收金额格式不正确' },
      { name: 'a paid amount other than the received one', body: () => oneLine({}, { sellFukuan: 1 }), text: '实付金额与实收金额不符' },
      { name: 'a code of other goods', body: () => oneLine({ qrcode: [{ str: 'S-1' }] }), text: '追溯码S-1不是该货品的追溯码' },
      { name: 'a code another sale sold', body: () => oneLine({ goodsID: shop.goods[0]!.id, qrcode: [{ str: 'S-1' }] }), text: '此二维码已销售：S-1' },
      { name: 'a code twice', body: () => oneLine({ goodsCount: 2, goodsZongjia: 4, qrcode: [{ str: 'T-1' }, { str: 'T-1' }] }, { sellTiaojia: 4, sellHeji: 4, sellFukuan: 4 }), text: '追溯码T-1重复' },
      { name: 'more codes than units', body: () => oneLine({ qrcode: [{ str: 'T-1' }, { str: 'T-2' }] }), text: '追溯码多于货品数量' },
    ];
    it.each(cases)('refuses $name', async ({ body, text }) => {
      const count = saleCount();
      // Stock is watched on the second goods because oneLine sells them by default, and T-1
      // because the last two cases send it. A save that stopped halfway would show in one of these
      // or in the count.
      const stock = await stockOf(shop.goods[1]!.id);
      expectRefusal(await post('goodssell/addGoodsSell', sale(body())), text);
      expect(saleCount()).toBe(count);
      expect(await stockOf(shop.goods[1]!.id)).toBe(stock);
      expect(await codeOf('T-1')).toMatchObject({ sellType: 0, remark1: '' });
    });
  });
});
