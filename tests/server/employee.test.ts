/*
 * Checks employees and their links in both directions: an employee names a department by ftid, and
 * a warehouse may name an employee as its manager. Saving tests the first link and deleting tests
 * the second. The other account supplies real records that must be treated as missing here.
 */
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';
import { pageOf, postAs, postedAs, type Row, type Who } from './records.ts';

describe('employees', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  const post = (who: Who, path: string, body: Record<string, unknown>) => postedAs(server, who, path, body);
  // The defaults are a name and initials, enough for a save, so the refusal cases below change one
  // field at a time.
  const addEmployee = (who: Who, body: Record<string, unknown>) => postAs(server, who, 'employee/addEmployee', { name: '李四', abbreviate: 'LS', ...body });
  const remove = (who: Who, userID: unknown) => postAs(server, who, 'employee/deleteEmployee', { userID });

  describe('POST /api/employee/addEmployee', () => {
    it('keeps every field as sent and reads the department back by name', async () => {
      const department = await post(mine, 'department/addDepartment', { depName: '销售部', depNo: '0001', depTybs: '正常' });
      // The department is sent as an ftid. It must come back unchanged in that field, with the
      // name added separately as departmentTxt.
      const fields = {
        name: '李四', abbreviate: 'LS', number: '0001', department: department.ftid, post: '店员', mobile: '13900000001',
        sex: '男', birthday: '1990-1-1 00:00:00', phoneH: '010-1', phoneM: '139', address: '西街', idCard: '110',
      };
      const employee = (await addEmployee(mine, fields)).body.resultData!;
      const read = await call<Row>(server, `employee/getById/${employee.userID}`, { cookie: mine.cookie });
      // Spreading the sent fields into the expectation compares each of them, so a field that is
      // dropped or reformatted fails the test.
      expect(read.body.resultData).toMatchObject({ ...fields, departmentTxt: '销售部', fuid: mine.loginName });
      // Taking the first row works because this is the first employee the suite adds to the
      // account.
      expect((await pageOf(server, mine, 'employee')).list[0]).toMatchObject({ userID: employee.userID, name: '李四', mobile: '13900000001', departmentTxt: '销售部' });
    });

    it.each([
      { name: 'no initials', body: { abbreviate: '' }, text: '请输入字母缩写' },
      { name: 'an unknown department', body: { department: 'no-such-ftid' }, text: '所选部门不存在' },
    ])('refuses $name', async ({ body, text }) => {
      expectRefusal(await addEmployee(mine, body), text);
    });

    it("refuses another owner's department", async () => {
      // This ftid does exist, unlike the made-up one in the table, so the refusal depends on the
      // owner and not just on the lookup.
      const theirDepartment = await post(theirs, 'department/addDepartment', { depName: '他部' });
      expectRefusal(await addEmployee(mine, { department: theirDepartment.ftid }), '所选部门不存在');
    });
  });

  describe('POST /api/employee/deleteEmployee', () => {
    it('deletes an employee no warehouse names', async () => {
      const employee = (await addEmployee(mine, {})).body.resultData!;
      // The id goes as text here and as a number in the next test; both must be accepted.
      expect((await remove(mine, String(employee.userID))).body.resultMessage.messageCode).toBe('SUCCESS');
      expectRefusal(await call(server, `employee/getById/${employee.userID}`, { cookie: mine.cookie }), '记录不存在');
    });

    it('refuses while a warehouse is managed by the employee, and deletes once it is not', async () => {
      const employee = (await addEmployee(mine, {})).body.resultData!;
      // The warehouse stores the employee's ftid, whereas the delete names the employee by userID,
      // so the check has to get from one to the other.
      const depot = await post(mine, 'depot/addDepot', { depotSort: '二号仓', depotManage: employee.ftid });
      expectRefusal(await remove(mine, employee.userID), '该员工是仓库管理员，不能删除');
      // Naming depotID edits the same warehouse, and the empty manager releases the employee. With
      // a new warehouse instead, the old one would still block the delete.
      await post(mine, 'depot/addDepot', { depotID: depot.depotID, depotSort: '二号仓', depotManage: '' });
      expect((await remove(mine, employee.userID)).body.resultMessage.messageCode).toBe('SUCCESS');
    });

    // The ids come from functions because an employee of the other account can be added only once
    // the server is running.
    it.each([
      { name: "another owner's employee", id: async () => (await addEmployee(theirs, {})).body.resultData!.userID },
      { name: 'an employee that does not exist', id: async () => 999_999 },
    ])('refuses $name as missing', async ({ id }) => {
      const userID = await id();
      expectRefusal(await remove(mine, userID), '记录不存在');
    });

    it("leaves another owner's employee in place", async () => {
      const theirEmployee = (await addEmployee(theirs, {})).body.resultData!;
      // The answer is left unread on purpose: the refusal is covered above, and what counts here
      // is that the owner can still read the employee afterwards.
      await remove(mine, theirEmployee.userID);
      expect((await call(server, `employee/getById/${theirEmployee.userID}`, { cookie: theirs.cookie })).body.resultMessage.messageCode).toBe('SUCCESS');
    });
  });
});
