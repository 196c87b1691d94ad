/*
 * Checks the sales summary page, from its filters through the request bodies to the label and
 * value pairs drawn on its two kinds of card, and then the sales menu. The summary tests share
 * openSummary(), which registers the replies before the page opens, and a fixed clock, because the
 * default date range is worked out from the current time. Filters set through the picker and the
 * sheets stay in the page state until search() turns them into a request body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SummaryPage } from '../../../../src/common/patterns/summary-page';
import type { MenuPage } from '../../../../src/common/patterns/menu-page';
import type { CustomerPickerPage } from '../../../../src/pages/basedata/customerxz';
import { ok, settle, USER } from '../../support/test-app';
import { salesShop, type SalesShop } from './support';

/**
 * Most quantities and amounts differ, so a card line reading the wrong field tends to show. The
 * row has no package count, and the card prints that line as ''.
 */
const TOTALS = [{
  goodsNum: 'HP0001', goodsName: '草甘膦', goodsGuige: '200ml', goodsCD: '山东', unitName: '瓶', shuliang: 5, zongjia: 90, sgshuliang: 2, sgzongjia: 36,
  xjshuliang: 3, xjzongjia: 54, zsshuliang: 1, zszongjia: 0, shuliang1: 1, zongjia1: 18, sgshuliang1: 1, sgzongjia1: 18, xjshuliang1: 0,
  xjzongjia1: 0, zsshuliang1: 0, zszongjia1: 0, shijinshuliang: 4, shijinjine: 72, pingjundanjia: 18, zongjijieshijine: 72, zongjishijieshuliang: 4,
}];
/**
 * It has no amounts from before or after a price change, so those two card lines come out empty
 * while goodsBzs fills the package line.
 */
const LINE = {
  name: '王大山', goodsNum: 'HP0001', goodsName: '草甘膦', goodsGuige: '200ml', goodsCD: '山东', sellDate: '2026-12-28 09:00:00', goodsDanjia: 18,
  unitName: '瓶', goodsCount: 2, goodsZongjia: 36, sellNo: 'XS-2026-12-28-0001', sellType: 0, sellGhfs: '赊销', sellRemark: '春播', goodsBzs: '2瓶',
  depotSort: '总仓',
};

async function openSummary() {
  const app = salesShop();
  app.server.on('GET', 'goodsclass/findAll/', ok([]));
  app.server.on('POST', 'goodsselldetails/getGoodsSellXX', ok(TOTALS));
  // The second row is the same line with sellType as the string '1', so one reply covers both
  // words after 模式： and both a numeric and a text type.
  app.server.on('POST', 'goodsselldetails/getGoodsSellMX', ok({ list: [LINE, { ...LINE, sellType: '1' }], hasNextPage: false }));
  await app.start();
  const page = await app.open<SummaryPage>('/pages/xiaoshou/huizong');
  return { app, page };
}
/**
 * Takes the last part of the path and gives the bodies in the order they were sent.
 */
const sent = (app: SalesShop, path: string) => app.server.callsTo(`goodsselldetails/${path}`).map((c) => c.body as Record<string, unknown>);

describe('sales summary', () => {
  beforeEach(() => {
    // Just Date is faked. Timers stay real, so waits inside settle() or the page that rely on them
    // can still run out.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The range then ends at 2026-12-28 09:05:00 and
    // starts one month earlier, at 2026-11-28 09:05:00.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
  });
  // Puts the real clock back so the fixed date does not leak into the menu test below.
  afterEach(() => void vi.useRealTimers());

  it('sends the sales filters in order, the customer by ftid and the salesman as sellCgy', async () => {
    const { app, page } = await openSummary();
    expect(page.config.fields.map((f) => f.label)).toEqual([
      '货品名称', '客户', '仓库名称', '业务员', '起始时间', '终止日期', '产地', '销货方式', '条形码', '货品分类', '备注模糊查询',
    ]);
    expect(page.config.tabs).toEqual(['销货信息', '销货明细']);
    // Index 1 is 客户 in the label order asserted above. Tapping it opens the picker page on top,
    // which is why topInstance() returns the picker after settling.
    page.tapField(page.config.fields[1]!);
    await settle();
    const picker = app.topInstance<CustomerPickerPage>();
    picker.selCustomer(picker.state.customerList[0]!);
    await settle();
    // Index 1 is the second employee, 王五, whose ftid 'e6' is sent while the name goes to cgyTxt.
    page.sheets.choose('cgy', 1);
    page.sheets.open('ghfs');
    expect(page.sheets.view('ghfs')).toMatchObject({ items: ['赊销', '现金', '赠送'], allLabel: '全部' });
    // The 全部 entry is kept apart from the items and takes no index, so 2 means 赠送. This filter
    // sends its text, as there is no id behind it.
    page.sheets.choose('ghfs', 2);
    await page.search();
    const body = {
      goodsID: '', sellCompanyID: 'cu9', sellCgy: 'e6', sellDepotID: '', caozuoyuan: USER.sysLoginName, goodsCD: '', sellGhfs: '赠送',
      goodsClassID: '', goodsTXM: '', sellRemark: '', startDate: '2026-11-28 09:05:00', endDate: '2026-12-28 09:05:00', pageIndex: 1, pageSize: 10,
    };
    // Exactly one body is expected, so neither opening the page nor choosing filters may query the
    // totals; search() does.
    expect(sent(app, 'getGoodsSellXX')).toEqual([body]);
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(sent(app, 'getGoodsSellXX')[0]!)).toEqual(Object.keys(body));
    expect(page.state).toMatchObject({ companyTxt: '王大山', cgyTxt: '王五', goodsSellList: TOTALS });
  });

  it('draws a totals card in its own order, purchase words kept', async () => {
    const { page } = await openSummary();
    // The pairs are compared as an array, so the order of the lines counts as well as their text.
    // A zero must print as 0 and not as '', as in 赠送销货金额：.
    expect(page.lines(TOTALS[0]!)).toEqual([
      ['货品编号：', 'HP0001'], ['货品名称：', '草甘膦'], ['货品规格：', '200ml'], ['产地：', '山东'], ['单位：', '瓶'], ['销货数量：', 5],
      ['销货金额：', 90], ['赊进数量：', 2], ['赊购销货金额：', 36], ['现金销货数量：', 3], ['现金销货金额：', 54], ['赠送销货数量：', 1],
      ['赠送销货金额：', 0], ['退货数量：', 1], ['退货金额：', 18], ['赊退数量：', 1], ['赊退金额：', 18], ['现金退货数量：', 0],
      ['现金退货金额：', 0], ['赠送退货数量：', 0], ['赠送退货金额：', 0], ['实销数量：', 4], ['实进金额：', 72], ['平均单价：', 18],
      ['折合包装数：', ''], ['总计实结金额：', 72], ['总计实结数量：', 4],
    ]);
  });

  it('draws a line card with the customer, the package count, and 进货 or 退货 after 模式：', async () => {
    const { page } = await openSummary();
    // Tab 1 is 销货明细, so the search that follows fills goodsSellList with detail rows, and lines()
    // must switch to the other card layout.
    await page.changeTab(1);
    await page.search();
    const [sale, returned] = page.state.goodsSellList as Record<string, unknown>[];
    expect(page.lines(sale!)).toEqual([
      ['对方单位：', '王大山'], ['货品编号：', 'HP0001'], ['货品名称：', '草甘膦'], ['规格：', '200ml'], ['产地：', '山东'],
      ['销货日期：', '2026-12-28 09:00:00'], ['价格：', 18], ['货品单位：', '瓶'], ['数量：', 2], ['金额：', 36], ['调价前金额：', ''],
      ['调价后金额：', ''], ['单号：', 'XS-2026-12-28-0001'], ['模式：', '进货'], ['采购方式：', '赊销'], ['备注：', '春播'],
      ['拆合包装数：', '2瓶'], ['仓库：', '总仓'],
    ]);
    expect(page.lines(returned!)).toContainEqual(['模式：', '退货']);
  });
});

describe('sales menu', () => {
  it('lists the seven sales rows with their pictures and opens each new', async () => {
    const app = salesShop({ loggedIn: false });
    // The menu opens without a login record and without app.start(), so its rows cannot depend on
    // a stored user or on server data.
    const menu = await app.open<MenuPage>('/pages/xiaoshou/xiaoshoucheck');
    expect([menu.title, menu.heading]).toEqual(['销售管理', '销售业务']);
    expect(menu.rows.map((r) => [r.title, r.route, r.imgUrl])).toEqual([
      ['销售开单', '/pages/xiaoshou/addxiaoshou', '/static/pics/xskd.png'],
      ['销售退货', '/pages/xiaoshou/addtuihuo', '/static/pics/xsth.png'],
      ['销售回款', '/pages/xiaoshou/addhuikuan', '/static/pics/xshk.png'],
      ['销售单管理', '/pages/xiaoshou/xiaoshou', '/static/pics/xsdgl.png'],
      ['退货单管理', '/pages/xiaoshou/tuihuo', '/static/pics/thdgl-x.png'],
      ['回款单管理', '/pages/xiaoshou/huikuan', '/static/pics/hkdgl.png'],
      ['销售汇总', '/pages/xiaoshou/huizong', '/static/pics/xshz.png'],
    ]);
    expect(menu.rows[0]!.description).toBe('向客户销售，销售后库存，金额发生变化');
    menu.open(menu.rows[0]!);
    await settle();
    expect(app.routes().at(-1)).toBe('pages/xiaoshou/addxiaoshou');
    // The sale page is a recording page here, so the log proves it was loaded with an empty query,
    // then shown, which is how a new document opens.
    expect(app.log).toEqual(['addxiaoshou:load:{}', 'addxiaoshou:show']);
  });
});
