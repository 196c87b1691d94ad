import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chooseFromSheet,
  chooseThroughPicker,
  drawnRoutes,
  logInThroughUi,
  openFromCatalogue,
  pickGoods,
  tapBack,
  usePhone,
} from './browser.ts';
import { field, onPage, row, tabBarItem, toast } from './locators.ts';
import { addCustomer, runMark, shopFigures, stockTheShop } from './shop-records.ts';

const RUN = runMark();
const ORDER = 'pages/xiaoshou/addxiaoshou';
const TAB = 'pages/kehu/kehu';
const DETAIL = 'pages/kehu/kehudetail';

const homeFigures = (page: Page) => onPage(page, 'pages/index/index').locator('.home__figure-value').allTextContents();


/** The customers tab, searched for one customer; answers that customer's row. */
async function findOnCustomersTab(page: Page, customer: string) {
  await tabBarItem(page, '客户').tap();
  const tab = onPage(page, TAB);
  await tab.getByPlaceholder('请输入客户名称、联系人或电话号码、编码或助记词').fill(customer);
  await tab.getByRole('button', { name: '搜索' }).tap();
  return tab.locator('.kehu__row').filter({ hasText: customer });
}

describe('customers tab and customer detail', () => {
  const phone = usePhone();

  it('shows a credit sale alike on the home tab, the customers tab and the customer detail', async () => {
    const { page } = phone;
    const customer = `赊账户${RUN}`;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}s`);
    await addCustomer(page, customer, '13966667777');
    const before = await shopFigures(page);

    // On credit: 2 at the retail price of 9, 1 off.
    await openFromCatalogue(page, '销售管理', '销售开单');
    await expect.poll(() => field(page, ORDER, '单据编号').inputValue()).toMatch(/^XS-/);
    await chooseThroughPicker(page, ORDER, '客户名称', 'pages/basedata/customerxz', customer);
    await chooseFromSheet(page, ORDER, '出库店仓', shop.depot);
    await chooseFromSheet(page, ORDER, '销售方式', '赊销');
    await onPage(page, ORDER).getByText('添加商品').tap();
    await pickGoods(page, 'pages/goods/goodsxzxs', shop.goods, 2);
    await field(page, ORDER, '优惠金额').fill('1');
    await expect.poll(() => row(page, ORDER, '实收金额：').innerText()).toContain('￥17');
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await tapBack(page);

    // The home tab shows what the server counts, 17 more of each than before the sale.
    const after = await shopFigures(page);
    expect([after.sales - before.sales, after.debt - before.debt].map((d) => Math.round(d * 1e6) / 1e6)).toEqual([17, 17]);
    await expect.poll(() => homeFigures(page)).toEqual([String(after.sales), expect.any(String), String(after.debt)]);

    // The customers tab: the shop's receivables are the home tab's debt; the row the sale.
    const listed = await findOnCustomersTab(page, customer);
    await expect.poll(() => onPage(page, TAB).locator('.kehu__figures').innerText()).toMatch(new RegExp(`应收欠款：￥${after.debt}$`));
    await expect.poll(() => listed.locator('.kehu__line').innerText()).toMatch(/^销售额：17\s*应收欠款：￥17$/);

    // The customer detail: the same figures, the sale in its periods and in the list of what is owed.
    await listed.tap();
    const detail = onPage(page, DETAIL);
    await expect.poll(() => detail.locator('.kehudetail__figures').innerText()).toMatch(/^￥17\s*实际销售额\s*￥17\s*应收欠款/);
    await expect.poll(() => detail.locator('.kehudetail__pair').first().innerText()).toMatch(/^2\s*销售量\s*￥17\s*销售额$/);
    await detail.getByText('应收欠款', { exact: true }).last().tap();
    await expect.poll(() => detail.locator('.kehudetail__table tbody').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\t17\t0\t17$/);
  });

  it('dials from a row without opening it', async () => {
    const { page } = phone;
    const customer = `拨号户${RUN}`;
    await logInThroughUi(page);
    await addCustomer(page, customer, '139-6666 8888');
    const listed = await findOnCustomersTab(page, customer);
    await listed.waitFor();
    const url = page.url();
    // Chromium hands the telephone link to the system; the request it makes is the dial.
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await listed.getByRole('button', { name: '打电话' }).tap();
    expect((await dialled).url()).toBe('tel:139-66668888');
    expect(page.url()).toBe(url);
    // A tap on the row itself opens the detail once: the dial opened none before it.
    await listed.locator('.kehu__name').tap();
    await onPage(page, DETAIL).locator('.kehudetail__name').filter({ hasText: customer }).waitFor();
    expect((await drawnRoutes(page)).filter((route) => route === DETAIL)).toHaveLength(1);
  });
});
