/*
 * Checks the purchasing documents as a chain: purchases, returns and payments are entered through
 * their forms, then found in their lists, opened, revoked or summed up. seedShop has to run first
 * in a test, because it sets the module-level names that stockOf, buy, pickSupplier and
 * returnGoods read. The entry helpers return the number of the saved document, and tests use it to
 * find the right card or row. Since the seeded goods have opening stock, stock checks compare
 * against a count taken beforehand. Expected sums follow from the purchase price of 8.5.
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
  tapBack,
  usePhone,
} from './browser.ts';
import { field, onPage, row, toast, topRoute } from './locators.ts';
import { addDepot, addEmployee, addSupplier, goodsBasics, runMark } from './shop-records.ts';

const runTag = runMark();
/**
 * Counts the seedings so that the tests of one run get different names: with a run mark X, the
 * third seeding works with X3.
 */
let seeded = 0;
// Each test seeds its own records, named after the run and the test.
let tag = runTag;
/**
 * Shared by the helpers below and replaced at each seeding, so the tests of this file must run one
 * after another.
 */
let SUPPLIER = '';
let DEPOT = '';
let BUYER = '';
let GOODS = '';


/** The run's goods' stock over every warehouse, as the stand-in counts it. */
async function stockOf(page: Page): Promise<number> {
  // The keyword narrows the search to the run's goods, so the first page of 10 is enough to hold
  // it.
  const { list } = await api<{ list: { goodsName: string; goodsStock: number }[] }>(page, 'goods/getpagelist', {
    keyword: GOODS, goodsClassID: '', pageIndex: 1, pageSize: 10,
  });
  // The exact name is picked out, as a keyword search may bring more; goods not found make this
  // throw rather than answer 0.
  return list.find((g) => g.goodsName === GOODS)!.goodsStock;
}

/** The warehouse, buyer, supplier and goods of this run, made through the stand-in's own actions. */
async function seedShop(page: Page): Promise<void> {
  // The counter moves before the tag is built, and the names are set before any record is added,
  // because the calls below pass them on.
  seeded += 1;
  tag = `${runTag}${seeded}`;
  [SUPPLIER, DEPOT, BUYER, GOODS] = [`禾丰${tag}`, `北仓${tag}`, `采购${tag}`, `吡虫啉${tag}`];
  const depot = await addDepot(page, DEPOT);
  await addEmployee(page, BUYER, 'CG');
  const supplier = await addSupplier(page, SUPPLIER, 'HF');
  const { units, classes } = await goodsBasics(page);
  // The goods need the unit's number, so it is looked up by name; a missing 瓶 throws here.
  const unit = units.find((u) => u.unitName === '瓶')!.unitNo;
  // A class the other suites leave alone, so the goods numbers they expect stay theirs.
  const leaf = classes[1]!.subList.at(-1)!;
  // Starts with 10 bottles in the one warehouse, at the price of 8.5 that the order sums rest on.
  // The stock is given twice, as goodsStock and in the warehouse row, and the two have to agree.
  await api(page, 'goods/addGoods', {
    goodsID: 0, goodsName: GOODS, goodsNum: `T${tag}`, goodsSpell: 'BCL', goodsClassID: leaf.classID, goodsClass: leaf.className,
    goodsXY: '', goodsXS: '', goodsCD: '', goodsSX: '', goodsXX: '', goodsSybs: '未用', goodsTybs: '正常', goodsCustomer: supplier, goodsGuige: '100g',
    remark: '', goodsJinjia: '8.5', goodsStock: 10, goodsUnit: unit, goodsTXM: '', ftid: '', goodsSccj: '某农化', goodsDjzh: '', isWJ: '',
    unitID: unit, hsgx: 1, ckjg: '8.5', pfjg: '', lsjg: '12', jbdw: 1, bzhbz: 0,
    goodsStoreList: [{ storeID: depot, storeName: DEPOT, storeCount: '10', storeBzs: '10瓶' }], qrcodeList: [], goodsCode: '',
  });
}

const ORDER = 'pages/jinhuo/addjinhuo';
const LIST = 'pages/jinhuo/jinhuo';
const DETAIL = 'pages/jinhuo/goodsindetail';

/** Buys `count` of the run's goods from its supplier on the purchase order; answers the order's number. */
async function buy(page: Page, count: number, mode?: string): Promise<string> {
  await openFromCatalogue(page, '进货管理', '采购进货');
  await onPage(page, ORDER).getByText('采购进货').waitFor();
  await pickSupplier(page, ORDER);
  await chooseFromSheet(page, ORDER, '入库仓', DEPOT);
  await chooseFromSheet(page, ORDER, '采购员', BUYER);
  // Without a mode the form keeps its preset purchase mode.
  if (mode) {
    await chooseFromSheet(page, ORDER, '购货方式', mode);
  }
  await onPage(page, ORDER).getByText('添加商品').tap();
  await pickGoods(page, 'pages/goods/goodsxzjh', GOODS, count);
  await onPage(page, ORDER).locator('.line-card').filter({ hasText: GOODS }).waitFor();
  // Taken before the save, since the form moves on to the next number afterwards.
  const number = await field(page, ORDER, '单号').inputValue();
  await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
  await toast(page, '保存成功').waitFor();
  await tapBack(page);
  return number;
}

describe('purchasing: document lists and the detail', () => {
  const phone = usePhone();

  it('finds a saved purchase in its list by supplier and warehouse, then reads its detail and code list', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await seedShop(page);
    const number = await buy(page, 2);

    await openFromCatalogue(page, '进货管理', '进货单管理');
    const list = onPage(page, LIST);
    await list.getByText('进货单管理').waitFor();
    await row(page, LIST, '供应商').tap();
    await onPage(page, 'pages/company/companyxz').getByText(SUPPLIER).tap();
    // The supplier takes effect as soon as the picker closes.
    const card = list.locator('.master-card').filter({ hasText: number });
    await card.waitFor();
    // 2 × 8.5 = 17, and a saved purchase counts as approved at once.
    await expect(card.innerText()).resolves.toMatch(new RegExp(`单号：${number}[\\s\\S]*供应商：${SUPPLIER}[\\s\\S]*入库仓：${DEPOT}[\\s\\S]*合计：17[\\s\\S]*状态：已审核`));
    await expect(list.locator('.master-card').count()).resolves.toBe(1);
    // An approved order can be viewed and revoked but not changed; 修改 appears after a revoke.
    await expect(card.getByRole('button').allInnerTexts()).resolves.toEqual(['查看详情', '撤销']);

    // A warehouse filter waits for 查询; "全部" empties it again.
    await chooseFromSheet(page, LIST, '入库仓', DEPOT);
    await expect.poll(() => field(page, LIST, '入库仓').inputValue()).toBe(DEPOT);
    await list.getByRole('button', { name: '查询' }).tap();
    await card.waitFor();
    await chooseFromSheet(page, LIST, '入库仓', '全部');
    await expect.poll(() => field(page, LIST, '入库仓').inputValue()).toBe('');
    await list.getByRole('button', { name: '清空' }).tap();
    await expect.poll(() => field(page, LIST, '供应商').inputValue()).toBe('');

    // The card is found by its order number, so it can be opened whatever else the list shows once
    // the filters are gone.
    await card.getByRole('button', { name: '查看详情' }).tap();
    const detail = onPage(page, DETAIL);
    await detail.getByText('进货单详情').waitFor();
    // The label holds a wide ideographic space, U+3000, and has to be written the same way because
    // row matches the label exactly.
    await expect.poll(() => row(page, DETAIL, '单\u3000号').innerText()).toContain(number);
    await expect(row(page, DETAIL, '供应商').innerText()).resolves.toContain(SUPPLIER);
    await expect(row(page, DETAIL, '合计').innerText()).resolves.toContain('17');
    await expect(row(page, DETAIL, '产品名称').innerText()).resolves.toContain(GOODS);
    await expect(row(page, DETAIL, '小计').innerText()).resolves.toContain('17');
    await row(page, DETAIL, '二维码详情').getByText('查看详情').tap();
    // A picked line has no codes: the header, then the empty list's footer.
    const codes = onPage(page, 'pages/jinhuo/erweimadetail');
    await codes.locator('.page-header').getByText('二维码详情').waitFor();
    await codes.getByText('暂无更多数据').waitFor();
    await expect(codes.locator('.code-block').count()).resolves.toBe(0);
    // One back leaves the code list for the detail, the other the detail for the purchase list.
    await tapBack(page);
    await tapBack(page);
    await expect.poll(() => topRoute(page)).toBe(LIST);
  });
});

const RETURN = 'pages/jinhuo/addtuihuo';
const RETURNS = 'pages/jinhuo/tuihuo';
const PAYMENT = 'pages/jinhuo/addfukuan';
const PAYMENTS = 'pages/jinhuo/fukuan';
const SUMMARY = 'pages/jinhuo/huizong';

/** Picks the run's supplier on the page on top through the supplier picker. */
async function pickSupplier(page: Page, route: string, label = '供应商'): Promise<void> {
  await chooseThroughPicker(page, route, label, 'pages/company/companyxz', SUPPLIER);
}

/**
 * Returns `count` of the run's goods to its supplier from the return entry, priced `price`, the refund
 * typed when given; answers the return's number. `checkFirst` taps "新增货品" before any choice.
 */
async function returnGoods(page: Page, count: number, options: { price: string; refund?: string; checkFirst?: boolean }): Promise<string> {
  await openFromCatalogue(page, '进货管理', '采购退货');
  const entry = onPage(page, RETURN);
  await entry.getByText('采购退货').waitFor();
  // Tapped before a supplier is chosen, the button must ask for one instead of opening the picker.
  if (options.checkFirst) {
    await entry.getByRole('button', { name: '新增货品' }).tap();
    await toast(page, '请选择供应商').waitFor();
  }
  await pickSupplier(page, RETURN);
  await chooseFromSheet(page, RETURN, '入库仓', DEPOT);
  await chooseFromSheet(page, RETURN, '库管员', BUYER);
  await chooseFromSheet(page, RETURN, '采购员', BUYER);
  await entry.getByRole('button', { name: '新增货品' }).tap();
  await pickGoods(page, 'pages/goods/goodsxzxs', GOODS, count);
  await entry.locator('.return-line').filter({ hasText: GOODS }).waitFor();
  await entry.getByRole('textbox', { name: '单价' }).fill(options.price);
  // Plain number text without padding, as the form shows it: 8.5 × 2 gives "17", and 8.5 × 1 gives
  // "8.5".
  const total = String(Number(options.price) * count);
  await expect.poll(() => entry.getByRole('textbox', { name: '合计金额' }).inputValue()).toBe(total);
  // The refund starts out equal to the total, so this is checked before a different refund is
  // typed over it.
  await expect(entry.getByRole('textbox', { name: '实退金额' }).inputValue()).resolves.toBe(total);
  if (options.refund) await entry.getByRole('textbox', { name: '实退金额' }).fill(options.refund);
  const number = await field(page, RETURN, '单号').inputValue();
  await entry.getByRole('button', { name: '保 存' }).tap();
  await toast(page, '保存成功').waitFor();
  // After saving, the form stays open with its button disabled, which keeps the same return from
  // being saved twice.
  await expect(entry.getByRole('button', { name: '保 存' }).isDisabled()).resolves.toBe(true);
  await tapBack(page);
  return number;
}

describe('purchasing: returns, revokes, payments and the summary', () => {
  const phone = usePhone();

  it('returns goods to the supplier, finds the return in its list and its detail, and the stock falls', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await seedShop(page);
    const before = await stockOf(page);

    // A refund of 16 against goods worth 17 keeps the two sums apart, so the list below shows
    // which is which.
    const number = await returnGoods(page, 2, { price: '8.5', refund: '16', checkFirst: true });
    await expect.poll(() => stockOf(page)).toBe(before - 2);

    await openFromCatalogue(page, '进货管理', '退货单管理');
    const list = onPage(page, RETURNS);
    await list.getByText('退货单管理').waitFor();
    await pickSupplier(page, RETURNS);
    const found = list.locator('.master-card').filter({ hasText: number });
    await expect.poll(() => found.innerText()).toMatch(/合计：17[\s\S]*应付：16/);
    await found.getByRole('button', { name: '查看详情' }).tap();
    // Purchases and returns share this detail page, so the titles tell which kind was opened.
    await onPage(page, DETAIL).getByText('退货单详情').waitFor();
    await expect(onPage(page, DETAIL).getByText('退货单信息').count()).resolves.toBe(1);
    await expect.poll(() => row(page, DETAIL, '产品名称').innerText()).toContain(GOODS);
  });

  it('revokes a purchase in its list, reopens it by 修改, saves it again, and the stock follows', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await seedShop(page);
    const before = await stockOf(page);
    const number = await buy(page, 3);
    // With an opening stock of 10 the count goes to 13 here, back to 10 on the revoke, and to 14
    // after the changed order is saved.
    await expect.poll(() => stockOf(page)).toBe(before + 3);

    await openFromCatalogue(page, '进货管理', '进货单管理');
    const list = onPage(page, LIST);
    await pickSupplier(page, LIST);
    const card = list.locator('.master-card').filter({ hasText: number });
    await card.getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '修改']);
    await expect(card.innerText()).resolves.toContain('状态：未审核');
    await expect.poll(() => stockOf(page)).toBe(before);

    await card.getByRole('button', { name: '修改' }).tap();
    const order = onPage(page, ORDER);
    await order.getByText('修改进货').waitFor();
    // The saved line has to be loaded before its count is raised; one tap on 增加 takes it from 3 to
    // 4.
    await expect.poll(() => order.locator('.line-card').filter({ hasText: GOODS }).count()).toBe(1);
    await order.getByRole('button', { name: '增加' }).tap();
    await order.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await expect.poll(() => stockOf(page)).toBe(before + 4);
    await tapBack(page);
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '撤销']);
  });

  it('pays two credit purchases, finds the payment in its list, revokes it, and the rows are open again', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await seedShop(page);
    const first = await buy(page, 2, '赊购');
    const second = await buy(page, 1, '赊购');

    await openFromCatalogue(page, '进货管理', '采购付款');
    const entry = onPage(page, PAYMENT);
    await entry.getByText('采购付款').waitFor();
    await pickSupplier(page, PAYMENT);
    await chooseFromSheet(page, PAYMENT, '业务员', BUYER);
    await entry.getByRole('button', { name: '查询应收款' }).tap();
    // A function, because the same form lists both purchases and the rows are told apart by order
    // number.
    const rowCard = (number: string) => entry.locator('.settlement-row').filter({ hasText: number });
    await rowCard(first).waitFor();
    await rowCard(second).waitFor();
    await rowCard(first).locator('.van-checkbox').tap();
    await rowCard(second).locator('.van-checkbox').tap();
    // Pays 10 of the first order's 17; the second keeps its full 8.5, so the payment comes to
    // 18.5.
    await rowCard(first).getByPlaceholder('请输入').fill('10');
    await expect.poll(() => field(page, PAYMENT, '回款金额').inputValue()).toBe('18.5');
    const hkNo = await field(page, PAYMENT, '回款单号').inputValue();
    await entry.getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await entry.getByRole('button', { name: '查询应收款' }).tap();
    // 17 − 10 leaves 7 open on the first order, while the second is paid in full and drops out of
    // the list.
    await expect.poll(() => rowCard(first).innerText()).toMatch(/未收金额\s*7/);
    await expect(rowCard(second).count()).resolves.toBe(0);
    await tapBack(page);

    await openFromCatalogue(page, '进货管理', '付款单管理');
    const list = onPage(page, PAYMENTS);
    await pickSupplier(page, PAYMENTS);
    const card = list.locator('.master-card').filter({ hasText: hkNo });
    await expect.poll(() => card.innerText()).toMatch(new RegExp(`客户：${SUPPLIER}[\\s\\S]*回款金额：18.5`));
    await card.getByRole('button', { name: '撤销' }).tap();
    await toast(page, '撤销成功').waitFor();
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['修改']);
    await tapBack(page);

    await openFromCatalogue(page, '进货管理', '采购付款');
    await pickSupplier(page, PAYMENT);
    await entry.getByRole('button', { name: '查询应收款' }).tap();
    // The revoke puts back both debts in full, 17 and 8.5, as if nothing had been paid.
    await expect.poll(() => rowCard(first).innerText()).toMatch(/未收金额\s*17/);
    await expect.poll(() => rowCard(second).innerText()).toMatch(/未收金额\s*8.5/);
  });

  it('sums the run\'s purchases and returns per goods and lists their lines', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await seedShop(page);
    await buy(page, 2, '现金');
    await buy(page, 1, '赊购');
    await returnGoods(page, 1, { price: '8.5' });

    await openFromCatalogue(page, '进货管理', '进货汇总');
    const summary = onPage(page, SUMMARY);
    await row(page, SUMMARY, '货品名称').tap();
    // This picker takes a count along with the goods; the 1 does not enter the totals, which come
    // from the saved documents.
    await pickGoods(page, 'pages/goods/goodsxzjh', GOODS, 1);
    await expect.poll(() => field(page, SUMMARY, '货品名称').inputValue()).toBe(GOODS);
    await summary.getByRole('button', { name: '统计' }).tap();
    const totals = summary.locator('.master-card').filter({ hasText: GOODS });
    // Bought 2 + 1 = 3 for 25.5, of which 1 for 8.5 on credit and 2 in cash. The return takes off
    // 1 for 8.5, leaving a net 2 for 17.
    await expect.poll(() => totals.innerText()).toMatch(
      /实进数量：2[\s\S]*实进金额：17[\s\S]*进货数量：3[\s\S]*进货金额：25.5[\s\S]*赊进数量：1[\s\S]*赊购进货金额：8.5[\s\S]*现金进货数量：2[\s\S]*退货数量：1[\s\S]*退货金额：8.5[\s\S]*现金退货数量：1/,
    );
    await summary.getByText('暂无更多数据').waitFor();
    await summary.getByText('进货明细').tap();
    // Changing to the line view clears the result, and 统计 has to be tapped again to fill it.
    await expect(summary.locator('.master-card').count()).resolves.toBe(0);
    await summary.getByRole('button', { name: '统计' }).tap();
    await expect.poll(() => summary.locator('.master-card').filter({ hasText: GOODS }).count()).toBe(3);
    // Newest first: the return, then the two purchases.
    await expect(summary.locator('.master-card').allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/模式：退货/), expect.stringMatching(/模式：进货/), expect.stringMatching(/模式：进货/),
    ]);
  });
});
