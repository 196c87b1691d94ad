/*
 * Drives the sales order form through opening, totals, adding goods, scanning, saving and editing.
 * The home, sale and expense pages are real, while the pickers and the list only log their events.
 * Tests write customer, lines and expense rows straight into page state, then call onShow or a
 * type method so that the page recomputes. The amount due, sellTiaojia, is the lines plus the
 * expenses, and the amount received, sellHeji, is that less the discount. Saving validates first,
 * posts once, and then replaces the page with a new form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleEntryPage } from '../../../../src/pages/xiaoshou/addxiaoshou';
import createSaleEntry from '../../../../src/pages/xiaoshou/addxiaoshou';
import createSalesExpenses from '../../../../src/pages/xiaoshou/feiyong';
import createHomePage from '../../../../src/pages/index/index';
import type { DocumentLine } from '../../../../src/common/trade-document';
import { createTestApp, failed, ok, recordingPage, refused, settle, status, USER } from '../../support/test-app';
import { heldReply } from '../jinhuo/entry-support';

const TODAY = new Date(2026, 11, 28, 9, 30);
const ROUTE = 'pages/xiaoshou/addxiaoshou';
const DEPOTS = [{ depotID: 1, depotSort: '总仓', ftid: 'w1' }];
const EMPLOYEES = [{ userID: 5, name: '李四', ftid: 'e5' }];
const GOODS = { goodsID: 7, ftid: 'g-7', goodsName: '草甘膦', unitName: '瓶', ckjg: 12.5, lsjg: 18, isWJ: 0 };
/**
 * Price and count are typed unknown so that a test can pass text as well as numbers. extra is
 * spread last, so it can override the other fields too.
 */
const line = (goodsDanjia: unknown, goodsCount: unknown, extra: Partial<DocumentLine> = {}): DocumentLine =>
  ({ goodsID: 7, goodsName: '草甘膦', goodsDanjia, goodsCount, ...extra }) as DocumentLine;

function saleShop(stored: Record<string, unknown> = {}) {
  const log: string[] = [];
  // The caller's entries come after the user record, so a test can add a remembered mode or
  // replace the user.
  const app = createTestApp({
    stored: { tlraUserInfo: USER, ...stored },
    pages: {
      'pages/index/index': createHomePage,
      [ROUTE]: createSaleEntry,
      'pages/xiaoshou/feiyong': createSalesExpenses,
      'pages/goods/goodsxzxs': recordingPage(log, 'picker'),
      'pages/basedata/customerxz': recordingPage(log, 'customers'),
      'pages/xiaoshou/xiaoshou': recordingPage(log, 'list'),
    },
  });
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'employee/findAll/', ok(EMPLOYEES));
  // The last number used is 0002, so a new form shows 0003.
  app.server.on('POST', 'goodssell/getSellNo', ok('XS-2026-12-28-0002'));
  // Null means no defaults are stored; a test that needs them registers its own answer before
  // opening the page.
  app.server.on('POST', 'goodsmoren/findByFuid', ok(null));
  app.server.on('POST', 'goodssell/addGoodsSell', ok());
  return { app, log };
}

async function openSale(app: ReturnType<typeof saleShop>['app'], query: Record<string, string> = {}) {
  await app.start();
  const sale = await app.open<SaleEntryPage>(`/${ROUTE}`, query);
  // loaded() has to finish before a test picks by position or sets fields, or the initial load
  // could still overwrite them.
  await sale.loaded();
  await settle();
  return sale;
}

/**
 * Choosing depot 0 needs the loaded depot list, so it follows openSale. onShow comes last because
 * it computes the totals from the lines just assigned; without it they would still be those of an
 * empty order.
 */
async function filledSale(app: ReturnType<typeof saleShop>['app'], lines: DocumentLine[]) {
  const sale = await openSale(app);
  Object.assign(sale.state, { sellCompanyID: 'cu1', sellCompanyTxt: '王大山' });
  sale.chooseDepot(0);
  sale.state.goodsList = lines;
  sale.onShow();
  return sale;
}

const posted = (app: ReturnType<typeof saleShop>['app']) =>
  app.server.callsTo('goodssell/addGoodsSell').map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  // Only Date is faked, so timers and awaited requests run normally while order numbers and dates
  // stay predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('sales order: a new form', () => {
  it('numbers it "XS-", asks for the sale defaults by ftid, and starts in 现金 with two zero expense rows', async () => {
    const { app } = saleShop();
    app.server.on('POST', 'goodsmoren/findByFuid', ok({ huocang: 'w1', huocangname: '总仓', kuguan: 'e5', yewuyuan: 'e5', yewuyuanname: '李四' }));
    const sale = await openSale(app);
    expect(sale.state).toMatchObject({
      addOrUpdate: '销售开单', sellNo: 'XS-2026-12-28-0003', sellGhfs: '现金', sellDepotID: 'w1', depotTxt: '总仓', sellkgy: 'e5',
      sellCgy: 'e5', cgyTxt: '李四', sellDate: '2026-12-28 09:30:00',
      dffyList: [{ fyName: '运费', fyZy: '', fyJine: 0 }, { fyName: '管理费', fyZy: '', fyJine: 0 }], dffyTotal: 0,
    });
    expect(app.server.callsTo('goodssell/getSellNo')[0]?.body).toEqual({ sellNo: 'XS-2026-12-28', caozuoyuan: USER.sysLoginName });
    expect(app.server.callsTo('goodsmoren/findByFuid')[0]?.body).toEqual({ ftid: 3, fuid: USER.sysLoginName });
    // The chosen warehouse is held as the ftid 'w1', not as depotID 1, and the position is the one
    // that depot has in the loaded list.
    expect(sale.currentDepot()).toBe(0);
  });

  it('takes the mode of the last saved sale from the device', async () => {
    // The mode remembered on the device takes precedence over the 现金 a new form otherwise starts
    // with.
    const { app } = saleShop({ xs_sellGhfs: '微信' });
    expect((await openSale(app)).state.sellGhfs).toBe('微信');
  });
});

describe('sales order: totals', () => {
  // Lines of 10.5 × 2 and 3.3 make 24.3 due, and a discount of 4 leaves 20.3. With expenses, 1.1 ×
  // 3 plus 5.5 makes 8.8, less 0.3 is 8.5. The comparison is exact and 1.1 × 3 is
  // 3.3000000000000003 in floating point, so the page has to round.
  it.each([
    { name: 'a discount', lines: [line(10.5, 2), line(3.3, 1)], rows: [], yhje: '4', due: 24.3, received: 20.3, total: 3 },
    { name: 'an empty discount', lines: [line(10.5, 2), line(3.3, 1)], rows: [], yhje: '', due: 24.3, received: 24.3, total: 3 },
    { name: 'expenses', lines: [line(1.1, 3)], rows: [{ fyName: '运费', fyZy: '现金', fyJine: '5.5' }], yhje: '0.3', due: 8.8, received: 8.5, total: 3 },
  ])('with $name gives the exact due and received amounts', async ({ lines, rows, yhje, due, received, total }) => {
    const { app } = saleShop();
    const sale = await filledSale(app, lines);
    // Rows written straight into the state do not change the totals by themselves. typeDiscount
    // must follow, since it triggers the recomputation that includes them.
    sale.state.dffyList = rows.length ? rows : sale.state.dffyList;
    sale.typeDiscount(yhje);
    expect(sale.state).toMatchObject({ sellTiaojia: due, sellHeji: received, sellFukuan: received, totalCount: total });
  });

  it('puts the lines\' count sum back into a typed "数量合计", and a new order recomputes nothing on show', async () => {
    const { app } = saleShop();
    const empty = await openSale(app);
    // 9 serves as a marker: recomputing an order without lines would replace it, so its survival
    // shows that onShow skipped the totals.
    empty.state.sellTiaojia = 9;
    empty.onShow();
    expect(empty.state.sellTiaojia).toBe(9);
    const sale = await filledSale(app, [line(1, 2), line(1, 1)]);
    // The count is derived from the lines, 2 + 1 = 3, so a typed value cannot stick.
    sale.typeTotalCount('99');
    expect(sale.state.totalCount).toBe(3);
  });
});

describe('sales order: adding goods', () => {
  // The customer is checked before the navigation, as is the warehouse, and a missing one leaves
  // the picker unopened. The log entry includes the page query, where goodsparams is the text of
  // an empty array for an order without lines.
  it.each([
    { name: 'no customer', customer: '', depot: 'w1', toast: ['请选择客户'], opened: [] },
    { name: 'no warehouse', customer: 'cu1', depot: '', toast: ['请选择出货仓'], opened: [] },
    { name: 'both', customer: 'cu1', depot: 'w1', toast: [], opened: ['picker:load:{"goodsparams":"[]"}'] },
  ])('opens the sales picker only with $name chosen', async ({ customer, depot, toast, opened }) => {
    const { app, log } = saleShop();
    const sale = await openSale(app);
    Object.assign(sale.state, { sellCompanyID: customer, sellDepotID: depot });
    sale.addGoods();
    await settle();
    expect(app.dialogs.toasts()).toEqual(toast);
    expect(log.filter((l) => l.startsWith('picker:load'))).toEqual(opened);
  });
});

describe('sales order: scanning', () => {
  function scanning(records: Record<string, unknown>) {
    const { app } = saleShop();
    // A scan takes two lookups: the code gives a record with its goodsID, then the goods record
    // gives name and price. A code not in records yields null, which the page reports as not in
    // stock.
    app.server.on('POST', 'qrcode/findByQrcode', (request) => ok(records[(request.body as { qrcode: string }).qrcode] ?? null));
    app.server.on('POST', 'goods/getByGoodsId', ok(GOODS));
    return app;
  }
  // A code record with sellType 0 can be added; the record S below has 1 and is refused as sold.
  const unsold = (qrcode: string) => ({ qrcode, goodsID: 7, sellType: 0, remark1: '' });

  it('adds a line at the retail price with its code, raises it on another unit, and refuses what is sold or on the order', async () => {
    const app = scanning({ A: unsold('A'), B: unsold('B'), S: { qrcode: 'S', goodsID: 7, sellType: 1, remark1: 'XS-2026-12-27-0001' } });
    const sale = await openSale(app);
    await sale.searchGoods('A');
    expect(sale.state.goodsList).toEqual([expect.objectContaining({ goodsCode: 'A', goodsDanjia: 18, goodsCount: 1, qrcode: [{ str: 'A' }] })]);
    await sale.searchGoods('B');
    // A is already on the order, so scanning it again must not raise the count. The check has to
    // cover the whole qrcode list, as goodsCode holds only the first code.
    await sale.searchGoods('A');
    await sale.searchGoods('S');
    await sale.searchGoods('nope');
    expect(sale.state.goodsList).toHaveLength(1);
    expect(sale.state.goodsList[0]).toMatchObject({ goodsCount: 2, goodsCode: 'A', qrcode: [{ str: 'A' }, { str: 'B' }] });
    // Two units at the retail price lsjg of 18 make 36; the other price, ckjg of 12.5, plays no
    // part.
    expect(sale.state.sellTiaojia).toBe(36);
    expect(app.dialogs.toasts()).toEqual(['已添加', '已添加', '此二维码已销售', '此二维码没有进货到库存']);
  });

  it('drops the last-scanned codes when the count goes below them', async () => {
    const app = scanning({ A: unsold('A'), B: unsold('B'), C: unsold('C') });
    const sale = await openSale(app);
    for (const code of ['A', 'B', 'C']) await sale.searchGoods(code);
    // The count falls from 3 to 2, so one code has to go, and it is C, the last one scanned. A
    // line never keeps more codes than its count here, which is why a typed 0 then empties the
    // list while the line itself stays.
    sale.minus(0);
    expect(sale.state.goodsList[0]?.qrcode).toEqual([{ str: 'A' }, { str: 'B' }]);
    sale.typeCount(0, '0');
    expect(sale.state.goodsList[0]?.qrcode).toEqual([]);
  });

  it('adds nothing and says nothing when the goods record is gone', async () => {
    const app = scanning({ A: unsold('A') });
    // Replaces the goods answer given by scanning(): the code is still found, but its goods record
    // is not, and the scan ends without a line or a message.
    app.server.on('POST', 'goods/getByGoodsId', ok(null));
    const sale = await openSale(app);
    await sale.searchGoods('A');
    expect(sale.state.goodsList).toEqual([]);
    expect(app.dialogs.toasts()).toEqual([]);
  });
});

describe('sales order: save', () => {
  // The cases show the order of the checks. The first has a prohibited line and no customer, and
  // only the prohibition is reported. The discount is checked after the lines, and its upper limit
  // is the amount due: 30 is above 12 × 2 = 24.
  it.each([
    { name: 'a prohibited line before anything else', fill: { sellCompanyID: '' }, lines: [line(1, 1, { isWJ: '1' })], toast: '当前销售产品中有违禁产品，需验证身份证' },
    { name: 'no customer', fill: { sellCompanyID: '' }, lines: [], toast: '请选择客户' },
    { name: 'no warehouse', fill: { sellDepotID: '' }, lines: [], toast: '请选择出货仓' },
    { name: 'no line', fill: {}, lines: [], toast: '进货信息不能为空' },
    { name: 'a price of 0', fill: {}, lines: [line(0, 1)], toast: '单价不能为空' },
    { name: 'a negative discount, after the lines', fill: { yhje: '-6' }, lines: [line(1, 1)], toast: '优惠金额无效' },
    { name: 'a discount that is no number', fill: { yhje: 'abc' }, lines: [line(1, 1)], toast: '优惠金额无效' },
    { name: 'a discount above the due amount', fill: { yhje: '30' }, lines: [line(12, 2)], toast: '优惠金额不能大于应收金额' },
  ])('stops at $name', async ({ fill, lines, toast }) => {
    const { app } = saleShop();
    const sale = await filledSale(app, lines);
    // The discount is written without typeDiscount, so no recomputation sees it and save() has to
    // validate it itself.
    Object.assign(sale.state, fill);
    await sale.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  it('posts the whole sale with both zero rows, remembers the mode, greys the button and replaces the page', async () => {
    const { app } = saleShop();
    await app.start();
    // Opening the list first puts a page beneath the form, so the route check at the end can tell
    // replacing the form from going back or stacking another one.
    await app.open('/pages/xiaoshou/xiaoshou');
    const sale = await app.open<SaleEntryPage>(`/${ROUTE}`);
    await sale.loaded();
    Object.assign(sale.state, { sellCompanyID: 'cu1', sellCompanyTxt: '王大山', sellCpRemark: '苹果' });
    sale.chooseDepot(0);
    sale.chooseMode(1);
    // goodsCountZs does not enter the money: the first line still comes to 10.5 × 2 = 21.
    sale.state.goodsList = [line(10.5, 2, { goodsCountZs: '1' }), line(3.3, 1)];
    sale.typeDiscount('4');
    // The held reply keeps the first save pending, so the second call really overlaps it. Only one
    // post may go out, because a double tap would otherwise book the sale twice.
    const answer = heldReply();
    app.server.on('POST', 'goodssell/addGoodsSell', () => answer.reply);
    const saving = sale.save();
    await settle();
    await sale.save();
    expect(posted(app)).toHaveLength(1);
    answer.release(ok());
    await saving;
    await settle();
    expect(posted(app)[0]).toMatchObject({
      sellID: '', sellNo: 'XS-2026-12-28-0003', sellCompanyID: 'cu1', sellDepotID: 'w1', sellGhfs: '赊销', sellCpRemark: '苹果',
      sellTiaojia: 24.3, sellHeji: 20.3, sellFukuan: 20.3, status: '', sellType: 0, typeid: 0, taocanid: '', goodsKkqk: 1, goodsQk: '',
      fuid: USER.sysLoginName, caozuoyuan: USER.sysLoginName,
      dffyList: [{ fyName: '运费', fyZy: '', fyJine: 0 }, { fyName: '管理费', fyZy: '', fyJine: 0 }],
    });
    expect((posted(app)[0]?.goodsSellDetailsList as DocumentLine[]).map((l) => l.goodsZongjia)).toEqual([21, 3.3]);
    // The old form stays locked after success; it is the new instance that accepts the next order.
    expect(sale.state).toMatchObject({ saveDis: true, isSaving: true });
    expect(app.store.get('xs_sellGhfs')).toBe('赊销');
    expect(app.routes()).toEqual(['pages/index/index', 'pages/xiaoshou/xiaoshou', ROUTE]);
    const fresh = app.topInstance<SaleEntryPage>();
    expect(fresh).not.toBe(sale);
    await fresh.loaded();
    // The new form reads the mode just stored. It shows 0003 again only because the scripted
    // server keeps reporting 0002 as the last number.
    expect(fresh.state).toMatchObject({ sellGhfs: '赊销', goodsList: [], sellNo: 'XS-2026-12-28-0003', addOrUpdate: '销售开单' });
  });

  // Every failure must clear both flags so that the user can try again on the same page. The mode
  // is not stored either, as that happens only after a successful save.
  it.each([
    { name: 'a refusal shows its reason', reply: refused('单号已存在'), toasts: ['单号已存在'] },
    { name: 'a 500 shows "保存失败"', reply: status(500), toasts: ['保存失败'] },
    { name: 'no answer shows nothing', reply: failed, toasts: [] },
  ])('$name and frees the button', async ({ reply, toasts }) => {
    const { app } = saleShop();
    app.server.on('POST', 'goodssell/addGoodsSell', reply);
    const sale = await filledSale(app, [line(1, 1)]);
    await sale.save();
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(sale.state).toMatchObject({ isSaving: false, saveDis: false });
    expect(app.routes().at(-1)).toBe(ROUTE);
    expect(app.store.get('xs_sellGhfs')).toBeUndefined();
  });
});

describe('sales order: edit load', () => {
  // The amounts fit together: lines of 40 and 5 plus the expense row of 5 loaded in the first test
  // make 50 due, and 45 was received. The record has no discount field, so the page derives it as
  // 50 − 45 = 5.
  const STORED = {
    sellID: 4, sellNo: 'XS-2026-12-27-0001', sellCompanyID: 'cu1', companyName: '王大山', sellDepotID: 'w1', depotSort: '总仓',
    sellkgy: 'e5', sellCgy: 'e5', cgyname: '李四', sellDate: '2026-12-27 10:00:00', sellGhfs: '赊销', sellRemark: '老客户',
    sellCpRemark: '苹果', sellTiaojia: 50, sellHeji: 45, sellFukuan: 45, typeid: 0, taocanid: '', goodsKkqk: 1, goodsQk: 45,
    goodsSellDetailsList: [
      { goodsID: 7, goodsName: '草甘膦', goodsDanjia: 20, goodsCount: 2, goodsZongjia: 40, goodsCountZs: 1, isWJ: 0, goodsCode: 'A', qrcode: [{ str: 'A' }, { str: 'B' }], ftid: 'g-7' },
      { goodsID: 8, goodsName: '敌敌畏', goodsDanjia: 5, goodsCount: 1, goodsZongjia: 5, goodsCountZs: 0, isWJ: 1, goodsCode: '', qrcode: [], ftid: 'g-8' },
    ],
  };

  it('copies the sale, its discount, gifts, codes and rows without an overlay or code lookups, and saves it again', async () => {
    // The device remembers 微信 while the stored sale has 赊销. The loaded sale must win, since the
    // remembered mode is only for new orders.
    const { app } = saleShop({ xs_sellGhfs: '微信' });
    app.server.on('GET', 'goodssell/findBySellID/', ok(STORED));
    app.server.on('POST', 'dffy/findByInNo', ok([{ fyName: '运费', fyZy: '现金', fyJine: 5 }]));
    const sale = await openSale(app, { sellID: '4' });
    expect(app.server.callsTo('goodssell/findBySellID').map((c) => c.path)).toEqual(['goodssell/findBySellID/4']);
    expect(app.server.callsTo('dffy/findByInNo')[0]?.body).toEqual({ inNo: 'XS-2026-12-27-0001', fuid: USER.sysLoginName });
    // The codes arrive with the lines, so no lookup per goods is needed; the order also keeps its
    // number, so no new one is requested.
    expect(app.server.callsTo('qrcode/findBygoodsID')).toEqual([]);
    expect(app.server.callsTo('goodssell/getSellNo')).toEqual([]);
    expect(sale.state).toMatchObject({
      addOrUpdate: '修改销售单', isEdit: true, isLoadingEdit: false, yhje: 5, sellGhfs: '赊销', sellCpRemark: '苹果',
      sellTiaojia: 50, sellHeji: 45, totalCount: 3, dffyTotal: 5, depotTxt: '总仓', sellCompanyTxt: '王大山',
    });
    expect(sale.state.goodsList[0]).toMatchObject({ goodsCountZs: 1, qrcode: [{ str: 'A' }, { str: 'B' }], goodsCode: 'A' });
    await sale.save();
    expect(app.dialogs.toasts()).toEqual(['当前销售产品中有违禁产品，需验证身份证']);
    // The second line is the prohibited one, so removing it lets the save through. What is left is
    // 40 plus 5 expenses, 45 due, and the discount of 5 makes 40 received.
    sale.remove(1);
    await sale.save();
    expect(posted(app)[0]).toMatchObject({ sellID: '4', sellNo: 'XS-2026-12-27-0001', sellHeji: 40, sellTiaojia: 45 });
  });

  it('makes a tap during the edit load wait for it', async () => {
    const { app } = saleShop();
    const answer = heldReply();
    app.server.on('GET', 'goodssell/findBySellID/', () => answer.reply);
    app.server.on('POST', 'dffy/findByInNo', ok([]));
    await app.start();
    // The page is opened directly because openSale awaits loaded(), which could not finish while
    // the reply is held.
    const sale = await app.open<SaleEntryPage>(`/${ROUTE}`, { sellID: '4' });
    // The save starts before the record has arrived. If it did not wait for the load, the form
    // would still lack its customer and lines, and the checks would stop it.
    const saving = sale.save();
    // Only the first stored line is returned, since the prohibited second one would block the
    // save.
    answer.release(ok({ ...STORED, goodsSellDetailsList: [STORED.goodsSellDetailsList[0]] }));
    await saving;
    expect(posted(app)[0]).toMatchObject({ sellID: '4', sellNo: 'XS-2026-12-27-0001' });
  });
});
