import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PESTICIDE_REGISTRATIONS } from '../../server/neighbours/pesticide-seed.ts';
import {
  appHook,
  chooseFromSheet,
  chooseThroughPicker,
  logInThroughUi,
  openFromCatalogue,
  tapBack,
  usePhone,
  type Phone,
} from './browser.ts';
import { field, onPage, titleButton, toast, topRoute } from './locators.ts';
import { addDepot, addSupplier } from './shop-records.ts';
import { writeQrClip } from './fixtures/make-y4m.ts';

// The fake camera films a pesticide label whose QR code holds a seeded traceability code.
const REGISTRATION = PESTICIDE_REGISTRATIONS[0];
const CODE = REGISTRATION.codes[1];
const NAME = `${REGISTRATION.totalContent}${REGISTRATION.pesticideName}${REGISTRATION.dosageformsId}`;
const SUPPLIER = '青禾农资经销部';

/** The goods lines an order holds; the sales order is not written yet, so nothing draws them. */
const linesOf = async (phone: Phone, order: string) =>
  (((await appHook(phone).pageState(order)).goodsList ?? []) as Record<string, unknown>[]).map((l) => ({
    goodsName: l.goodsName, goodsCount: l.goodsCount, goodsDanjia: l.goodsDanjia,
  }));

describe('goods: register by scan, list, edit and pick', () => {
  const phone = usePhone({ camera: { clip: () => writeQrClip(`https://trace.example.cn/q?c=${CODE}`) } });

  it('registers a scanned pesticide, edits it, and picks it in both goods pickers', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await addDepot(page, '门店仓');
    await addSupplier(page, SUPPLIER, 'QHNZ');

    // The goods list from its catalogue tile, then its title-bar "新增".
    await openFromCatalogue(page, '基本资料', '货品资料');
    const list = onPage(page, 'pages/goods/goods');
    // Other suites keep goods in the same account, so the first page may be full or the last one.
    await list.locator('.goods-card').or(list.getByText('暂无更多数据')).first().waitFor();
    await titleButton(page, '新增').tap();

    const form = 'pages/goods/addgoods';
    await onPage(page, form).getByText('新增货品信息').waitFor();
    await onPage(page, form).getByRole('button', { name: '扫码添加' }).tap();
    await expect.poll(() => field(page, form, '货品名称').inputValue(), { timeout: 20_000 }).toBe(NAME);
    await expect(onPage(page, form).getByPlaceholder('只能扫农药的追溯码').inputValue()).resolves.toBe(CODE);
    await expect(field(page, form, '货品类别').inputValue()).resolves.toBe(REGISTRATION.categoryId);
    // The class's next number: other suites may have numbered goods of this class already.
    const goodsNo = await field(page, form, '货品编号').inputValue();
    expect(goodsNo).toMatch(/^SCJ\d{4}$/);
    await expect(field(page, form, '生产厂家').inputValue()).resolves.toBe(REGISTRATION.registerHolder);

    // The supplier from the supplier picker, the unit from its sheet, the rest typed.
    await chooseThroughPicker(page, form, '所属供应商', 'pages/company/companyxz', SUPPLIER);
    await chooseFromSheet(page, form, '单位', '瓶');
    await field(page, form, '货品规格').fill('500ml');
    await field(page, form, '参考进价').fill('8.5');
    await field(page, form, '零售价格').fill('12');
    await field(page, form, '当前库存').fill('5');
    await onPage(page, form).getByRole('button', { name: '保存', exact: true }).tap();
    await toast(page, '保存成功').waitFor();

    // Back on the list, which starts afresh: the goods with its prices and stock.
    const card = list.locator('.goods-card').filter({ hasText: NAME });
    await card.waitFor();
    await expect(card.innerText()).resolves.toMatch(/进价：8\.5\s*零售价：12\s*规格：500ml\s*库存：5/);

    // Editing: the stock is read-only and stays; the new retail price shows in the list.
    await card.getByRole('button', { name: '修改' }).tap();
    await onPage(page, form).getByText('修改货品信息').waitFor();
    await page.locator('.loading-overlay').filter({ visible: true }).waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    await expect.poll(() => field(page, form, '当前库存').inputValue()).toBe('5');
    await expect(field(page, form, '货品编号').inputValue()).resolves.toBe(goodsNo);
    await field(page, form, '零售价格').fill('13');
    await onPage(page, form).getByRole('button', { name: '保存', exact: true }).tap();
    await toast(page, '保存成功').waitFor();
    await expect.poll(() => card.innerText()).toMatch(/零售价：13\s*规格：500ml\s*库存：5/);

    // The purchase picker from the purchase order: priced at the reference purchase price, no cap.
    await tapBack(page);
    await openFromCatalogue(page, '进货管理', '采购进货');
    const order = 'pages/jinhuo/addjinhuo';
    await onPage(page, order).getByText('采购进货').waitFor();
    await chooseFromSheet(page, order, '入库仓', '门店仓');
    await onPage(page, order).getByText('添加商品').tap();
    const buying = onPage(page, 'pages/goods/goodsxzjh');
    const buyCard = buying.locator('.goods-picker__card').filter({ hasText: NAME });
    await buyCard.getByRole('button', { name: '增加' }).tap();
    await buyCard.getByRole('button', { name: '增加' }).tap();
    await expect(buying.locator('.goods-picker__bar').innerText()).resolves.toMatch(/进货：\s*￥17\.00/);
    await buying.getByRole('button', { name: '选好了' }).tap();
    await expect.poll(() => topRoute(page)).toBe(order);
    await expect(onPage(page, order).locator('.line-card').innerText()).resolves.toMatch(/8\.5元\/瓶 \* 2瓶[\s\S]*￥17/);
    await tapBack(page);

    // The sales picker: priced at the retail price, capped at the stock of 5.
    const hook = appHook(phone);
    await hook.openRoute('/pages/xiaoshou/addxiaoshou');
    await hook.openRoute('/pages/goods/goodsxzxs');
    const selling = onPage(page, 'pages/goods/goodsxzxs');
    const sellCard = selling.locator('.goods-picker__card').filter({ hasText: NAME });
    for (let i = 0; i < 6; i += 1) await sellCard.getByRole('button', { name: '增加' }).tap();
    await toast(page, '库存不足').waitFor();
    await expect(sellCard.getByRole('textbox', { name: '数量' }).inputValue()).resolves.toBe('5');
    await expect(selling.locator('.goods-picker__bar').innerText()).resolves.toMatch(/销售：\s*￥65\.00/);
    await selling.getByRole('button', { name: '选好了' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/xiaoshou/addxiaoshou');
    expect(await linesOf(phone, 'pages/xiaoshou/addxiaoshou')).toEqual([{ goodsName: NAME, goodsCount: 5, goodsDanjia: 13 }]);
  });
});
