/*
 * Configures the shared master list for suppliers, with a form route, a deletion and a search.
 */
import type { PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

/**
 * Also spread by the supplier picker. The search field stays out because the two pages search by
 * different members.
 */
export const SUPPLIER_LIST = {
  listAction: 'company/getpagelist',
  rowsKey: 'comList',
  loaderName: 'loadComList',
  formRoute: '/pages/company/addcompany',
  idField: 'companyID',
} as const;

export default function createSupplierList(ctx: PageContext) {
  return createMasterList(ctx, {
    ...SUPPLIER_LIST,
    // The list finds suppliers by the initials of their short name.
    searchField: 'companySpell',
    remove: { action: 'company/delCompany', idField: 'companyID' },
  });
}

export type SupplierListPage = ReturnType<typeof createSupplierList>;
