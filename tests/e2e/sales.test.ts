/*
 * Tests the sales order form from filling it in to the figures the server keeps. The first test
 * saves a credit order made of picked, free and scanned goods with discount and freight, then
 * revokes, edits and saves it again; the second makes the save fail. Both use one customer,
 * warehouse and pair of goods, seeded once through seedShop. Input goes through the pages, while
 * stock, shop totals and the stored order are read through the API, so the amounts shown are
 * checked against the server's own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  armFault,
  chooseFromSheet,
  chooseThroughPicker,
  logInThroughUi,
  openFromCatalogue,
  tapBack,
  usePhone,
} from './browser.ts';
import { field, onPage, row, toast } from './locators.ts';
import { addCustomer, addDepot, addEmployee, addSupplier, goodsBasics, runMark, shopFigures } from './shop-records.ts';
import { writeQrClip } from './fixtures/make-y4m.ts';

/**
 * Part of the names, goods numbers and code below, so that text filters find this run's records
 * among others in the shop.
 */
const tag = runMark();
const CUSTOMER = `李农户${tag}`;
const DEPOT = `南仓${tag}`;
const SELLER = `业务${tag}`;
const PICKED = `草甘膦${tag}`;
const SCANNED = `吡虫啉${tag}`;
// The fake camera films one unit's traceability code of the scanned goods.
const CODE = `TR${tag}0001`;

const ORDER = 'pages/xiaoshou/addxiaoshou';
const PICKER = 'pages/goods/goodsxzxs';

/**
 * Keeps the promise rather than its result, so callers that come while seeding is still running
 * wait for the same work. A failed seeding is kept too and fails the later callers.
 */
let seeded: Promise<{ picked: number; scanned: number }> | undefined;
/** The customer, warehouse, salesman and two goods of this run (10 each in stock), made once through the stand-in's own actions. */
const seedShop = (page: Page) => (seeded ??= makeShop(page));

/**
 * The goods come last because they refer to the warehouse, supplier, unit and class. The customer
 * and salesman are not needed by ID; the pages choose them by name.
 */
async function makeShop(page: Page): Promise<{ picked: number; scanned: number }> {
  const depot = await addDepot(page, DEPOT);
  await addEmployee(page, SELLER, 'YW');
  await addCustomer(page, CUSTOMER, '13955550000');
  const supplier = await addSupplier(page, `供方${tag}`, 'GF');
  const { units, classes } = await goodsBasics(page);
  // The shop must have a unit named 瓶; without it this line throws before goods are created.
  const unit = units.find((u) => u.unitName === '瓶')!.unitNo;
  // A class the other suites leave alone, so their goods numbers stay as they expect.
  const leaf = classes.at(-1)!.subList.at(-1)!;
  const ids: number[] = [];
  // The order matters, because the IDs are returned by position: picked first, then scanned. The
  // scanned goods alone get a traceability code.
  for (const [name, lsjg, codes] of [[PICKED, '10.5', []], [SCANNED, '3.3', [CODE]]] as const) {
    // The length of ids is 0 and then 1, which gives the two goods different numbers. The codes
    // are copied with a spread because the as const tuple makes them read-only.
    const saved = await api<{ goodsID: number }>(page, 'goods/addGoods', {
      goodsID: 0, goodsName: name, goodsNum: `S${tag}${ids.length}`, goodsSpell: '', goodsClassID: leaf.classID, goodsClass: leaf.className,
      goodsXY: '', goodsXS: '', goodsCD: '', goodsSX: '', goodsXX: '', goodsSybs: '未用', goodsTybs: '正常', goodsCustomer: supplier, goodsGuige: '100g',
      remark: '', goodsJinjia: '2', goodsStock: 10, goodsUnit: unit, goodsTXM: '', ftid: '', goodsSccj: '某农化', goodsDjzh: '', isWJ: '',
      unitID: unit, hsgx: 1, ckjg: '2', pfjg: '', lsjg, jbdw: 1, bzhbz: 0,
      goodsStoreList: [{ storeID: depot, storeName: DEPOT, storeCount: '10', storeBzs: '10瓶' }], qrcodeList: [...codes], goodsCode: '',
    });
    ids.push(saved.goodsID);
  }
  return { picked: ids[0]!, scanned: ids[1]! };
}

/**
 * Asks the server by goods ID, so the result does not depend on what a page has loaded.
 */
const stockOf = async (page: Page, goodsID: number) => (await api<{ goodsStock: number }>(page, 'goods/getByGoodsId', { goodsID })).goodsStock;

/**
 * Returns once the form shows its date-based number; callers can then fill in the fields and
 * compare that number later.
 */
async function openOrder(page: Page): Promise<void> {
  await openFromCatalogue(page, '销售管理', '销售开单');
  await onPage(page, ORDER).getByText('销售开单').first().waitFor();
  await expect.poll(() => field(page, ORDER, '单据编号').inputValue()).toMatch(/^XS-\d{4}-\d{2}-\d{2}-\d{4}$/);
}

/**
 * Waits for the scanner to close but not for a result. An accepted and a refused code both end
 * here, so the caller checks the toast it expects.
 */
async function scan(page: Page): Promise<void> {
  await onPage(page, ORDER).getByRole('button', { name: '扫码添加' }).tap();
  await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
}

describe('sales order', () => {
  const phone = usePhone({ camera: { clip: () => writeQrClip(CODE) } });

  it('saves a credit sale with a picked line and gift, a scanned line, discount and freight, then reopens and edits it', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const goods = await seedShop(page);
    // Taken after seeding and before the order, as the starting point for the differences checked
    // below.
    const before = await shopFigures(page);
    await openOrder(page);

    await chooseThroughPicker(page, ORDER, '客户名称', 'pages/basedata/customerxz', CUSTOMER);
    await chooseFromSheet(page, ORDER, '出库店仓', DEPOT);
    await field(page, ORDER, '施用的作物名称：').fill('苹果');
    await chooseFromSheet(page, ORDER, '销售方式', '赊销');

    await onPage(page, ORDER).getByText('添加商品').tap();
    const card = onPage(page, PICKER).locator('.goods-picker__card').filter({ hasText: PICKED });
    // Two taps make two paid units. The free unit is entered separately, in the sheet that opens
    // from the goods' name.
    await card.getByRole('button', { name: '增加' }).tap();
    await card.getByRole('button', { name: '增加' }).tap();
    await card.locator('.goods-picker__name').tap();
    await page.getByRole('textbox', { name: '赠送数量' }).fill('1');
    await page.locator('.goods-sheet__foot').getByRole('button', { name: '确 定' }).tap();
    await onPage(page, PICKER).getByRole('button', { name: '选好了' }).tap();
    await onPage(page, ORDER).locator('.line-card').filter({ hasText: PICKED }).waitFor();

    await scan(page);
    await toast(page, '已添加').waitFor();
    await onPage(page, ORDER).locator('.line-card').filter({ hasText: SCANNED }).waitFor();
    // Two picked at 10.5 plus one scanned at 3.3 make 24.3; the gift adds nothing to the amount.
    await expect(row(page, ORDER, '应收金额').innerText()).resolves.toContain('￥24.3');

    await field(page, ORDER, '优惠金额').fill('4');
    await row(page, ORDER, '费用').tap();
    const sheet = onPage(page, 'pages/xiaoshou/feiyong');
    await sheet.locator('.form-row').filter({ hasText: '费用金额' }).first().locator('input').fill('5');
    await sheet.getByRole('button', { name: '填好了' }).tap();
    await expect.poll(() => row(page, ORDER, '费用').innerText()).toContain('￥5');
    // Freight raises the amount due to 24.3 + 5 = 29.3. The discount is taken off the amount
    // received instead: 29.3 − 4 = 25.3.
    await expect(row(page, ORDER, '应收金额').innerText()).resolves.toContain('￥29.3');
    await expect(row(page, ORDER, '实收金额：').innerText()).resolves.toContain('￥25.3');
    await chooseFromSheet(page, ORDER, '业务员', SELLER);

    // The listener is set up before the tap, because a reply that arrived earlier would be missed.
    // Its ID and number identify the order in the steps that follow.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/goodssell/addGoodsSell'));
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    const { sellID, sellNo } = ((await (await reply).json()) as { resultData: { sellID: number; sellNo: string } }).resultData;

    // A blank order replaced the saved one, in the mode just used, with the next number.
    await expect.poll(() => field(page, ORDER, '单据编号').inputValue()).not.toBe(sellNo);
    await expect(field(page, ORDER, '销售方式').inputValue()).resolves.toBe('赊销');
    await expect(onPage(page, ORDER).locator('.line-card').count()).resolves.toBe(0);
    // The gift leaves the stock too: 10 − 2 − 1 = 7 picked goods. One scanned unit leaves 9.
    expect(await stockOf(page, goods.picked)).toBe(7);
    expect(await stockOf(page, goods.scanned)).toBe(9);
    const after = await shopFigures(page);
    // Subtracting decimal totals can leave tiny rounding errors, so the differences are compared
    // to 8 places. A credit sale raises sales and debt by the same 25.3.
    expect(after.sales - before.sales).toBeCloseTo(25.3, 8);
    expect(after.debt - before.debt).toBeCloseTo(25.3, 8);

    // The sold code is refused on the next order.
    await scan(page);
    await toast(page, '此二维码已销售').waitFor();
    await expect(onPage(page, ORDER).locator('.line-card').count()).resolves.toBe(0);

    // The home tab shows what the server counts.
    await tapBack(page);
    const home = onPage(page, 'pages/index/index');
    // The home tab may show other figures as well and in any order; the two totals just have to be
    // among them.
    await expect.poll(() => home.locator('.home__figure-value').allTextContents()).toEqual(
      expect.arrayContaining([String(after.sales), String(after.debt)]),
    );

    // Revoked in the sales list, reopened there by 修改, changed and saved again.
    await openFromCatalogue(page, '销售管理', '销售单管理');
    const list = onPage(page, 'pages/xiaoshou/xiaoshou');
    await list.locator('.form-row').filter({ hasText: '客户' }).first().tap();
    await onPage(page, 'pages/basedata/customerxz').getByText(CUSTOMER).tap();
    const listed = list.locator('.master-card').filter({ hasText: sellNo });
    // The order is revoked first and then edited. This gives back its stock and frees its code, so
    // that saving again can take both once more.
    await listed.getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    await listed.getByRole('button', { name: '修改' }).tap();
    await onPage(page, ORDER).getByText('修改销售单').waitFor();
    await expect.poll(() => field(page, ORDER, '单据编号').inputValue()).toBe(sellNo);
    // Polled because the stored values arrive after the page opens; the reads that follow rely on
    // this wait.
    await expect.poll(() => field(page, ORDER, '优惠金额').inputValue()).toBe('4');
    await expect(field(page, ORDER, '施用的作物名称：').inputValue()).resolves.toBe('苹果');
    // Counts two picked and one scanned unit. The gift is left out, otherwise it would be 4.
    await expect(field(page, ORDER, '数量合计').inputValue()).resolves.toBe('3');
    await expect(row(page, ORDER, '费用').innerText()).resolves.toContain('￥5');
    // Halving the discount changes the amount received to 29.3 − 2 = 27.3.
    await field(page, ORDER, '优惠金额').fill('2');
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    // The title changes back from 修改销售单 to 销售开单 once the edit is finished, and only then is the
    // stored order read.
    await onPage(page, ORDER).getByText('销售开单').first().waitFor();
    // Read by the ID from the first save, which shows that the edit changed that order and did not
    // create a second one.
    const read = await api<{ sellHeji: number; goodsSellDetailsList: { goodsCountZs: number; qrcode: { str: string }[] }[] }>(page, `goodssell/findBySellID/${sellID}`);
    expect(read.sellHeji).toBe(27.3);
    // Gift count and codes are compared line by line, in order: the picked line has one gift and
    // no code, the scanned line no gift and its code.
    expect(read.goodsSellDetailsList.map((l) => [l.goodsCountZs, l.qrcode.map((c) => c.str)])).toEqual([[1, []], [0, [CODE]]]);
    // Still 7 and not 4, since revoking gave back the three units before the second save took
    // them.
    expect(await stockOf(page, goods.picked)).toBe(7);
    // Measured from the start of the test, so the total holds the new 27.3 alone, without the
    // revoked 25.3.
    expect((await shopFigures(page)).sales - before.sales).toBeCloseTo(27.3, 8);
  });

  it('shows "保存失败" when the server answers 500, and keeps the order', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    // Uses the records of the first test if it has run, and creates them otherwise, so this test
    // can also run alone.
    await seedShop(page);
    await openOrder(page);
    await chooseThroughPicker(page, ORDER, '客户名称', 'pages/basedata/customerxz', CUSTOMER);
    await chooseFromSheet(page, ORDER, '出库店仓', DEPOT);
    await onPage(page, ORDER).getByText('添加商品').tap();
    await onPage(page, PICKER).locator('.goods-picker__card').filter({ hasText: PICKED }).getByRole('button', { name: '增加' }).tap();
    await onPage(page, PICKER).getByRole('button', { name: '选好了' }).tap();
    // Armed just before saving, after the form has been filled in, and aimed at the path that
    // stores the order.
    await armFault({ path: 'goodssell/addGoodsSell', mode: 'status500' });
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存失败').waitFor();
    // A successful save empties the form, so the one remaining line shows that the input was kept.
    // The enabled button lets the user try again.
    await expect(onPage(page, ORDER).locator('.line-card').count()).resolves.toBe(1);
    await expect(onPage(page, ORDER).getByRole('button', { name: '保 存' }).isEnabled()).resolves.toBe(true);
  });
});
