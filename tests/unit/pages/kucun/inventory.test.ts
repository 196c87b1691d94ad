/*
 * Covers stock adjustment from the arithmetic up to the sheet and its goods picker. The first
 * tests check the totals and the resulting stock for numbers and for half-typed text. The sheet
 * tests then follow numbering, warehouse choice, editing, scanning and posting, with stockShop
 * scripting the server and openSheet waiting for the opening requests. Tests often put lines
 * straight into page.state.goodsList and call onShow() to have the totals recounted. The picker
 * tests end with the changed rows being handed to the sheet lying below it on the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import createStockAdjustment, { type StockAdjustmentPage } from '../../../../src/pages/kucun/inventoryIndex';
import createAdjustmentGoodsPicker, { type AdjustmentGoodsPickerPage } from '../../../../src/pages/kucun/goodsxzjh';
import { adjustmentTotals, stockAfter } from '../../../../src/common/stock-adjustment';
import type { DocumentLine } from '../../../../src/common/trade-document';
import { createTestApp, ok, refused, settle, USER } from '../../support/test-app';

const DEPOTS = [
  { depotID: 1, depotSort: '一号仓', ftid: 'd-ftid-1' },
  { depotID: 2, depotSort: '二号仓', ftid: 'd-ftid-2' },
];
const GOODS = [
  { goodsID: 11, goodsName: '吡虫啉', goodsNum: 'HP0011', companyName: '丰禾农资', goodsStock: 10, ckjg: 2.5 },
  { goodsID: 12, goodsName: '草甘膦', goodsNum: 'HP0012', companyName: '丰禾农资', goodsStock: 4, ckjg: 8 },
  { goodsID: 13, goodsName: '尿素', goodsNum: 'HP0013', companyName: '丰禾农资', goodsStock: 0, ckjg: 100 },
];

/**
 * The number reply is the last one already used, so a sheet opened with 0003 numbers itself 0004.
 * Pass an empty object to open the shop without a login record.
 */
function stockShop(stored: Record<string, unknown> = { tlraUserInfo: USER }) {
  const app = createTestApp({
    stored,
    pages: { 'pages/kucun/inventoryIndex': createStockAdjustment, 'pages/kucun/goodsxzjh': createAdjustmentGoodsPicker },
  });
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'goodsclass/findAll/', ok([]));
  app.server.on('POST', 'goodsin/getInNo', ok('KCTZD-2026-12-28-0003'));
  app.server.on('POST', 'goods/getpagelist', ok({ list: GOODS, hasNextPage: false }));
  app.server.on('POST', 'inventory/addInventory', ok({ inventoryID: 1, inNo: 'KCTZD-2026-12-28-0004' }));
  // Warehouse 1 holds 6 of every goods, warehouse 2 none of them.
  app.server.on('POST', 'goodsstore/getByGoodsID', ok([{ storeID: 1, storeName: '一号仓', storeCount: 6 }]));
  return app;
}

/**
 * A test that needs other replies while the page opens must build the app and register them first,
 * then pass it in.
 */
async function openSheet(app = stockShop()) {
  await app.start();
  const page = await app.open<StockAdjustmentPage>('/pages/kucun/inventoryIndex');
  // Waits for the page's own loading and then for what is still pending, so that no opening reply
  // arrives in the middle of a test's edits.
  await page.loaded();
  await settle();
  return { app, page };
}

async function openPicker(app: ReturnType<typeof stockShop>) {
  const picker = await app.open<AdjustmentGoodsPickerPage>('/pages/kucun/goodsxzjh');
  await settle();
  return picker;
}

/**
 * The name is the same whatever goodsID is given, so a posted line for goods 13 also reads 吡虫啉.
 * The cast lets counts be raw typed text such as '-' or '1.2.'.
 */
const line = (counts: unknown, goodsStock = 10, goodsID = 11): DocumentLine =>
  ({ goodsID, goodsName: '吡虫啉', goodsStock, counts, goodsCount: 0, goodsDanjia: 2.5 }) as DocumentLine;
const posted = (app: ReturnType<typeof stockShop>) => app.server.callsTo('inventory/addInventory').map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sheet numbers and dates contain the day, so the clock is fixed at 28 December 2026; month 11
  // is December.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('adjustment totals', () => {
  // counts is the sum of the changes and length the number of lines whose change is not zero. For
  // +2, 0 and -1 that gives 1 and 2. Text that is not a number counts as zero, and 0.1 + 0.2 must
  // give exactly 0.3, not the 0.30000000000000004 of plain floating-point addition.
  it.each([
    { name: '+2, 0 and -1', changes: [2, 0, -1], totals: { counts: 1, length: 2 } },
    { name: 'an empty text and "-"', changes: ['', '-', 3], totals: { counts: 3, length: 1 } },
    { name: '"1.2." and a typed zero', changes: ['1.2.', '0', '-0.5'], totals: { counts: -0.5, length: 1 } },
    { name: 'decimals exactly', changes: ['0.1', '0.2'], totals: { counts: 0.3, length: 2 } },
  ])('count $name', ({ changes, totals }) => {
    expect(adjustmentTotals(changes.map((counts) => ({ counts })))).toEqual(totals);
  });

  // An empty or unfinished change leaves the stock as it was, so 10 with '-' stays 10. Decimals
  // are exact here too.
  it.each([
    { stock: 10, change: -3, after: 7 },
    { stock: 10, change: '', after: 10 },
    { stock: 10, change: '-', after: 10 },
    { stock: 0.1, change: '0.2', after: 0.3 },
  ])('makes $stock with $change into $after', ({ stock, change, after }) => {
    expect(stockAfter(stock, change)).toBe(after);
  });
});

describe('stock-adjustment sheet', () => {
  it('numbers the sheet after the day\'s last KCTZD- number, with the day as its date and the operator\'s name, without a login test', async () => {
    const { app, page } = await openSheet();
    expect(page.state).toMatchObject({ inNo: 'KCTZD-2026-12-28-0004', time: '2026-12-28', name: USER.name, depotList: DEPOTS });
    expect(app.server.callsTo('goodsin/getInNo').map((c) => c.body)).toEqual([{ inNo: 'KCTZD-2026-12-28', caozuoyuan: USER.sysLoginName }]);
    expect(app.server.callsTo('employee/findAll')).toEqual([]);
    expect(app.server.callsTo('baidu/getaccesstoken')).toEqual([]);

    // Without a login record the sheet still loads the warehouses, and a refused number leaves
    // inNo empty without a message to the user.
    const refusing = stockShop({});
    refusing.server.on('POST', 'goodsin/getInNo', refused('编号服务暂停'));
    const second = await openSheet(refusing);
    expect(refusing.server.callsTo('depot/findAll')).toHaveLength(1);
    expect(second.page.state.inNo).toBe('');
    expect(refusing.dialogs.toasts()).toEqual([]);
  });

  it('steps a change without bound either way, keeps typed text, and recounts after each edit and delete', async () => {
    const { page } = await openSheet();
    page.state.goodsList = [line(0), line(0, 4, 12), line(0, 0, 13)];
    // Lines written straight into the state are not counted until something recounts them, which
    // onShow() does here.
    page.onShow();
    page.minus(0);
    page.minus(0);
    page.plus(1);
    page.typeCount(2, '-');
    expect(page.state.goodsList.map((l) => l.counts)).toEqual([-2, 1, '-']);
    // The changes are -2, 1 and '-'; the lone minus sign counts as zero, leaving two changed lines
    // with a sum of -1.
    expect([page.state.length, page.state.counts]).toEqual([2, -1]);
    page.plus(0);
    page.plus(0);
    page.remove(1);
    expect([page.state.length, page.state.counts]).toEqual([0, 0]);
  });

  // An empty change is treated like 0, as no change, but '1.2.' stops the whole post even beside a
  // valid line, although the totals would count it as zero.
  it.each([
    { name: 'no warehouse', depot: false, lines: [line(1)], toast: '请选择仓库' },
    { name: 'no line', depot: true, lines: [], toast: '单据不允许没有明细数据' },
    { name: 'only lines without a change', depot: true, lines: [line(0), line('')], toast: '单据不允许没有明细数据' },
    { name: 'a change that is no number', depot: true, lines: [line(2), line('1.2.')], toast: '调整数量无效' },
  ])('refuses to post with $name', async ({ depot, lines, toast }) => {
    const { app, page } = await openSheet();
    if (depot) await page.chooseDepot(0);
    page.state.goodsList = lines;
    page.onShow();
    await page.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  it('posts only the changed lines, then shows a blank sheet in the same warehouse with the next number', async () => {
    const app = stockShop();
    const { page } = await openSheet(app);
    await page.chooseDepot(1);
    page.state.goodsList = [line(-3), line(0, 4, 12), line('2.5', 0, 13)];
    page.state.inRemark = '盘点';
    page.onShow();
    // Registered after the sheet took 0004 and before saving, so the request for the next number
    // finds 0004 as the last used and yields 0005.
    app.server.on('POST', 'goodsin/getInNo', ok('KCTZD-2026-12-28-0004'));
    await page.save();
    // The line with change 0 is left out, and -3 + 2.5 gives -0.5 over two lines. A typed change
    // is posted as its text, and goodsCount and goodsDanjia are not sent.
    expect(posted(app)).toEqual([{
      inNo: 'KCTZD-2026-12-28-0004', inDepotID: 2, inDate: '2026-12-28', inRemark: '盘点', length: 2, counts: -0.5,
      goodsList: [
        { goodsID: 11, goodsName: '吡虫啉', counts: -3, goodsStock: 10 },
        { goodsID: 13, goodsName: '吡虫啉', counts: '2.5', goodsStock: 0 },
      ],
      fuid: USER.sysLoginName, caozuoyuan: USER.sysLoginName,
    }]);
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(page.state).toMatchObject({ inNo: 'KCTZD-2026-12-28-0005', inDepotID: 2, depotTxt: '二号仓', goodsList: [], inRemark: '', counts: 0, length: 0, name: USER.name, isSaving: false });
  });

  it('asks for a new number when the server says it was taken', async () => {
    const app = stockShop();
    const { page } = await openSheet(app);
    await page.chooseDepot(0);
    page.state.goodsList = [line(1)];
    app.server.on('POST', 'inventory/addInventory', refused('单号已存在'));
    app.server.on('POST', 'goodsin/getInNo', ok('KCTZD-2026-12-28-0009'));
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['单号已存在']);
    // The fresh number follows the 0009 the server now reports, and the line stays on the sheet so
    // that the user can save again.
    expect(page.state.inNo).toBe('KCTZD-2026-12-28-0010');
    expect(page.state.goodsList).toHaveLength(1);
  });

  it('reads every line\'s stock before from a newly chosen warehouse, 0 without a row, and drops a reply of an earlier choice', async () => {
    const app = stockShop();
    const { page } = await openSheet(app);
    page.state.goodsList = [line(-3, 10), line(1, 4, 12)];
    await page.chooseDepot(0);
    // The warehouse stock of 6 replaces the 10 and 4 the lines started with. Warehouse 2 has no
    // row in the reply, so both lines then drop to 0.
    expect(page.state.goodsList.map((l) => l.goodsStock)).toEqual([6, 6]);
    await page.chooseDepot(1);
    expect(page.state.goodsList.map((l) => l.goodsStock)).toEqual([0, 0]);

    const answers: ((value: ReturnType<typeof ok>) => void)[] = [];
    // Every stock request is held open by keeping its resolver, so the replies can be given after
    // the warehouse has changed.
    app.server.on('POST', 'goodsstore/getByGoodsID', () => new Promise((resolve) => answers.push(resolve)));
    const late = page.chooseDepot(0);
    // Stands in for a later choice without sending its requests. The held replies belong to
    // warehouse 1, and their 6 must not overwrite the zeros of warehouse 2.
    page.state.inDepotID = 2;
    // Runs with no pause after chooseDepot, so the requests must have reached the handler by now;
    // one arriving later would not be answered.
    for (const answer of answers) answer(ok([{ storeID: 1, storeCount: 6 }]));
    await late;
    expect(page.state.goodsList.map((l) => l.goodsStock)).toEqual([0, 0]);
  });

  describe('scan', () => {
    async function scanned(app: ReturnType<typeof stockShop>, page: StockAdjustmentPage, code: string) {
      // The scan result is queued first because scanAdd takes it from the device script; settle()
      // then lets the lookups finish.
      app.device.script.scans.push({ kind: 'scanned', text: code });
      await page.scanAdd();
      await settle();
    }

    it('adds a goods not on the sheet with change 0 and its warehouse stock; a goods on the sheet only says 已添加', async () => {
      const app = stockShop();
      app.server.on('POST', 'qrcode/findByQrcode', ok({ qrcode: 'A', goodsID: 11 }));
      app.server.on('POST', 'goods/getByGoodsId', ok({ ...GOODS[0] }));
      const { page } = await openSheet(app);
      await page.chooseDepot(0);
      await scanned(app, page, 'A');
      expect(page.state.goodsList).toMatchObject([{ goodsID: 11, counts: 0, goodsStock: 6 }]);
      page.plus(0);
      await scanned(app, page, 'A');
      // The count stays at the 1 set by plus(0): a second scan neither adds a line nor raises or
      // resets the change.
      expect(page.state.goodsList).toMatchObject([{ goodsID: 11, counts: 1 }]);
      expect(app.dialogs.toasts()).toEqual(['已添加', '已添加']);
      expect([page.state.length, page.state.counts]).toEqual([1, 1]);
    });

    // The lookup has two stages, code to goodsID and goodsID to goods, and a null at either ends
    // it with its own message and no new line.
    it.each([
      { name: 'an unknown code', code: null, goods: null, toast: '此二维码没有进货到库存' },
      { name: 'a code of a goods gone', code: { goodsID: 11 }, goods: null, toast: '货品不存在' },
    ])('shows $name', async ({ code, goods, toast }) => {
      const app = stockShop();
      app.server.on('POST', 'qrcode/findByQrcode', ok(code));
      app.server.on('POST', 'goods/getByGoodsId', ok(goods));
      const { page } = await openSheet(app);
      await scanned(app, page, 'X');
      expect(app.dialogs.toasts()).toEqual([toast]);
      expect(page.state.goodsList).toEqual([]);
    });
  });
});

describe('adjustment goods picker', () => {
  it('asks for goods with the sheet\'s warehouse as storeID, the total while it has none', async () => {
    const { app, page } = await openSheet();
    page.addGoods();
    await settle();
    // The picker has to be left and opened again, because the warehouse is chosen on the sheet and
    // read when the picker asks for its goods.
    await app.stack.navigator.back();
    await settle();
    await page.chooseDepot(1);
    page.addGoods();
    await settle();
    expect(app.server.callsTo('goods/getpagelist').map((c) => (c.body as { storeID: unknown }).storeID)).toEqual(['', 2]);
  });

  it('totals +2, 0 and -1 as 2 种 1 件 and hands over the two changed rows after the sheet\'s own', async () => {
    const { app, page } = await openSheet();
    page.state.goodsList = [line(5)];
    const picker = await openPicker(app);
    const [a, b, c] = picker.state.goodsList;
    picker.openAdjust(a!);
    picker.adjustPlus();
    picker.adjustPlus();
    picker.openAdjust(b!);
    // Up and down again brings this row back to 0, so it is neither counted nor handed over.
    picker.adjustPlus();
    picker.adjustMinus();
    picker.openAdjust(c!);
    picker.adjustType('-1');
    picker.closeAdjust();
    expect([picker.state.length, picker.state.counts, picker.state.show]).toEqual([2, 1, false]);
    picker.selectOk();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/kucun/inventoryIndex');
    // The sheet's own line for goods 11 stays beside the picked one: rows are appended, not
    // merged. The totals follow as 5 + 2 - 1 = 6 over three lines.
    expect(page.state.goodsList.map((l) => [l.goodsID, l.counts])).toEqual([[11, 5], [11, 2], [13, '-1']]);
    expect([page.state.length, page.state.counts]).toEqual([3, 6]);
  });

  it('gives every listed row of the goods the change on 确定', async () => {
    const app = stockShop();
    // The same goods is listed twice, so the change made on the first row must also reach the
    // third. Both rows are counted, giving 2 lines and -2.
    app.server.on('POST', 'goods/getpagelist', ok({ list: [GOODS[0], GOODS[1], GOODS[0]], hasNextPage: false }));
    await app.start();
    const picker = await openPicker(app);
    picker.openAdjust(picker.state.goodsList[0]!);
    picker.adjustMinus();
    picker.confirmAdjust();
    expect(picker.state.goodsList.map((r) => r.counts)).toEqual([-1, 0, -1]);
    expect([picker.state.length, picker.state.counts]).toEqual([2, -2]);
  });

  // Unlike the sheet, which opens without a login record, the picker checks for one before it asks
  // for goods.
  it('opens the login page instead of loading without a login record', async () => {
    const app = stockShop({});
    await app.start();
    await openPicker(app);
    expect(app.server.callsTo('goods/getpagelist')).toEqual([]);
    expect(app.routes()).toContain('pages/login/login');
  });
});
