/*
 * Drives the supplier payment endpoints and checks what payments do to the open amounts of
 * purchases. Purchases are saved first, payments are built against their numbers, and the
 * settlement list is read back to see what is still open. One server and its database serve the
 * whole run, so documents pile up and the tests depend on their order: the first payment takes
 * HK-2026-01-05-0001, which later cases reuse as a number already taken and as another owner's
 * record. A second account supplies the foreign suppliers and employees for the refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BAD_REQUEST_TEXT } from '../../server/errors.ts';
import { call, expectRefusal, successData, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody, saveDocument, type DocumentSpec } from './purchase-documents.ts';

type Row = Record<string, unknown>;

describe('supplier payments', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;
  let their: Shop;

  const post = <T = Row>(path: string, json: Row, who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, caozuoyuan: who.loginName, ...json } } });
  // This endpoint takes a form body, so typeId travels as text. 1 asks for rows with something
  // still open, 0 for rows paid at least in part. The default supplier is read when the function
  // is called, after beforeAll has filled `shop`.
  const settlementRows = async (typeId: 0 | 1, companyId = shop.suppliers[0]!.ftid) =>
    (await call<Row[]>(server, 'goodsin/findHuiKuanDetailList', { cookie: mine.cookie, body: { form: { companyId, typeId: String(typeId), fuid: mine.loginName } } })).body;
  const openRows = async (companyId?: string) => (await settlementRows(1, companyId)).resultData!;
  const paymentCount = () => server.app.db.prepare('SELECT COUNT(*) FROM goodsinhuikuan WHERE fuid = ?').pluck().get(mine.loginName) as number;

  let sequence = 0;
  // Purchases and returns share one counter: the four purchases of beforeAll take JH tails 0001 to
  // 0004, and the return in the first test becomes TH-2026-01-05-0005. The date inside the number
  // is fixed and does not follow inDate.
  const document = (inType: 0 | 1, spec: Omit<DocumentSpec, 'inNo'>) =>
    saveDocument(server, mine, documentBody(shop, mine, inType, { inNo: `${inType ? 'TH' : 'JH'}-2026-01-05-${String(++sequence).padStart(4, '0')}`, ...spec }));
  const credit = (price: string, count: string, inDate: string, supplier = 0) =>
    document(0, { lines: [{ goods: 0, price, count }], inGhfs: '赊购', inDate, supplier });

  let paymentSeq = 0;
  // The counter moves on each call, even when an override replaces hkNo or the server refuses the
  // payment, so stored numbers have gaps. hkjine adds the rows through Number, so '20.25' counts
  // as 20.25 and '' as 0. The rows send yingshoujine as 0, yet the read-back test expects 80, so
  // that figure comes from the server's own records.
  const payment = (rows: { inNo: string; amount: unknown }[], overrides: Row = {}): Row => ({
    hkid: '', hkNo: `HK-2026-01-05-${String(++paymentSeq).padStart(4, '0')}`, hkDate: '2026-1-5 11:00:00', hkcompanyid: shop.suppliers[0]!.ftid,
    hkleixing: '应收帐款', hkjine: rows.reduce((sum, row) => sum + Number(row.amount), 0), hkfangshi: '现金', hkywy: shop.employees[1]!.ftid,
    hkRemark: '', status: 1,
    detailsList: rows.map((row) => ({ ywyname: '员工1', inNo: row.inNo, kdDate: '', yingshoujine: 0, bencishoukuan: row.amount, checked: true, fid: row.inNo })),
    ...overrides,
  });
  const pay = async (body: Row) => successData(await post<{ hkid: number; hkNo: string }>('goodsinhuikuan/addGoodsINHuiKuan', body));
  const revokePayment = (hkNo: string) => post('goodsinhuikuan/updateStatus', { hkNo, status: 0 });

  let a: string;
  let b: string;
  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 2, suppliers: 2, goods: 1 });
    their = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    // Two credit purchases of the first supplier (100 and 50.5), one paid in cash and one of the second supplier.
    b = (await credit('10.1', '5', '2026-1-3 08:00:00')).inNo;
    // `a` is saved after `b` but dated a day earlier. The lists below expect a before b, which
    // ties their order to the purchase date and not to the order of entry.
    a = (await credit('12.5', '8', '2026-1-2 08:00:00')).inNo;
    await document(0, { lines: [{ goods: 0, price: '3', count: '10' }], inGhfs: '现金' });
    await credit('1', '9', '2026-1-1 08:00:00', 1);
  });

  describe('open and settled rows', () => {
    it('follow payments: part payments settle, a revoked payment does not, cash purchases never show', async () => {
      await pay(payment([{ inNo: a, amount: 40 }]));
      // Covers b in full and is then revoked. If the revocation did not free the amount, the 20.25
      // paid next would exceed what is open and be refused.
      const revoked = await pay(payment([{ inNo: b, amount: 50.5 }]));
      expect((await revokePayment(revoked.hkNo)).body.resultMessage.messageCode).toBe('SUCCESS');
      await pay(payment([{ inNo: b, amount: '20.25' }]));

      const row = (inNo: string, due: number, settled: number, open: number) => ({
        inNo, ywyname: '员工1', kdDate: expect.stringMatching(/^2026-01-0\d 08:00:00$/) as unknown as string,
        yingshoujine: due, yishoujine: settled, yituijine: 0, weishoujine: open, bencishoukuan: open,
      });
      expect(await openRows()).toEqual([row(a, 100, 40, 60), row(b, 50.5, 20.25, 30.25)]);
      // A part-paid purchase belongs to both lists with the same figures: b has 20.25 settled and
      // 30.25 open.
      expect((await settlementRows(0)).resultData).toEqual([row(a, 100, 40, 60), row(b, 50.5, 20.25, 30.25)]);
      expect(await openRows(shop.suppliers[1]!.ftid)).toHaveLength(1);
      expect((await settlementRows(0, shop.suppliers[1]!.ftid)).resultData).toEqual([]);

      // The payable: credit purchases − credit returns − approved payments.
      await document(1, { lines: [{ goods: 0, price: '2', count: '5' }], inGhfs: '赊购' });
      // 150.5 bought − 10 returned − 60.25 paid = 80.25. The revoked payment of 50.5 and the cash
      // purchase of 30 stay out of the sum.
      expect(server.app.stores.settlementRows.balance('supplier', mine.loginName, shop.suppliers[0]!.ftid)).toBe(100 + 50.5 - 10 - 40 - 20.25);
    });

    it('are asked form-encoded only, for a supplier of the owner', async () => {
      expectRefusal(await post('goodsin/findHuiKuanDetailList', { companyId: shop.suppliers[0]!.ftid, typeId: 1 }), BAD_REQUEST_TEXT);
      // settlementRows hands back the body alone, so an answer is built around it for
      // expectRefusal. The status 200 and the empty headers are filled in here, not observed from
      // the server.
      expectRefusal({ status: 200, body: await settlementRows(1, their.suppliers[0]!.ftid), headers: new Headers() }, '所选供应商不存在');
      expectRefusal({ status: 200, body: await settlementRows(1, ''), headers: new Headers() }, '请选择供应商');
    });
  });

  describe('POST /api/goodsinhuikuan/addGoodsINHuiKuan', () => {
    let open: string;
    let cash: string;
    let other: string;
    let revoked: string;
    beforeAll(async () => {
      open = (await credit('8', '10', '2026-1-4 08:00:00')).inNo;
      const gone = await credit('2', '3', '2026-1-4 07:00:00');
      successData(await post('goodsin/updateStatus', { inID: gone.inID, status: 0 }));
      revoked = gone.inNo;
      cash = (await document(0, { lines: [{ goods: 0, price: '1', count: '1' }], inGhfs: '现金' })).inNo;
      other = (await openRows(shop.suppliers[1]!.ftid))[0]!.inNo as string;
    });

    // Bodies are functions because the table is built before beforeAll has set `open`, `cash`,
    // `shop` and `their`. The amounts sit close to the limits: 80.01 against the 80 open, and
    // hkjine 6 against a row of 5. A cash purchase and an unknown number get the same text as
    // another supplier's purchase.
    it.each<{ name: string; body: () => Row; text: string }>([
      { name: 'an empty number', body: () => payment([{ inNo: open, amount: 5 }], { hkNo: '' }), text: '单号不能为空' },
      { name: 'a used number', body: () => payment([{ inNo: open, amount: 5 }], { hkNo: 'HK-2026-01-05-0001' }), text: '单号已存在' },
      { name: 'no supplier', body: () => payment([{ inNo: open, amount: 5 }], { hkcompanyid: '' }), text: '请选择供应商' },
      { name: "another owner's supplier", body: () => payment([{ inNo: open, amount: 5 }], { hkcompanyid: their.suppliers[0]!.ftid }), text: '所选供应商不存在' },
      { name: "another owner's employee", body: () => payment([{ inNo: open, amount: 5 }], { hkywy: their.employees[0]!.ftid }), text: '所选业务员不存在' },
      { name: 'a type not in the list', body: () => payment([{ inNo: open, amount: 5 }], { hkleixing: '其他' }), text: '回款类型不正确' },
      { name: 'a method not in the list', body: () => payment([{ inNo: open, amount: 5 }], { hkfangshi: '支付宝' }), text: '回款方式不正确' },
      { name: 'an unreadable date', body: () => payment([{ inNo: open, amount: 5 }], { hkDate: '2026-2-30 10:00:00' }), text: '日期格式不正确' },
      { name: 'no row', body: () => payment([]), text: '请选择收款项' },
      { name: 'a repeated row', body: () => payment([{ inNo: open, amount: 5 }, { inNo: open, amount: 5 }]), text: '收款项重复' },
      { name: "another supplier's purchase", body: () => payment([{ inNo: other, amount: 5 }]), text: '单据不属于该供应商' },
      { name: 'a cash purchase', body: () => payment([{ inNo: cash, amount: 1 }]), text: '单据不属于该供应商' },
      { name: 'a number no purchase has', body: () => payment([{ inNo: 'JH-2020-01-01-0001', amount: 1 }]), text: '单据不属于该供应商' },
      { name: 'a revoked credit purchase', body: () => payment([{ inNo: revoked, amount: 1 }]), text: '单据已撤销' },
      { name: 'an amount of 0', body: () => payment([{ inNo: open, amount: 0 }]), text: '本次收款金额无效' },
      { name: 'a negative amount', body: () => payment([{ inNo: open, amount: -20 }]), text: '本次收款金额无效' },
      { name: 'an empty amount', body: () => payment([{ inNo: open, amount: '' }], { hkjine: 0 }), text: '本次收款金额无效' },
      { name: 'more than is open', body: () => payment([{ inNo: open, amount: '80.01' }]), text: '本次收款不能大于未收金额' },
      { name: 'an amount other than the rows\' sum', body: () => payment([{ inNo: open, amount: 5 }], { hkjine: 6 }), text: '回款金额与收款项合计不符' },
    ])('refuses $name, storing nothing', async ({ body, text }) => {
      const before = paymentCount();
      expectRefusal(await post('goodsinhuikuan/addGoodsINHuiKuan', body()), text);
      expect(paymentCount()).toBe(before);
    });

    it('reads a payment back with its rows figured without it, and replaces its rows on an edit', async () => {
      const other = (await credit('5', '2', '2026-1-4 09:00:00')).inNo;
      const saved = await pay(payment([{ inNo: open, amount: 30 }, { inNo: other, amount: 10 }], { hkRemark: '一月' }));
      const back = (await call<Row>(server, `goodsinhuikuan/findByHkid/${saved.hkid}`, { cookie: mine.cookie })).body.resultData!;
      // The rows show the state as if this payment were absent: with 30 paid, `open` still reads 0
      // settled and 80 open, and the 30 stands in bencishoukuan and shoukuan.
      expect(back).toMatchObject({
        hkid: saved.hkid, hkNo: saved.hkNo, hkDate: '2026-01-05 11:00:00', hkcompanyid: shop.suppliers[0]!.ftid, kehuname: '供应商1',
        hkleixing: '应收帐款', hkjine: 40, hkfangshi: '现金', hkywy: shop.employees[1]!.ftid, ywyname: '员工2', hkRemark: '一月', status: 1,
        hyInputTime: '2026-01-05 10:00:00',
        detailsList: [
          { inNo: open, ywyname: '员工1', yingshoujine: 80, yishoujine: 0, yituijine: 0, weishoujine: 80, bencishoukuan: 30, shoukuan: 30 },
          { inNo: other, ywyname: '员工1', yingshoujine: 10, yishoujine: 0, yituijine: 0, weishoujine: 10, bencishoukuan: 10, shoukuan: 10 },
        ],
      });

      // What was open before this payment may be paid by it on an edit; the number and entry time stay.
      const edited = await pay({ ...payment([{ inNo: open, amount: 80 }]), hkid: String(saved.hkid), hkNo: 'HK-2099-01-01-0001' });
      // Equality covers hkid and hkNo, so the HK-2099 number sent with the edit had no effect. The
      // 80 is accepted since the payment's own 30 is set aside first; counted against it, just 50
      // would be open.
      expect(edited).toEqual(saved);
      expect((await openRows()).map((row) => row.inNo)).not.toContain(open);
      // The edit no longer lists this purchase, so the 10 it had settled is open again.
      expect((await openRows()).find((row) => row.inNo === other)).toMatchObject({ weishoujine: 10 });
      // `open` is fully paid by now, so 5 would be too much as well; the expected text shows that
      // the missing record is reported first.
      expectRefusal(await post('goodsinhuikuan/addGoodsINHuiKuan', { ...payment([{ inNo: open, amount: 5 }]), hkid: '999999' }), '记录不存在');
    });
  });

  describe('POST /api/goodsinhuikuan/updateStatus', () => {
    it('revokes by number, opening its rows again; a purchase it settles stays until then', async () => {
      const settled = await credit('7', '3', '2026-1-4 10:00:00');
      const { hkNo } = await pay(payment([{ inNo: settled.inNo, amount: 21 }]));
      expect((await openRows()).map((row) => row.inNo)).not.toContain(settled.inNo);
      // The approved payment holds the purchase in place. Revocation has to go from the later
      // document to the earlier one: the same request succeeds at the end, once the payment is
      // revoked.
      expectRefusal(await post('goodsin/updateStatus', { inID: settled.inID, status: 0 }), '单据已被后续单据引用，不能撤销');

      expect((await revokePayment(hkNo)).body.resultMessage.messageCode).toBe('SUCCESS');
      expect((await openRows()).find((row) => row.inNo === settled.inNo)).toMatchObject({ weishoujine: 21, yishoujine: 0 });
      expectRefusal(await revokePayment(hkNo), '单据已撤销');
      expect((await post('goodsin/updateStatus', { inID: settled.inID, status: 0 })).body.resultMessage.messageCode).toBe('SUCCESS');
    });

    it.each([
      { name: 'an empty number', hkNo: '', text: '单号不能为空' },
      { name: 'an unknown number', hkNo: 'HK-2026-01-05-9999', text: '记录不存在' },
    ])('refuses $name', async ({ hkNo, text }) => {
      expectRefusal(await revokePayment(hkNo), text);
    });

    it("refuses another owner's payment", async () => {
      expectRefusal(await post('goodsinhuikuan/updateStatus', { hkNo: 'HK-2026-01-05-0001', status: 0 }, theirs), '记录不存在');
    });
  });

  describe('POST /api/goodsinhuikuan/getpagelist and getHkNo', () => {
    const list = async (filters: Row) =>
      (await post<{ list: Row[]; hasNextPage: boolean }>('goodsinhuikuan/getpagelist', {
        hkNo: '', hkcompanyid: '', hkleixing: '', hkfangshi: '', hkywy: '', status: '', startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
      })).body.resultData!;

    it('lists newest first with names, filtered by supplier and employee ftid and by payment dates', async () => {
      // b still has 30.25 open, so two payments of 1 fit. Their dates lie on either side of the
      // 2026-1-5 that payment() sets by default, which makes them the last and first of the list.
      // No other payment stored here uses the first employee or 农行, so those filters return one
      // row.
      const early = await pay(payment([{ inNo: b, amount: 1 }], { hkDate: '2026-1-1 09:00:00', hkywy: shop.employees[0]!.ftid, hkfangshi: '农行' }));
      const late = await pay(payment([{ inNo: b, amount: 1 }], { hkDate: '2026-1-9 09:00:00' }));

      const all = await list({});
      expect(all.list[0]).toMatchObject({ hkid: late.hkid, kehuname: '供应商1', ywyname: '员工2', hyInputTime: '2026-01-05 10:00:00', hkjine: 1, status: 1 });
      // Seven payments at most are stored by now, so one page of 10 holds them and its last row is
      // the oldest. Four more saved in earlier tests would push `early` to the second page.
      expect(all.list.at(-1)!.hkid).toBe(early.hkid);
      expect((await list({ hkywy: shop.employees[0]!.ftid })).list.map((row) => row.hkid)).toEqual([early.hkid]);
      expect((await list({ hkfangshi: '农行', hkcompanyid: shop.suppliers[0]!.ftid })).list.map((row) => row.hkid)).toEqual([early.hkid]);
      expect((await list({ hkcompanyid: shop.suppliers[1]!.ftid })).list).toEqual([]);
      // An end date without a time covers its whole day; read as midnight, it would leave out the
      // payment at 09:00.
      expect((await list({ startDate: '2026-1-9 00:00:00', endDate: '2026-01-09' })).list.map((row) => row.hkid)).toEqual([late.hkid]);
    });

    it('answers the day\'s last number of its own series', async () => {
      // The pattern leaves room for tails up to 0099. payment() uses a number on each call,
      // refused ones included, so many more cases above would outgrow it.
      expect((await post<string>('goodsinhuikuan/getHkNo', { hkNo: 'HK-2026-01-05' })).body.resultData).toMatch(/^HK-2026-01-05-00\d\d$/);
      expect((await post<string>('goodsinhuikuan/getHkNo', { hkNo: 'HK-2026-01-05' }, theirs)).body.resultData).toBeNull();
      expectRefusal(await post('goodsinhuikuan/getHkNo', { hkNo: 'JH-2026-01-05' }), '单号前缀不正确');
    });
  });
});
