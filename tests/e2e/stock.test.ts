/*
 * Follows one stock figure from an adjustment sheet through the pages that report it.
 * `stockTheShop` supplies a warehouse and goods; the first test takes 3 off a stock of 10 by way
 * of the sheet and its goods picker, then expects 7 in the stock query, the products tab and the
 * statistics. Those later steps rest on the posted sheet, so their order matters. The second test
 * uses goods of its own, still at 10, to check the lower-limit alert.
 */
import { describe, expect, it } from 'vitest';
import { chooseFromSheet, logInThroughUi, openFromCatalogue, tapBack, usePhone } from './browser.ts';
import { field, onPage, sheetItem, tabBarItem, toast } from './locators.ts';
import { runMark, stockTheShop } from './shop-records.ts';

/**
 * Each test adds its own letter to this mark, so a text filter for one test's goods does not pick
 * up those of the other.
 */
const RUN = runMark();
const SHEET = 'pages/kucun/inventoryIndex';
const PICKER = 'pages/kucun/goodsxzjh';



describe('stock', () => {
  const phone = usePhone();

  it('books an adjustment of -3 in one warehouse, numbers the next sheet, and the stock query, products tab and goods statistics show 7 there', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}a`);

    await openFromCatalogue(page, '库存管理', '库存调整单');
    // A function and not a stored value, because the field is read again after posting to see the
    // number change.
    const number = () => field(page, SHEET, '库存编号').inputValue();
    // Polled, since the number may come after the page is shown. The pattern wants a date and a
    // counter of four digits or more, so `first` below is a real number and not an empty field.
    await expect.poll(number).toMatch(/^KCTZD-\d{4}-\d{2}-\d{2}-\d{4,}$/);
    const first = await number();
    await chooseFromSheet(page, SHEET, '仓库', shop.depot);

    await onPage(page, SHEET).getByText('添加商品').tap();
    const picker = onPage(page, PICKER);
    await picker.getByPlaceholder(/请输入货品名称/).fill(shop.goods);
    await picker.getByRole('button', { name: '搜索' }).tap();
    const card = picker.locator('.goods-picker__card').filter({ hasText: shop.goods });
    // The stock before the change, shown twice on the card: once alone on its line and once with
    // its unit. Both must be 10, or the 7 expected later would prove nothing.
    await expect.poll(() => card.innerText()).toMatch(/库存：10\n[\s\S]*库存：10个/);
    await card.getByRole('button', { name: '调整库存' }).tap();
    const popup = page.locator('.adjust-pop').filter({ visible: true });
    // Each tap takes off one piece: 10, 9, 8, 7. The popup shows the result before it is
    // confirmed.
    for (let i = 0; i < 3; i += 1) await popup.getByRole('button', { name: '减少' }).tap();
    await expect(popup.innerText()).resolves.toMatch(/调后库存\s*7个/);
    await popup.getByRole('button', { name: '确定' }).tap();
    // The picker sums up as kinds and signed pieces, here one kind and -3. Waiting for it makes
    // sure the popup's change has arrived before the picker is left.
    await expect.poll(() => picker.locator('.goods-picker__bar').innerText()).toMatch(/共：1种-3件/);
    await picker.getByRole('button', { name: '选好了' }).tap();

    const line = onPage(page, SHEET).locator('.adjust-line').filter({ hasText: shop.goods });
    await expect.poll(() => line.innerText()).toMatch(/-3个\s*调前库存：10个[\s\S]*库存增加\s*调后库存：7个/);
    await expect(onPage(page, SHEET).locator('.adjust-total').innerText()).resolves.toBe('共：1种-3件');
    await onPage(page, SHEET).getByRole('button', { name: '过 账' }).tap();
    await toast(page, '保存成功').waitFor();
    // A number other than `first` shows that the form has moved on to a new sheet. The warehouse
    // is kept for it, while the lines are emptied.
    await expect.poll(number).not.toBe(first);
    await expect(field(page, SHEET, '仓库').inputValue()).resolves.toBe(shop.depot);
    await expect.poll(() => onPage(page, SHEET).locator('.adjust-line').count()).toBe(0);
    await tapBack(page);

    await openFromCatalogue(page, '库存管理', '库存查询');
    const query = onPage(page, 'pages/kucun/kucuncx');
    await chooseFromSheet(page, 'pages/kucun/kucuncx', '仓库名称', shop.depot);
    await query.getByRole('button', { name: '查询' }).tap();
    const stockRow = query.locator('.stock-query__row').filter({ hasText: shop.goods });
    // The line break after the 7 keeps a figure such as 70 from matching.
    await expect.poll(() => stockRow.innerText()).toMatch(/库存：7\n/);
    await tapBack(page);

    // The products tab, searched and narrowed to the warehouse, and the goods' statistics.
    await tabBarItem(page, '商品').tap();
    const products = onPage(page, 'pages/product/product');
    await products.getByPlaceholder('找商品、查库存、找功能').fill(shop.goods);
    await products.getByRole('button', { name: '搜索' }).tap();
    const product = products.locator('.products__row').filter({ hasText: shop.goods });
    await expect.poll(() => product.innerText()).toMatch(/库存：7$/m);
    // The chip opens a sheet of warehouses. After the choice the row must still show 7, now for
    // this warehouse.
    await products.locator('.products__chip').filter({ hasText: '全部仓库' }).tap();
    await sheetItem(page, shop.depot).tap();
    await expect.poll(() => product.innerText()).toMatch(/库存：7$/m);
    await product.tap();
    const statistics = onPage(page, 'pages/product/tongji');
    // The adjustment lowers the stock without counting as a sale, so 销售 stays 0.
    await expect.poll(() => statistics.locator('.tongji__head').innerText()).toMatch(/库存：7\s*销售：0/);
    await statistics.getByText('库存情况', { exact: true }).tap();
    // 7 at the purchase price of 5.
    await expect.poll(() => statistics.locator('.tongji__figures').innerText()).toMatch(/^7\s*库存数量\(个\)\s*￥35\s*库存金额\(元\)\s*￥5\s*库存均价$/);
    await statistics.getByText('库存详情', { exact: true }).tap();
    // Compares the whole table body, so a row for a second warehouse would fail. The tab is what
    // `innerText` puts between two cells of a row.
    await expect.poll(() => statistics.locator('.tongji__table tbody').innerText()).toBe(`${shop.depot}\t7`);
  });

  it('lists a goods under its floor among the lower-limit alerts', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}b`);
    await openFromCatalogue(page, '库存管理', '库存报警');
    const alerts = onPage(page, 'pages/kucun/kucunbj');
    // The kind of alert is chosen first, as the count started below is for that kind.
    await alerts.getByPlaceholder('请选择').tap();
    await sheetItem(page, '库存下限报警').tap();
    await alerts.getByRole('button', { name: '开始统计' }).tap();
    const alert = alerts.locator('.alerts__row').filter({ hasText: shop.goods });
    // A stock of 10 lies under the floor of 20, which is why the goods is listed. Once its text
    // has come, the row's class can be read without polling.
    await expect.poll(() => alert.innerText()).toMatch(/下限：20\n库存：10/);
    await expect(alert.getAttribute('class')).resolves.toMatch(/alerts__row--yellow/);
  });
});
