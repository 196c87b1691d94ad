/*
 * Configures the shared master list for employees with a deletion; the employee form names the
 * same loader and rows key when it refreshes.
 */
import type { PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

export default function createEmployeeList(ctx: PageContext) {
  return createMasterList(ctx, {
    listAction: 'employee/getpagelist',
    rowsKey: 'empList',
    loaderName: 'loadEmpList',
    formRoute: '/pages/basedata/addemployee',
    idField: 'userID',
    remove: { action: 'employee/deleteEmployee', idField: 'userID' },
  });
}

export type EmployeeListPage = ReturnType<typeof createEmployeeList>;
