// The sales summary over more goods than its first screen draws: the answer comes compressed, the
// cards are drawn as they scroll into view and let go far from it, and the last one shows its own figures.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, demoAccount, logInThroughUi, openFromCatalogue, usePhone } from './browser.ts';
import { field, onPage } from './locators.ts';
import { addDepot, addSupplier, firstLeafClass, goodsBasics, nextSaleNumber, runMark } from './shop-records.ts';
import { yesterdayNoon } from './chromium.ts';

const RUN = runMark();
const SUMMARY = 'pages/xiaoshou/huizong';
const GOODS = 25;
const PRICE = 2.5;
// The summary draws ten cards at first, and ten more each time the last drawn nears the screen.
const FIRST_DRAWN = 10;

/** Where each drawn card lies in the page's scrolled content, and the largest space between two of them. */
const drawnCards = (scroller: Locator) =>
  scroller.evaluate((el) => {
    const boxes = [...el.querySelectorAll('.master-card')].map((card) => card.getBoundingClientRect());
    const offset = el.scrollTop - el.getBoundingClientRect().top;
    const spaces = boxes.slice(1).map((box, i) => box.top - boxes[i]!.bottom);
    return { tops: boxes.map((box) => Math.round(box.top + offset)), widestSpace: Math.max(0, ...spaces), scrollHeight: el.scrollHeight };
  });

const goodsName = (k: number) => `汇总药${RUN}-${String(k).padStart(2, '0')}`;

/** `GOODS` goods of this run, the k-th sold k times at 2.5 in one cash sale whose remark is the run mark. */
async function sellManyGoods(page: Page): Promise<void> {
  const depotID = await addDepot(page, `汇总仓${RUN}`);
  const supplier = await addSupplier(page, `汇总供方${RUN}`);
  const customer = await api<{ ftid: string }>(page, 'customer/addCustomer', { customerID: '', name: `汇总客户${RUN}`, lxdh: '13900000000' });
  const { units, classes } = await goodsBasics(page);
  const lines = [];
  for (let k = 1; k <= GOODS; k += 1) {
    const goods = await api<{ goodsID: number }>(page, 'goods/addGoods', {
      goodsID: '', goodsName: goodsName(k), goodsNum: `000HZ${RUN}${String(k).padStart(2, '0')}`, goodsClassID: firstLeafClass(classes).classID,
      goodsCustomer: supplier, goodsUnit: units[0]?.unitNo, ckjg: '1', lsjg: String(PRICE), pfjg: '', hsgx: 1, qrcodeList: [],
      goodsStoreList: [{ storeID: depotID, storeCount: '100' }],
    });
    lines.push({ goodsID: goods.goodsID, goodsDanjia: String(PRICE), goodsCount: String(k), goodsCountZs: '0', goodsZongjia: PRICE * k });
  }
  const total = lines.reduce((sum, line) => sum + line.goodsZongjia, 0);
  const sellDate = yesterdayNoon();
  const sellNo = await nextSaleNumber(page, sellDate);
  await api(page, 'goodssell/addGoodsSell', {
    sellID: '', sellNo, sellCompanyID: customer.ftid, sellDepotID: depotID, sellkgy: '', sellCgy: '', sellDate,
    sellGhfs: '现金', sellRemark: `汇总${RUN}`, sellHeji: total, sellFukuan: total, sellTiaojia: total, sellType: 0, status: '', typeid: 0, taocanid: '',
    goodsSellDetailsList: lines, dffyList: [], caozuoyuan: demoAccount().login,
  });
}

describe('sales summary over many goods', () => {
  const phone = usePhone();

  it('reads its compressed answer, draws the first cards, scrolls to the last card with its own figures and back to the first', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await sellManyGoods(page);
    await openFromCatalogue(page, '销售管理', '销售汇总');
    const summary = onPage(page, SUMMARY);
    await field(page, SUMMARY, '备注模糊查询').fill(`汇总${RUN}`);
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/goodsselldetails/getGoodsSellXX'));
    await summary.getByRole('button', { name: '统计' }).tap();

    const answer = await answered;
    expect(answer.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    expect((await answer.body()).length).toBeGreaterThan(1024);
    expect(((await answer.json()) as { resultData: unknown[] }).resultData).toHaveLength(GOODS);

    const cards = summary.locator('.master-card');
    const footer = summary.locator('.list-footer');
    await cards.first().waitFor();
    // A card's text is laid out once it is near the screen, in the frame after it came.
    await expect.poll(() => cards.first().innerText()).toContain(`货品名称：${goodsName(1)}\n`);
    // Only what the first screen needs is drawn, and the footer does not say the list has ended.
    await expect(cards.count()).resolves.toBe(FIRST_DRAWN);
    await expect(footer.innerText()).resolves.toBe('正在加载数据...');

    const scroller = page.locator(`.shell__page[data-route="${SUMMARY}"]`);
    const start = await drawnCards(scroller);
    // Down a screen at a time, as a thumb does, until the list says it has ended.
    await expect.poll(async () => {
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      return footer.innerText();
    }, { timeout: 15_000, interval: 50 }).toBe('暂无更多数据');
    await expect.poll(() => cards.last().innerText()).toContain(`货品名称：${goodsName(GOODS)}\n`);
    // The cards far above were let go, their place kept: the last card lies where the whole list puts
    // it, and the cards drawn meet.
    const end = await drawnCards(scroller);
    const pitch = start.tops[1]! - start.tops[0]!;
    expect(end.tops.length).toBeLessThan(GOODS);
    expect(Math.abs(end.tops.at(-1)! - (start.tops[0]! + (GOODS - 1) * pitch))).toBeLessThan(2);
    expect(end.widestSpace).toBeLessThan(20);

    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.innerText()).toContain(`货品名称：${goodsName(GOODS)}\n`);
    const text = await last.innerText();
    expect(text).toContain(`销货数量：${GOODS}\n`);
    expect(text).toContain(`销货金额：${PRICE * GOODS}\n`);
    expect(text).toContain(`实销数量：${GOODS}\n`);
    // Drawn, not only in the page: the card lies on the screen with its text laid out.
    const box = await last.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box!.height).toBeGreaterThan(200);
    expect(box!.y + box!.height).toBeGreaterThan(0);
    expect(box!.y).toBeLessThan(viewport.height);

    // Straight back to the top: the first cards are drawn again where they were, with their own text.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(async () => (await drawnCards(scroller)).tops.slice(0, FIRST_DRAWN)).toEqual(start.tops);
    await expect.poll(() => cards.first().innerText()).toContain(`货品名称：${goodsName(1)}\n`);
    expect((await drawnCards(scroller)).widestSpace).toBeLessThan(20);
  });
});
