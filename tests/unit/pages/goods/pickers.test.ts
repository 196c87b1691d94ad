/*
 * Tests the purchase and sales goods pickers, which let the user count goods and hand the chosen
 * lines to the page beneath them on the stack. Each test opens home, a stub entry page and then a
 * picker, changes counts or prices through the picker's methods, and confirms. The result is then
 * read from the stub's own list, so the handover is checked from the receiving side. Purchase
 * counts are not limited by stock, while sales counts are.
 */
import { describe, expect, it } from 'vitest';
import type { PageFactory } from '../../../../src/common/context';
import createHomePage from '../../../../src/pages/index/index';
import createPurchaseGoodsPicker, { type PurchaseGoodsPickerPage } from '../../../../src/pages/goods/goodsxzjh';
import createSalesGoodsPicker, { priceChoices, type SalesGoodsPickerPage, type SalesRow } from '../../../../src/pages/goods/goodsxzxs';
import { createTestApp, ok, settle, USER } from '../../support/test-app';

/**
 * The rows differ where the rules branch: stock is positive, zero and negative, and scjg is a
 * price, null and 0. Changing a value here shifts the expected totals and caps further down.
 */
const GOODS = [
  { goodsID: 1, goodsName: '吡虫啉', ckjg: 8.5, lsjg: 12, pfjg: 10, goodsJinjia: 8.5, scjg: 11, goodsStock: 5, unitName: '瓶', goodsNum: 'SCJ0001' },
  { goodsID: 2, goodsName: '多菌灵', ckjg: 3, lsjg: 5.5, pfjg: 4, goodsJinjia: 3, scjg: null, goodsStock: 0, unitName: '袋', goodsNum: 'SJJ0001' },
  { goodsID: 3, goodsName: '草甘膦', ckjg: 20, lsjg: 30, pfjg: 25, goodsJinjia: 20, scjg: 0, goodsStock: -2, unitName: '桶', goodsNum: 'CCJ0001' },
];
const TREE = [{ classID: 1, className: '农药', subList: [{ classID: 11, className: '杀虫剂', classSx: 'SCJ' }] }];

/** The entry page below the picker, as the order pages will be: it keeps the lines pushed onto its goodsList. */
const entryPage: PageFactory = () => ({ state: { goodsList: [{ goodsID: 9, goodsName: '已有' }] as unknown[] } });

function shop() {
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: {
      'pages/index/index': createHomePage,
      'pages/jinhuo/addjinhuo': entryPage,
      'pages/goods/goodsxzjh': createPurchaseGoodsPicker,
      'pages/goods/goodsxzxs': createSalesGoodsPicker,
    },
  });
  app.server.on('GET', 'goodsclass/findAll/', ok(TREE));
  app.server.on('POST', 'goods/getpagelist', ok({ list: GOODS, hasNextPage: false }));
  return app;
}

/**
 * The entry page has to be pushed before the picker, because the picker delivers its lines to the
 * page directly below.
 */
async function open<P>(app: ReturnType<typeof shop>, route: string) {
  await app.start();
  await app.stack.navigator.push('/pages/jinhuo/addjinhuo');
  await app.stack.navigator.push(route);
  await settle();
  return app.topInstance<P & { state: object }>();
}

/**
 * Reads the top of the stack, so it gives the entry page only once the picker has closed itself.
 * Called earlier, it would return the picker's own goodsList.
 */
const below = (app: ReturnType<typeof shop>) => app.stack.navigator.pages().at(-1)!.instance!.state as { goodsList: Record<string, unknown>[] };

describe('purchase goods picker', () => {
  it('prices the rows at ckjg, totals with two decimals and hands over the rows counted above 0 in list order', async () => {
    const app = shop();
    const picker = await open<PurchaseGoodsPickerPage>(app, '/pages/goods/goodsxzjh');
    const [a, b, c] = picker.state.goodsList;
    expect(picker.state.total).toBe(0);
    expect(app.server.callsTo('goods/getpagelist')[0]?.body).toEqual({ keyword: '', goodsClassID: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName });
    // Row c is counted first but is expected last, which proves that the handover follows list
    // order. The total is 2.5 × 20 + 1 × 3 = 53.00, with the -3 on row a turned into 0 and that
    // row left out.
    picker.typeCount(c!, '2.5');
    picker.plus(b!);
    picker.plus(b!);
    picker.minus(b!);
    picker.typeCount(a!, '-3');
    expect(picker.state.total).toBe('53.00');
    expect(a!.goodsCount).toBe(0);
    picker.selectOk();
    expect(app.routes().at(-1)).toBe('pages/jinhuo/addjinhuo');
    // A typed count stays the string that was entered, '2.5', while one reached with the buttons
    // is the number 1.
    expect(below(app).goodsList.map((l) => [l.goodsName, l.goodsCount, l.goodsDanjia])).toEqual([
      ['已有', undefined, undefined], ['多菌灵', 1, 3], ['草甘膦', '2.5', 20],
    ]);
  });

  it('drops the counts of a search, and adds a goods picked on two visits as two lines', async () => {
    const app = shop();
    let picker = await open<PurchaseGoodsPickerPage>(app, '/pages/goods/goodsxzjh');
    picker.plus(picker.state.goodsList[0]!);
    picker.state.keyword = '吡';
    // The search loads fresh rows, so the count given to the first row before it is gone and the
    // total returns to 0.
    await picker.search();
    expect(picker.state.total).toBe(0);
    // Confirming with nothing counted still closes the picker and leaves the entry page with just
    // its original line.
    picker.selectOk();
    expect(below(app).goodsList).toHaveLength(1);
    for (let visit = 0; visit < 2; visit += 1) {
      await app.stack.navigator.push('/pages/goods/goodsxzjh');
      await settle();
      // Every visit creates a new page, so the instance has to be fetched again; the one from the
      // previous visit is no longer on the stack.
      picker = app.topInstance<PurchaseGoodsPickerPage>();
      picker.plus(picker.state.goodsList[0]!);
      picker.selectOk();
    }
    expect(below(app).goodsList.map((l) => l.goodsName)).toEqual(['已有', '吡虫啉', '吡虫啉']);
  });

  it('filters by class of either level and by every class again', async () => {
    const app = shop();
    const picker = await open<PurchaseGoodsPickerPage>(app, '/pages/goods/goodsxzjh');
    await picker.chooseClass(TREE[0]);
    expect(picker.state).toMatchObject({ goodsClassID: 1, goodsClassTxt: '农药', isShowClass: false });
    await picker.chooseClass();
    expect(picker.state).toMatchObject({ goodsClassID: 0, goodsClassTxt: '全部分类' });
    // The unfiltered first load sends an empty string, whereas going back to every class sends 0.
    expect(app.server.callsTo('goods/getpagelist').map((c) => (c.body as { goodsClassID: unknown }).goodsClassID)).toEqual(['', 1, 0]);
  });

  it('shows "页面过期" without a page below', async () => {
    const app = shop();
    const picker = await open<PurchaseGoodsPickerPage>(app, '/pages/goods/goodsxzjh');
    app.stack.navigator.back();
    picker.selectOk();
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
  });
});

describe('sales goods picker', () => {
  async function openSales() {
    const app = shop();
    // The query value is an encoded empty JSON array, so the picker opens without any lines passed
    // in.
    const picker = await open<SalesGoodsPickerPage>(app, '/pages/goods/goodsxzxs?goodsparams=%5B%5D');
    return { app, picker, rows: picker.state.goodsList as SalesRow[] };
  }

  // With a stock of 5, the sixth plus is refused and gives the single toast, while a typed 8 is
  // lowered to 5 silently. A stock of -2 caps at 0, not at -2, so a count can't go negative
  // through the cap.
  it.each([
    { name: 'plus stops at the stock', act: (p: SalesGoodsPickerPage, r: SalesRow) => { for (let i = 0; i < 6; i += 1) p.plus(r); }, row: 0, count: 5, toasts: ['库存不足'] },
    { name: 'a typed count above the stock becomes the stock', act: (p: SalesGoodsPickerPage, r: SalesRow) => p.typeCount(r, '8'), row: 0, count: 5, toasts: [] },
    { name: 'plus refuses a goods without stock', act: (p: SalesGoodsPickerPage, r: SalesRow) => p.plus(r), row: 1, count: 0, toasts: ['库存不足'] },
    { name: 'a typed count on negative stock becomes 0', act: (p: SalesGoodsPickerPage, r: SalesRow) => p.typeCount(r, '3'), row: 2, count: 0, toasts: [] },
    { name: 'a negative count typed in the sheet becomes 0', act: (p: SalesGoodsPickerPage, r: SalesRow) => { p.openGood(r); p.typeCount(r, '-2'); }, row: 0, count: 0, toasts: [] },
  ])('caps counts: $name', async ({ act, row, count, toasts }) => {
    const { app, picker, rows } = await openSales();
    act(picker, rows[row]!);
    expect(rows[row]!.goodsCount).toBe(count);
    expect(app.dialogs.toasts()).toEqual(toasts);
    // The total may be the number 0 or a string with two decimals, so it is converted before
    // comparing.
    expect(Number(picker.state.total)).toBeGreaterThanOrEqual(0);
  });

  it('keeps the chosen price and its label on the row, and totals count × price without the gifts', async () => {
    const { app, picker, rows } = await openSales();
    const [a, b] = rows;
    picker.openGood(a!);
    picker.state.showMorePrice = true;
    // Row a has a last sale price, which takes index 0 of the choices and moves 进价 to index 1. On
    // a row without one, index 1 would be 零售价.
    picker.choosePrice(1);
    expect(a).toMatchObject({ goodsDanjia: 8.5, priceTxt: '进价' });
    picker.typeCount(a!, '3');
    picker.typeGift('2');
    // The amount is 3 × 8.5 = 25.5 and leaves out the two gifts, but pieces counts them: 3 + 2 =
    // 5.
    expect(picker.sheetTotals(a!)).toEqual({ amount: 25.5, pieces: 5 });
    expect(picker.state.total).toBe('25.50');
    picker.closeGood();
    picker.openGood(b!);
    // Row b still has its lsjg of 5.5 and the neutral label, so the choice made for row a did not
    // leak through the shared sheet.
    expect(b).toMatchObject({ goodsDanjia: 5.5, priceTxt: '更多价格' });
    // A changed price alone does not select a goods: row b has no count, so only row a is handed
    // over.
    picker.typePrice('6');
    picker.selectOk();
    expect(below(app).goodsList.slice(1)).toEqual([expect.objectContaining({ goodsName: '吡虫啉', goodsCount: '3', goodsCountZs: '2', goodsDanjia: 8.5 })]);
  });

  // Both null and 0 in scjg mean that there is no last sale price to offer, so the list starts at
  // 进价.
  it.each([
    { name: 'a last sale price', row: 0, labels: ['上次价格', '进价', '零售价', '批发价'] },
    { name: 'no last sale price', row: 1, labels: ['进价', '零售价', '批发价'] },
    { name: 'a last sale price of 0', row: 2, labels: ['进价', '零售价', '批发价'] },
  ])('offers the prices of a goods with $name', async ({ row, labels }) => {
    const { rows } = await openSales();
    expect(priceChoices(rows[row]!).map((c) => c.label)).toEqual(labels);
  });
});
