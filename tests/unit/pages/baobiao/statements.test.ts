/*
 * Runs the customer and supplier statements through one shared set of tests, since they differ in
 * field names, routes and labels but page, filter and clear alike. `open` builds an app with
 * scripted areas and statement replies, opens the page, and returns `sent` and `rows`, which read
 * the current requests and rows at each call. A last group uses the customer side alone to check
 * overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import createCustomerStatement from '../../../../src/pages/baobiao/kehuwl';
import createSupplierStatement from '../../../../src/pages/baobiao/companywl';
import type { StatementPage } from '../../../../src/common/patterns/statement-page';
import type { HttpReply } from '../../../../src/platform/http/types';
import { createTestApp, failed, ok, refused, settle, USER } from '../../support/test-app';

const PROVINCES = [{ id: 37, name: '山东省' }];
const CITIES = [{ id: 3701, name: '济南市' }];
const CUSTOMER = { customerID: 4, name: '王大山', expr1: 180.6, expr2: 20.2, expr3: 160.4, expr4: 37.25 };
const SUPPLIER = { companyID: 2, companyName: '绿源农资', expr1: 1000.11, expr2: 0.2, expr3: 999.91 };

/**
 * The strings in name, area and rows serve as keys into the page state, and name and area also as
 * field names in the request. `as const` keeps them as literal types, so indexing with them is
 * type-checked.
 */
const SIDES = [
  {
    side: 'customer', route: '/pages/baobiao/kehuwl', action: 'customer/findCustomerWL', name: 'name', area: 'areaTxt', rows: 'customerList',
    loader: 'loadCustomerList', row: CUSTOMER,
    lines: [['客户简称：', '王大山'], ['销售总额：', 180.6], ['销售退货总额：', 20.2], ['实际销售金额：', 160.4], ['付款总额：', 37.25]],
  },
  {
    side: 'supplier', route: '/pages/baobiao/companywl', action: 'company/findCompanyWL', name: 'companyName', area: 'companyAreaTxt', rows: 'companyList',
    loader: 'loadCompanyList', row: SUPPLIER,
    lines: [['供应商简称：', '绿源农资'], ['进货总额：', 1000.11], ['进货退货总额：', 0.2], ['实际进货总额：', 999.91]],
  },
] as const;
type Side = (typeof SIDES)[number];

function statementShop(side: Side, options: { loggedIn?: boolean; reply?: HttpReply | (() => HttpReply | Promise<HttpReply>) } = {}) {
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    pages: { 'pages/baobiao/kehuwl': createCustomerStatement, 'pages/baobiao/companywl': createSupplierStatement },
  });
  app.server.on('GET', 'area/findByParentId/0', ok(PROVINCES));
  app.server.on('GET', 'area/findByParentId/37', ok(CITIES));
  // The city has no areas below it, so choosing it completes the region and the picker closes by
  // itself.
  app.server.on('GET', 'area/findByParentId/3701', ok([]));
  // The default reply says there is a next page, so onReachBottom has something to ask for. A test
  // that needs changing answers passes a function instead.
  const reply = options.reply ?? ok({ list: [side.row], hasNextPage: true });
  app.server.on('POST', side.action, typeof reply === 'function' ? reply : () => reply);
  return app;
}

async function open(side: Side, options: Parameters<typeof statementShop>[1] = {}) {
  const app = statementShop(side, options);
  await app.start();
  const page = await app.open<StatementPage>(side.route);
  const sent = () => app.server.callsTo(side.action).map((c) => c.body as Record<string, unknown>);
  const rows = () => page.state[side.rows] as unknown[];
  return { app, page, sent, rows };
}

describe.each(SIDES)('the $side statement', (side) => {
  beforeEach(() => {
    // Fakes just the clock reading and leaves the timers real, so waiting in settle still works.
    // Month 11 is December, as months count from 0, and the default period therefore starts in
    // November.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
  });
  afterEach(() => void vi.useRealTimers());

  it('asks page 1 of the last month on opening, with empty name and region, and pages on at the bottom', async () => {
    const { page, sent, rows } = await open(side);
    const first = { [side.name]: '', [side.area]: '', startDate: '2026-11-28 09:05:00', endDate: '2026-12-28 09:05:00', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName };
    expect(sent()).toEqual([first]);
    // toEqual ignores the order of keys, so this line pins the order of the request fields
    // separately.
    expect(Object.keys(sent()[0]!)).toEqual(Object.keys(first));
    expect(page.lines(rows()[0] as Record<string, unknown>)).toEqual(side.lines);
    page.onReachBottom();
    await settle();
    expect(sent().map((b) => b.pageIndex)).toEqual([1, 2]);
    expect(rows()).toHaveLength(2);
    expect(typeof (page as unknown as Record<string, unknown>)[side.loader]).toBe('function');
  });

  it('asks nothing without a login record but opens the login page', async () => {
    const { app, sent } = await open(side, { loggedIn: false });
    expect(sent()).toEqual([]);
    expect(app.routes()).toContain('pages/login/login');
  });

  it('sends the region as names joined by "|" and keeps it when the picker is dismissed', async () => {
    const { page, sent } = await open(side);
    page.checkAddress();
    expect(page.state.addressData.visible).toBe(true);
    await page.addressChild.choose(0);
    await page.addressChild.choose(0);
    await settle();
    expect(page.state).toMatchObject({ [side.area]: '山东省|济南市', addressData: { visible: false, province: '山东省', city: '济南市' } });
    // The state holds the names with "|" between them, but the text for display runs them
    // together.
    expect(page.areaText()).toBe('山东省济南市');
    page.checkAddress();
    page.addressChild.closeAddress();
    expect(page.state).toMatchObject({ [side.area]: '山东省|济南市', addressData: { visible: false, province: '山东省', city: '济南市' } });
    page.changeEndDate('2026-12-01 18:30');
    // An empty start date is ignored and the earlier one stays, as the search below shows. The end
    // date was picked without seconds and is sent with ":00" added.
    page.changeStartDate('');
    await page.search();
    expect(sent().at(-1)).toMatchObject({ [side.area]: '山东省|济南市', startDate: '2026-11-28 09:05:00', endDate: '2026-12-01 18:30:00', pageIndex: 1 });
  });

  it('"清空" empties the filters and the period but keeps the rows; "查询" then sends them empty', async () => {
    const { app, page, sent, rows } = await open(side);
    (page.state as Record<string, unknown>)[side.name] = '王';
    page.checkAddress();
    await page.addressChild.choose(0);
    await settle();
    // Counted before clearing, to show that clearing asks for no areas. The picker goes back to
    // its first level when it is next opened.
    const areaCalls = app.server.callsTo('area/findByParentId').length;
    page.clearCondition();
    expect(page.state).toMatchObject({ [side.name]: '', [side.area]: '', startDate: '', endDate: '', addressData: { province: '', city: '', provinceId: '' } });
    expect(page.areaText()).toBe('');
    expect(rows()).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    expect(app.server.callsTo('area/findByParentId')).toHaveLength(areaCalls);
    page.checkAddress();
    await settle();
    expect(page.addressChild.tabs()).toEqual([{ level: 0, text: '请选择' }]);
    await page.search();
    // The cleared dates are sent as empty strings; searching does not fill in the default month
    // again.
    expect(sent().at(-1)).toMatchObject({ [side.name]: '', [side.area]: '', startDate: '', endDate: '', pageIndex: 1 });
    expect(rows()).toEqual([side.row]);
  });

  it.each([
    { name: 'a refusal', reply: refused('服务器忙') },
    { name: 'no answer', reply: failed },
  ])('after $name keeps the rows shown, shows nothing and can ask again', async ({ reply }) => {
    let answer: HttpReply = ok({ list: [side.row], hasNextPage: true });
    const { app, page, rows } = await open(side, { reply: () => answer });
    // The first page was answered well and moved pageIndex to 2. From here the requests fail, and
    // pageIndex must stay at 2 so that the same page can be asked for again.
    answer = reply;
    page.onReachBottom();
    await settle();
    expect([rows().length, page.state.isLoading, page.state.pageIndex, app.dialogs.shown]).toEqual([1, false, 2, []]);
  });
});

describe('statement paging', () => {
  it('starts no second page while one is on its way, and drops a page of an earlier query', async () => {
    let release!: (reply: HttpReply) => void;
    const calls: number[] = [];
    const { page, rows } = await open(SIDES[0], {
      reply: () => {
        calls.push(calls.length);
        // The second request, page 2, is held open; the first and third are answered at once.
        return calls.length === 2 ? new Promise<HttpReply>((resolve) => (release = resolve)) : ok({ list: [CUSTOMER], hasNextPage: true });
      },
    });
    page.onReachBottom();
    page.onReachBottom();
    // Two calls for one opening and two onReachBottom show that the second was turned away. They
    // also show that the held request has reached the server, so `release` is set.
    expect(calls).toHaveLength(2);
    const query = page.search();
    // Page 2 of the old query is answered after the new search has begun. Its row must not be
    // added to the new result, which holds one customer.
    release(ok({ list: [{ ...CUSTOMER, name: '旧页' }], hasNextPage: true }));
    await query;
    await settle();
    expect((rows() as { name: string }[]).map((r) => r.name)).toEqual(['王大山']);
  });
});
