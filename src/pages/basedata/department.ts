/*
 * Configures the shared master list for departments; it passes neither a search field nor a remove
 * action, unlike the customer list.
 */
import type { PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

export default function createDepartmentList(ctx: PageContext) {
  return createMasterList(ctx, {
    listAction: 'department/getpagelist',
    rowsKey: 'depList',
    loaderName: 'loadDepList',
    formRoute: '/pages/basedata/adddepartment',
    idField: 'departmentID',
  });
}

export type DepartmentListPage = ReturnType<typeof createDepartmentList>;
