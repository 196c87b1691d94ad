/*
 * Exercises the warehouse list and form, and through them the behaviour shared by list and form
 * pages: paging, deletion, numbering, loading for edit, saving and returning. The helper shop
 * scripts the common replies, and a case adds or replaces the ones it is about before opening a
 * page. Several cases hold a reply back behind a release function, so that a second tap, a back
 * step or a restart happens while the request is pending. Results are read from page state,
 * toasts, the route stack and recorded calls.
 */
import { describe, expect, it } from 'vitest';
import createHomePage from '../../../../src/pages/index/index';
import createDepotList, { type DepotListPage } from '../../../../src/pages/depot/depot';
import createDepotForm, { type DepotFormPage } from '../../../../src/pages/depot/adddepot';
import { createMasterList } from '../../../../src/common/patterns/master-list';
import { createTestApp, failed, ok, refused, settle, status, USER } from '../../support/test-app';

const EMPLOYEES = [{ ftid: 'e1', name: '李四' }, { ftid: 'e2', name: '王五' }];
/**
 * The manager is stored twice: depotManage holds the employee's ftid and glyname the name to show.
 * depotSybs differs from the '使用' of a new warehouse, so an edit that fell back to the default
 * would be noticed.
 */
const DEPOT = {
  depotID: 5, depotSort: '一号仓', depotNo: '0003', depotCustomerNo: 'C9', depotManage: 'e2', glyname: '王五',
  depotSybs: '未用', depotTybs: 'T', depotxybs: 'X', depotAddress: '东街', ftid: 'd-ftid',
};
/**
 * Makes n rows with consecutive ids: rows(11, 10) gives 11 to 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ depotID: from + i, depotSort: `仓${from + i}` }));

function shop(options: { loggedIn?: boolean; modalAnswers?: ('confirm' | 'cancel')[] } = {}) {
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    modalAnswers: options.modalAnswers,
    pages: {
      'pages/index/index': createHomePage,
      'pages/depot/depot': createDepotList,
      'pages/depot/adddepot': createDepotForm,
      'pages/basedata/staff': (ctx) => createMasterList(ctx, {
        listAction: 'employee/getpagelist', rowsKey: 'empList', loaderName: 'loadEmpList',
        formRoute: '/pages/basedata/addemployee', idField: 'userID', searchField: 'keyword',
        remove: { action: 'employee/deleteEmployee', idField: 'userID' },
      }),
    },
  });
  app.server.on('GET', 'employee/findAll/', ok(EMPLOYEES));
  app.server.on('GET', 'depot/findDepotNo/', ok('0009'));
  app.server.on('GET', 'depot/findById/', ok(DEPOT));
  return app;
}

/**
 * Starts the app before pushing, so the home page lies under the list and the stack reads home,
 * list.
 */
async function openList(app: ReturnType<typeof shop>) {
  await app.start();
  await app.stack.navigator.push('/pages/depot/depot');
  await settle();
  return app.topInstance<DepotListPage>();
}

/**
 * Does not start the app: the caller must have done so, directly or through openList. Without an
 * id in the query the form opens for a new record.
 */
async function openForm(app: ReturnType<typeof shop>, query: Record<string, string> = {}) {
  await app.stack.navigator.push('/pages/depot/adddepot', query);
  await settle();
  return app.topInstance<DepotFormPage>();
}

describe('master list', () => {
  it('loads page 1 on load, appends the next page at the bottom, and stops after the last', async () => {
    const app = shop();
    app.server.on('POST', 'depot/getpagelist', (req) => {
      const { pageIndex } = req.body as { pageIndex: number };
      // Page 1 returns ids 1 to 10. Page 2 starts at (2 - 1) * 10 + 1 = 11 and returns three rows,
      // 11 to 13, with no next page, which makes 13 rows in total.
      return ok({ list: rows((pageIndex - 1) * 10 + 1, pageIndex === 2 ? 3 : 10), hasNextPage: pageIndex < 2 });
    });
    const list = await openList(app);
    list.onReachBottom();
    await settle();
    // This second pull comes after the last page and must send nothing, so the recorded calls stay
    // at two.
    list.onReachBottom();
    await settle();
    expect(list.state.depotList).toHaveLength(13);
    expect(app.server.callsTo('depot/getpagelist').map((c) => c.body)).toEqual([
      { pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
      { pageIndex: 2, pageSize: 10, fuid: USER.sysLoginName },
    ]);
  });

  it('opens the login page and loads nothing without a record', async () => {
    const app = shop({ loggedIn: false });
    await app.stack.navigator.push('/pages/depot/depot');
    await settle();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('depot/getpagelist')).toHaveLength(0);
  });

  it('opens the form for a new record from the title bar and for a row with its id', async () => {
    const app = shop();
    app.server.on('POST', 'depot/getpagelist', ok({ list: rows(1, 1), hasNextPage: false }));
    const list = await openList(app);
    list.onNavigationBarButtonTap();
    await settle();
    // An empty query is what tells the form to create a record; a row passes its id as a string.
    expect(app.stack.navigator.pages().at(-1)?.query).toEqual({});
    app.stack.navigator.back();
    await settle();
    list.edit(list.state.depotList[0]!);
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/depot/adddepot', query: { id: '1' } });
  });

  it.each([
    { name: 'SUCCESS', answer: 'confirm' as const, reply: ok(), toasts: ['删除成功'], reloads: 1 },
    { name: 'a refusal', answer: 'confirm' as const, reply: refused('该员工已被引用'), toasts: ['该员工已被引用'], reloads: 0 },
    { name: 'status 500', answer: 'confirm' as const, reply: status(500), toasts: ['删除失败'], reloads: 0 },
    { name: 'no answer', answer: 'confirm' as const, reply: failed, toasts: [], reloads: 0 },
    { name: '取消', answer: 'cancel' as const, reply: ok(), toasts: [], reloads: 0 },
  ])('deletes after confirmation: $name', async ({ answer, reply, toasts, reloads }) => {
    // Queues the answer the confirmation dialog will get, so remove can run to its end without a
    // user.
    const app = shop({ modalAnswers: [answer] });
    app.server.on('POST', 'employee/getpagelist', ok({ list: [{ userID: 4, name: '李四' }], hasNextPage: false }));
    app.server.on('POST', 'employee/deleteEmployee', reply);
    await app.start();
    await app.stack.navigator.push('/pages/basedata/staff');
    await settle();
    const list = app.topInstance<ReturnType<typeof createMasterList<'empList', 'loadEmpList'>>>();
    await list.remove(list.state.empList[0]!);
    expect(app.dialogs.shown[0]?.modal).toMatchObject({ title: '提示', content: '确认删除吗？', cancelText: '取消', confirmText: '确认' });
    expect(app.server.callsTo('employee/deleteEmployee').map((c) => c.body)).toEqual(
      answer === 'confirm' ? [{ userID: 4, fuid: USER.sysLoginName }] : [],
    );
    expect(app.dialogs.toasts()).toEqual(toasts);
    // One call is the first load. A successful deletion adds a second, while a refused, failed or
    // cancelled one leaves the rows as they are.
    expect(app.server.callsTo('employee/getpagelist')).toHaveLength(1 + reloads);
  });
});

describe('master form', () => {
  // The server gives the last number used and the form adds one, padded to at least four digits:
  // null gives 0001, '0009' gives 0010, and 9999 grows to 10000 instead of being cut. The last
  // number may arrive as text or as a number.
  it.each([
    { name: 'no warehouse yet', reply: ok(null), depotNo: '0001' },
    { name: 'after 0009', reply: ok('0009'), depotNo: '0010' },
    { name: 'after 9999', reply: ok(9999), depotNo: '10000' },
    { name: 'a refused counter', reply: refused('x'), depotNo: '' },
  ])('numbers a new warehouse: $name', async ({ reply, depotNo }) => {
    const app = shop();
    // Registered after shop() has scripted the same path; the later reply takes the place of the
    // earlier one.
    app.server.on('GET', 'depot/findDepotNo/', reply);
    await app.start();
    const form = await openForm(app);
    expect(form.state).toMatchObject({ addOrUpdate: '新增', isEdit: false, depotNo, depotSybs: '使用' });
    expect(app.server.callsTo('depot/findDepotNo')[0]?.path).toBe(`depot/findDepotNo/${USER.sysLoginName}`);
  });

  it('loads a record for editing and sends back what no control sets', async () => {
    const app = shop();
    app.server.on('POST', 'depot/addDepot', ok());
    await app.start();
    const form = await openForm(app, { id: '5' });
    expect(form.state).toMatchObject({ addOrUpdate: '修改', isEdit: true, isLoadingEdit: false, glyTxt: '王五', depotNo: '0003' });
    expect(form.state.glyList).toEqual(EMPLOYEES);
    // An edited warehouse keeps its stored number, so no new one may be requested.
    expect(app.server.callsTo('depot/findDepotNo')).toHaveLength(0);
    await form.save();
    // depotTybs and depotxybs have no control on the form and must survive the round trip. depotID
    // is the string '5' from the query, not the number 5 from the record, and toEqual tells them
    // apart.
    expect(app.server.callsTo('depot/addDepot')[0]?.body).toEqual({
      depotID: '5', depotSort: '一号仓', depotNo: '0003', depotCustomerNo: 'C9', depotManage: 'e2', depotSybs: '未用',
      depotTybs: 'T', depotxybs: 'X', depotAddress: '东街', ftid: '', upState: '', fuid: USER.sysLoginName,
    });
  });

  it('keeps the overlay up when the edit load fails outright, and takes the data of a refused one', async () => {
    const app = shop();
    app.server.on('GET', 'depot/findById/', failed);
    await app.start();
    // With no answer the form has nothing to show, so the overlay stays up and blocks editing of
    // empty fields.
    expect((await openForm(app, { id: '5' })).state.isLoadingEdit).toBe(true);
    // A refused reply still carries the record as its data, and the form uses it. This second form
    // is pushed above the first, and openForm returns the top one.
    app.server.on('GET', 'depot/findById/', refused('x', DEPOT));
    const form = await openForm(app, { id: '5' });
    expect(form.state).toMatchObject({ isLoadingEdit: false, depotSort: '一号仓' });
  });

  it('checks the name, letting a name of spaces pass', async () => {
    const app = shop();
    app.server.on('POST', 'depot/addDepot', ok());
    await app.start();
    const form = await openForm(app);
    await form.save();
    expect(app.dialogs.toasts()).toEqual(['请输入仓库名称']);
    // The name is compared with the empty string without trimming, so two spaces are enough to
    // pass.
    form.state.depotSort = '  ';
    await form.save();
    expect(app.server.callsTo('depot/addDepot')).toHaveLength(1);
  });

  it('saves once on a double tap, goes back and refreshes the warehouse list below', async () => {
    const app = shop();
    app.server.on('POST', 'depot/getpagelist', ok({ list: rows(1, 2), hasNextPage: false }));
    // Assigned when the request reaches the handler, so release may be called only after a save
    // has been sent. Until then the reply stays open.
    let release!: () => void;
    app.server.on('POST', 'depot/addDepot', () => new Promise((resolve) => (release = () => resolve(ok()))));
    const list = await openList(app);
    const form = await openForm(app);
    form.state.depotSort = '二号仓';
    const first = form.save();
    // Returns at once because the first save holds the form; if it waited for the reply, release
    // below would never be reached.
    await form.save();
    release();
    await first;
    await settle();
    expect(app.server.callsTo('depot/addDepot')).toHaveLength(1);
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(app.routes()).toEqual(['pages/index/index', 'pages/depot/depot']);
    // One call from opening the list and one from the refresh after the save.
    expect(app.server.callsTo('depot/getpagelist')).toHaveLength(2);
    // Two rows and not four: the refresh replaces the old rows instead of appending to them.
    expect(list.state.depotList).toHaveLength(2);
    // Held until it has gone: a late tap on the closed form sends nothing.
    expect(form.state).toMatchObject({ isSaving: true, saveDis: true });
  });

  it('leaves the page below alone when a slow save succeeds after the user went back', async () => {
    const app = shop();
    app.server.on('POST', 'depot/getpagelist', ok({ list: rows(1, 2), hasNextPage: false }));
    let release!: () => void;
    app.server.on('POST', 'depot/addDepot', () => new Promise((resolve) => (release = () => resolve(ok()))));
    await openList(app);
    const form = await openForm(app);
    form.state.depotSort = '二号仓';
    const saving = form.save();
    // Lets the request reach the held handler, so that release is set before the user goes back.
    await settle();
    form.goBack();
    expect(app.routes()).toEqual(['pages/index/index', 'pages/depot/depot']);
    release();
    await saving;
    // The save would normally step back once it succeeds. The form has already gone, so a further
    // step would remove the list and leave the home page alone.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/depot/depot']);
  });

  it.each([
    { name: 'a refusal', reply: refused('仓库编号已存在'), toast: '仓库编号已存在' },
    { name: 'status 500', reply: status(500), toast: '保存失败' },
  ])('stays with the fields after $name', async ({ reply, toast }) => {
    const app = shop();
    app.server.on('POST', 'depot/addDepot', reply);
    await app.start();
    const form = await openForm(app);
    form.state.depotSort = '三号仓';
    await form.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.routes().at(-1)).toBe('pages/depot/adddepot');
    // The hold is released after a failure, so the user can correct the field and save again.
    expect(form.state).toMatchObject({ depotSort: '三号仓', isSaving: false });
  });

  it('restarts the list below on back even while its next page is still on its way, dropping that page', async () => {
    const app = shop();
    let releasePage2!: () => void;
    // Page 1 is answered at once and page 2 is held, which leaves the list in the middle of
    // loading when the form is opened above it.
    app.server.on('POST', 'depot/getpagelist', (request) =>
      (request.body as { pageIndex: number }).pageIndex === 2
        ? new Promise((resolve) => (releasePage2 = () => resolve(ok({ list: rows(11, 10), hasNextPage: false }))))
        : ok({ list: rows(1, 10), hasNextPage: true }),
    );
    const list = await openList(app);
    list.onReachBottom();
    const form = await openForm(app);
    form.goBack();
    await settle();
    // The old page 2 arrives after the restart. If it were accepted, ids 11 to 20 would be
    // appended and hasMore would turn false.
    releasePage2();
    await settle();
    expect(list.state.depotList.map((r) => r.depotID)).toEqual(rows(1, 10).map((r) => r.depotID));
    // pageIndex names the next page to ask for, so after a fresh page 1 it is 2.
    expect(list.state).toMatchObject({ pageIndex: 2, hasMore: true, isLoading: false });
  });

  it('calls only the loader of a page below that is not the warehouse list, leaving its rows alone', async () => {
    const app = shop();
    const calls: string[] = [];
    // Has the same loader name and row field as the warehouse list but sits on another route,
    // which separates calling the loader from resetting the rows. The loader records its call and
    // loads nothing.
    const entry = { state: { depotList: ['kept'], pageIndex: 4 }, loadDepotList: () => void calls.push('loadDepotList') };
    await app.start();
    await app.stack.navigator.push('/pages/jinhuo/addjinhuo');
    await settle();
    Object.assign(app.stack.navigator.pages().at(-1)!.instance!, entry);
    Object.assign(app.stack.navigator.pages().at(-1)!.instance!.state, entry.state);
    const form = await openForm(app);
    form.goBack();
    expect(calls).toEqual(['loadDepotList']);
    // Had the page been treated as the warehouse list, its rows would have been cleared and its
    // pageIndex would no longer be 4.
    expect(app.stack.navigator.pages().at(-1)!.instance!.state).toEqual({ depotList: ['kept'], pageIndex: 4 });
  });

  it('offers the employees as managers and sets the choice', async () => {
    const app = shop();
    await app.start();
    const form = await openForm(app);
    // The choices are passed as list positions: 1 is the second employee, whose ftid 'e2' goes
    // into depotManage and whose name is shown. Position 0 of the use marks is '未用', which
    // replaces the default.
    form.chooseManager(1);
    form.chooseUseMark(0);
    expect(form.state).toMatchObject({ depotManage: 'e2', glyTxt: '王五', depotSybs: '未用', isShowGly: false });
    form.addEmployee();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/basedata/addemployee');
  });
});
