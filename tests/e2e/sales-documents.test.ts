/*
 * Drives the sales pages of the shop app in a phone browser and checks that debt, stock,
 * traceability codes and the listed documents agree after credit sales, collections, returns and
 * revocations. A test first creates its own records with stockTheShop, then works through the
 * pages with sell and collect, which pass a sale on by its document number. Results are read back
 * from the home tab's debt figure, the goods list and the document lists. Debt is compared with an
 * earlier reading, so the order of reading and acting matters within a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  chooseFromSheet,
  chooseThroughPicker,
  logInThroughUi,
  openFromCatalogue,
  pickGoods,
  stockInGoodsList,
  tapBack,
  usePhone,
} from './browser.ts';
import { field, formRow, onPage, row, shownPage, tabBarItem, toast } from './locators.ts';
import { addCustomer, addDepot, addEmployee, addSupplier, firstLeafClass, goodsBasics, runMark } from './shop-records.ts';
import { writeQrClip } from './fixtures/make-y4m.ts';

/**
 * Goes into the names of the records made here. The tests add a, b or c to it, so one test's
 * customer, warehouse and goods are not matched by another test's text filters.
 */
const RUN = runMark();
/**
 * The camera clip shows this same string, and the third test registers it with its goods. A scan
 * can match those goods because both sides use this constant.
 */
const SOLD_CODE = `https://trace.example.cn/q?c=XS${RUN}0001`;
const SALE = 'pages/xiaoshou/addxiaoshou';
const RETURN = 'pages/xiaoshou/addtuihuo';
const COLLECTION = 'pages/xiaoshou/addhuikuan';

/**
 * Holds display names rather than IDs, because the page helpers choose and find records by their
 * visible text.
 */
interface Shop {
  depot: string;
  seller: string;
  customer: string;
  goods: string;
}

/** A warehouse, a salesman, a customer and a goods of this run: 10 in stock, bought at 8, sold at 12. */
async function stockTheShop(page: Page, mark: string, codes: string[] = []): Promise<Shop> {
  const shop = { depot: `销售仓${mark}`, seller: `业务${mark}`, customer: `客户${mark}`, goods: `草甘膦${mark}` };
  // The warehouse comes first because its ID goes into the goods' store list below, where the 10
  // units in stock are placed.
  const depotID = await addDepot(page, shop.depot);
  await addEmployee(page, shop.seller, 'YW');
  await addCustomer(page, shop.customer, '13900000000');
  const { units, classes } = await goodsBasics(page);
  const supplier = await addSupplier(page, `供货${mark}`, 'GH');
  // The total stock and the warehouse's count are both 10 and must be changed together. The
  // assertions rest on these numbers: three sold at the retail price 12 give 36 and leave 7 in
  // stock.
  await api(page, 'goods/addGoods', {
    goodsID: 0, goodsName: shop.goods, goodsNum: `XS${mark}`, goodsSpell: '', goodsClassID: firstLeafClass(classes).classID, goodsClass: '',
    goodsXY: '', goodsXS: '', goodsCD: '', goodsSX: '', goodsXX: '', goodsSybs: '未用', goodsTybs: '正常', goodsCustomer: supplier,
    goodsGuige: '200ml', remark: '', goodsJinjia: '8', goodsStock: 10, goodsUnit: units[0]?.unitNo, goodsTXM: '', ftid: '', goodsSccj: '某农化',
    goodsDjzh: '', isWJ: '', unitID: units[0]?.unitNo, hsgx: 1, ckjg: '8', pfjg: '', lsjg: '12', jbdw: 1, bzhbz: 0,
    goodsStoreList: [{ storeID: depotID, storeName: shop.depot, storeCount: '10', storeBzs: '' }], qrcodeList: codes, goodsCode: '',
  });
  return shop;
}

/** The home tab's "客户欠款", read after going back to it. */
async function customerDebt(page: Page): Promise<number> {
  // Tapping the tab leaves whatever page is open, so callers must have finished there. The result
  // is compared with an earlier reading, which keeps debt already in the figure out of the
  // assertion.
  await tabBarItem(page, '首页').tap();
  const figure = shownPage(page).locator('.home__figure').filter({ hasText: '客户欠款' }).locator('.home__figure-value');
  await figure.waitFor();
  return Number(await figure.innerText());
}

/**
 * The pages label their customer field differently ("客户名称" on the sale, "客户" elsewhere), so the
 * caller passes the label along with the route; the picker page is the same for them.
 */
async function chooseCustomer(page: Page, route: string, label: string, customer: string): Promise<void> {
  await chooseThroughPicker(page, route, label, 'pages/basedata/customerxz', customer);
}

/** A sale of `count` to the run's customer in `mode`, picked or (count 0) scanned; answers its number. */
async function sell(page: Page, shop: Shop, mode: string, count: number): Promise<string> {
  await openFromCatalogue(page, '销售管理', '销售开单');
  const sale = onPage(page, SALE);
  // The form fills in its number after opening. Waiting for the XS- prefix keeps the later steps
  // from starting on a form that is not ready and the number from being read empty.
  await expect.poll(() => field(page, SALE, '单据编号').inputValue()).toMatch(/^XS-/);
  await chooseCustomer(page, SALE, '客户名称', shop.customer);
  await chooseFromSheet(page, SALE, '出库店仓', shop.depot);
  await chooseFromSheet(page, SALE, '销售方式', mode);
  // Zero selects the scanning branch instead of meaning an empty sale: the camera then supplies
  // one unit, so sell(…, '现金', 0) takes the stock from 10 to 9.
  if (count > 0) {
    await sale.getByText('添加商品').tap();
    await pickGoods(page, 'pages/goods/goodsxzxs', shop.goods, count);
  } else {
    await sale.getByText('扫码添加').tap();
    // The scan has to start the camera and decode a frame, so this wait gets its own limit of 20
    // seconds.
    await toast(page, '已添加').waitFor({ timeout: 20_000 });
  }
  // Both branches meet here. Waiting for the goods' line makes sure the sale is not saved before
  // the goods have reached it.
  await sale.locator('.line-card').filter({ hasText: shop.goods }).waitFor();
  await chooseFromSheet(page, SALE, '业务员', shop.seller);
  // Read before saving, because the form moves on to a blank order with another number once the
  // save succeeds.
  const number = await field(page, SALE, '单据编号').inputValue();
  await sale.getByRole('button', { name: '保 存' }).tap();
  await toast(page, '保存成功').waitFor();
  await tapBack(page);
  return number;
}

/** A collection of `amount` (or the whole open amount) on the run's customer's sale `number`. */
async function collect(page: Page, shop: Shop, number: string, amount?: string): Promise<void> {
  await openFromCatalogue(page, '销售管理', '销售回款');
  const entry = onPage(page, COLLECTION);
  await entry.getByText('新增销售回款').waitFor();
  await chooseCustomer(page, COLLECTION, '客户', shop.customer);
  await chooseFromSheet(page, COLLECTION, '业务员', shop.seller);
  await entry.getByRole('button', { name: '查询应收款' }).tap();
  // The query can list several open sales of the customer; the document number picks out the row
  // to be settled.
  const card = entry.locator('.settlement-row').filter({ hasText: number });
  await card.locator('.van-checkbox').tap();
  // Without an amount the input keeps what the form proposes, the sale's open rest. After 20 of 36
  // has been collected, that is 16.
  if (amount !== undefined) {
    await formRow(card, '本次收款').locator('input').fill(amount);
  }
  await entry.getByRole('button', { name: '保 存' }).tap();
  await toast(page, '保存成功').waitFor();
  await tapBack(page);
}

describe('sales documents', () => {
  // One phone setup serves the three tests. The clip is passed as a function, and its camera image
  // matters only to the test that sells by scanning.
  const phone = usePhone({ camera: { clip: () => writeQrClip(SOLD_CODE) } });

  it('collects a credit sale in two parts, the debt falling; a revoked collection opens its rest again', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}a`);
    // Read after the shop is stocked and before the sale, so the differences below come from the
    // sale and its collections alone.
    const before = await customerDebt(page);

    const number = await sell(page, shop, '赊销', 3);
    // Three units at 12 add 36. Collecting 20 leaves 16, and the second collection, called without
    // an amount, takes the debt back to where it began.
    expect(await customerDebt(page)).toBe(before + 36);
    await collect(page, shop, number, '20');
    expect(await customerDebt(page)).toBe(before + 16);
    await collect(page, shop, number);
    expect(await customerDebt(page)).toBe(before);

    // The settled rows show the sale once collections settle it.
    await openFromCatalogue(page, '销售管理', '销售回款');
    await chooseCustomer(page, COLLECTION, '客户', shop.customer);
    await onPage(page, COLLECTION).getByRole('button', { name: '查询已收款' }).tap();
    const settled = onPage(page, 'pages/xiaoshou/yihuikuan');
    await settled.getByText(number).first().waitFor();
    // The settled block shows the sale's full 36, not the 16 of the last collection, because it
    // describes the sale and not one payment.
    await expect(settled.locator('.settled-block').filter({ hasText: number }).first().innerText()).resolves.toMatch(/应收金额\s*36/);
    // Two steps back: first from the settled page to the collection form, then out of the form.
    await tapBack(page);
    await tapBack(page);

    // Revoking the second collection opens the sale's rest again.
    await openFromCatalogue(page, '销售管理', '回款单管理');
    const collections = onPage(page, 'pages/xiaoshou/huikuan');
    await chooseCustomer(page, 'pages/xiaoshou/huikuan', '客户', shop.customer);
    const cards = collections.locator('.master-card').filter({ hasText: shop.customer });
    // The customer is new in this test, so its two collections are the whole list. Polling gives
    // the filtered list time to load before the first card is read.
    await expect.poll(() => cards.count()).toBe(2);
    // Newest first: the second collection, of 16.
    await expect(cards.first().innerText()).resolves.toMatch(/回款金额：16/);
    await cards.first().getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    // Comparing the full button list proves that 撤销 has gone as well as that 修改 is there. It is
    // polled because the card may change after the toast appears.
    await expect.poll(() => cards.first().getByRole('button').allInnerTexts()).toEqual(['修改']);
    await tapBack(page);
    // The collection of 20 still stands, so the debt rises by the revoked 16 and not by the full
    // 36.
    expect(await customerDebt(page)).toBe(before + 16);
    await openFromCatalogue(page, '销售管理', '销售回款');
    await chooseCustomer(page, COLLECTION, '客户', shop.customer);
    await onPage(page, COLLECTION).getByRole('button', { name: '查询应收款' }).tap();
    await expect(onPage(page, COLLECTION).locator('.settlement-row').filter({ hasText: number }).innerText()).resolves.toMatch(/未收金额\s*16/);
  });

  it('takes goods back at the retail price: debt down, stock up, the return listed and read, and both in the summary', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}c`);
    await sell(page, shop, '赊销', 3);
    // Taken after the sale, so it already includes the 36 owed; the return is measured from here.
    const before = await customerDebt(page);
    expect(await stockInGoodsList(page, shop.goods)).toBe('7');

    await openFromCatalogue(page, '销售管理', '销售退货');
    const entry = onPage(page, RETURN);
    await entry.getByText('新增销售退货').waitFor();
    await expect.poll(() => field(page, RETURN, '单号').inputValue()).toMatch(/^XT-\d{4}-\d{2}-\d{2}-\d{4,}$/);
    const returnNumber = await field(page, RETURN, '单号').inputValue();
    await chooseCustomer(page, RETURN, '客户', shop.customer);
    await chooseFromSheet(page, RETURN, '入库仓', shop.depot);
    // The shop has a single employee, who therefore serves as both warehouse keeper and salesman.
    await chooseFromSheet(page, RETURN, '库管员', shop.seller);
    await chooseFromSheet(page, RETURN, '业务员', shop.seller);
    // Returning on credit is what sets the goods off against the customer's debt, as checked after
    // saving.
    await chooseFromSheet(page, RETURN, '退货方式', '赊销');
    await entry.getByRole('button', { name: '新增货品' }).tap();
    await pickGoods(page, 'pages/goods/goodsxzjh', shop.goods, 1);
    // Picked at the purchase price 8, the card shows the retail price once it is known.
    await expect.poll(() => entry.getByLabel('单价').inputValue()).toBe('12');
    await expect.poll(() => entry.getByLabel('合计金额').inputValue()).toBe('12');
    // The amount actually refunded is a separate field from the total and is typed in by hand; the
    // list later shows it as 实收金额.
    await entry.getByLabel('实退金额').fill('12');
    await entry.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await tapBack(page);
    // One unit at 12 lowers the debt by 12, and the stock goes from 7 to 8.
    expect(await customerDebt(page)).toBe(before - 12);
    expect(await stockInGoodsList(page, shop.goods)).toBe('8');

    await openFromCatalogue(page, '销售管理', '退货单管理');
    const returns = onPage(page, 'pages/xiaoshou/tuihuo');
    await chooseCustomer(page, 'pages/xiaoshou/tuihuo', '客户', shop.customer);
    const returned = returns.locator('.master-card').filter({ hasText: returnNumber });
    // The [\s\S]* parts also match line breaks, so the pattern checks the fields in their order on
    // the card, whatever stands between them.
    await expect(returned.innerText()).resolves.toMatch(new RegExp(`单号：${returnNumber}[\\s\\S]*客户：${shop.customer}[\\s\\S]*合计金额：12[\\s\\S]*实收金额：12`));
    // A credit return carries no status, unlike the cash sale's card in the last test, which must
    // show one.
    await expect(returned.innerText()).resolves.not.toMatch(/状态：/);
    await returned.getByRole('button', { name: '查看详情' }).tap();
    const detail = onPage(page, 'pages/xiaoshou/xiaoshoudetail');
    await detail.getByText('销售退货单详情').waitFor();
    await expect.poll(() => row(page, 'pages/xiaoshou/xiaoshoudetail', '客\u3000户').innerText()).toContain(shop.customer);
    await expect(row(page, 'pages/xiaoshou/xiaoshoudetail', '实收').innerText()).resolves.toContain('12');
    await expect(row(page, 'pages/xiaoshou/xiaoshoudetail', '产品名称').innerText()).resolves.toContain(shop.goods);
    await tapBack(page);
    await tapBack(page);
    // The summary of this customer: 3 sold on credit, 1 returned on credit.
    await openFromCatalogue(page, '销售管理', '销售汇总');
    const summary = onPage(page, 'pages/xiaoshou/huizong');
    await chooseCustomer(page, 'pages/xiaoshou/huizong', '客户', shop.customer);
    await summary.getByRole('button', { name: '统计' }).tap();
    const totals = summary.locator('.master-card').filter({ hasText: shop.goods });
    // The net figures are sales minus returns: 3 − 1 = 2 units and 36 − 12 = 24.
    await expect(totals.innerText()).resolves.toMatch(/销货数量：3[\s\S]*销货金额：36[\s\S]*赊进数量：3[\s\S]*退货数量：1[\s\S]*退货金额：12[\s\S]*实销数量：2[\s\S]*实进金额：24/);
    // Switching to the detail view does not replace running the statistics, so 统计 is tapped again
    // before the return is looked for.
    await summary.getByText('销货明细').tap();
    await summary.getByRole('button', { name: '统计' }).tap();
    await expect.poll(() => summary.locator('.master-card').filter({ hasText: returnNumber }).innerText()).toMatch(/模式：退货[\s\S]*采购方式：赊销/);
  });

  it('revokes a scanned sale in its list and reopens it by 修改: stock and the code follow', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}b`, [SOLD_CODE]);
    const number = await sell(page, shop, '现金', 0);
    expect(await stockInGoodsList(page, shop.goods)).toBe('9');

    await openFromCatalogue(page, '销售管理', '销售单管理');
    // These locators are resolved again at each use, so list, card and codes keep working after
    // the pages are left and reopened below.
    const list = onPage(page, 'pages/xiaoshou/xiaoshou');
    await chooseCustomer(page, 'pages/xiaoshou/xiaoshou', '客户', shop.customer);
    const card = list.locator('.master-card').filter({ hasText: number });
    await expect(card.innerText()).resolves.toMatch(new RegExp(`单号：${number}[\\s\\S]*合计金额：12[\\s\\S]*实收金额：12[\\s\\S]*状态：`));
    await card.getByRole('button', { name: '查看详情' }).tap();
    await onPage(page, 'pages/xiaoshou/xiaoshoudetail').getByText('销售单详情').waitFor();
    // The detail page has its own 查看详情 inside the QR code row; it opens the list of codes
    // belonging to the sale.
    await row(page, 'pages/xiaoshou/xiaoshoudetail', '二维码详情').getByText('查看详情').tap();
    const codes = onPage(page, 'pages/xiaoshou/erweimadetail');
    await codes.getByText(SOLD_CODE).first().waitFor();
    await expect(row(page, 'pages/xiaoshou/erweimadetail', '状态').innerText()).resolves.toContain('已销售');
    await tapBack(page);
    await tapBack(page);

    await card.getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    // After revoking, 撤销 is gone and 修改 has taken its place, while the details stay readable.
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '修改']);
    // The revoked sale no longer holds its code.
    await card.getByRole('button', { name: '查看详情' }).tap();
    await row(page, 'pages/xiaoshou/xiaoshoudetail', '二维码详情').getByText('查看详情').tap();
    // The heading is awaited first, since a count of zero would also hold while the codes page is
    // not open yet.
    await codes.getByText('二维码详情').first().waitFor();
    await expect.poll(() => codes.getByText('已销售').count()).toBe(0);
    // Three steps back, from codes to details to list and out, before the goods list is opened.
    // The revoked unit is back in stock: 9 + 1 = 10.
    await tapBack(page);
    await tapBack(page);
    await tapBack(page);
    expect(await stockInGoodsList(page, shop.goods)).toBe('10');

    await openFromCatalogue(page, '销售管理', '销售单管理');
    await chooseCustomer(page, 'pages/xiaoshou/xiaoshou', '客户', shop.customer);
    await card.getByRole('button', { name: '修改' }).tap();
    const sale = onPage(page, SALE);
    // The reopened sale keeps its old number, which lets the same card locator find it again after
    // saving.
    await expect.poll(() => field(page, SALE, '单据编号').inputValue()).toBe(number);
    // Saving before the line has loaded could store the sale without its goods, so the line is
    // awaited although nothing is edited.
    await sale.locator('.line-card').filter({ hasText: shop.goods }).waitFor();
    await sale.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await tapBack(page);
    await card.getByRole('button', { name: '查看详情' }).tap();
    await row(page, 'pages/xiaoshou/xiaoshoudetail', '二维码详情').getByText('查看详情').tap();
    await codes.getByText(SOLD_CODE).first().waitFor();
    await expect(row(page, 'pages/xiaoshou/erweimadetail', '状态').innerText()).resolves.toContain('已销售');
    await tapBack(page);
    await tapBack(page);
    await tapBack(page);
    // Saving again takes the unit out once more, from 10 to 9, and its code is marked as sold
    // again.
    expect(await stockInGoodsList(page, shop.goods)).toBe('9');
  });
});
