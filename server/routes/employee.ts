/*
 * Describes the employee resource to registerMasterRoutes and adds a separate deletion route.
 * Employees are tied to two other stores: a save checks the chosen department, and a deletion
 * checks the depots the employee manages.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import { EMPLOYEE_FIELDS } from '../db/employee.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { isBlank, textProperties } from '../schemas/master.ts';
import { registerMasterRoutes } from './master-record.ts';

export const MANAGES_DEPOT_TEXT = '该员工是仓库管理员，不能删除';
export const EMPLOYEE_IN_USE_TEXT = '该员工已被单据使用，不能删除';

const deleteBody = {
  type: 'object',
  required: ['userID'],
  properties: { userID: { type: 'integer', minimum: 1 } },
} as const;

export const employeeRoutes: FastifyPluginAsync = async (app) => {
  const { employee, department, depot } = app.stores;

  registerMasterRoutes(app, {
    resource: 'employee',
    idName: 'userID',
    actions: { byId: 'getById', number: 'findNumber', add: 'addEmployee' },
    fields: EMPLOYEE_FIELDS,
    titles: { name: '员工姓名', abbreviate: '字母缩写', mobile: '手机号码', post: '员工职位' },
    record: { userID: { type: 'integer' }, ...textProperties(['ftid', 'fuid', 'departmentTxt', ...EMPLOYEE_FIELDS]) },
    row: { userID: { type: 'integer' }, ...textProperties(['ftid', 'name', 'mobile', 'number', 'post', 'departmentTxt']) },
    store: employee,
    check(owner, values) {
      if (isBlank(values.name)) return '请输入员工姓名';
      if (isBlank(values.abbreviate)) return '请输入字母缩写';
      // The department is optional, so '' skips the lookup; any other value must be the ftid of
      // one of the owner's departments.
      if (values.department !== '' && !department.findByFtid(owner, values.department)) return '所选部门不存在';
      return undefined;
    },
    numberTakenText: '员工编号已存在',
  });

  app.post<{ Body: { userID: number } }>(
    '/employee/deleteEmployee',
    { schema: { body: deleteBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => {
      const { owner } = request;
      const found = employee.findById(owner, request.body.userID);
      if (!found) return refuseMissing();
      // Depots refer to their manager by ftid, whereas the next check takes the userID, so both
      // need the loaded record. An employee who manages a depot and also appears in documents gets
      // the depot text, since this check comes first.
      if (depot.countManagedBy(owner, found.ftid) > 0) return refuse(MANAGES_DEPOT_TEXT);
      if (employee.isReferred(owner, found.userID)) return refuse(EMPLOYEE_IN_USE_TEXT);
      // Reached only when neither check found a reference, so no depot counted above is left
      // pointing at a removed manager.
      employee.remove(owner, found.userID);
      return ok(null);
    },
  );
};
