/*
 * Checks the purchase, return and payment lists, which share one list pattern and differ in their
 * configuration. Filter choices only change the state; opening, 查询, clearing, a picked supplier,
 * reaching the bottom and a successful revoke are what send a request. The tests count the
 * requests and inspect their bodies, so a superfluous reload fails as surely as a missing one.
 * Later tests cover navigation by row, late replies and the missing login.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentListPage } from '../../../../src/common/patterns/document-list';
import type { SupplierPickerPage } from '../../../../src/pages/company/companyxz';
import { failed, ok, refused, settle, status, USER } from '../../support/test-app';
import { heldReply } from './entry-support';
import { purchasingShop } from './support';

/**
 * One approved and one unapproved row, so the tests have both kinds at hand.
 */
const ROWS = [
  { inID: 'in-2', inNo: 'JH-2026-12-28-0002', inDate: '2026-12-28 09:05:00', status: 1, statusShow: '已审核', inHeji: 17.5 },
  { inID: 'in-1', inNo: 'JH-2026-12-27-0001', inDate: '2026-12-27 10:00:00', status: 0, statusShow: '未审核', inHeji: 3 },
];

/**
 * The same reply is set for both list paths, so a single helper serves all three routes. It is
 * registered before opening because the list queries at once.
 */
async function openList(route: string, reply = ok({ list: ROWS, hasNextPage: true })) {
  const app = purchasingShop();
  app.server.on('POST', 'goodsin/getpagelist', reply);
  app.server.on('POST', 'goodsinhuikuan/getpagelist', reply);
  await app.start();
  const list = await app.open<DocumentListPage>(route);
  return { app, list };
}

const bodies = (app: ReturnType<typeof purchasingShop>, path: string) => app.server.callsTo(path).map((c) => c.body);

describe('purchase and payment lists', () => {
  it.each([
    {
      name: 'purchases',
      route: '/pages/jinhuo/jinhuo',
      path: 'goodsin/getpagelist',
      body: { caozuoyuan: USER.sysLoginName, inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '', startDate: '', endDate: '', inType: 0, pageIndex: 1, pageSize: 10 },
    },
    {
      name: 'returns',
      route: '/pages/jinhuo/tuihuo',
      path: 'goodsin/getpagelist',
      body: { caozuoyuan: USER.sysLoginName, inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '', startDate: '', endDate: '', inType: 1, pageIndex: 1, pageSize: 10 },
    },
    {
      name: 'payments',
      route: '/pages/jinhuo/fukuan',
      path: 'goodsinhuikuan/getpagelist',
      body: { hkNo: '', hkcompanyid: '', hkleixing: '', hkfangshi: '', hkywy: '', caozuoyuan: USER.sysLoginName, status: '', startDate: '', endDate: '', pageIndex: 1, pageSize: 10 },
    },
  ])('the $name list sends every filter, unchosen ones as the empty text, in order and once on opening', async ({ route, path, body }) => {
    const { app } = await openList(route);
    const sent = bodies(app, path);
    // Comparing with a list of one body proves that load and show together cause a single request.
    expect(sent).toEqual([body]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent[0] as object)).toEqual(Object.keys(body));
  });

  it.each([
    { status: 1, approved: true },
    { status: '1', approved: true },
    { status: 0, approved: false },
    { status: '', approved: false },
    { status: undefined, approved: false },
  ])('a card with status $status offers 撤销: $approved', async ({ status: value, approved }) => {
    const { list } = await openList('/pages/jinhuo/jinhuo');
    expect(list.isApproved({ status: value })).toBe(approved);
  });

  it('shows each card line with the list date and the server status', async () => {
    const { list } = await openList('/pages/jinhuo/jinhuo');
    // Fields missing from the row still give their label with undefined, so the card keeps all
    // nine lines. The time is cut from the date.
    expect(list.config.lines(ROWS[0]!)).toEqual([
      ['日期：', '2026年12月28日'], ['单号：', 'JH-2026-12-28-0002'], ['供应商：', undefined], ['入库仓：', undefined],
      ['合计：', 17.5], ['应付：', undefined], ['付款：', undefined], ['操作员：', undefined], ['状态：', '已审核'],
    ]);
  });

  it('takes a warehouse and "全部" from the sheet, highlighting the current one, and queries only on 查询', async () => {
    const { app, list } = await openList('/pages/jinhuo/jinhuo');
    list.tapField({ label: '入库仓', shows: 'depotTxt', sheet: 'depot' });
    // A current of -1 means no warehouse is chosen, and -1 is also the choice that stands for 全部.
    expect(list.sheets.view('depot')).toMatchObject({ show: true, items: ['一号仓', '二号仓'], current: -1, allLabel: '全部' });
    list.sheets.choose('depot', 1);
    // The filter stores the warehouse's ftid, here d-ftid-2, and not its numeric id.
    expect(list.state).toMatchObject({ inDepotID: 'd-ftid-2', depotTxt: '二号仓', isShowDepot: false });
    expect(list.sheets.view('depot').current).toBe(1);
    list.sheets.choose('depot', -1);
    // Choosing 全部 again with nothing chosen must leave the filter empty.
    list.sheets.choose('depot', -1);
    expect(list.state).toMatchObject({ inDepotID: '', depotTxt: '' });
    expect(list.sheets.view('depot').current).toBe(-1);
    list.sheets.choose('ghfs', 0);
    // Still only the opening request: three choices in one sheet and one in another have sent
    // nothing.
    expect(app.server.callsTo('goodsin/getpagelist')).toHaveLength(1);
    await list.search();
    expect(bodies(app, 'goodsin/getpagelist')[1]).toMatchObject({ inDepotID: '', inGhfs: '赊购', pageIndex: 1 });
  });

  it('reloads page 1 with the supplier as soon as the picker hands it over, and also after going back without one', async () => {
    const { app, list } = await openList('/pages/jinhuo/jinhuo');
    // The reply says that there is a next page, so reaching the bottom asks for page 2.
    await list.onReachBottom();
    await settle();
    list.tapField({ label: '供应商', shows: 'companyTxt', picker: '/pages/company/companyxz' });
    await settle();
    app.topInstance<SupplierPickerPage>().selCompany(app.topInstance<SupplierPickerPage>().state.comList[0]!);
    await settle();
    expect(list.state).toMatchObject({ inCompanyID: 'c-ftid-3', companyTxt: '丰禾农资' });
    // The last entry is a single request for page 1 with the supplier, so the hand-over and the
    // return to the list do not query twice.
    expect(bodies(app, 'goodsin/getpagelist').map((b) => [(b as { pageIndex: number }).pageIndex, (b as { inCompanyID: string }).inCompanyID]))
      .toEqual([[1, ''], [2, ''], [1, 'c-ftid-3']]);
    // The new page 1 replaces the rows loaded so far instead of being added to them.
    expect(list.state.goodsInList).toHaveLength(2);
  });

  it('"清空" empties every filter and its text, then lists page 1', async () => {
    const { app, list } = await openList('/pages/jinhuo/jinhuo');
    Object.assign(list.state, { inCompanyID: 'c-ftid-3', companyTxt: '丰禾农资', inkgy: 'e-ftid-6', kgyTxt: '王库管', inGhfs: '现金' });
    // The purchase list picks a time to the minute and adds ':00' for the seconds; a cleared date
    // stays empty and gets no suffix.
    list.changeStartDate('2026-12-01 08:30');
    list.changeEndDate('');
    expect(list.state).toMatchObject({ startDate: '2026-12-01 08:30:00', endDate: '' });
    await list.clearCondition();
    expect(list.state).toMatchObject({ inCompanyID: '', companyTxt: '', inkgy: '', kgyTxt: '', inGhfs: '', startDate: '' });
    expect(bodies(app, 'goodsin/getpagelist').at(-1)).toMatchObject({ inCompanyID: '', inkgy: '', startDate: '', pageIndex: 1 });
  });

  // Unlike the purchase list, this one picks whole days and sends them without any time added.
  it('sends the return list\'s day choices as the picker gives them', async () => {
    const { app, list } = await openList('/pages/jinhuo/tuihuo');
    list.changeStartDate('2026-12-01');
    list.changeEndDate('2026-12-28');
    await list.search();
    expect(bodies(app, 'goodsin/getpagelist').at(-1)).toMatchObject({ startDate: '2026-12-01', endDate: '2026-12-28', inType: 1 });
  });

  // The four outcomes differ in who words the toast: the page on success and on another status,
  // the server on a refusal, and nobody when no answer comes.
  it.each([
    { name: 'success', reply: ok(), toasts: ['撤销成功'], reloads: 1 },
    { name: 'a refusal', reply: refused('单据已被后续单据引用，不能撤销'), toasts: ['单据已被后续单据引用，不能撤销'], reloads: 0 },
    { name: 'another status', reply: status(500), toasts: ['操作失败'], reloads: 0 },
    { name: 'no answer', reply: failed, toasts: [], reloads: 0 },
  ])('a revoke that meets $name shows its outcome and reloads only on success', async ({ reply, toasts, reloads }) => {
    const { app, list } = await openList('/pages/jinhuo/jinhuo');
    app.server.on('POST', 'goodsin/updateStatus', reply);
    await list.revoke(ROWS[0]!);
    // Revoking sets the status back to 0 and names the user who did it.
    expect(bodies(app, 'goodsin/updateStatus')).toEqual([{ inID: 'in-2', status: 0, caozuoyuan: USER.sysLoginName }]);
    expect(app.dialogs.toasts()).toEqual(toasts);
    // The 1 is the request made on opening; only a success adds another.
    expect(app.server.callsTo('goodsin/getpagelist')).toHaveLength(1 + reloads);
  });

  // A payment uses two keys: hkNo identifies it for a revoke, while hkid goes into the route for
  // editing and arrives there as the text '9'.
  it('revokes a payment by its number and edits one by its hkid', async () => {
    const { app, list } = await openList('/pages/jinhuo/fukuan', ok({ list: [{ hkid: 9, hkNo: 'HK-2026-12-28-0001', status: 1 }], hasNextPage: false }));
    app.server.on('POST', 'goodsinhuikuan/updateStatus', ok());
    await list.revoke(list.state.huikuanList![0] as Record<string, unknown>);
    expect(bodies(app, 'goodsinhuikuan/updateStatus')).toEqual([{ hkNo: 'HK-2026-12-28-0001', status: 0, caozuoyuan: USER.sysLoginName }]);
    list.edit({ hkid: 9 });
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/jinhuo/addfukuan', query: { hkid: '9' } });
    // Payments have no detail page configured.
    expect(list.config.detail).toBeUndefined();
  });

  it('opens the entry page of its kind by 修改 and the detail by 查看详情', async () => {
    const { app, list } = await openList('/pages/jinhuo/tuihuo');
    list.edit(ROWS[1]!);
    await settle();
    // Editing leads to the entry page for returns, while the details below open in the page that
    // purchases use as well.
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/jinhuo/addtuihuo', query: { inID: 'in-1' } });
    app.stack.navigator.back();
    list.goDetails(ROWS[0]!);
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/jinhuo/goodsindetail', query: { inID: 'in-2' } });
  });

  it('drops the reply of a page superseded by 查询 or a show', async () => {
    const { app, list } = await openList('/pages/jinhuo/jinhuo', ok({ list: [ROWS[0]], hasNextPage: false }));
    const slow = heldReply();
    // The first search is held open so that the second one, sent later, is answered first.
    app.server.on('POST', 'goodsin/getpagelist', () => slow.reply);
    const stale = list.search();
    app.server.on('POST', 'goodsin/getpagelist', ok({ list: [ROWS[1]], hasNextPage: false }));
    await list.search();
    slow.release(ok({ list: ROWS, hasNextPage: true }));
    // The late reply has to be fully handled before the check, or the test would pass without
    // proving that it was dropped.
    await stale;
    expect(list.state.goodsInList).toEqual([ROWS[1]]);
    // The late reply says there is a next page, so a true here would mean that part of it was
    // applied.
    expect(list.state.hasMore).toBe(false);
  });

  it('opens the login page and lists nothing without a login record', async () => {
    const app = purchasingShop({ loggedIn: false });
    await app.open('/pages/jinhuo/jinhuo');
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('goodsin/getpagelist')).toEqual([]);
    // The warehouses for the filter sheet are not requested either, so nothing is loaded behind
    // the login page.
    expect(app.server.callsTo('depot/findAll')).toEqual([]);
  });
});
