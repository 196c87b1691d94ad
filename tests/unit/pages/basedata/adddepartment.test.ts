/*
 * Drives the department form through a scripted server and checks what it shows, what it posts and
 * what happens to the page beneath it. shop() registers the replies, a test may add more, and then
 * app.start() runs before pages are opened by route. Assertions read the form's state, the
 * recorded requests, the toasts and the route stack. The last two tests stack the form on another
 * page, because leaving the form makes that page reload its data.
 */
import { describe, expect, it } from 'vitest';
import type { DepartmentFormPage } from '../../../../src/pages/basedata/adddepartment';
import type { EmployeeFormPage } from '../../../../src/pages/basedata/addemployee';
import type { DepartmentListPage } from '../../../../src/pages/basedata/department';
import { ok, settle, USER } from '../../support/test-app';
import { DEPARTMENTS, staffShop } from './support';

/**
 * Every field is filled, so a value dropped between loading and saving shows up in the edit test.
 */
const DEPARTMENT = {
  departmentID: 3, depName: '销售部', depNo: '0002', depTybs: '停用', depDescription: '门店', depPrincipal: '张', depSybs: 'S', ftid: 'd1',
};

function shop() {
  const app = staffShop();
  // A new form shows one more than this at the same width: 0009 becomes 0010.
  app.server.on('GET', 'department/findDepNo/', ok('0009'));
  app.server.on('GET', 'department/getById/', ok(DEPARTMENT));
  app.server.on('POST', 'department/addDepartment', ok());
  return app;
}

describe('department form', () => {
  it('numbers a new department, checks its name and posts it as new', async () => {
    const app = shop();
    await app.start();
    const form = await app.open<DepartmentFormPage>('/pages/basedata/adddepartment');
    expect(form.state).toMatchObject({ addOrUpdate: '新增', depNo: '0010', depTybs: '正常' });
    expect(app.server.callsTo('department/findDepNo')[0]?.path).toBe(`department/findDepNo/${USER.sysLoginName}`);
    // The name is still empty, so this save ends in a toast. The single body expected further down
    // proves that it posted nothing.
    await form.save();
    expect(app.dialogs.toasts()).toEqual(['请输入部门名称']);
    form.state.depName = '财务部';
    // Index 1 picks 停用; the form began at 正常.
    form.chooseStopMark(1);
    await form.save();
    expect(app.server.callsTo('department/addDepartment').map((c) => c.body)).toEqual([{
      departmentID: 0, depName: '财务部', depDescription: '', depPrincipal: '', depNo: '0010', depTybs: '停用', depSybs: '',
      ftid: '', upState: '', fuid: USER.sysLoginName,
    }]);
  });

  it('loads a department for editing and sends back what no control sets', async () => {
    const app = shop();
    await app.start();
    const form = await app.open<DepartmentFormPage>('/pages/basedata/adddepartment', { id: '3' });
    expect(form.state).toMatchObject({ addOrUpdate: '修改', isLoadingEdit: false, depName: '销售部', depTybs: '停用' });
    // An edited department keeps its own depNo, 0002, so no new number is requested.
    expect(app.server.callsTo('department/findDepNo')).toEqual([]);
    await form.save();
    // The id comes from the query and so is the text '3', not the record's number 3, and ftid goes
    // out blank although the record has d1.
    expect(app.server.callsTo('department/addDepartment')[0]?.body).toEqual({
      departmentID: '3', depName: '销售部', depDescription: '门店', depPrincipal: '张', depNo: '0002', depTybs: '停用', depSybs: 'S',
      ftid: '', upState: '', fuid: USER.sysLoginName,
    });
  });

  it('reloads the department list below from page 1, after a save and on going back', async () => {
    const app = shop();
    // Each row takes its id from the requested page, so the rows in the list tell which pages it
    // holds. hasNextPage stays true so that reaching the bottom asks for page 2.
    app.server.on('POST', 'department/getpagelist', (req) => {
      const { pageIndex } = req.body as { pageIndex: number };
      return ok({ list: [{ departmentID: pageIndex, depName: `第${pageIndex}页` }], hasNextPage: true });
    });
    await app.start();
    const list = await app.open<DepartmentListPage>('/pages/basedata/department');
    list.onReachBottom();
    await settle();
    const form = await app.open<DepartmentFormPage>('/pages/basedata/adddepartment');
    form.state.depName = '财务部';
    await form.save();
    await settle();
    expect(app.routes()).toEqual(['pages/index/index', 'pages/basedata/department']);
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(list.state.depList.map((row) => row.departmentID)).toEqual([1]);

    (await app.open<DepartmentFormPage>('/pages/basedata/adddepartment')).goBack();
    await settle();
    // In order: opening the list, reaching its bottom, the return after the save, and the return
    // through goBack.
    expect(app.server.callsTo('department/getpagelist').map((c) => (c.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 1, 1]);
    expect(list.state.depList.map((row) => row.departmentID)).toEqual([1]);
  });

  it('reloads the departments of the employee form below and leaves a page without loaders alone', async () => {
    const app = shop();
    app.server.on('GET', 'department/findAll/', ok(DEPARTMENTS));
    app.server.on('GET', 'employee/findNumber/', ok(null));
    await app.start();
    await app.open<EmployeeFormPage>('/pages/basedata/addemployee');
    (await app.open<DepartmentFormPage>('/pages/basedata/adddepartment')).goBack();
    await settle();
    // One call came from opening the employee form and one from the return to it.
    expect(app.server.callsTo('department/findAll')).toHaveLength(2);

    // Back on the home tab, which has none of the loaders.
    app.stack.navigator.back();
    (await app.open<DepartmentFormPage>('/pages/basedata/adddepartment')).goBack();
    await settle();
    expect(app.server.callsTo('department/findAll')).toHaveLength(2);
    expect(app.routes()).toEqual(['pages/index/index']);
  });
});
