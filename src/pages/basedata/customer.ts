/*
 * Configures the shared master list for customers, with a search field, a form route and a
 * deletion.
 */
import type { PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

/**
 * The customer picker spreads these settings too, so a change here reaches both pages.
 */
export const CUSTOMER_LIST = {
  listAction: 'customer/getpagelist',
  rowsKey: 'customerList',
  loaderName: 'loadCustomerList',
  formRoute: '/pages/basedata/addcustomer',
  idField: 'customerID',
  searchField: 'keyword',
} as const;

export default function createCustomerList(ctx: PageContext) {
  return createMasterList(ctx, {
    ...CUSTOMER_LIST,
    formIdKey: 'customerID',
    remove: { action: 'customer/delCustomer', idField: 'customerID' },
  });
}

export type CustomerListPage = ReturnType<typeof createCustomerList>;
