/*
 * Checks deletion in the employee list, once accepted and once refused by the server.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeListPage } from '../../../../src/pages/basedata/employee';
import { ok, refused, settle, USER } from '../../support/test-app';
import { staffShop } from './support';

describe('employee list', () => {
  // loads counts the list requests: one for opening the page, and a second when a successful
  // delete reloads it. A refusal shows the server's own message and leaves the count at 1.
  it.each([
    { name: 'a delete', reply: ok(), toast: '删除成功', loads: 2 },
    { name: 'a refused delete', reply: refused('该员工是仓库管理员，不能删除'), toast: '该员工是仓库管理员，不能删除', loads: 1 },
  ])('posts $name with the row’s userID and shows what came of it', async ({ reply, toast, loads }) => {
    // Answers the confirmation dialog that stands between remove() and the post.
    const app = staffShop({ modalAnswers: ['confirm'] });
    app.server.on('POST', 'employee/getpagelist', ok({ list: [{ userID: 4, name: '李四' }], hasNextPage: false }));
    app.server.on('POST', 'employee/deleteEmployee', reply);
    await app.start();
    const list = await app.open<EmployeeListPage>('/pages/basedata/employee');
    await list.remove(list.state.empList[0]!);
    await settle();
    expect(app.server.callsTo('employee/deleteEmployee').map((c) => c.body)).toEqual([{ userID: 4, fuid: USER.sysLoginName }]);
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.server.callsTo('employee/getpagelist')).toHaveLength(loads);
  });
});
