/*
 * Drives the purchase order form from opening to saving, both for a new order and for a stored one
 * being edited. openOrder() brings the form to its loaded state, and filledOrder() adds a
 * warehouse, a buyer and lines on top of that. Tests then change the state or call page methods,
 * and check the state, the toasts and the bodies that posted() collects from the server. Where the
 * order of replies matters, heldReply() keeps one back until the test releases it. The date is
 * frozen for each test, because document numbers and the order date are built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseEntryPage } from '../../../../src/pages/jinhuo/addjinhuo';
import type { DocumentLine } from '../../../../src/common/trade-document';
import createPurchaseEntry from '../../../../src/pages/jinhuo/addjinhuo';
import { createTestApp, failed, ok, refused, settle, status, USER } from '../../support/test-app';
import { DEPOTS } from '../../support/shop-lists';
import { GOODS, heldReply, purchaseShop } from './entry-support';

/**
 * Months count from 0 in Date, so 11 is December: 2026-12-28 09:30 local time, which gives the
 * JH-2026-12-28 prefix.
 */
const TODAY = new Date(2026, 11, 28, 9, 30);
/**
 * Price and count are unknown because the form holds typed text as well as numbers; the cast lets
 * a test pass either, such as '0.1' or 0.1.
 */
const line = (goodsDanjia: unknown, goodsCount: unknown, extra: Partial<DocumentLine> = {}): DocumentLine =>
  ({ goodsID: 7, goodsName: '草甘膦', goodsDanjia, goodsCount, ...extra }) as DocumentLine;

async function openOrder(app: ReturnType<typeof purchaseShop>, query: Record<string, string> = {}) {
  await app.start();
  const order = await app.open<PurchaseEntryPage>('/pages/jinhuo/addjinhuo', query);
  await order.loaded();
  // loaded() does not wait for the warehouse list, as a test below completes it with that list
  // still held. This extra turn lets such replies arrive, which choosing by index relies on.
  await settle();
  return order;
}

/** An order with a warehouse, a buyer and the given lines, as the user fills it. */
async function filledOrder(app: ReturnType<typeof purchaseShop>, lines: DocumentLine[]) {
  // Both choices are indexes into the loaded lists; index 0 gives warehouse 1 and buyer 5 in the
  // posted body further down.
  const order = await openOrder(app);
  order.chooseDepot(0);
  order.chooseEmployee(0);
  order.state.goodsList = lines;
  // Assigning the lines directly does not update any total; onShow() recalculates them, as it does
  // when the user returns from the goods picker.
  order.onShow();
  return order;
}

const posted = (app: ReturnType<typeof purchaseShop>) =>
  app.server.callsTo('goodsin/addGoodsIN').map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  // Timers stay real, since only Date is replaced. Faking them as well could leave the waits for
  // pending replies hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('purchase order: a new form', () => {
  it('asks for the day number, names the operator and the date, and starts in 微信', async () => {
    const app = purchaseShop();
    app.server.on('POST', 'goodsin/getInNo', ok('JH-2026-12-28-0009'));
    const order = await openOrder(app);
    // The server answers with the last number used and the form adds one, keeping the padding:
    // 0009 becomes 0010.
    expect(order.state).toMatchObject({
      inNo: 'JH-2026-12-28-0010', addOrUpdate: '采购', caozuoyuan: USER.sysLoginName, inDate: '2026-12-28 09:30:00', inGhfs: '微信',
      depotList: DEPOTS, inDepotID: '',
    });
    expect(app.server.callsTo('goodsin/getInNo')[0]?.body).toEqual({ inNo: 'JH-2026-12-28', caozuoyuan: USER.sysLoginName });
    expect(app.server.callsTo('goodsmoren/findByFuid')[0]?.body).toEqual({ ftid: 1, fuid: USER.sysLoginName });
  });

  it.each([
    { name: 'no defaults', defaults: null, inDepotID: 2, depotTxt: '东仓', inCgy: '' },
    {
      name: 'defaults, which win',
      defaults: { huocang: 1, huocangname: '总仓', kuguan: 5, kuguanname: '李四', yewuyuan: 6, yewuyuanname: '王五' },
      inDepotID: 1, depotTxt: '总仓', inCgy: 6,
    },
  ])('fills the remembered warehouse at once, then $name', async ({ defaults, inDepotID, depotTxt, inCgy }) => {
    const app = purchaseShop({ stored: { inDepotID: 2, depotTxt: '东仓' } });
    const answer = heldReply();
    // A function reply is evaluated per request, so the held answer is fetched when the page asks
    // for the defaults.
    app.server.on('POST', 'goodsmoren/findByFuid', () => answer.reply);
    await app.start();
    const order = await app.open<PurchaseEntryPage>('/pages/jinhuo/addjinhuo');
    await settle();
    // The remembered warehouse must be visible while the defaults are still pending, so a slow
    // reply does not leave the field blank.
    expect(order.state).toMatchObject({ inDepotID: 2, depotTxt: '东仓' });
    answer.release(ok(defaults));
    await order.loaded();
    // A null reply keeps warehouse 2 and no buyer. The defaults replace it with 1 总仓, and the
    // buyer comes from yewuyuan (6), not from kuguan (5).
    expect(order.state).toMatchObject({ inDepotID, depotTxt, inCgy });
  });

  it('empties a remembered warehouse the arriving list no longer holds, unless the defaults replaced it', async () => {
    // Warehouse 9 is remembered on the device but is missing from the list the server sends.
    const gone = purchaseShop({ stored: { inDepotID: 9, depotTxt: '旧仓' } });
    const order = await openOrder(gone);
    expect(order.state).toMatchObject({ inDepotID: '', depotTxt: '' });

    const replaced = purchaseShop({ stored: { inDepotID: 9, depotTxt: '旧仓' } });
    // Holding the list makes it arrive after the defaults have already replaced 9 with 3. The
    // check against the list may clear a remembered value, but not one set by the defaults.
    const list = heldReply();
    replaced.server.on('GET', 'depot/findAll/', () => list.reply);
    replaced.server.on('POST', 'goodsmoren/findByFuid', ok({ huocang: 3, huocangname: '新仓' }));
    const other = await openOrder(replaced);
    list.release(ok(DEPOTS));
    await settle();
    expect(other.state).toMatchObject({ inDepotID: 3, depotTxt: '新仓' });
  });

  it('starts with no warehouse on a device that never saved and an owner without defaults', async () => {
    const order = await openOrder(purchaseShop());
    expect(order.state).toMatchObject({ inDepotID: '', depotTxt: '' });
  });

  it('opens the login page and nothing else without a login record', async () => {
    // The explicit undefined overrides the shop's usual user, so the app starts without a login
    // record.
    const app = purchaseShop({ stored: { tlraUserInfo: undefined } });
    await app.start();
    await app.open('/pages/jinhuo/addjinhuo');
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('goodsin/getInNo')).toEqual([]);
  });
});

describe('purchase order: totals', () => {
  it('shows the goods, the expenses and the payable, and sets a typed paid amount back on "+"', async () => {
    const app = purchaseShop();
    const order = await filledOrder(app, [line(12.5, 3), line(4, 2)]);
    // One amount is a number and the other is text; both have to count, 20 + 5 = 25.
    order.state.dffyList = [{ fyName: '运费', fyJine: 20, fyZy: '现金' }, { fyName: '管理费', fyJine: '5', fyZy: '现金' }];
    order.onShow();
    // 12.5 × 3 + 4 × 2 = 45.5 for the goods, plus 25 of expenses makes 70.5. The paid amount
    // follows the payable.
    expect(order.state).toMatchObject({ totalCount: 5, goodsTotal: 45.5, dffyTotal: 25, inHeji: 70.5, inTiaojia: 70.5, inFukuan: 70.5 });
    order.state.inFukuan = '50';
    // Index 1 is the line at 4, so the goods rise to 49.5 and the payable to 74.5. Any
    // recalculation overwrites a typed paid amount, here '50'.
    order.plus(1);
    expect(order.state).toMatchObject({ goodsTotal: 49.5, inHeji: 74.5, inFukuan: 74.5 });
  });

  it('keeps money exact', async () => {
    // In plain floating point 1.1 × 3 gives 3.3000000000000003, so the sums need rounding or exact
    // arithmetic to reach 3.3 + 0.02 = 3.32.
    const order = await filledOrder(purchaseShop(), [line(1.1, 3), line('0.1', '0.2')]);
    expect(order.state).toMatchObject({ goodsTotal: 3.32, inHeji: 3.32 });
  });

  // A valid typed count stays the string the user entered, so a half-typed number is not rewritten
  // under the cursor, while a negative one is replaced by the number 0.
  it.each([
    { name: 'minus at 0 does nothing', act: (o: PurchaseEntryPage) => o.minus(0), start: 0, count: 0 },
    { name: 'minus drops one', act: (o: PurchaseEntryPage) => o.minus(0), start: 3, count: 2 },
    { name: 'a typed count is kept as typed', act: (o: PurchaseEntryPage) => o.typeCount(0, '2.5'), start: 3, count: '2.5' },
    { name: 'a typed count below 0 becomes 0', act: (o: PurchaseEntryPage) => o.typeCount(0, '-3'), start: 3, count: 0 },
  ])('$name', async ({ act, start, count }) => {
    const order = await filledOrder(purchaseShop(), [line(10, start)]);
    act(order);
    expect(order.state.goodsList[0]?.goodsCount).toBe(count);
  });

  it('removes a line and recalculates', async () => {
    const order = await filledOrder(purchaseShop(), [line(10, 1), line(5, 2)]);
    order.remove(0);
    expect(order.state).toMatchObject({ goodsTotal: 10, inHeji: 10, totalCount: 2 });
  });
});

describe('purchase order: adding lines', () => {
  it('opens the purchase picker only with a warehouse', async () => {
    const app = purchaseShop();
    const order = await openOrder(app);
    order.addGoods();
    // The picker needs a warehouse, so this first attempt ends in a toast and no navigation.
    expect(app.dialogs.toasts()).toEqual(['请选择入库仓']);
    order.chooseDepot(1);
    order.addGoods();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/goods/goodsxzjh');
  });

  it('opens the expense sheet with the rows as JSON', async () => {
    const app = purchaseShop();
    const order = await openOrder(app);
    order.openExpenses();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/jinhuo/feiyong');
    // With no expenses entered yet the sheet still shows one blank row to type into, and its total
    // is 0.
    expect(app.topInstance().state).toMatchObject({ fyList: [{ fyName: '', fyJine: '', fyZy: '' }], total: 0 });
  });

  it('adds a scanned unit without a warehouse, from the camera and from the recognition control', async () => {
    const app = purchaseShop();
    app.server.on('POST', 'qrcode/findByQrcode', ok({ goodsID: '7' }));
    app.server.on('POST', 'goods/getByGoodsId', ok(GOODS));
    const order = await openOrder(app);
    // The camera takes its results from this script, so the scan has to be queued before scanAdd()
    // runs.
    app.device.script.scans.push({ kind: 'scanned', text: 'A' });
    await order.scanAdd();
    await order.okSelChanpin({ erweima: 'B' });
    // Both codes belong to goods 7, so they share one line: the count becomes 2, the two codes are
    // kept on it in scan order, and the payable is 2 × 12.5 = 25.
    expect(order.state.goodsList.map((l) => [l.goodsCount, l.goodsDanjia, l.qrcode])).toEqual([
      [2, 12.5, [{ str: 'A' }, { str: 'B' }]],
    ]);
    expect(order.state.inHeji).toBe(25);
    // Two additions leave a single toast, so one of the two ways adds its unit without a message.
    expect(app.dialogs.toasts()).toEqual(['已添加']);
  });
});

describe('purchase order: save', () => {
  // The first case lacks both warehouse and buyer yet expects one toast, which fixes the order of
  // the checks: warehouse, then buyer. Price and count are checked on the lines afterwards.
  it.each([
    { name: 'neither warehouse nor buyer', depot: false, buyer: false, lines: [line(1, 1)], toast: '请选择入库仓' },
    { name: 'no buyer', depot: true, buyer: false, lines: [line(1, 1)], toast: '请选择采购员' },
    { name: 'no line', depot: true, buyer: true, lines: [], toast: '单据不允许没有明细数据' },
    { name: 'a price of 0', depot: true, buyer: true, lines: [line(0, 1)], toast: '单价不能为空' },
    { name: 'a count brought to 0', depot: true, buyer: true, lines: [line(5, 0)], toast: '数量不能为空' },
  ])('stops with $name', async ({ depot, buyer, lines, toast }) => {
    const app = purchaseShop();
    const order = await openOrder(app);
    if (depot) order.chooseDepot(0);
    if (buyer) order.chooseEmployee(0);
    order.state.goodsList = lines;
    await order.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  it('posts the approved order whole, remembers the warehouse, and opens a blank form with the next number', async () => {
    const app = purchaseShop();
    let last: string | null = null;
    // Reads last at the moment of each request, so the test can change the answer between opening
    // the form and saving it.
    app.server.on('POST', 'goodsin/getInNo', () => ok(last));
    // The count is text and the line carries extra display fields; the posted body must contain
    // all of it as it stands, with the line total worked out as 12.5 × 3 = 37.5.
    const order = await filledOrder(app, [line(12.5, '3', { bgColor: '#fff', ckjg: 12.5 })]);
    order.state.dffyList = [{ fyName: '运费', fyJine: '20', fyZy: '现金' }];
    order.onShow();
    // Set after onShow(), which would otherwise put the payable of 57.5 back over the typed
    // amount.
    order.state.inFukuan = '60';
    // From now on the server reports 0001 as used. The order still posts the 0001 it was given on
    // opening, and the blank form that follows gets 0002.
    last = 'JH-2026-12-28-0001';
    await order.save();
    const [body] = posted(app);
    expect(body).toMatchObject({
      inID: '', inNo: 'JH-2026-12-28-0001', inDepotID: 1, inCgy: 5, inGhfs: '微信', inHeji: 57.5, inTiaojia: 57.5, inFukuan: '60',
      inType: 0, status: 1, fuid: USER.sysLoginName, caozuoyuan: USER.sysLoginName, inCompanyID: '',
      goodsINDetailsList: [{ goodsID: 7, goodsDanjia: 12.5, goodsCount: '3', goodsZongjia: 37.5, bgColor: '#fff', ckjg: 12.5 }],
      dffyList: [{ fyName: '运费', fyJine: '20', fyZy: '现金' }],
    });
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect([app.store.get('inDepotID'), app.store.get('depotTxt')]).toEqual([1, '总仓']);
    // The warehouse carries over into the blank form, while the buyer, the lines and the expenses
    // start empty again.
    expect(order.state).toMatchObject({
      inNo: 'JH-2026-12-28-0002', goodsList: [], dffyList: [], inHeji: 0, inDepotID: 1, depotTxt: '总仓', inCgy: '', isSaving: false,
    });
  });

  it.each([
    { name: 'a refusal', reply: refused('入库仓不存在'), toasts: ['入库仓不存在'] },
    { name: 'a status of 500', reply: status(500), toasts: ['保存失败'] },
    { name: 'no answer', reply: failed, toasts: [] },
  ])('keeps the form after $name and frees the button', async ({ reply, toasts }) => {
    const app = purchaseShop();
    app.server.on('POST', 'goodsin/addGoodsIN', reply);
    const order = await filledOrder(app, [line(2, 1)]);
    await order.save();
    // A refusal shows the server's own words and a failed status shows a general message; with no
    // answer the page adds no toast of its own.
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(order.state).toMatchObject({ isSaving: false, goodsList: [{ goodsZongjia: 2 }] });
    // The warehouse is remembered even when the order was not accepted, so storing it does not
    // depend on the server's reply.
    expect(app.store.get('inDepotID')).toBe(1);
  });

  it('posts once for a double tap', async () => {
    const app = purchaseShop();
    const answer = heldReply();
    app.server.on('POST', 'goodsin/addGoodsIN', () => answer.reply);
    const order = await filledOrder(app, [line(2, 1)]);
    const first = order.save();
    // Runs while the first save is still waiting for its answer and has to return without posting,
    // which isSaving makes possible.
    await order.save();
    answer.release(ok());
    await first;
    expect(posted(app)).toHaveLength(1);
  });

  it('asks once more for a number that never came before posting', async () => {
    const app = purchaseShop();
    app.server.on('POST', 'goodsin/getInNo', failed);
    const order = await filledOrder(app, [line(2, 1)]);
    expect(order.state.inNo).toBe('');
    // Replaces the failing reply before the save, which asks again because inNo is still empty:
    // 0004 gives 0005.
    app.server.on('POST', 'goodsin/getInNo', ok('JH-2026-12-28-0004'));
    await order.save();
    expect(posted(app)[0]?.inNo).toBe('JH-2026-12-28-0005');
  });

  it('keeps the lines and shows the next number when another device took this one', async () => {
    const app = purchaseShop();
    const order = await filledOrder(app, [line(2, 1)]);
    app.server.on('POST', 'goodsin/addGoodsIN', refused('单号已存在'));
    // Another device has used 0001 in the meantime, so asking again yields 0002. The refused save
    // must not post again by itself; the user sees the new number and saves a second time.
    app.server.on('POST', 'goodsin/getInNo', ok('JH-2026-12-28-0001'));
    await order.save();
    expect(order.state).toMatchObject({ inNo: 'JH-2026-12-28-0002', goodsList: [{ goodsDanjia: 2 }] });
    app.server.on('POST', 'goodsin/addGoodsIN', ok());
    await order.save();
    // The same lines go out twice, first under the refused number and then under the new one.
    expect(posted(app).map((b) => b.inNo)).toEqual(['JH-2026-12-28-0001', 'JH-2026-12-28-0002']);
  });
});

/**
 * The stored payable of 80 equals the 60 of goods plus the 20 expense row that editShop() scripts,
 * but the paid amount is 70, so a recalculation during loading would show up.
 */
const STORED = {
  inID: '31', inNo: 'JH-2026-12-20-0003', inCompanyID: 's1', companyName: '丰收农资', inDepotID: 2, depotSort: '东仓', inkgy: 5,
  inCgy: 6, cgyname: '王五', inDate: '2026-12-20 08:00:00', inGhfs: '现金', inRemark: '年前', inHeji: 80, inTiaojia: 80, inFukuan: 70,
  inPhz: '', inXybh: '', inZpbh: '', inUid: '', inShunxu: '', inDingNo: '', inYunfei: '', inGuanlifei: '', status: 1, inType: 0,
  goodsINDetailsList: [
    { goodsID: 7, ftid: 'g-7', goodsName: '草甘膦', goodsNum: 'SCJ0001', goodsCD: '', goodsGuige: '', goodsUnit: 1, unitName: '瓶', goodsBzs: '6瓶', goodsDanjia: 10, goodsCount: 6, goodsZongjia: 60, goodsSccj: '' },
  ],
};

describe('purchase order: editing', () => {
  function editShop() {
    const app = purchaseShop();
    app.server.on('GET', 'goodsin/findByInID/', ok(STORED));
    app.server.on('POST', 'qrcode/findBygoodsID', ok([{ qrcode: 'Q1', goodsID: 7 }, { qrcode: 'Q2', goodsID: 7 }]));
    app.server.on('POST', 'dffy/findByInNo', ok([{ fyName: '运费', fyZy: '现金', fyJine: 20, id: 4 }]));
    return app;
  }

  it('loads the order with its codes and rows under the overlay, keeping the stored amounts', async () => {
    const app = editShop();
    const order = await openOrder(app, { inID: '31' });
    expect(app.server.callsTo('goodsin/findByInID')[0]?.path).toBe('goodsin/findByInID/31');
    // Codes are looked up per goods and per document number, so the request needs the loaded order
    // first.
    expect(app.server.callsTo('qrcode/findBygoodsID')[0]?.body).toEqual({ goodsID: 7, remark3: 'JH-2026-12-20-0003', fuid: USER.sysLoginName });
    expect(app.server.callsTo('goodsin/getInNo')).toEqual([]);
    // inFukuan stays at the stored 70 after loading. The two codes are followed by an empty one,
    // which gives the line a blank field for the next code.
    expect(order.state).toMatchObject({
      addOrUpdate: '修改', isEdit: true, isLoadingEdit: false, inNo: 'JH-2026-12-20-0003', companyTxt: '丰收农资', depotTxt: '东仓',
      cgyTxt: '王五', inHeji: 80, inFukuan: 70, totalCount: 6, goodsTotal: 60, dffyTotal: 20,
      dffyList: [{ fyName: '运费', fyZy: '现金', fyJine: 20 }],
      goodsList: [{ goodsID: 7, ftid: 'g-7', goodsCount: 6, qrcode: [{ str: 'Q1' }, { str: 'Q2' }, { str: '' }] }],
    });
    order.onShow();
    // The first onShow() recalculates as it does for a new order, and the paid amount moves from
    // 70 to 80.
    expect(order.state).toMatchObject({ inHeji: 80, inFukuan: 80 });
  });

  it('keeps the overlay and does not save until the codes and the rows have answered', async () => {
    const app = editShop();
    const rows = heldReply();
    app.server.on('POST', 'dffy/findByInNo', () => rows.reply);
    await app.start();
    const order = await app.open<PurchaseEntryPage>('/pages/jinhuo/addjinhuo', { inID: '31' });
    await settle();
    expect(order.state.isLoadingEdit).toBe(true);
    // Saving now would post the order without its expense rows, so the overlay flag has to block
    // it.
    await order.save();
    expect(posted(app)).toEqual([]);
    rows.release(ok([{ fyName: '运费', fyZy: '现金', fyJine: 20 }]));
    await order.loaded();
    order.onShow();
    await order.save();
    expect(posted(app)[0]).toMatchObject({
      inID: '31', inNo: 'JH-2026-12-20-0003', status: 1, inHeji: 80, dffyList: [{ fyJine: 20 }],
      goodsINDetailsList: [{ ftid: 'g-7', qrcode: [{ str: 'Q1' }, { str: 'Q2' }, { str: '' }], goodsZongjia: 60 }],
    });
    // Saving an edit keeps its number and stays in edit mode; it does not turn into a blank form
    // as a new order does.
    expect(order.state).toMatchObject({ inNo: 'JH-2026-12-20-0003', isEdit: true });
  });

  it.each([
    { name: 'without a document the form stays empty, uncovered', reply: ok(null), overlay: false },
    { name: 'with no answer the overlay stays', reply: failed, overlay: true },
  ])('$name', async ({ reply, overlay }) => {
    const app = editShop();
    app.server.on('GET', 'goodsin/findByInID/', reply);
    const order = await openOrder(app, { inID: '31' });
    // A null document is an answer, so the overlay goes away over an empty form. With no answer it
    // stays and, as in the test above, keeps saving blocked.
    expect(order.state).toMatchObject({ isLoadingEdit: overlay, inNo: '', goodsList: [] });
  });
});

describe('document entry pattern', () => {
  it('takes its replies when a kind spreads the page into its own object, and drops them once the page is gone', async () => {
    const app = createTestApp({
      stored: { tlraUserInfo: USER },
      pages: { 'pages/jinhuo/addjinhuo': (ctx) => ({ ...createPurchaseEntry(ctx), extra: true }) },
    });
    app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
    const number = heldReply();
    app.server.on('POST', 'goodsin/getInNo', () => number.reply);
    await app.start();
    const order = await app.open<PurchaseEntryPage>('/pages/jinhuo/addjinhuo');
    await settle();
    expect(order.state.depotList).toEqual(DEPOTS);
    // Leaves the form while its number is still pending; the late reply must then find the page
    // gone and change nothing.
    app.stack.navigator.back();
    number.release(ok('JH-2026-12-28-0001'));
    await settle();
    expect(order.state.inNo).toBe('');
  });
});
