/*
 * Checks the page where a user picks a supplier for the page underneath it. The cases open the
 * picker over a chosen page, or over nothing, tap a row, and then read the state of whichever page
 * is on top. The shared shop supplies the two supplier rows and the receiving pages.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierPickerPage } from '../../../../src/pages/company/companyxz';
import { settle, USER } from '../../support/test-app';
import { SUPPLIERS, supplierShop } from './support';

describe('supplier picker', () => {
  it('loads the suppliers unmarked and searches with keyword', async () => {
    const app = supplierShop();
    await app.start();
    const picker = await app.open<SupplierPickerPage>('/pages/company/companyxz');
    // The server rows carry no active mark, so the picker adds it itself, set to false.
    expect(picker.state.comList.map((r) => r.active)).toEqual([false, false]);
    picker.state.keyword = '139';
    await picker.search();
    expect(app.server.callsTo('company/getpagelist').map((c) => c.body)).toEqual([
      { keyword: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
      { keyword: '139', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
    ]);
  });

  it('opens the login page and loads nothing without a record', async () => {
    const app = supplierShop({ loggedIn: false });
    await app.open('/pages/company/companyxz');
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('company/getpagelist')).toEqual([]);
  });

  // The receiving pages store the supplier under different field names, but in all four rows the
  // id field takes the supplier's ftid, not its companyID.
  it.each([
    { name: 'a purchase order', route: '/pages/jinhuo/addjinhuo', reads: { inCompanyID: 'c-ftid-2', companyTxt: '绿野种业' } },
    { name: 'a supplier payment', route: '/pages/jinhuo/addfukuan', reads: { hkcompanyid: 'c-ftid-2', companyTxt: '绿野种业' } },
    { name: 'the goods form', route: '/pages/goods/addgoods', reads: { goodsCustomer: 'c-ftid-2', customerTxt: '绿野种业' } },
    { name: 'the stock query', route: '/pages/kucun/kucuncx', reads: { goodsCustomer: 'c-ftid-2', companyTxt: '绿野种业' } },
  ])('hands the chosen supplier to $name below and goes back', async ({ route, reads }) => {
    const app = supplierShop();
    await app.start();
    await app.open(route);
    const picker = await app.open<SupplierPickerPage>('/pages/company/companyxz');
    picker.selCompany(picker.state.comList[1]!);
    expect(picker.state.comList.map((r) => r.active)).toEqual([false, true]);
    // Pushed routes start with a slash and the route stack lists them without it, hence the slice.
    expect(app.routes().at(-1)).toBe(route.slice(1));
    expect(app.topInstance().state).toMatchObject(reads);
  });

  it('shows "页面过期" and stays when no page lies below', async () => {
    // The app is not started, so no home page lies underneath and the picker is the whole stack.
    const app = supplierShop();
    const picker = await app.open<SupplierPickerPage>('/pages/company/companyxz');
    picker.selCompany(picker.state.comList[0]!);
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
    expect(app.routes()).toEqual(['pages/company/companyxz']);
  });

  it('opens the supplier list from "管理" and a new supplier from the add link', async () => {
    const app = supplierShop();
    await app.start();
    const picker = await app.open<SupplierPickerPage>('/pages/company/companyxz');
    picker.onNavigationBarButtonTap();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/company/company');
    // Returns to the picker first, because the add link is tapped on the picker and not on the
    // supplier list.
    app.stack.navigator.back();
    picker.addNew();
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/company/addcompany', query: {} });
  });
});
