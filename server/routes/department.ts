/*
 * Describes the department resource, its fields, schemas, action names and store, to
 * registerMasterRoutes, which does the registering.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DEPARTMENT_FIELDS } from '../db/department.ts';
import { isBlank, textProperties } from '../schemas/master.ts';
import { registerMasterRoutes } from './master-record.ts';

export const departmentRoutes: FastifyPluginAsync = async (app) => {
  registerMasterRoutes(app, {
    resource: 'department',
    idName: 'departmentID',
    actions: { byId: 'getById', number: 'findDepNo', add: 'addDepartment' },
    fields: DEPARTMENT_FIELDS,
    titles: { depName: '部门名称' },
    record: { departmentID: { type: 'integer' }, ...textProperties(['ftid', 'fuid', ...DEPARTMENT_FIELDS]) },
    row: { departmentID: { type: 'integer' }, ...textProperties(['ftid', 'depName', 'depNo', 'depTybs']) },
    store: app.stores.department,
    // Returning undefined accepts the values and a text refuses them. Only the name is checked
    // here; a taken number is answered with numberTakenText.
    check: (_owner, values) => (isBlank(values.depName) ? '请输入部门名称' : undefined),
    numberTakenText: '部门编号已存在',
  });
};
