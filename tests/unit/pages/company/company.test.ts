/*
 * Checks the supplier list: searching, the detour to the login page, opening the form and
 * deleting. supplierShop() supplies the pages and default replies, and a test registers another
 * reply when it needs a certain outcome. The recorded requests show both what was sent and when
 * the list was loaded again.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierListPage } from '../../../../src/pages/company/company';
import { ok, refused, USER } from '../../support/test-app';
import { SUPPLIERS, supplierShop } from './support';

describe('supplier list', () => {
  it('searches by the initials of the short name, sent as companySpell', async () => {
    const app = supplierShop();
    await app.start();
    const list = await app.open<SupplierListPage>('/pages/company/company');
    // Registered after the page has opened, so the first load gets the default list and the search
    // alone gets this single row.
    app.server.on('POST', 'company/getpagelist', ok({ list: [SUPPLIERS[1]], hasNextPage: false }));
    list.state.keyword = 'lyzy';
    await list.search();
    expect(app.server.callsTo('company/getpagelist').map((c) => c.body)).toEqual([
      { companySpell: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
      { companySpell: 'lyzy', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
    ]);
    expect(list.state.comList.map((r) => r.companyName)).toEqual(['绿野种业']);
  });

  it('opens the login page and loads nothing without a record', async () => {
    const app = supplierShop({ loggedIn: false });
    await app.open('/pages/company/company');
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('company/getpagelist')).toEqual([]);
  });

  it('opens the form with the row id, and deletes a row by its companyID', async () => {
    // One answer for each of the two remove() calls below.
    const app = supplierShop({ modalAnswers: ['confirm', 'confirm'] });
    await app.start();
    const list = await app.open<SupplierListPage>('/pages/company/company');
    list.edit(list.state.comList[0]!);
    // The row's id travels in the query as text, whereas the delete below sends companyID as a
    // number.
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/company/addcompany', query: { id: '3' } });
    app.stack.navigator.back();
    app.server.on('POST', 'company/delCompany', refused('该供应商已被货品引用，不能删除'));
    await list.remove(list.state.comList[1]!);
    app.server.on('POST', 'company/delCompany', ok());
    await list.remove(list.state.comList[1]!);
    expect(app.server.callsTo('company/delCompany').map((c) => c.body)).toEqual([
      { companyID: 2, fuid: USER.sysLoginName },
      { companyID: 2, fuid: USER.sysLoginName },
    ]);
    expect(app.dialogs.toasts()).toEqual(['该供应商已被货品引用，不能删除', '删除成功']);
    // Opening the list and the successful delete make one request each. Coming back from the form
    // and the refused delete add none.
    expect(app.server.callsTo('company/getpagelist')).toHaveLength(2);
  });
});
