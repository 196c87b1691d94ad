/*
 * Drives the purchase order page through whole purchases and checks the result where a user would
 * meet it: totals on the form, the order's card in the list and the stock in the goods list. Each
 * test that buys first creates its own warehouse, buyer, supplier and goods over the API with
 * stockTheShop, then fills the form with openNewOrder and pick. The goods start without stock, so
 * the final figures are exactly what the test bought. Faults and a competing order are brought in
 * from outside the form to see that a failed save loses no lines.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  appHook,
  armFault,
  chooseFromSheet,
  chooseThroughPicker,
  demoAccount,
  logInThroughUi,
  openFromCatalogue,
  pickGoods,
  stockInGoodsList,
  tapBack,
  usePhone,
} from './browser.ts';
import { field, onPage, row, toast, topRoute } from './locators.ts';
import { addDepot, addEmployee, addSupplier, firstLeafClass, goodsBasics, runMark } from './shop-records.ts';
import { writeQrClip } from './fixtures/make-y4m.ts';

const RUN = runMark();
/**
 * Shown to the camera as a QR clip and also registered on the second goods, so a scan can find it.
 * The run mark keeps it from matching goods of an earlier run.
 */
const SCANNED_CODE = `https://trace.example.cn/q?c=JH${RUN}0001`;
const ORDER = 'pages/jinhuo/addjinhuo';
const LIST = 'pages/jinhuo/jinhuo';

const numberShown = (page: Page) => field(page, ORDER, '单号').inputValue();

interface Shop {
  depot: string;
  buyer: string;
  supplier: string;
  picked: string;
  scanned: string;
}

/** A warehouse, a buyer, a supplier and two goods of this run: one to pick, one to scan by `codes`. */
async function stockTheShop(page: Page, mark: string, codes: string[] = []): Promise<Shop> {
  // Callers add a, b or c to the run mark, so tests of one run do not find each other's goods or
  // share their stock.
  const shop = { depot: `进货仓${mark}`, buyer: `采购${mark}`, supplier: `供货商${mark}`, picked: `复合肥${mark}`, scanned: `杀虫剂${mark}` };
  await addDepot(page, shop.depot);
  await addEmployee(page, shop.buyer, 'CG');
  const supplier = await addSupplier(page, shop.supplier, 'GHS');
  const { units, classes } = await goodsBasics(page);
  const classID = firstLeafClass(classes).classID;
  // An empty goodsStoreList creates the goods without stock; qrcodeList holds the codes by which a
  // scan finds it, none for the picked goods.
  const goods = (name: string, num: string, ckjg: string, qrcodeList: string[]) =>
    api(page, 'goods/addGoods', {
      goodsID: '', goodsName: name, goodsNum: num, goodsClassID: classID, goodsCustomer: supplier, goodsUnit: units[0]?.unitNo,
      ckjg, lsjg: '20', pfjg: '', hsgx: 1, qrcodeList, goodsStoreList: [],
    });
  // The prices 8.5 and 3.3 feed the totals expected below: 3 × 8.5 + 1 × 3.3 = 28.8.
  await goods(shop.picked, `JHA${mark}`, '8.5', []);
  await goods(shop.scanned, `JHB${mark}`, '3.3', codes);
  return shop;
}

/** A new order from the catalogue with this run's warehouse and buyer chosen. */
async function openNewOrder(page: Page, shop: Shop): Promise<void> {
  await openFromCatalogue(page, '进货管理', '采购进货');
  await onPage(page, ORDER).getByText('采购进货').waitFor();
  // The number can arrive after the form shows, so it is awaited here; tests read it straight
  // after this function returns.
  await expect.poll(() => numberShown(page)).toMatch(/^JH-\d{4}-\d{2}-\d{2}-\d{4,}$/);
  await chooseFromSheet(page, ORDER, '入库仓', shop.depot);
  await chooseFromSheet(page, ORDER, '采购员', shop.buyer);
}

/** Picks `count` units of a goods in the purchase picker, searched by name. */
async function pick(page: Page, name: string, count: number): Promise<void> {
  await onPage(page, ORDER).getByText('添加商品').tap();
  await pickGoods(page, 'pages/goods/goodsxzjh', name, count);
  await onPage(page, ORDER).locator('.line-card').filter({ hasText: name }).waitFor();
}

/**
 * Turns JH-2026-01-05-0012 into 12: the part after the last hyphen, with Number dropping the
 * leading zeros.
 */
const sequenceOf = (number: string) => Number(number.slice(number.lastIndexOf('-') + 1));

describe('purchase order', () => {
  const phone = usePhone({ camera: { clip: () => writeQrClip(SCANNED_CODE) } });

  it('buys one picked and one scanned goods with freight, saves, numbers the next order and raises the stock', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}a`, [SCANNED_CODE]);
    await openNewOrder(page, shop);
    const first = await numberShown(page);

    await chooseThroughPicker(page, ORDER, '供应商', 'pages/company/companyxz', shop.supplier);

    await pick(page, shop.picked, 3);
    await onPage(page, ORDER).getByText('扫码添加').tap();
    // A longer wait, because the code first has to be read from the camera's picture.
    await toast(page, '已添加').waitFor({ timeout: 20_000 });
    await onPage(page, ORDER).locator('.line-card').filter({ hasText: shop.scanned }).waitFor();

    // Freight through the expense sheet, then back on the order with the totals recomputed.
    await row(page, ORDER, '费用').getByText('去添加').tap();
    const sheet = onPage(page, 'pages/jinhuo/feiyong');
    await chooseFromSheet(page, 'pages/jinhuo/feiyong', '费用类型', '运费');
    await field(page, 'pages/jinhuo/feiyong', '费用金额').fill('20');
    await chooseFromSheet(page, 'pages/jinhuo/feiyong', '垫付方式', '现金');
    await expect(sheet.locator('.expense-sheet__bar').innerText()).resolves.toMatch(/共1笔[\s\S]*费用共：￥20\.00[\s\S]*应付增加：￥20\.00/);
    await sheet.getByRole('button', { name: '填好了' }).tap();

    const order = onPage(page, ORDER);
    await expect.poll(() => row(page, ORDER, '费用').innerText()).toMatch(/￥20/);
    // Three picked and one scanned make 4. The goods cost 28.8, the freight adds 20, and 48.8 is
    // payable; the paid amount is filled in with the same sum.
    await expect(row(page, ORDER, '数量合计').innerText()).resolves.toMatch(/4$/);
    await expect(row(page, ORDER, '金额合计').innerText()).resolves.toMatch(/￥28\.8$/);
    await expect(row(page, ORDER, '应付金额：').innerText()).resolves.toMatch(/￥48\.8$/);
    await expect(order.getByLabel('实付').inputValue()).resolves.toBe('48.8');

    await order.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    // The day's next number; another suite may take one in between, so it is at least the next.
    await expect.poll(async () => sequenceOf(await numberShown(page))).toBeGreaterThan(sequenceOf(first));
    // Cuts the trailing digits off the first number and keeps its prefix and date, so the new
    // number must belong to the same day's series.
    expect(await numberShown(page)).toMatch(new RegExp(`^${first.replace(/\d+$/, '')}\\d{4,}$`));
    await expect.poll(() => order.locator('.line-card').count()).toBe(0);
    await expect.poll(() => field(page, ORDER, '入库仓').inputValue()).toBe(shop.depot);

    await tapBack(page);
    expect(await stockInGoodsList(page, shop.picked)).toBe('3');
    expect(await stockInGoodsList(page, shop.scanned)).toBe('1');
  });

  it('reopens a revoked order from the purchase list, changes a count and saves it in place, and the stock follows', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}b`);
    await openNewOrder(page, shop);
    await chooseThroughPicker(page, ORDER, '供应商', 'pages/company/companyxz', shop.supplier);
    // Read before saving, since a saved new order gives way to the next number on the form.
    const number = await numberShown(page);
    await pick(page, shop.picked, 2);
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await tapBack(page);

    // A saved order is approved; the list revokes it, and then offers 修改.
    await openFromCatalogue(page, '进货管理', '进货单管理');
    const list = onPage(page, LIST);
    await chooseThroughPicker(page, LIST, '供应商', 'pages/company/companyxz', shop.supplier);
    // Looked up afresh at each use, so the same locator follows the card through the revoke and
    // the later save.
    const listed = list.locator('.master-card').filter({ hasText: number });
    await listed.getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    await listed.getByRole('button', { name: '修改' }).tap();

    const order = onPage(page, ORDER);
    await order.getByText('修改进货').waitFor();
    // Waits for the loading overlay to go; a timeout here is swallowed, and the checks below
    // decide whether the order has loaded.
    await page.locator('.loading-overlay').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => numberShown(page)).toBe(number);
    await expect(field(page, ORDER, '供应商').inputValue()).resolves.toBe(shop.supplier);
    const card = order.locator('.line-card').filter({ hasText: shop.picked });
    // Raising the count from 2 to 5 makes the payable amount 5 × 8.5 = 42.5.
    await card.getByRole('textbox', { name: '数量' }).fill('5');
    await expect(row(page, ORDER, '应付金额：').innerText()).resolves.toMatch(/￥42\.5$/);
    await order.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await expect(numberShown(page)).resolves.toBe(number);
    await tapBack(page);
    await expect(listed.innerText()).resolves.toMatch(/合计：42\.5[\s\S]*状态：已审核/);
    await tapBack(page);
    // 5 and not 7: the revoke took the first 2 out of stock before the changed order put its 5 in.
    expect(await stockInGoodsList(page, shop.picked)).toBe('5');
  });

  it('shows 保存失败 for a 500 and stores nothing, posts a double tap once, and recovers from a number taken meanwhile', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}c`);
    await openNewOrder(page, shop);
    await pick(page, shop.picked, 1);
    const order = onPage(page, ORDER);
    const save = order.getByRole('button', { name: '保 存' });

    // Set for a single call, so the saves later in this test reach the server.
    await armFault({ path: 'goodsin/addGoodsIN', mode: 'status500', count: 1 });
    await save.tap();
    await toast(page, '保存失败').waitFor();
    await expect(order.locator('.line-card').count()).resolves.toBe(1);
    await tapBack(page);
    expect(await stockInGoodsList(page, shop.picked)).toBe('0');

    // Another device takes the number shown; the save is refused with its reason and the next one shows.
    await openNewOrder(page, shop);
    await pick(page, shop.picked, 1);
    const taken = await numberShown(page);
    // The sheets are chosen by name, but the request below needs ids, so they are looked up by the
    // names this test created.
    const depots = await api<{ depotID: number; depotSort: string }[]>(page, `depot/findAll/${demoAccount().login}`);
    const employees = await api<{ userID: number; name: string }[]>(page, `employee/findAll/${demoAccount().login}`);
    const goods = await api<{ list: { goodsID: number; goodsName: string }[] }>(page, 'goods/getpagelist', {
      pageIndex: 1, pageSize: 10, keyword: shop.picked,
    });
    // Saves an order of one unit under the number the form still shows, which makes that number a
    // duplicate and leaves 1 in stock.
    await api(page, 'goodsin/addGoodsIN', {
      inID: '', inNo: taken, inCompanyID: '', inDepotID: depots.find((d) => d.depotSort === shop.depot)?.depotID,
      inkgy: '', inPhz: '', inDate: '2026-12-28 08:00:00', inCgy: employees.find((e) => e.name === shop.buyer)?.userID,
      inGhfs: '现金', inXybh: '', inZpbh: '', inRemark: '', inHeji: 8.5, inFukuan: 8.5, inUid: '', inTiaojia: 8.5, inShunxu: '',
      inDingNo: '', inYunfei: '', inGuanlifei: '', inType: 0, status: 1, caozuoyuan: demoAccount().login,
      goodsINDetailsList: [{ goodsID: goods.list[0]?.goodsID, goodsDanjia: 8.5, goodsCount: 1, goodsZongjia: 8.5 }], dffyList: [],
    });
    await save.tap();
    await toast(page, '单号已存在').waitFor();
    await expect.poll(() => numberShown(page)).not.toBe(taken);
    await expect(order.locator('.line-card').count()).resolves.toBe(1);

    // A slow save tapped twice posts once.
    const posts: string[] = [];
    // Attached at this point so that the failed and the refused post from before are not counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/goodsin/addGoodsIN')) posts.push(request.url());
    });
    // The 800 ms delay keeps the first post unanswered while the second tap lands.
    await armFault({ path: 'goodsin/addGoodsIN', mode: 'delay', delayMs: 800, count: 1 });
    await save.tap();
    await save.tap();
    await toast(page, '保存成功').waitFor();
    expect(posts).toHaveLength(1);
    await tapBack(page);
    // One unit from the other device's order and one from this save; the failed, refused and
    // doubled attempts add nothing.
    expect(await stockInGoodsList(page, shop.picked)).toBe('2');
  });

  it('lists the purchasing functions and opens the order from its first row', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    // No page of the app links to the purchasing menu; it is reached by its route.
    await appHook(phone).openRoute('/pages/jinhuo/jinhuocheck');
    const menu = onPage(page, 'pages/jinhuo/jinhuocheck');
    await menu.getByText('进货业务').waitFor();
    // Compared as a whole list, so a missing, extra or reordered entry fails.
    await expect(menu.locator('.menu-page__title').allInnerTexts()).resolves.toEqual([
      '采购进货', '采购退货', '采购付款', '进货单管理', '退货单管理', '付款单管理', '进货汇总',
    ]);
    await menu.getByText('从供应商处进货，进货后库存、金额发生变化').waitFor();
    await menu.getByText('采购进货').tap();
    await onPage(page, ORDER).getByText('采购进货').waitFor();
    await tapBack(page);
    await expect.poll(() => topRoute(page)).toBe('pages/jinhuo/jinhuocheck');
  });
});
