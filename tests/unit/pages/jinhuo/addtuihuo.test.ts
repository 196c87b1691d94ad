/*
 * Drives the purchase return entry page against scripted server replies and a fixed clock, from
 * opening through choosing and totalling to saving. The replies have to be registered before the
 * page opens, because it asks for its number and its defaults while loading. A test therefore
 * changes a reply on the shop first and then opens the page, or starts from a completed return and
 * spoils the one field it is about. Results are read from the page state, from the toasts and from
 * the bodies posted to goodsin/addGoodsIN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import createPurchaseReturn, { type PurchaseReturnPage } from '../../../../src/pages/jinhuo/addtuihuo';
import createSalesGoodsPicker from '../../../../src/pages/goods/goodsxzxs';
import type { DocumentLine } from '../../../../src/common/trade-document';
import { ok, refused, settle, status, USER } from '../../support/test-app';
import { purchasingShop } from './support';

/**
 * Price and count are unknown and cast, so a test can pass numbers, typed texts or an empty text,
 * which the page treats differently.
 */
const line = (goodsDanjia: unknown, goodsCount: unknown): DocumentLine =>
  ({ goodsID: 12, goodsName: '吡虫啉', unitName: '瓶', goodsDanjia, goodsCount }) as DocumentLine;

/**
 * The last number of the day is 0041, so a new return should become 0042. The null defaults leave
 * supplier, warehouse and staff unchosen, which the tests of missing fields rely on.
 */
function returnShop() {
  const app = purchasingShop({ pages: { 'pages/jinhuo/addtuihuo': createPurchaseReturn, 'pages/goods/goodsxzxs': createSalesGoodsPicker } });
  app.server.on('POST', 'goodsin/getInNo', ok('TH-2026-12-28-0041'));
  app.server.on('POST', 'goodsmoren/findByFuid', ok(null));
  app.server.on('POST', 'goodsin/addGoodsIN', ok());
  return app;
}

/**
 * Pass an app whose replies are already changed, since a reply registered after this call comes
 * too late for the opening requests. The final settle lets pending work finish before a test reads
 * the state.
 */
async function openReturn(app = returnShop(), query: Record<string, string> = {}) {
  await app.start();
  const page = await app.open<PurchaseReturnPage>('/pages/jinhuo/addtuihuo', query);
  await page.loaded();
  await settle();
  return { app, page };
}

/** Supplier, warehouse, storekeeper and buyer chosen, with `lines`. */
async function filledReturn(lines: DocumentLine[]) {
  const { app, page } = await openReturn();
  // The supplier's id is what the save checks; the text is only its shown name.
  Object.assign(page.state, { inCompanyID: 'c-ftid-3', companyTxt: '丰禾农资' });
  // With the lists of the shared shop, these positions give inDepotID 1, inkgy 6 and inCgy 5, the
  // ids expected in the saved body.
  page.chooseDepot(0);
  page.chooseStorekeeper(1);
  page.chooseEmployee(0);
  page.state.goodsList = lines;
  // The lines were assigned without a page method, so the show hook is run by hand, as when the
  // page comes back into view.
  page.onShow();
  return { app, page };
}

const posted = (app: ReturnType<typeof returnShop>) => app.server.callsTo('goodsin/addGoodsIN').map((c) => c.body as Record<string, unknown>);

// Only Date is faked, so real timers keep firing and waits on them still end. Month 11 is
// December, which makes the day the same as in the scripted number TH-2026-12-28-0041.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('purchase return entry', () => {
  it('numbers a new return after the day\'s last, says why a number is refused, and asks for kind 2 defaults', async () => {
    const { app, page } = await openReturn();
    expect(page.state).toMatchObject({ inNo: 'TH-2026-12-28-0042', addOrUpdate: '采购', inGhfs: '现金', inType: 1, caozuoyuan: USER.sysLoginName });
    // Comparing the whole list also proves that the defaults are asked for exactly once.
    expect(app.server.callsTo('goodsmoren/findByFuid').map((c) => c.body)).toEqual([{ ftid: 2, fuid: USER.sysLoginName }]);
    expect(app.server.callsTo('baidu/getaccesstoken')).toEqual([]);
    // A second shop is needed because the refusal has to be in place before the page loads. The
    // number then stays empty and the server's reason is shown unchanged.
    const refusing = returnShop();
    refusing.server.on('POST', 'goodsin/getInNo', refused('编号服务暂停'));
    const second = await openReturn(refusing);
    expect(second.page.state.inNo).toBe('');
    expect(refusing.dialogs.toasts()).toEqual(['编号服务暂停']);
  });

  // The defaults use other field names than the page: yhid fills inCompanyID, huocang inDepotID,
  // kuguan inkgy and yewuyuan inCgy, each with its name for display.
  it('takes supplier, warehouse, storekeeper and buyer from the defaults', async () => {
    const app = returnShop();
    app.server.on('POST', 'goodsmoren/findByFuid', ok({
      yhid: 'c-ftid-3', yhname: '丰禾农资', huocang: 1, huocangname: '一号仓', kuguan: 6, kuguanname: '王库管', yewuyuan: 5, yewuyuanname: '李采购',
    }));
    const { page } = await openReturn(app);
    expect(page.state).toMatchObject({
      inCompanyID: 'c-ftid-3', companyTxt: '丰禾农资', inDepotID: 1, depotTxt: '一号仓', inkgy: 6, kgyTxt: '王库管', inCgy: 5, cgyTxt: '李采购',
    });
    // Id 6 has to be found again in the loaded employees, at position 1, for the sheet to mark the
    // current choice.
    expect(page.currentStorekeeper()).toBe(1);
  });

  it('opens the sales goods picker for 新增货品 only with a supplier and a warehouse', async () => {
    const { app, page } = await openReturn();
    // Three taps follow: without a supplier, without a warehouse, and with both. Two toasts in
    // total show that the third tap passes the checks.
    page.addGoods();
    page.state.inCompanyID = 'c-ftid-3';
    page.addGoods();
    page.chooseDepot(0);
    page.addGoods();
    await settle();
    expect(app.dialogs.toasts()).toEqual(['请选择供应商', '请选择入库仓']);
    expect(app.routes().at(-1)).toBe('pages/goods/goodsxzxs');
  });

  it.each([
    { name: 'no supplier', clear: { inCompanyID: '' }, toast: '请选择供应商' },
    { name: 'no warehouse', clear: { inDepotID: '' }, toast: '请选择入库仓' },
    { name: 'no storekeeper', clear: { inkgy: '' }, toast: '请选择库管员' },
    { name: 'no buyer', clear: { inCgy: '' }, toast: '请选择采购员' },
    { name: 'no line', lines: [], toast: '单据不允许没有明细数据' },
    { name: 'a price that came as 0', lines: [line(0, 1)], toast: '单价不能为空' },
    { name: 'an empty count', lines: [line('3', '')], toast: '数量不能为空' },
  ])('stops the save at $name', async ({ clear, lines, toast }) => {
    // Everything but the tested field is filled in, so the toast can come only from that field. An
    // empty lines array is kept, as ?? replaces only null and undefined, and assigning an
    // undefined clear changes nothing.
    const { app, page } = await filledReturn(lines ?? [line(2.5, 2)]);
    Object.assign(page.state, clear);
    await page.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  // Both fields are missing at the first save, yet only the supplier is named, so one save reports
  // one problem.
  it('checks the supplier first, then the warehouse', async () => {
    const { app, page } = await openReturn();
    await page.save();
    page.state.inCompanyID = 'c-ftid-3';
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['请选择供应商', '请选择入库仓']);
  });

  it('totals 2.5 × 2 and 4 × 3 as 17 in both fields; a typed 实退金额 stays until the next change', async () => {
    const { page } = await filledReturn([line(2.5, 2), line(4, 1)]);
    // The total starts at 5 + 4 = 9; a count of 3 in the second row makes it 5 + 12 = 17.
    page.typeCount(1, '3');
    expect(page.state).toMatchObject({ inHeji: 17, inTiaojia: 17 });
    page.state.inTiaojia = '15.5';
    // Any price or count change rewrites the typed 15.5: 3 × 2 + 4 × 3 = 18. Removing the second
    // row does the same and leaves 3 × 2 = 6.
    page.typePrice(0, '3');
    expect(page.state).toMatchObject({ inHeji: 18, inTiaojia: 18 });
    page.state.inTiaojia = '15.5';
    page.remove(1);
    expect(page.state).toMatchObject({ inHeji: 6, inTiaojia: 6 });
  });

  it('saves a typed 实退金额 as typed, every field in order, then saves no more', async () => {
    // The text '0' passes as a price and gives a line total of 0, while the number 0 is stopped in
    // the cases above.
    const { app, page } = await filledReturn([line(2.5, 2), line('0', 3)]);
    page.state.inTiaojia = '4.5';
    await page.save();
    // The second save must send nothing, because saveDis and isSaving stay set after a success.
    await page.save();
    const sent = posted(app);
    expect(sent).toHaveLength(1);
    // Key order is compared as well, so moving a field in the request body fails here.
    expect(Object.keys(sent[0]!)).toEqual([
      'inID', 'inNo', 'inCompanyID', 'inDepotID', 'inkgy', 'inPhz', 'inDate', 'inCgy', 'inGhfs', 'inXybh', 'inZpbh', 'inRemark', 'inHeji',
      'inFukuan', 'inUid', 'inTiaojia', 'inShunxu', 'inDingNo', 'inType', 'caozuoyuan', 'status', 'fuid', 'goodsINDetailsList',
    ]);
    expect(sent[0]).toMatchObject({
      inCompanyID: 'c-ftid-3', inDepotID: 1, inkgy: 6, inCgy: 5, inHeji: 5, inTiaojia: '4.5', inFukuan: 0, inType: 1, status: 1,
      caozuoyuan: USER.sysLoginName, fuid: USER.sysLoginName,
    });
    expect((sent[0]!.goodsINDetailsList as DocumentLine[]).map((l) => l.goodsZongjia)).toEqual([5, 0]);
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(page.state).toMatchObject({ saveDis: true, isSaving: true });
  });

  // A failed save has to release the saving state, or the second tap would post nothing and the
  // count would stay at 1.
  it('stays open for another tap after 保存失败', async () => {
    const { app, page } = await filledReturn([line(2.5, 2)]);
    app.server.on('POST', 'goodsin/addGoodsIN', status(500));
    await page.save();
    app.server.on('POST', 'goodsin/addGoodsIN', ok());
    await page.save();
    expect(posted(app)).toHaveLength(2);
    expect(app.dialogs.toasts()).toEqual(['保存失败', '保存成功']);
  });

  it('loads a return for editing with its names and lines, each with an empty code list, and saves it under its id', async () => {
    const app = returnShop();
    app.server.on('GET', 'goodsin/findByInID/', ok({
      inID: 'in-8', inNo: 'TH-2026-12-27-0003', inType: 1, inCompanyID: 'c-ftid-3', companyName: '丰禾农资', inDepotID: 1, depotSort: '一号仓',
      inkgy: 6, kgyname: '王库管', inCgy: 5, cgyname: '李采购', inGhfs: '赊购', inHeji: 17, inTiaojia: 16, inFukuan: 0, inDate: '2026-12-27 10:00:00',
      goodsINDetailsList: [{ goodsID: 12, goodsName: '吡虫啉', goodsDanjia: 8.5, goodsCount: 2, goodsZongjia: 17, unitName: '瓶', goodsNum: 'HP0001' }],
    }));
    const { page } = await openReturn(app, { inID: 'in-8' });
    // An edited return keeps its own number, so no new one is requested.
    expect(app.server.callsTo('goodsin/getInNo')).toEqual([]);
    expect(page.state).toMatchObject({
      addOrUpdate: '修改', isLoadingEdit: false, inNo: 'TH-2026-12-27-0003', companyTxt: '丰禾农资', kgyTxt: '王库管', cgyTxt: '李采购', inGhfs: '赊购', inTiaojia: 16,
    });
    // The server row has no qrcode; the page adds it as an empty text.
    expect(page.state.goodsList).toEqual([expect.objectContaining({ goodsID: 12, goodsNum: 'HP0001', goodsDanjia: 8.5, qrcode: '' })]);
    await page.save();
    // The lines total 17 but the stored inTiaojia is 16. Loading and saving without a change must
    // keep 16 and not reset it to the total.
    expect(posted(app)[0]).toMatchObject({ inID: 'in-8', inNo: 'TH-2026-12-27-0003', inTiaojia: 16, status: 1 });
  });
});
