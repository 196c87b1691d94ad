/*
 * Tests the supplier payment form from numbering to saving, for new payments and for edits.
 * `openPayment` scripts the server and opens the page; `readyPayment` goes on to choose a supplier
 * and an employee and to fetch the open rows, so a test need only tick rows and type amounts. The
 * ticked rows make up the total `hkjine`, and a change of supplier makes both the rows and the
 * total invalid. The clock is fixed because the payment number and date are built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import createSupplierPayment, { type SupplierPaymentPage } from '../../../../src/pages/jinhuo/addfukuan';
import type { SupplierPickerPage } from '../../../../src/pages/company/companyxz';
import { ok, refused, settle, status, USER } from '../../support/test-app';
import { heldReply } from './entry-support';
import { purchasingShop, SUPPLIERS } from './support';

/**
 * The open amount is what is due less what is already paid, 50 - 10 = 40 in the second row, and
 * `bencishoukuan` starts out equal to it. The two rows differ in every amount used, so a mix-up of
 * rows shows in the totals.
 */
const OPEN = [
  { inNo: 'JH-2026-03-01-0001', kdDate: '2026-03-01 09:00:00', yingshoujine: 100, yishoujine: 0, yituijine: 0, weishoujine: 100, bencishoukuan: 100, ywyname: '李采购' },
  { inNo: 'JH-2026-03-02-0001', kdDate: '2026-03-02 09:00:00', yingshoujine: 50, yishoujine: 10, yituijine: 0, weishoujine: 40, bencishoukuan: 40, ywyname: '李采购' },
];

async function openPayment(query: Record<string, string> = {}) {
  const app = purchasingShop({ pages: { 'pages/jinhuo/addfukuan': createSupplierPayment } });
  // Replies are registered before the page opens, because opening a new payment already asks for
  // its number.
  app.server.on('POST', 'goodsinhuikuan/getHkNo', ok('HK-2026-03-05-0012'));
  app.server.on('POST', 'goodsin/findHuiKuanDetailList', ok(OPEN));
  await app.start();
  const page = await app.open<SupplierPaymentPage>('/pages/jinhuo/addfukuan', query);
  return { app, page };
}

/** A payment ready to save once rows are ticked: supplier, employee and the open rows shown. */
async function readyPayment() {
  const { app, page } = await openPayment();
  // Sets the supplier directly and skips the picker, which has its own test below. The rows cannot
  // be fetched without it.
  Object.assign(page.state, { hkcompanyid: 'c-ftid-3', companyTxt: '丰禾农资' });
  page.sheets.choose('ywy', 0);
  await page.selyingshoukuan();
  // `rows` is the list as it stands after this fetch. A later fetch or a change of supplier
  // replaces the list in the state, so a test must then read `page.state.huikuanList` again.
  return { app, page, rows: page.state.huikuanList };
}

describe('supplier payment entry', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so code that waits on one, such as a
    // settling helper, cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7));
  });
  afterEach(() => void vi.useRealTimers());

  // The server returns the last number used and the page adds one, 0012 to 0013, keeping four
  // digits. A null means none today, which gives 0001. On a refusal the number stays empty and the
  // server's own words are shown.
  it.each([
    { name: 'the day\'s last number', reply: ok('HK-2026-03-05-0012'), hkNo: 'HK-2026-03-05-0013', toasts: [] },
    { name: 'no number yet', reply: ok(null), hkNo: 'HK-2026-03-05-0001', toasts: [] },
    { name: 'a refusal', reply: refused('编号服务暂停'), hkNo: '', toasts: ['编号服务暂停'] },
  ])('numbers a new payment after $name', async ({ reply, hkNo, toasts }) => {
    // Built without `openPayment`, which would script its own number reply before the page opens.
    const app = purchasingShop({ pages: { 'pages/jinhuo/addfukuan': createSupplierPayment } });
    app.server.on('POST', 'goodsinhuikuan/getHkNo', reply);
    await app.start();
    const page = await app.open<SupplierPaymentPage>('/pages/jinhuo/addfukuan');
    // The request carries only the prefix for the day; the page adds the counter itself from the
    // reply.
    expect(app.server.callsTo('goodsinhuikuan/getHkNo').map((c) => c.body)).toEqual([{ hkNo: 'HK-2026-03-05', caozuoyuan: USER.sysLoginName }]);
    // The date in `hkDate` is not padded (2026-3-5), while the one in the number is (2026-03-05).
    expect(page.state).toMatchObject({ hkNo, addOrUpdate: '采购', hkDate: '2026-3-5 14:07:00', caozuoyuan: USER.sysLoginName, hkleixing: '应收帐款', hkfangshi: '现金', hkjine: 0 });
    expect(app.dialogs.toasts()).toEqual(toasts);
  });

  it('asks for a supplier before 查询应收款, 查询已收款 and 保 存', async () => {
    const { app, page } = await openPayment();
    await page.selyingshoukuan();
    page.selyishoukuan();
    await page.save();
    // One toast per action, in order, and the check below shows that the missing supplier is
    // noticed before a request goes out.
    expect(app.dialogs.toasts()).toEqual(['请选择供应商', '请选择供应商', '请选择供应商']);
    expect(app.server.callsTo('goodsin/findHuiKuanDetailList')).toEqual([]);
  });

  it('lists the open rows unticked, form-encoded with typeId 1, and says when there are none', async () => {
    const { app, page, rows } = await readyPayment();
    // The fields are compared as text, since this call is form-encoded and `typeId` arrives as
    // '1', not as a number.
    expect(app.server.callsTo('goodsin/findHuiKuanDetailList').map((c) => [c.kind, c.fields])).toEqual([
      ['form', { companyId: 'c-ftid-3', typeId: '1', fuid: USER.sysLoginName }],
    ]);
    expect(rows.map((r) => r.checked)).toEqual([false, false]);
    app.server.on('POST', 'goodsin/findHuiKuanDetailList', ok([]));
    // Ticking a row first makes the total 100, so the 0 expected below proves that an empty reply
    // resets it.
    page.shoukuanChange(rows[0]!, true);
    await page.selyingshoukuan();
    expect(page.state).toMatchObject({ huikuanList: [], hkjine: 0 });
    expect(app.dialogs.toasts()).toEqual(['暂无应收款']);
    page.selyishoukuan();
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/jinhuo/yihuikuan', query: { companyId: 'c-ftid-3' } });
  });

  // While typing, the total follows the text as it is, so 150 against 100 open gives 150; leaving
  // the field cuts the amount to 100 and totals again. Unticking a row takes its amount out but
  // keeps the amount itself: 12.5 + 7.25 = 19.75 becomes 7.25. Empty amounts count as 0, and
  // negative ones pass through.
  it.each([
    { name: 'a typed amount above what is open, capped on leaving', steps: [[0, true, '150']], typingTotal: 150, blurred: [100], total: 100 },
    { name: 'an amount within what is open', steps: [[0, true, '80']], typingTotal: 80, blurred: [80], total: 80 },
    { name: 'two ticked rows', steps: [[0, true, '12.5'], [1, true, '7.25']], typingTotal: 19.75, blurred: [12.5, 7.25], total: 19.75 },
    { name: 'the first unticked again', steps: [[0, true, '12.5'], [1, true, '7.25'], [0, false, '12.5']], typingTotal: 7.25, blurred: [12.5, 7.25, 12.5], total: 7.25 },
    { name: 'empty amounts', steps: [[0, true, ''], [1, true, '']], typingTotal: 0, blurred: ['', ''], total: 0 },
    { name: 'a negative amount', steps: [[0, true, '-20']], typingTotal: -20, blurred: [-20], total: -20 },
  ] as const)('totals $name', async ({ steps, typingTotal, blurred, total }) => {
    const { page, rows } = await readyPayment();
    for (const [index, on, text] of steps) {
      page.shoukuanChange(rows[index]!, on);
      page.shoukuanInput(rows[index]!, text);
    }
    expect(page.state.hkjine).toBe(typingTotal);
    for (const [index] of steps) page.shoukuanBlur(rows[index]!);
    // Typed amounts may remain text, so '80' is turned into 80 before comparing. The empty string
    // is left out because `Number('')` is 0 and would hide the difference. There is one result per
    // step, so a row used twice appears twice.
    expect(steps.map(([index]) => rows[index]!.bencishoukuan).map((v) => (typeof v === 'string' && v !== '' ? Number(v) : v))).toEqual(
      steps.map((_, i) => blurred[i]),
    );
    expect(page.state.hkjine).toBe(total);
  });

  // Each case spoils one thing in a payment that is otherwise complete, so the toast can be traced
  // to that one check.
  it.each([
    { name: 'no type', change: { hkleixing: '' }, toast: '请选择回款类型' },
    { name: 'no method', change: { hkfangshi: '' }, toast: '请选择回款方式' },
    { name: 'no date', change: { hkDate: '' }, toast: '请选择回款日期' },
    { name: 'no employee', change: { hkywy: '' }, toast: '请选择业务员' },
    { name: 'no ticked row', untick: true, toast: '请选择收款项' },
    { name: 'an empty total', amount: '', toast: '回款金额无效' },
    { name: 'a zero total', amount: '0', toast: '回款金额无效' },
  ])('stops the save at $name, sending nothing', async ({ change, untick, amount, toast }) => {
    const { app, page, rows } = await readyPayment();
    // `untick` is undefined in the other cases, so the row gets ticked there; only the case
    // without a ticked row leaves it off.
    page.shoukuanChange(rows[1]!, !untick);
    // Compared with undefined and not by truthiness, because '' is itself one of the amounts under
    // test. Without an amount, the row keeps its open 40.
    if (amount !== undefined) page.shoukuanInput(rows[1]!, amount);
    Object.assign(page.state, change);
    await page.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.server.callsTo('goodsinhuikuan/addGoodsINHuiKuan')).toEqual([]);
  });

  it('saves the ticked rows whole with their fid, then stays spent; a failure leaves it open for a retry', async () => {
    const { app, page, rows } = await readyPayment();
    page.shoukuanChange(rows[1]!, true);
    page.shoukuanInput(rows[1]!, '-20');
    // The first attempt fails with a server error, which must release both flags or the retry
    // below would not get through.
    app.server.on('POST', 'goodsinhuikuan/addGoodsINHuiKuan', status(500));
    await page.save();
    expect(page.state).toMatchObject({ isSaving: false, saveDis: false });
    app.server.on('POST', 'goodsinhuikuan/addGoodsINHuiKuan', ok());
    await page.save();
    // The third call sends nothing: two requests are counted, the failed one and the successful
    // one.
    await page.save();
    const sent = app.server.callsTo('goodsinhuikuan/addGoodsINHuiKuan').map((c) => c.body as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // `Object.keys` keeps insertion order, so this fixes the exact set of fields and their order
    // in the body.
    expect(Object.keys(sent[1]!)).toEqual(['hkid', 'hkNo', 'hkDate', 'hkcompanyid', 'hkleixing', 'hkjine', 'hkfangshi', 'hkywy', 'hkRemark', 'caozuoyuan', 'status', 'fuid', 'detailsList']);
    expect(sent[1]).toMatchObject({ hkid: '', hkNo: 'HK-2026-03-05-0013', hkcompanyid: 'c-ftid-3', hkjine: -20, hkywy: 'e-ftid-5', caozuoyuan: USER.sysLoginName, status: 1, fuid: USER.sysLoginName });
    // Only the ticked row is sent, with `fid` added from its `inNo`. The typed '-20' stays text in
    // the row, while the total is the number -20.
    expect(sent[1]!.detailsList).toEqual([{ ...OPEN[1], bencishoukuan: '-20', checked: true, fid: 'JH-2026-03-02-0001' }]);
    expect(app.dialogs.toasts()).toEqual(['保存失败', '保存成功']);
    expect(page.state).toMatchObject({ isSaving: true, saveDis: true });
  });

  it('empties the rows when the picker brings another supplier, and drops a reply for the previous one', async () => {
    const { app, page, rows } = await readyPayment();
    page.shoukuanChange(rows[0]!, true);
    page.clickGys();
    await settle();
    const picker = app.topInstance<SupplierPickerPage>();
    picker.selCompany(picker.state.comList[0]!);
    // The rows and the total of 100 survive this return from the picker. They go only once the id
    // differs from the one they were fetched for and `onShow` runs.
    expect(page.state).toMatchObject({ huikuanList: [{ inNo: OPEN[0]!.inNo }, { inNo: OPEN[1]!.inNo }], hkjine: 100 });
    page.state.hkcompanyid = 'c-ftid-9';
    page.onShow();
    expect(page.state).toMatchObject({ huikuanList: [], hkjine: 0 });
    const slow = heldReply();
    // The held reply lets the supplier change between the request and its answer.
    app.server.on('POST', 'goodsin/findHuiKuanDetailList', () => slow.reply);
    const stale = page.selyingshoukuan();
    // The request in flight was made for c-ftid-9, so its rows no longer belong to the supplier
    // now in the form.
    page.state.hkcompanyid = SUPPLIERS[0]!.ftid;
    slow.release(ok(OPEN));
    await stale;
    expect(page.state.huikuanList).toEqual([]);
  });

  it('loads a payment for editing with its rows ticked and saves it unchanged with its hkid', async () => {
    const app = purchasingShop({ pages: { 'pages/jinhuo/addfukuan': createSupplierPayment } });
    const saved = {
      hkid: 9, hkNo: 'HK-2026-03-01-0002', hkDate: '2026-03-01 10:00:00', hkcompanyid: 'c-ftid-3', kehuname: '丰禾农资', hkleixing: '应收帐款',
      hkjine: 30, hkfangshi: '工行', hkywy: 'e-ftid-5', ywyname: '李采购', hkRemark: '月结',
      detailsList: [{ ...OPEN[0], bencishoukuan: 30, shoukuan: 30, fid: 'JH-2026-03-01-0001', extra: 'x' }],
    };
    app.server.on('GET', 'goodsinhuikuan/findByHkid/', ok(saved));
    app.server.on('POST', 'goodsinhuikuan/addGoodsINHuiKuan', ok());
    await app.start();
    const page = await app.open<SupplierPaymentPage>('/pages/jinhuo/addfukuan', { hkid: '9' });
    // An existing payment keeps its number, so none is requested.
    expect(app.server.callsTo('goodsinhuikuan/getHkNo')).toEqual([]);
    expect(page.state).toMatchObject({ addOrUpdate: '修改', isLoadingEdit: false, hkNo: 'HK-2026-03-01-0002', companyTxt: '丰禾农资', hkjine: 30, hkfangshi: '工行', ywyTxt: '李采购' });
    // Takes out the two fields that the page does not keep in its rows; `kept` is what must
    // remain, with `checked` added.
    const { extra: _extra, fid: _fid, ...kept } = saved.detailsList[0]!;
    expect(page.state.huikuanList).toEqual([{ ...kept, checked: true }]);
    // A further `onShow` with the same supplier must leave the loaded rows alone.
    page.onShow();
    await page.save();
    const body = app.server.callsTo('goodsinhuikuan/addGoodsINHuiKuan')[0]!.body as Record<string, unknown>;
    // `hkid` goes back as the text '9' from the route, though the reply had the number 9, and
    // `fid` is filled in again from the row's `inNo`.
    expect(body).toMatchObject({ hkid: '9', hkjine: 30, status: 1, detailsList: [{ ...kept, checked: true, fid: 'JH-2026-03-01-0001' }] });
  });
});
