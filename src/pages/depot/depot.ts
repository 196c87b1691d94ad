/*
 * Configures the shared master list for warehouses; its loader name and rows key are those the
 * warehouse form uses in its refresh.
 */
import type { PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

export default function createDepotList(ctx: PageContext) {
  return createMasterList(ctx, {
    listAction: 'depot/getpagelist',
    rowsKey: 'depotList',
    loaderName: 'loadDepotList',
    formRoute: '/pages/depot/adddepot',
    idField: 'depotID',
  });
}

export type DepotListPage = ReturnType<typeof createDepotList>;
