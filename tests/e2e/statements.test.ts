/*
 * Drives the customer and supplier statement pages in a phone browser, from the query form to the
 * cards and back. The first test prepares its own data through the API: `firstAreas` picks a chain
 * of regions, and `sellOnCredit` stores a customer in that chain with one sale. It then reaches
 * that customer through the form, using the same name and regions. The other tests cover a session
 * that ends before a query and the way in from the reports menu.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, appHook, demoAccount, logInThroughUi, openFromCatalogue, tapBack, usePhone } from './browser.ts';
import { field, onPage, row, shownPage, topRoute } from './locators.ts';
import { addDepot, addSupplier, firstLeafClass, goodsBasics, nextSaleNumber, runMark } from './shop-records.ts';
import { yesterdayNoon } from './chromium.ts';

/**
 * Goes into the names of the records made here, so the filters and expected texts match this run's
 * customer and not one left by another run.
 */
const RUN = runMark();
const STATEMENT = 'pages/baobiao/kehuwl';


interface AreaNode { id: number | string; name: string }

/** The first area of each level under Shandong, as the area picker offers them. */
async function firstAreas(page: Page): Promise<AreaNode[]> {
  const provinces = await api<AreaNode[]>(page, 'area/findByParentId/0');
  // The chain starts from the province found by name. Without it the first entry is undefined, and
  // reading its `id` in the loop throws.
  const path = [provinces.find((p) => p.name === '山东省')!];
  // Stops at four levels, or sooner at an area without children, so the result holds one to four
  // areas, top level first.
  while (path.length < 4) {
    const children = await api<AreaNode[]>(page, `area/findByParentId/${path.at(-1)!.id}`);
    if (children.length === 0) break;
    path.push(children[0]!);
  }
  return path;
}

/** A customer of this run in `areas`, with one credit sale of 3 × 12.5 made through the stand-in's save. */
async function sellOnCredit(page: Page, customer: string, areas: AreaNode[]): Promise<void> {
  const login = demoAccount().login;
  // Four slots are written whatever the depth, with empty text for a level that `areas` lacks. Two
  // areas with ids 5 and 8 become `|5|8|||`, and four become `|5|8|9|12|`.
  const levels = (pick: (node: AreaNode) => unknown) => `|${[0, 1, 2, 3].map((i) => (areas[i] ? pick(areas[i]) : '')).join('|')}|`;
  const saved = await api<{ ftid: string }>(page, 'customer/addCustomer', {
    customerID: '', name: customer, lxdh: '13900000000', areaID: levels((n) => n.id), areaTxt: levels((n) => n.name),
  });
  const depotID = await addDepot(page, `往来仓${RUN}`);
  const supplier = await addSupplier(page, `往来供方${RUN}`);
  const { units, classes } = await goodsBasics(page);
  const goods = await api<{ goodsID: number }>(page, 'goods/addGoods', {
    goodsID: '', goodsName: `往来药${RUN}`, goodsNum: `000WL${RUN}`, goodsClassID: firstLeafClass(classes).classID,
    goodsCustomer: supplier, goodsUnit: units[0]?.unitNo, ckjg: '5', lsjg: '12.5', pfjg: '', hsgx: 1, qrcodeList: [], goodsStoreList: [{ storeID: depotID, storeCount: '10' }],
  });
  // One date serves both the number request and the sale, so the sale number belongs to the day
  // the sale is stored under.
  const sellDate = yesterdayNoon();
  const sellNo = await nextSaleNumber(page, sellDate);
  // 3 × 12.5 = 37.5 is repeated in the line and in the sale's totals. The payment method is 赊销, so
  // the test expects this sale under 销售总额 while 付款总额 stays 0.
  await api(page, 'goodssell/addGoodsSell', {
    sellID: '', sellNo, sellCompanyID: saved.ftid, sellDepotID: depotID, sellkgy: '', sellCgy: '', sellDate,
    sellGhfs: '赊销', sellRemark: '', sellHeji: 37.5, sellFukuan: 37.5, sellTiaojia: 37.5, sellType: 0, status: '', typeid: 0, taocanid: '',
    goodsSellDetailsList: [{ goodsID: goods.goodsID, goodsDanjia: '12.5', goodsCount: '3', goodsCountZs: '0', goodsZongjia: 37.5 }],
    dffyList: [], caozuoyuan: login,
  });
}

describe('customer statement', () => {
  const phone = usePhone();

  it('shows a credit sale against its customer, found by name and region; "清空" keeps the rows', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const customer = `往来客户${RUN}`;
    const areas = await firstAreas(page);
    await sellOnCredit(page, customer, areas);

    await openFromCatalogue(page, '报表统计', '客户往来');
    const statement = onPage(page, STATEMENT);
    // Waits until the first date picker holds a full date and time, so the form has its starting
    // range before the query is filled in.
    await statement.locator('.date-time-picker').first().filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ }).waitFor();
    await field(page, STATEMENT, '客户姓名').fill(customer);
    await row(page, STATEMENT, '地区资料').tap();
    // The areas are tapped from the province down, in the order `firstAreas` returned them. The
    // pattern spans the whole node text, so an area whose name merely contains this one does not
    // match.
    for (const area of areas) await page.locator('.area-picker__node').filter({ visible: true, hasText: new RegExp(`^\\s*${area.name}\\s*$`) }).tap();
    await expect.poll(() => field(page, STATEMENT, '地区资料').inputValue()).toBe(areas.map((a) => a.name).join(''));
    await statement.getByRole('button', { name: '查询' }).tap();

    const card = statement.locator('.master-card');
    // Comparing the whole array also proves that one card came back: a second customer in the
    // answer would fail here, as would any other figure.
    await expect.poll(() => card.allInnerTexts()).toEqual([
      `客户简称：${customer}\n销售总额：37.5\n销售退货总额：0\n实际销售金额：37.5\n付款总额：0`,
    ]);
    await expect(statement.locator('.list-footer').innerText()).resolves.toBe('暂无更多数据');

    // Clearing empties the name, the region and both dates but does not query again, so the card
    // found before is still there at the end.
    await statement.getByRole('button', { name: '清空' }).tap();
    await expect(field(page, STATEMENT, '客户姓名').inputValue()).resolves.toBe('');
    await expect(field(page, STATEMENT, '地区资料').inputValue()).resolves.toBe('');
    await expect(statement.locator('.date-time-picker--empty').allInnerTexts()).resolves.toEqual(['请选择', '请选择']);
    await expect(card.count()).resolves.toBe(1);
  });

  it('sends a device whose session ended back to the login page from "查询", once', async () => {
    const { page, context } = phone;
    await logInThroughUi(page);
    await openFromCatalogue(page, '报表统计', '供应商往来');
    await onPage(page, 'pages/baobiao/companywl').locator('.list-footer').waitFor();
    // The session ends after the list footer has appeared, so the page opens while logged in and
    // the tap on 查询 is what meets the ended session.
    await context.clearCookies();
    await onPage(page, 'pages/baobiao/companywl').getByRole('button', { name: '查询' }).tap();
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
    await expect.poll(async () => (await phone.shown()).filter((s) => s.text === '登录已失效，请重新登录')).toHaveLength(1);
  });

  it('opens both statements from the reports menu', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await appHook(phone).openRoute('/pages/baobiao/baobiaocheck');
    const menu = onPage(page, 'pages/baobiao/baobiaocheck');
    await menu.getByRole('button', { name: '客户往来' }).tap();
    await expect(topRoute(page)).resolves.toBe(STATEMENT);
    await onPage(page, STATEMENT).locator('.list-footer').waitFor();
    // Back to the menu for the second button. `menu` is a locator and is resolved anew at its next
    // use, so it can be kept across the page change.
    await tapBack(page);
    await menu.getByRole('button', { name: '供应商往来' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/baobiao/companywl');
    await expect(shownPage(page).locator('.form-row__label').first().innerText()).resolves.toBe('供应商名称');
  });
});
