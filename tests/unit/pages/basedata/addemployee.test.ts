/*
 * Checks the employee form: how it picks a department, looks up initials, saves, and refreshes the
 * page beneath when it closes. shop() gives default replies and openForm() opens the form for a
 * new employee, or for an edited one when the query has an id. Registering a reply again for the
 * same path replaces the earlier one, which tests use to change the server's answer midway. Where
 * the order of replies matters, heldReply() keeps a request open until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import type { DepartmentFormPage } from '../../../../src/pages/basedata/adddepartment';
import type { EmployeeFormPage } from '../../../../src/pages/basedata/addemployee';
import type { EmployeeListPage } from '../../../../src/pages/basedata/employee';
import type { DepotFormPage } from '../../../../src/pages/depot/adddepot';
import type { HttpReply } from '../../../../src/platform/http';
import { API, failed, ok, refused, settle, USER } from '../../support/test-app';
import { DEPARTMENTS, staffShop } from './support';

/**
 * The department is d2, the second of DEPARTMENTS. If the preselection of the first one overwrote
 * a loaded employee, d1 would appear instead.
 */
const EMPLOYEE = {
  userID: 8, name: '王五', abbreviate: 'WW', number: '0004', department: 'd2', departmentTxt: '仓储部', post: '库管', mobile: '139',
  sex: '男', birthday: '1990-1-2 00:00:00', phoneH: '010', phoneM: '138', address: '东街', idCard: '110', ftid: 'e8',
};

/** A reply held back until the test lets it go. */
function heldReply() {
  // A promise runs its executor at once, so release is set before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: (reply: HttpReply) => void;
  const reply = new Promise<HttpReply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * The default applies to undefined alone. A null passed by the refused case stays null here, and
 * that case then registers its own reply.
 */
function shop(departments: unknown = DEPARTMENTS) {
  const app = staffShop();
  app.server.on('GET', 'department/findAll/', ok(departments));
  app.server.on('GET', 'employee/findNumber/', ok('0009'));
  app.server.on('GET', 'employee/getById/', ok(EMPLOYEE));
  app.server.on('POST', 'employee/addEmployee', ok());
  return app;
}

const openForm = (app: ReturnType<typeof shop>, query: Record<string, string> = {}) =>
  app.open<EmployeeFormPage>('/pages/basedata/addemployee', query);

describe('employee form: department choice', () => {
  // The refused reply still carries DEPARTMENTS as its data. An empty department in that case
  // therefore shows that the form ignores the list of a refused reply, not that there was nothing
  // to choose.
  it.each([
    { name: 'with departments', departments: DEPARTMENTS, department: 'd1', departmentTxt: '销售部' },
    { name: 'without departments', departments: [], department: '', departmentTxt: '' },
    { name: 'when the departments are refused', departments: null, department: '', departmentTxt: '' },
  ])('preselects the first department of a new employee $name', async ({ departments, department, departmentTxt }) => {
    const app = shop(departments);
    if (departments === null) app.server.on('GET', 'department/findAll/', refused('x', DEPARTMENTS));
    await app.start();
    const form = await openForm(app);
    expect(form.state).toMatchObject({ department, departmentTxt, number: '0010' });
    expect(app.server.callsTo('department/findAll')[0]?.path).toBe(`department/findAll/${USER.sysLoginName}`);
  });

  // An employee stored without a department must stay without one, even though d1 is there to
  // preselect when the list arrives.
  const WITHOUT_DEPARTMENT = { ...EMPLOYEE, department: '', departmentTxt: '' };
  it.each([
    { name: 'the departments first', first: 'departments', record: EMPLOYEE },
    { name: 'the employee first', first: 'employee', record: EMPLOYEE },
    { name: 'the employee first, without a department', first: 'employee', record: WITHOUT_DEPARTMENT },
  ])('keeps the loaded department of an edited employee, with $name', async ({ first, record }) => {
    const app = shop();
    const departments = heldReply();
    const employee = heldReply();
    app.server.on('GET', 'department/findAll/', () => departments.reply);
    app.server.on('GET', 'employee/getById/', () => employee.reply);
    await app.start();
    // The edit load is held back, so the page's load does not end before the replies are let go.
    void app.stack.navigator.push('/pages/basedata/addemployee', { id: '8' });
    // Lets the page come into being and send its requests, so that topInstance() finds the form
    // while both replies are still held.
    await settle();
    const form = app.topInstance<EmployeeFormPage>();
    const order = first === 'departments' ? [departments, employee] : [employee, departments];
    for (const held of order) {
      // Settling after each release lets the form finish with the first reply before the second
      // arrives. Releasing both together would not tell the two orders apart.
      held.release(held === departments ? ok(DEPARTMENTS) : ok(record));
      await settle();
    }
    expect(form.state).toMatchObject({ department: record.department, departmentTxt: record.departmentTxt, departmentList: DEPARTMENTS });
  });

  it("keeps the user's choice when the departments are loaded again", async () => {
    const app = shop();
    await app.start();
    const form = await openForm(app);
    // Index 1 is d2. The reload that follows brings d1 as the first entry again, and the choice
    // must survive it.
    form.chooseDepartment(1);
    await form.loadDepartmentList();
    expect(form.state).toMatchObject({ department: 'd2', departmentTxt: '仓储部', isShowBm: false });
  });

  it('adds a department through "点击添加" and comes back to it chosen, without leaving for the home tab', async () => {
    // With no departments the new form starts with nothing chosen, which is what allows the later
    // reload to preselect one.
    const app = shop([]);
    app.server.on('GET', 'department/findDepNo/', ok(null));
    app.server.on('POST', 'department/addDepartment', ok());
    await app.start();
    const form = await openForm(app);
    form.state.isShowBm = true;
    form.addDepartment();
    // addDepartment() is not awaited, so the pushed page needs time to open before the routes are
    // read.
    await settle();
    expect(form.state.isShowBm).toBe(false);
    expect(app.routes().at(-1)).toBe('pages/basedata/adddepartment');

    // Changed once the employee form has loaded its empty list, so d1 can reach it through the
    // reload on return and in no other way.
    app.server.on('GET', 'department/findAll/', ok([DEPARTMENTS[0]]));
    const departmentForm = app.topInstance<DepartmentFormPage>();
    departmentForm.state.depName = '销售部';
    await departmentForm.save();
    await settle();
    expect(app.routes()).toEqual(['pages/index/index', 'pages/basedata/addemployee']);
    expect(form.state).toMatchObject({ department: 'd1', departmentTxt: '销售部' });
  });
});

describe('employee form: initials', () => {
  it('asks for the initials of every input of the name and keeps the reply as it came', async () => {
    const app = shop();
    // The mixed case of wW shows that the form does not change the letters it receives. An empty
    // name is still looked up, with nothing after the last slash, and gets an empty reply.
    app.server.on('GET', 'utils/chineseCap/', (req) => ok(req.path === 'utils/chineseCap/' ? '' : 'wW'));
    await app.start();
    const form = await openForm(app);
    await form.inputName('王/五?');
    expect(form.state).toMatchObject({ name: '王/五?', abbreviate: 'wW' });
    await form.inputName('');
    expect(form.state.abbreviate).toBe('');
    // The slash and the question mark in the name have to be percent-encoded; left as they are,
    // they would split the path and start a query string.
    expect(app.server.callsTo('utils/chineseCap').map((c) => c.url)).toEqual([
      `${API}utils/chineseCap/${encodeURIComponent('王/五?')}`,
      `${API}utils/chineseCap/`,
    ]);
  });

  it('ends with the initials of the latest text when replies overtake one another', async () => {
    const app = shop();
    const slow = heldReply();
    // The path for 王五 ends with the encoded 五, so it misses this test and gets WW at once, while
    // the lookup for 王 alone waits.
    app.server.on('GET', 'utils/chineseCap/', (req) => (req.path.endsWith(encodeURIComponent('王')) ? slow.reply : ok('WW')));
    await app.start();
    const form = await openForm(app);
    // Not awaited, because its reply is released after the second lookup has finished. The late W
    // must then leave WW in place.
    const first = form.inputName('王');
    await form.inputName('王五');
    slow.release(ok('W'));
    await first;
    expect(form.state.abbreviate).toBe('WW');
  });

  // Unlike the department list, the initials use the data of a refused reply, so LS is taken. The
  // failed lookup for 李四五 brings no data and LS stays.
  it('takes the initials of a refused lookup and leaves the field on a failed one', async () => {
    const app = shop();
    app.server.on('GET', 'utils/chineseCap/', refused('x', 'LS'));
    await app.start();
    const form = await openForm(app);
    await form.inputName('李四');
    app.server.on('GET', 'utils/chineseCap/', failed);
    await form.inputName('李四五');
    expect(form.state.abbreviate).toBe('LS');
  });
});

describe('employee form: save', () => {
  // Each row leaves exactly one required field empty, so the toast can be traced to that field.
  it.each([
    { name: 'no name', fill: { name: '', abbreviate: 'LS' }, toast: '请输入员工姓名' },
    { name: 'no initials', fill: { name: '李四', abbreviate: '' }, toast: '请输入字母缩写' },
  ])('stops at $name', async ({ fill, toast }) => {
    const app = shop();
    await app.start();
    const form = await openForm(app);
    Object.assign(form.state, fill);
    await form.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.server.callsTo('employee/addEmployee')).toEqual([]);
  });

  it('posts a new employee with its hidden number and chosen department', async () => {
    const app = shop();
    await app.start();
    const form = await openForm(app);
    Object.assign(form.state, { name: '李四', abbreviate: 'LS', mobile: '13900000001', post: '店员' });
    await form.save();
    // userID 0 goes out for a new employee. The test sets neither number nor department: 0010
    // follows from the reply 0009, and d1 from the preselection.
    expect(app.server.callsTo('employee/addEmployee')[0]?.body).toEqual({
      userID: 0, name: '李四', abbreviate: 'LS', number: '0010', sex: '', birthday: '', department: 'd1', post: '店员',
      phoneH: '', phoneM: '', address: '', idCard: '', mobile: '13900000001', ftid: '', upState: '', fuid: USER.sysLoginName,
    });
  });

  it('sends an edited employee back with what no control sets', async () => {
    const app = shop();
    await app.start();
    const form = await openForm(app, { id: '8' });
    await form.save();
    // Takes out the two fields that do not return as loaded: departmentTxt is not sent at all, and
    // ftid is sent blank. All others must match the record, except that userID becomes the text
    // '8' from the query.
    const { departmentTxt: _shownOnly, ftid: _key, ...sent } = EMPLOYEE;
    expect(app.server.callsTo('employee/addEmployee')[0]?.body).toEqual({ ...sent, userID: '8', ftid: '', upState: '', fuid: USER.sysLoginName });
  });
});

describe('employee form: going back', () => {
  it("reloads the warehouse form's managers below, and nothing else", async () => {
    const app = shop();
    // The list is empty when the warehouse form loads. The reply with e1 is registered after the
    // employee form has opened on top, so finding e1 in glyList proves a reload on the way back.
    app.server.on('GET', 'employee/findAll/', ok([]));
    app.server.on('GET', 'depot/findDepotNo/', ok(null));
    await app.start();
    const depotForm = await app.open<DepotFormPage>('/pages/depot/adddepot');
    depotForm.addEmployee();
    await settle();
    app.server.on('GET', 'employee/findAll/', ok([{ ftid: 'e1', name: '李四' }]));
    app.topInstance<EmployeeFormPage>().goBack();
    await settle();
    expect(depotForm.state.glyList).toEqual([{ ftid: 'e1', name: '李四' }]);
    // The employee list is not on the stack here, so its paged request must not be sent.
    expect(app.server.callsTo('employee/getpagelist')).toEqual([]);
  });

  it('reloads the employee list below from page 1 after a save', async () => {
    const app = shop();
    // The row's userID repeats the requested page. After pages 1 and 2, a list holding just userID
    // 1 shows that the reload replaced the rows instead of adding to them.
    app.server.on('POST', 'employee/getpagelist', (req) => {
      const { pageIndex } = req.body as { pageIndex: number };
      return ok({ list: [{ userID: pageIndex }], hasNextPage: true });
    });
    await app.start();
    const list = await app.open<EmployeeListPage>('/pages/basedata/employee');
    list.onReachBottom();
    await settle();
    const form = await openForm(app);
    Object.assign(form.state, { name: '李四', abbreviate: 'LS' });
    await form.save();
    await settle();
    expect(app.routes()).toEqual(['pages/index/index', 'pages/basedata/employee']);
    expect(list.state.empList).toEqual([{ userID: 1 }]);
    // Opening the list, reaching its bottom, and the return after the save.
    expect(app.server.callsTo('employee/getpagelist').map((c) => (c.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 1]);
  });
});
