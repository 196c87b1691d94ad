/*
 * Provides the logged-in app and the departments shared by the department and employee tests. It
 * registers pages but no replies, so each test file adds its own.
 */
import createHomePage from '../../../../src/pages/index/index';
import createDepotForm from '../../../../src/pages/depot/adddepot';
import createDepartmentList from '../../../../src/pages/basedata/department';
import createDepartmentForm from '../../../../src/pages/basedata/adddepartment';
import createEmployeeList from '../../../../src/pages/basedata/employee';
import createEmployeeForm from '../../../../src/pages/basedata/addemployee';
import { createTestApp, USER } from '../../support/test-app';

/**
 * The order matters: a new employee form preselects the first entry, while tests reach d2 through
 * index 1 or through a loaded employee.
 */
export const DEPARTMENTS = [{ ftid: 'd1', depName: '销售部' }, { ftid: 'd2', depName: '仓储部' }];

/** The shop with the staff pages, logged in. */
export function staffShop(options: { modalAnswers?: ('confirm' | 'cancel')[] } = {}) {
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    modalAnswers: options.modalAnswers,
    pages: {
      'pages/index/index': createHomePage,
      'pages/depot/adddepot': createDepotForm,
      'pages/basedata/department': createDepartmentList,
      'pages/basedata/adddepartment': createDepartmentForm,
      'pages/basedata/employee': createEmployeeList,
      'pages/basedata/addemployee': createEmployeeForm,
    },
  });
  return app;
}
