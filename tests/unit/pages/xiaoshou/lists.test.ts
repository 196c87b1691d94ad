/*
 * Covers the three document lists of the sales area: sales, returns and collections. They share
 * one page pattern and differ in endpoint, filter names, card lines and the key used to revoke.
 * openList() opens a list against stubbed replies, and since opening already sends one query, the
 * tests either count from that one or read the latest body. Filters, revoking, editing, details
 * and late replies are each driven through the page's own methods.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentListPage } from '../../../../src/common/patterns/document-list';
import type { CustomerPickerPage } from '../../../../src/pages/basedata/customerxz';
import { failed, ok, refused, settle, status, USER } from '../../support/test-app';
import { heldReply } from '../jinhuo/entry-support';
import { salesShop, type SalesShop } from './support';

/**
 * The first row is approved and has sellFukuan 30 against sellTiaojia 36, so the sales and return
 * cards show different 实收 amounts for it. The second has an empty status, which makes it the row
 * to edit, and lacks the paid amounts and the operator.
 */
const ROWS = [
  { sellID: 's-2', sellNo: 'XS-2026-12-28-0002', sellDate: '2026-12-28 09:05:00', companyName: '王大山', sellHeji: 36, sellFukuan: 30, sellTiaojia: 36, caozuoyuan: 'boss', status: 1, statusShow: '已审核' },
  { sellID: 's-1', sellNo: 'XS-2026-12-27-0001', sellDate: '2026-12-27 10:00:00', companyName: '王大山', sellHeji: 3, status: '', statusShow: '' },
];

/**
 * Both list endpoints get the same reply, so one helper serves the three routes. They are
 * registered before the page opens because opening sends the first query.
 */
async function openList(route: string, reply = ok({ list: ROWS, hasNextPage: true })) {
  const app = salesShop();
  app.server.on('POST', 'goodssell/getpagelist', reply);
  app.server.on('POST', 'goodssellhuikuan/getpagelist', reply);
  await app.start();
  const list = await app.open<DocumentListPage>(route);
  return { app, list };
}

const bodies = (app: SalesShop, path: string) => app.server.callsTo(path).map((c) => c.body as Record<string, unknown>);
/**
 * Key order matters, as the first test compares it. Spreading this object and then setting
 * sellType to 1 keeps sellType in its original place, so the returns case checks the same order.
 */
const SALES_BODY = {
  caozuoyuan: USER.sysLoginName, sellNo: '', sellCompanyID: '', sellDepotID: '', sellkgy: '', sellCgy: '', startDate: '', endDate: '',
  sellGhfs: '', sellType: 0, status: '',
};

describe('sales, return and collection lists', () => {
  it.each([
    { name: 'sales', route: '/pages/xiaoshou/xiaoshou', path: 'goodssell/getpagelist', body: SALES_BODY },
    { name: 'returns', route: '/pages/xiaoshou/tuihuo', path: 'goodssell/getpagelist', body: { ...SALES_BODY, sellType: 1 } },
    {
      name: 'collections',
      route: '/pages/xiaoshou/huikuan',
      path: 'goodssellhuikuan/getpagelist',
      body: { hkNo: '', hkkehuid: '', hkleixing: '', hkfangshi: '', hkywy: '', caozuoyuan: USER.sysLoginName, status: '', startDate: '', endDate: '' },
    },
  ])('the $name list sends every filter empty, in order, once on opening, and no fuid', async ({ route, path, body }) => {
    const { app } = await openList(route);
    const expected = { ...body, pageIndex: 1, pageSize: 10 };
    // Comparing the whole array also fixes the number of requests at one, and an added fuid with a
    // value would make it fail.
    expect(bodies(app, path)).toEqual([expected]);
    // Catches a changed order, and also a key sent as undefined, both of which toEqual lets pass.
    expect(Object.keys(bodies(app, path)[0]!)).toEqual(Object.keys(expected));
  });

  it.each([
    {
      route: '/pages/xiaoshou/xiaoshou',
      labels: ['客户', '出库仓', '库管员', '业务员', '销售方式'],
      lines: [['日期：', '2026年12月28日'], ['单号：', 'XS-2026-12-28-0002'], ['客户：', '王大山'], ['合计金额：', 36], ['实收金额：', 30], ['操作员：', 'boss'], ['状态：', '已审核']],
    },
    {
      route: '/pages/xiaoshou/tuihuo',
      labels: ['客户', '入库仓', '库管员', '采购员', '购货方式'],
      lines: [['日期：', '2026年12月28日'], ['单号：', 'XS-2026-12-28-0002'], ['客户：', '王大山'], ['合计金额：', 36], ['实收金额：', 36], ['操作员：', 'boss']],
    },
  ])('$route labels its filters and cards; a return card has the refund and no status line', async ({ route, labels, lines }) => {
    const { list } = await openList(route);
    expect([...list.config.fieldsBefore, ...list.config.fieldsAfter].map((f) => f.label)).toEqual(labels);
    expect(list.config.dates).toEqual({ label: '日期从', precision: 'minute' });
    // Both cards are drawn from the same row: the sales card takes 30 from sellFukuan, the return
    // card 36 from sellTiaojia. The time is dropped from the date, so 2026-12-28 09:05:00 reads
    // 2026年12月28日.
    expect(list.config.lines(ROWS[0]!)).toEqual(lines);
    list.sheets.open('ghfs');
    expect(list.sheets.view('ghfs')).toMatchObject({ items: ['赊销', '现金', '赠送'], allLabel: '全部' });
    expect(list.state.goodsSellList).toHaveLength(2);
  });

  it('offers 撤销 for status 1 or "1" and 修改 for an empty status, on both lists', async () => {
    const { list } = await openList('/pages/xiaoshou/tuihuo');
    // Status may come as a number or as text, so 1 and '1' both count as approved. Empty, 0 and
    // undefined do not, and 0 is the value a revoke sends.
    expect([1, '1', '', 0, undefined].map((s) => list.isApproved({ status: s }))).toEqual([true, true, false, false, false]);
  });

  it('takes the customer from the picker as its ftid and lists page 1 with it at once', async () => {
    const { app, list } = await openList('/pages/xiaoshou/xiaoshou');
    list.tapField(list.config.fieldsBefore[0]!);
    await settle();
    const picker = app.topInstance<CustomerPickerPage>();
    picker.selCustomer(picker.state.customerList[0]!);
    await settle();
    expect(list.state).toMatchObject({ sellCompanyID: 'cu9', companyTxt: '王大山' });
    // No search() is called here; the pick itself must send the query, and with page 1, since an
    // old page number would skip the first matches.
    expect(bodies(app, 'goodssell/getpagelist').at(-1)).toMatchObject({ sellCompanyID: 'cu9', pageIndex: 1 });
  });

  it('sends warehouse, employees and mode by ftid and text on 查询, minutes with ":00"; 清空 empties them', async () => {
    const { app, list } = await openList('/pages/xiaoshou/xiaoshou');
    // Indexes count from 0 in the support fixtures: depot 1 is 东仓 (w2), kgy 0 is 李四 (e5), cgy 1 is
    // 王五 (e6). The mode sheet sends its text instead of an id.
    list.sheets.choose('depot', 1);
    list.sheets.choose('kgy', 0);
    list.sheets.choose('cgy', 1);
    list.sheets.choose('ghfs', 0);
    // The picker is precise to the minute while the body carries seconds, so '2026-12-01 08:30'
    // must go out as '2026-12-01 08:30:00'.
    list.changeStartDate('2026-12-01 08:30');
    await list.search();
    expect(bodies(app, 'goodssell/getpagelist').at(-1)).toMatchObject({
      sellDepotID: 'w2', sellkgy: 'e5', sellCgy: 'e6', sellGhfs: '赊销', startDate: '2026-12-01 08:30:00', sellNo: '', status: '',
    });
    await list.clearCondition();
    // clearCondition() sends its own query, so the last body must equal the one from opening. The
    // visible texts are checked next, because they are kept apart from the ids and could stay
    // behind.
    expect(bodies(app, 'goodssell/getpagelist').at(-1)).toEqual({ ...SALES_BODY, pageIndex: 1, pageSize: 10 });
    expect(list.state).toMatchObject({ depotTxt: '', kgyTxt: '', cgyTxt: '', startDate: '' });
  });

  it('the collection list puts the customer first, sends it as hkkehuid and offers the payment methods', async () => {
    const { app, list } = await openList('/pages/xiaoshou/huikuan');
    expect(list.config.fieldsBefore.map((f) => f.label)).toEqual(['客户', '回款类型', '回款方式', '业务员']);
    list.sheets.open('hkfs');
    expect(list.sheets.view('hkfs').items).toEqual(['现金', '农商银行', '农行', '工行', '建行']);
    // Sets the state the picker would leave, to skip the navigation. The page keeps the customer
    // as sellCompanyID here too, and the name hkkehuid appears just in the request.
    Object.assign(list.state, { sellCompanyID: 'cu9', companyTxt: '王大山' });
    await list.search();
    expect(bodies(app, 'goodssellhuikuan/getpagelist').at(-1)).toMatchObject({ hkkehuid: 'cu9' });
    await list.clearCondition();
    expect(list.state).toMatchObject({ sellCompanyID: '', companyTxt: '' });
    expect(bodies(app, 'goodssellhuikuan/getpagelist').at(-1)).toMatchObject({ hkkehuid: '' });
  });

  // The key differs by list: a sale is revoked by sellID, a collection by hkNo, although its row
  // also has an hkid. The exact body comparison fails if hkid is sent along.
  it.each([
    { route: '/pages/xiaoshou/xiaoshou', action: 'goodssell/updateStatus', row: ROWS[0]!, sent: { sellID: 's-2' } },
    { route: '/pages/xiaoshou/huikuan', action: 'goodssellhuikuan/updateStatus', row: { hkid: 'h-3', hkNo: 'HK-2026-12-28-0003', status: 1 }, sent: { hkNo: 'HK-2026-12-28-0003' } },
  ])('revokes on $route by its key without asking, then lists page 1', async ({ route, action, row, sent }) => {
    const { app, list } = await openList(route);
    app.server.on('POST', action, ok());
    await list.revoke(row);
    expect(app.server.callsTo(action).map((c) => c.body)).toEqual([{ ...sent, status: 0, caozuoyuan: USER.sysLoginName }]);
    expect(app.dialogs.toasts()).toEqual(['撤销成功']);
    // Two list queries are expected: the one from opening and the one after the successful revoke.
    expect(app.server.callsTo(route.endsWith('huikuan') ? 'goodssellhuikuan/getpagelist' : 'goodssell/getpagelist')).toHaveLength(2);
  });

  // A refusal shows the server's own words and a 500 the general text. With no answer the page
  // adds no toast of its own to the list.
  it.each([
    { name: 'a refusal', reply: refused('单据已被后续单据引用，不能撤销'), toasts: ['单据已被后续单据引用，不能撤销'] },
    { name: 'a server error', reply: status(500), toasts: ['操作失败'] },
    { name: 'no answer', reply: failed, toasts: [] },
  ])('a revoke answered by $name lists nothing again', async ({ reply, toasts }) => {
    const { app, list } = await openList('/pages/xiaoshou/xiaoshou');
    app.server.on('POST', 'goodssell/updateStatus', reply);
    await list.revoke(ROWS[0]!);
    expect(app.dialogs.toasts()).toEqual(toasts);
    // The single query is the one from opening, so the rows on screen stay as they were after a
    // failed revoke.
    expect(app.server.callsTo('goodssell/getpagelist')).toHaveLength(1);
  });

  it.each([
    { route: '/pages/xiaoshou/xiaoshou', row: ROWS[1]!, opens: 'pages/xiaoshou/addxiaoshou', query: { sellID: 's-1' } },
    { route: '/pages/xiaoshou/tuihuo', row: ROWS[1]!, opens: 'pages/xiaoshou/addtuihuo', query: { sellID: 's-1' } },
    { route: '/pages/xiaoshou/huikuan', row: { hkid: 7, hkNo: 'HK-1' }, opens: 'pages/xiaoshou/addhuikuan', query: { hkid: '7' } },
  ])('修改 on $route opens $opens with its id', async ({ route, row, opens, query }) => {
    const { app, list } = await openList(route);
    // The return and collection forms are the real pages in this shop, so the document number
    // requests have replies ready before edit() opens them.
    app.server.on('POST', 'goodssell/getSellNo', ok(null));
    app.server.on('POST', 'goodssellhuikuan/getHkNo', ok(null));
    list.edit(row);
    await settle();
    // The id is read from the query, so a numeric hkid 7 comes back as '7'.
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: opens, query });
  });

  it('opens the detail of either kind by sellID; the collection list has none', async () => {
    const { app, list } = await openList('/pages/xiaoshou/tuihuo');
    // The detail page is real and asks for its document on opening. An empty reply is enough,
    // since just the route and the query are checked.
    app.server.on('GET', 'goodssell/findBySellID/', ok(null));
    list.goDetails(ROWS[0]!);
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/xiaoshou/xiaoshoudetail', query: { sellID: 's-2' } });
    const collections = await openList('/pages/xiaoshou/huikuan');
    // Without a detail entry in its config, the shared pattern has no page to open for a
    // collection.
    expect(collections.list.config.detail).toBeUndefined();
  });

  it('drops the reply of a query that a newer one replaced', async () => {
    const first = heldReply();
    const { app, list } = await openList('/pages/xiaoshou/xiaoshou', ok({ list: [], hasNextPage: false }));
    // Replaces the reply used for opening with one that stays pending until released, so the next
    // query can be overtaken.
    app.server.on('POST', 'goodssell/getpagelist', () => first.reply);
    // Not awaited on purpose: its reply is released further down, and waiting here would block the
    // test for good.
    const older = list.search();
    app.server.on('POST', 'goodssell/getpagelist', ok({ list: [ROWS[1]], hasNextPage: false }));
    // The newer query finishes first and puts ROWS[1] in the list.
    await list.clearCondition();
    // Now the older reply arrives with two rows. If the page took replies in order of arrival, the
    // list would end with both rows instead of the one the newer query returned.
    first.release(ok({ list: ROWS, hasNextPage: true }));
    await older;
    await settle();
    expect(list.state.goodsSellList).toEqual([ROWS[1]]);
  });
});
