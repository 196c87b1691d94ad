/*
 * Describes the depot resource to registerMasterRoutes and supplies a check that ties a depot's
 * manager to the employee store.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DEPOT_FIELDS } from '../db/depot.ts';
import { isBlank, textProperties } from '../schemas/master.ts';
import { registerMasterRoutes } from './master-record.ts';

export const depotRoutes: FastifyPluginAsync = async (app) => {
  const { depot, employee } = app.stores;

  registerMasterRoutes(app, {
    resource: 'depot',
    idName: 'depotID',
    actions: { byId: 'findById', number: 'findDepotNo', add: 'addDepot' },
    fields: DEPOT_FIELDS,
    titles: { depotSort: '仓库名称', depotAddress: '仓库位置' },
    record: { depotID: { type: 'integer' }, ...textProperties(['ftid', 'fuid', 'glyname', ...DEPOT_FIELDS]) },
    // `depotManage` of a row is the manager's name, which the list shows.
    row: { depotID: { type: 'integer' }, ...textProperties(['ftid', 'depotSort', 'depotNo', 'depotManage', 'depotSybs', 'depotAddress']) },
    store: depot,
    // The first failing rule decides the text; undefined accepts the values.
    check(owner, values) {
      if (isBlank(values.depotSort)) return '请输入仓库名称';
      // A depot may have no manager, so '' skips the lookup. Otherwise depotManage must be the
      // ftid of an employee of the same owner.
      if (values.depotManage !== '' && !employee.findByFtid(owner, values.depotManage)) return '所选仓库管理员不存在';
      return undefined;
    },
    numberTakenText: '仓库编号已存在',
  });
};
