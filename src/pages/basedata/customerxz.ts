import type { PageContext } from '../../common/context';
import { createMasterPicker } from '../../common/patterns/master-picker';
import { CUSTOMER_LIST } from './customer';

export default function createCustomerPicker(ctx: PageContext) {
  const picker = createMasterPicker(ctx, {
    ...CUSTOMER_LIST,
    manageRoute: '/pages/basedata/customer',
    // The entry pages read the first two, the lists and the summary the first and the third.
    handOver: (row) => ({ sellCompanyID: row.ftid, sellCompanyTxt: row.name, companyTxt: row.name }),
  });
  return { ...picker, selCustomer: picker.select };
}

export type CustomerPickerPage = ReturnType<typeof createCustomerPicker>;
