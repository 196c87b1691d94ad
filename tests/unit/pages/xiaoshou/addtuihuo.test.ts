/*
 * Drives the sales return form: opening, choosing customer, warehouse and staff, adding lines,
 * pricing them and saving. Picked goods are appended to page state, and the following onShow makes
 * the page ask for the retail price of the new lines. Answers arrive later and change both the
 * line and the total, so tests settle before reading them, and held replies let a test decide
 * which one lands first. The first group covers the form and its save, the second the price
 * lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesReturnPage } from '../../../../src/pages/xiaoshou/addtuihuo';
import type { DocumentLine } from '../../../../src/common/trade-document';
import type { RecordedRequest } from '../../../../src/platform/http/memory';
import type { HttpReply } from '../../../../src/platform/http';
import { ok, refused, settle, USER } from '../../support/test-app';
import { heldReply } from '../jinhuo/entry-support';
import { salesShop, type SalesShop } from './support';

/**
 * Unit, price and count are typed unknown so that tests can pass numbers, text or nothing usable.
 * goodsID is 7 on every such line; lines differ by ftid, which is also what the price request
 * sends as its goodsID.
 */
const picked = (ftid: string, unitID: unknown, goodsDanjia: unknown, goodsCount: unknown): DocumentLine =>
  ({ goodsID: 7, ftid, unitID, goodsName: `货品${ftid}`, unitName: '瓶', goodsDanjia, goodsCount }) as DocumentLine;

function returnShop() {
  const app = salesShop();
  // The server reports the last number used, and the form counts one up: 0004 here becomes 0005 on
  // the page.
  app.server.on('POST', 'goodssell/getSellNo', ok('XT-2026-12-28-0004'));
  app.server.on('POST', 'goodssell/addGoodsSell', ok());
  // With no price rows by default, a picked line keeps the price it came with unless a test
  // scripts a retail price.
  app.server.on('POST', 'goodsunit/findByGoodsAndUnit', ok([]));
  return app;
}

async function openReturn(app: SalesShop = returnShop(), query: Record<string, string> = {}) {
  await app.start();
  const page = await app.open<SalesReturnPage>('/pages/xiaoshou/addtuihuo', query);
  // loaded() waits for the page's own loading, which the choose methods need because they pick by
  // position from loaded lists.
  await page.loaded();
  await settle();
  return { app, page };
}

/** Customer, warehouse, storekeeper and salesman chosen. */
async function filledReturn(app: SalesShop = returnShop()) {
  const opened = await openReturn(app);
  Object.assign(opened.page.state, { sellCompanyID: 'cu9', sellCompanyTxt: '王大山' });
  // The positions lead to the ids seen in the posted body: depot 0 is w1, storekeeper 1 is e6 and
  // employee 0 is e5.
  opened.page.chooseDepot(0);
  opened.page.chooseStorekeeper(1);
  opened.page.chooseEmployee(0);
  return opened;
}

/** The picker's hand-over: lines appended, then the page shows again. */
function pick(page: SalesReturnPage, lines: DocumentLine[]) {
  // The lines must be in the state before onShow, because that call is what looks for lines still
  // without a price request.
  page.state.goodsList = [...page.state.goodsList, ...lines];
  page.onShow();
}

const priceAsks = (app: SalesShop) => app.server.callsTo('goodsunit/findByGoodsAndUnit').map((c) => c.body);
const posted = (app: SalesShop) => app.server.callsTo('goodssell/addGoodsSell').map((c) => c.body as Record<string, unknown>);
/**
 * Only lsjg of the first row may be used. The ckjg of 1 and the second row's 99 are there to
 * expose a page that reads the wrong field or the wrong row.
 */
const retail = (lsjg: number) => ok([{ lsjg, ckjg: 1 }, { lsjg: 99 }]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 11 is December, counted from zero, which gives the 2026-12-28 in the number and the
  // date.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('sales return entry', () => {
  it('opens new with an XT- number, no defaults, nobody chosen and the mode 现金; a refused number is silent', async () => {
    const { app, page } = await openReturn();
    expect(page.state).toMatchObject({
      sellNo: 'XT-2026-12-28-0005', addOrUpdate: '新增', sellCompanyID: '', sellDepotID: '', sellkgy: '', sellCgy: '', sellGhfs: '现金',
      sellType: 1, sellDate: '2026-12-28 09:30:00', caozuoyuan: USER.sysLoginName, isLoadingEdit: false,
    });
    expect(app.server.callsTo('goodssell/getSellNo').map((c) => c.body)).toEqual([{ sellNo: 'XT-2026-12-28', caozuoyuan: USER.sysLoginName }]);
    expect(app.server.callsTo('goodsmoren/findByFuid')).toEqual([]);
    expect(page.modes).toEqual(['赊销', '现金', '赠送']);
    // A second app is needed because the number is requested while the page opens. The refusal
    // leaves the form without a number and shows no toast, unlike the collection form, which shows
    // the reason.
    const refusing = returnShop();
    refusing.server.on('POST', 'goodssell/getSellNo', refused('编号服务暂停'));
    const second = await openReturn(refusing);
    expect(second.page.state.sellNo).toBe('');
    expect(refusing.dialogs.toasts()).toEqual([]);
  });

  it('"新增货品" asks for the outgoing warehouse while the save asks for the receiving one', async () => {
    const { app, page } = await openReturn();
    Object.assign(page.state, { sellCompanyID: 'cu9', sellCompanyTxt: '王大山' });
    page.addGoods();
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['请选择出货仓', '请选择入库仓']);
    page.chooseDepot(1);
    page.addGoods();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/goods/goodsxzjh');
    expect(page.state).toMatchObject({ sellDepotID: 'w2', depotTxt: '东仓' });
  });

  // The form is complete except for the one thing a case replaces, so the toast can come only from
  // that check. A price of 0 counts as missing, just like an empty count.
  it.each([
    { name: 'customer', unset: { sellCompanyID: '' }, toast: '请选择客户' },
    { name: 'warehouse', unset: { sellDepotID: '' }, toast: '请选择入库仓' },
    { name: 'storekeeper', unset: { sellkgy: '' }, toast: '请选择库管员' },
    { name: 'salesman', unset: { sellCgy: '' }, toast: '请选择业务员' },
    { name: 'lines', unset: { goodsList: [] }, toast: '进货信息不能为空' },
    { name: 'a price', unset: { goodsList: [picked('g1', 1, 0, 2)] }, toast: '单价不能为空' },
    { name: 'a count', unset: { goodsList: [picked('g1', 1, 8, '')] }, toast: '数量不能为空' },
  ])('saves nothing without $name', async ({ unset, toast }) => {
    const { app, page } = await filledReturn();
    // Set directly and without onShow, so no price request interferes with the validation.
    page.state.goodsList = [picked('g1', 1, 8, 2)];
    Object.assign(page.state, unset);
    await page.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  it('posts the fields in order with the typed refund and no paid amount, then accepts no second save', async () => {
    const { app, page } = await filledReturn();
    pick(page, [picked('g1', 3, 8, 2)]);
    await settle();
    // The refund is independent of the total: the lines add up to 8 × 2 = 16, yet '15.5' is posted
    // exactly as typed.
    page.state.sellTiaojia = '15.5';
    page.state.sellRemark = '破损';
    await page.save();
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(posted(app)).toHaveLength(1);
    const body = posted(app)[0]!;
    // Object.keys keeps insertion order, so a moved, added or dropped field fails this check. The
    // sellFukuan that the sales order posts is absent here.
    expect(Object.keys(body)).toEqual([
      'sellID', 'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellDate', 'sellCgy', 'sellGhfs', 'sellRemark', 'sellHeji',
      'sellTiaojia', 'sellType', 'caozuoyuan', 'status', 'typeid', 'taocanid', 'fuid', 'goodsSellDetailsList',
    ]);
    expect(body).toMatchObject({
      sellID: '', sellNo: 'XT-2026-12-28-0005', sellCompanyID: 'cu9', sellDepotID: 'w1', sellkgy: 'e6', sellCgy: 'e5', sellHeji: 16,
      sellTiaojia: '15.5', sellType: 1, status: '', caozuoyuan: USER.sysLoginName, fuid: USER.sysLoginName,
    });
    expect((body.goodsSellDetailsList as DocumentLine[])[0]).toMatchObject({ ftid: 'g1', unitID: '0003', goodsDanjia: 8, goodsZongjia: 16 });
    // Both flags stay set after a successful save, which is why the second call above posts
    // nothing.
    expect(page.state).toMatchObject({ saveDis: true, isSaving: true });
  });

  it('saves a refund left at 0 as 0', async () => {
    const { app, page } = await filledReturn();
    pick(page, [picked('g1', 3, 8, 1)]);
    await page.save();
    // The refund is not filled in from the total: 8 is owed by the lines, but an untouched field
    // goes out as the number 0.
    expect(posted(app)[0]).toMatchObject({ sellHeji: 8, sellTiaojia: 0 });
  });
});

describe('sales return: the retail price of a picked line', () => {
  /** Answers each goods' price rows from `prices`, or holds them back in `held`. */
  function pricedShop(prices: Record<string, HttpReply | ReturnType<typeof heldReply>>) {
    const app = returnShop();
    // Answers are chosen by the goodsID in the request body, which holds the line's ftid. Goods
    // missing from prices get no rows, and an entry with a release method is a held reply whose
    // promise is returned.
    app.server.on('POST', 'goodsunit/findByGoodsAndUnit', (request: RecordedRequest) => {
      const answer = prices[(request.body as { goodsID: string }).goodsID];
      if (!answer) return ok([]);
      return 'release' in answer ? answer.reply : answer;
    });
    return app;
  }

  // A retail price replaces the picked one, so the total is 10 × 3 = 30. Without a row or after a
  // refusal the picked 8 stays, giving 8 × 3 = 24.
  it.each([
    { name: 'a retail price row', reply: retail(10), price: 10, heji: 30 },
    { name: 'no price row', reply: ok([]), price: 8, heji: 24 },
    { name: 'a refusal', reply: refused('无此单位'), price: 8, heji: 24 },
  ])('a line picked at 8 with $name shows $price, "合计金额" $heji', async ({ reply, price, heji }) => {
    const { app, page } = await filledReturn(pricedShop({ g1: reply }));
    pick(page, [picked('g1', 7, 8, 3)]);
    await settle();
    expect(priceAsks(app)).toEqual([{ goodsID: 'g1', unitID: '0007', fuid: USER.sysLoginName }]);
    // The padded unit id is written back to the line as well as sent, so the later save posts the
    // same form.
    expect(page.state.goodsList[0]).toMatchObject({ goodsDanjia: price, unitID: '0007' });
    expect(page.state.sellHeji).toBe(heji);
  });

  // Ids are padded with zeros to four characters, whether number or text. Four characters stay as
  // they are, and longer ids such as 12345 are not cut.
  it.each([
    { unitID: 7, sent: '0007' },
    { unitID: '0007', sent: '0007' },
    { unitID: 12, sent: '0012' },
    { unitID: 12345, sent: '12345' },
  ])('pads the unit id $unitID as $sent', async ({ unitID, sent }) => {
    const { app, page } = await filledReturn();
    pick(page, [picked('g1', unitID, 8, 1)]);
    await settle();
    expect(priceAsks(app)).toEqual([{ goodsID: 'g1', unitID: sent, fuid: USER.sysLoginName }]);
  });

  it('asks once per line: a later show, after the customer picker, keeps a typed price', async () => {
    const { app, page } = await filledReturn(pricedShop({ g1: retail(10) }));
    pick(page, [picked('g1', 7, 8, 2)]);
    await settle();
    // If the later show asked again, the retail 10 would overwrite the typed price and the total
    // would be 20 instead of 9.5 × 2 = 19.
    page.typePrice(0, '9.5');
    page.openCompany();
    await settle();
    app.stack.navigator.back();
    await settle();
    expect(priceAsks(app)).toHaveLength(1);
    expect(page.state.goodsList[0]!.goodsDanjia).toBe('9.5');
    expect(page.state.sellHeji).toBe(19);
  });

  it('drops a reply whose line was deleted or whose price was typed meanwhile, and takes replies in any order', async () => {
    const first = heldReply();
    const second = heldReply();
    const third = heldReply();
    const { page } = await filledReturn(pricedShop({ g1: first, g2: second, g3: third }));
    pick(page, [picked('g1', 1, 8, 1), picked('g2', 2, 8, 1), picked('g3', 3, 8, 1)]);
    page.typePrice(1, '7');
    // Removing the first line shifts the others while their requests are pending: g3 moves from
    // position 2 to 1. Its reply must therefore find the line itself; a remembered position would
    // miss it.
    page.remove(0);
    third.release(retail(30));
    await settle();
    second.release(retail(20));
    first.release(retail(10));
    await settle();
    expect(page.state.goodsList.map((l) => [l.ftid, l.goodsDanjia])).toEqual([['g2', '7'], ['g3', 30]]);
    // Only g3 takes its reply: the typed 7 for g2 plus 30 makes 37, and the answer for the deleted
    // g1 changes nothing.
    expect(page.state.sellHeji).toBe(37);
  });

  it('keeps the saved prices of lines loaded for editing, and prices a line added to them', async () => {
    // g1 has a retail price of 10 that differs from the saved 8, so a price request for the loaded
    // line would show up in the result.
    const app = pricedShop({ g1: retail(10), g9: retail(50) });
    app.server.on('GET', 'goodssell/findBySellID/', ok({
      sellID: 's-6', sellNo: 'XT-2026-12-27-0001', sellCompanyID: 'cu9', companyName: '王大山', sellDepotID: 'w2', depotSort: '东仓',
      sellkgy: 'e6', kgyname: '王五', sellCgy: 'e5', cgyname: '李四', sellDate: '2026-12-27 10:00:00', sellGhfs: '赊销', sellRemark: '',
      sellHeji: 16, sellTiaojia: 16, typeid: 0, taocanid: '',
      goodsSellDetailsList: [{ goodsID: 7, ftid: 'g1', goodsName: '草甘膦', goodsUnit: 3, unitName: '瓶', goodsDanjia: 8, goodsCount: 2, goodsZongjia: 16 }],
    }));
    const { page } = await openReturn(app, { sellID: 's-6' });
    expect(page.state).toMatchObject({
      addOrUpdate: '修改', sellID: 's-6', sellNo: 'XT-2026-12-27-0001', sellCompanyTxt: '王大山', depotTxt: '东仓', kgyTxt: '王五',
      cgyTxt: '李四', sellGhfs: '赊销', sellTiaojia: 16, isLoadingEdit: false,
    });
    // This extra show checks that loaded lines count as already priced; only g9, added afterwards,
    // may cause a request.
    page.onShow();
    pick(page, [picked('g9', 4, 40, 1)]);
    await settle();
    expect(priceAsks(app).map((b) => (b as { goodsID: string }).goodsID)).toEqual(['g9']);
    expect(page.state.goodsList.map((l) => l.goodsDanjia)).toEqual([8, 50]);
    // The saved line gives 8 × 2 = 16 and the added one 50 × 1, together 66.
    expect(page.state.sellHeji).toBe(66);
  });
});
