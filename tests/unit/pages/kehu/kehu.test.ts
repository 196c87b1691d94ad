/*
 * Drives the customers tab through shows, tab changes, calls and account changes, and checks its
 * state against the requests sent. `customersTab` scripts one customer, one supplier and three
 * counts, and each test shows the tab before reading its page. Several tests hold a reply back, so
 * that a stale answer arrives after the tab or the account has moved on.
 */
import { describe, expect, it } from 'vitest';
import createCustomersTab, { dialledNumber, type CustomersTab } from '../../../../src/pages/kehu/kehu';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, ok, recordingPage, settle, USER } from '../../support/test-app';

const TAB = 'pages/kehu/kehu';
const OTHER = { ...USER, userId: 8, sysLoginName: '13900000000' };
const CUSTOMER = { customerID: 5, ftid: 'c-5', name: '王', xse: 160.5, ysqk: 60, lxdh: '139 1111-2222' };
/**
 * The area text has bars between and around its parts, and the phone text holds no digit; the area
 * and dialling checks below need both.
 */
const SUPPLIER = { companyID: 9, companyName: '绿源', companyAreaTxt: '|山东省|潍坊市|寿光市|古城街道|', companyAddress: '1号', companyPhone: '电话' };

function customersTab(stored: Record<string, unknown> = { tlraUserInfo: USER }) {
  const log: string[] = [];
  const app = createTestApp({
    stored,
    pages: {
      [TAB]: createCustomersTab,
      'pages/kehu/kehudetail': recordingPage(log, 'kehudetail'),
      'pages/company/addcompany': recordingPage(log, 'addcompany'),
      'pages/login/login': recordingPage(log, 'login'),
    },
  });
  app.server.on('GET', 'customer/findCounts/', ok(2));
  app.server.on('GET', 'customer/findYsqk/', ok(60.3));
  app.server.on('GET', 'company/findCounts/', ok(1));
  app.server.on('POST', 'customer/findDetailsListByPage', ok({ list: [CUSTOMER], hasNextPage: false }));
  app.server.on('POST', 'company/getpagelist', ok({ list: [SUPPLIER], hasNextPage: false }));
  // Looks the instance up at each call and needs a `show` first, because the stack holds no page
  // until the tab is opened.
  const page = () => app.stack.navigator.pages()[0]!.instance as CustomersTab;
  // The extra settle lets the scripted replies reach the page's state before a test reads it.
  const show = async () => {
    await app.stack.navigator.switchTab(`/${TAB}`);
    await settle();
  };
  return { app, log, page, show };
}

describe('customers tab', () => {
  it('starts every show afresh on the customers list, with the counts', async () => {
    const { app, page, show, log } = customersTab();
    await show();
    expect(page().state).toMatchObject({ customerCounts: 2, customerYsqk: 60.3, companyCounts: 1, dataList: [CUSTOMER] });
    // A keyword left over from the customers list must not filter the suppliers, so the tab change
    // has to empty it.
    page().state.keyword = '绿';
    await page().changeTab(1);
    expect(page().state.keyword).toBe('');
    expect(page().state.dataList.map((r) => r.companyAreaTxt)).toEqual(['山东省潍坊市寿光市古城街道']);
    page().goGysdetail(page().state.dataList[0]!);
    await settle();
    expect(log).toContain('addcompany:load:{"id":"9"}');
    await show();
    expect(page().state).toMatchObject({ tabId: 0, keyword: '', dataList: [CUSTOMER] });
    // One request for each of the two shows; the tab change in between asks for no new count.
    expect(app.server.calls.filter((c) => c.path.startsWith('customer/findCounts/'))).toHaveLength(2);
  });

  it('drops the customer page still on its way when the tab changes', async () => {
    const { app, page, show } = customersTab();
    let late!: () => void;
    // Keeps the resolver in `late`, so the customer page can arrive after the suppliers are
    // listed.
    app.server.on('POST', 'customer/findDetailsListByPage', () => new Promise((resolve) => (late = () => resolve(ok({ list: [CUSTOMER], hasNextPage: true })))));
    // Not awaited; the settle after it lets the list request go out, which is what sets `late`.
    void show();
    await settle();
    await page().changeTab(1);
    late();
    await settle();
    expect(page().state.dataList.map((r) => r.companyName)).toEqual(['绿源']);
  });

  // Spaces and letters go, while digits, `+`, `*`, `#` and the dash stay; a missing number gives
  // an empty string.
  it.each([
    ['139 1111-2222', '1391111-2222'],
    ['+86*#', '+86*#'],
    ['电话', ''],
    [undefined, ''],
  ])('dials %j as %j', (text, number) => expect(dialledNumber(text)).toBe(number));

  it('only dials, and dials nothing without digits', async () => {
    const { app, page, show } = customersTab();
    await show();
    page().tel(page().state.dataList[0]!);
    await page().changeTab(1);
    page().tel(page().state.dataList[0]!);
    // Two taps but one call: the customer's number loses its space, and the supplier's text leaves
    // nothing to dial.
    expect(app.device.calls.dialled).toEqual(['1391111-2222']);
    expect(app.routes()).toEqual([TAB]);
  });

  it('clears the shop on a show after a logout and sends nothing; another account starts afresh', async () => {
    const { app, page, show } = customersTab();
    await show();
    app.store.remove('tlraUserInfo');
    const before = app.server.calls.length;
    await show();
    expect(app.server.calls).toHaveLength(before);
    expect(page().state).toMatchObject({ dataList: [], customerCounts: 0, customerYsqk: 0, companyCounts: 0 });
    app.store.set('tlraUserInfo', OTHER);
    await show();
    // Relies on the company count being the last request of a show; its path ends in the login
    // name, which proves that the new account is asked for.
    expect(app.server.calls.at(-1)!.path).toBe(`company/findCounts/${OTHER.sysLoginName}`);
    expect(page().state.customerCounts).toBe(2);
  });

  it("drops a count of the former account that comes back after another account's show", async () => {
    const { app, page, show } = customersTab();
    let release!: (reply: HttpReply) => void;
    // Only the first show meets this held reply. The later `on` for the same path answers the
    // second show with 4 at once, so the 2 released below comes last and must not overwrite it.
    app.server.on('GET', 'customer/findCounts/', () => new Promise<HttpReply>((resolve) => (release = resolve)));
    await show();
    app.store.set('tlraUserInfo', OTHER);
    app.server.on('GET', 'customer/findCounts/', ok(4));
    await show();
    release(ok(2));
    await settle();
    expect(page().state.customerCounts).toBe(4);
  });
});
