/*
 * Drives one browser scenario twice, for a purchase order and a sale order: goods are picked at
 * quantity 3, then a fake camera films the code of one of their units for two scans. Whatever
 * differs between the orders, such as routes, captions, save action and id key, sits in the
 * `sides` table, and the single test body reads it from there. Records are stored through the API
 * first, because the order's choosers look them up by name. The saved document is then reopened by
 * the id in the save's answer to check its codes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, appHook, chooseFromSheet, chooseThroughPicker, logInThroughUi, openFromCatalogue, pickGoods, usePhone, type CatalogueTab } from './browser.ts';
import { onPage, row, toast } from './locators.ts';
import { addCustomer, addDepot, addEmployee, addSupplier, firstLeafClass, goodsBasics, runMark } from './shop-records.ts';
import { writeQrClip } from './fixtures/make-y4m.ts';

const RUN = runMark();

interface Side {
  /**
   * Also steers the setup: `sale` gets a supplier and a separate customer, and the first letter
   * goes into the record names.
   */
  name: string;
  /** The code the fake camera films: one unit of the side's goods. */
  code: string;
  /**
   * Tab and tile; the tile's text must also appear on the order page before the test goes on.
   */
  catalogue: [CatalogueTab, string];
  order: string;
  picker: string;
  detail: string;
  codes: string;
  /**
   * Path after `/api/`, matched against the end of the response's URL.
   */
  save: string;
  /** The saved document's id in the save's answer, and the detail's query key. */
  id: string;
  /** Chooses what the order needs before its lines: counterparty, warehouse (and the purchase's buyer). */
  header(page: Page, shop: SideShop): Promise<void>;
  /** The goods record's own code: the sale's goods was registered by scanning this very code. */
  goodsCode: string;
}

/**
 * Holds display names, not ids, since the choosers and the picker are worked by visible text.
 */
interface SideShop { depot: string; employee: string; counterparty: string; goods: string }

/** A warehouse holding 10 of one goods whose unit carries `side.code`, an employee, and the side's counterparty. */
async function stockTheShop(page: Page, side: Side, mark: string): Promise<SideShop> {
  const shop = { depot: `扫码仓${mark}`, employee: `员工${mark}`, counterparty: `往来${mark}`, goods: `吡虫啉${mark}` };
  const depotID = await addDepot(page, shop.depot);
  await addEmployee(page, shop.employee, 'YG');
  // The goods need a supplier in both cases. For a purchase that supplier is the counterparty
  // itself; for a sale the counterparty is the customer added next.
  const supplier = await addSupplier(page, side.name === 'sale' ? `供货${mark}` : shop.counterparty, 'GH');
  if (side.name === 'sale') await addCustomer(page, shop.counterparty, '13900000000');
  const { units, classes } = await goodsBasics(page);
  // The unit's code goes into `qrcodeList`, which ties a scan to these goods. The stock of 10
  // stands both in the total and in the warehouse's entry, and covers the 4 units the sale takes.
  await api(page, 'goods/addGoods', {
    goodsID: 0, goodsName: shop.goods, goodsNum: `SM${mark}`, goodsSpell: '', goodsClassID: firstLeafClass(classes).classID, goodsClass: '',
    goodsXY: '', goodsXS: '', goodsCD: '', goodsSX: '', goodsXX: '', goodsSybs: '未用', goodsTybs: '正常', goodsCustomer: supplier,
    goodsGuige: '200ml', remark: '', goodsJinjia: '8', goodsStock: 10, goodsUnit: units[0]?.unitNo, goodsTXM: '', ftid: '', goodsSccj: '某农化',
    goodsDjzh: '', isWJ: '', unitID: units[0]?.unitNo, hsgx: 1, ckjg: '8', pfjg: '', lsjg: '12', jbdw: 1, bzhbz: 0,
    goodsStoreList: [{ storeID: depotID, storeName: shop.depot, storeCount: '10', storeBzs: '' }], qrcodeList: [side.code], goodsCode: side.goodsCode,
  });
  return shop;
}

const purchaseCode = `https://trace.example.cn/q?c=SJ${RUN}0001`;
const saleCode = `https://trace.example.cn/q?c=SX${RUN}0001`;

const sides: Side[] = [
  {
    name: 'purchase', code: purchaseCode, goodsCode: '', catalogue: ['进货管理', '采购进货'], order: 'pages/jinhuo/addjinhuo',
    picker: 'pages/goods/goodsxzjh', detail: 'pages/jinhuo/goodsindetail', codes: 'pages/jinhuo/erweimadetail',
    save: 'goodsin/addGoodsIN', id: 'inID',
    // Reads `this.order`, so it has to be called as `side.header(...)`; pulled off the object it
    // would lose its side.
    async header(page, shop) {
      await chooseThroughPicker(page, this.order, '供应商', 'pages/company/companyxz', shop.counterparty);
      await chooseFromSheet(page, this.order, '入库仓', shop.depot);
      await chooseFromSheet(page, this.order, '采购员', shop.employee);
    },
  },
  {
    name: 'sale', code: saleCode, goodsCode: saleCode, catalogue: ['销售管理', '销售开单'], order: 'pages/xiaoshou/addxiaoshou',
    picker: 'pages/goods/goodsxzxs', detail: 'pages/xiaoshou/xiaoshoudetail', codes: 'pages/xiaoshou/erweimadetail',
    save: 'goodssell/addGoodsSell', id: 'sellID',
    async header(page, shop) {
      await chooseThroughPicker(page, this.order, '客户名称', 'pages/basedata/customerxz', shop.counterparty);
      await chooseFromSheet(page, this.order, '出库店仓', shop.depot);
    },
  },
];

describe.each(sides)('scanning a unit of goods picked onto the $name order', (side) => {
  const phone = usePhone({ camera: { clip: () => writeQrClip(side.code) } });

  // A missing overlay does not tell what the scan led to, so callers go on to wait for the count
  // or the toast.
  const scan = async (page: Page) => {
    await onPage(page, side.order).getByText('扫码添加').tap();
    await page.locator('.scanner-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  };

  it('raises the picked line to 4, answers the second scan with "已添加", and links the code on the saved document', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    // The added letter, `p` or `s`, keeps the two sides' records apart under one run mark.
    const shop = await stockTheShop(page, side, `${RUN}${side.name.slice(0, 1)}`);
    await openFromCatalogue(page, ...side.catalogue);
    const order = onPage(page, side.order);
    await order.getByText(side.catalogue[1]).first().waitFor();
    await side.header(page, shop);
    await order.getByText('添加商品').tap();
    await pickGoods(page, side.picker, shop.goods, 3);
    const line = order.locator('.line-card').filter({ hasText: shop.goods });
    const count = line.getByRole('textbox', { name: '数量' });
    await expect.poll(() => count.inputValue()).toBe('3');

    await scan(page);
    // The first scan adds its unit to the picked line: 3 + 1 = 4.
    await expect.poll(() => count.inputValue(), { timeout: 20_000 }).toBe('4');
    await scan(page);
    await toast(page, '已添加').waitFor({ timeout: 20_000 });
    // Read after the toast, when the repeated code has been answered, so a wrongly counted 5 would
    // show here.
    expect(await count.inputValue()).toBe('4');
    // One card means the scan joined the existing line instead of adding a second one for the same
    // goods.
    await expect(order.locator('.line-card').count()).resolves.toBe(1);

    // Waiting starts before the tap, as a quick answer could otherwise be missed.
    const reply = page.waitForResponse((r) => r.url().endsWith(`/api/${side.save}`));
    await order.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    const saved = ((await (await reply).json()) as { resultData: Record<string, number> }).resultData;

    await appHook(phone).openRoute(side.detail, { [side.id]: String(saved[side.id]) });
    await row(page, side.detail, '二维码详情').getByText('查看详情').tap();
    const codes = onPage(page, side.codes);
    await codes.getByText(side.code).first().waitFor();
    if (side.name === 'sale') await expect(row(page, side.codes, '状态').innerText()).resolves.toContain('已销售');
  });
});
