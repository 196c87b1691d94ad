import type { PageContext } from '../../common/context';
import { createMasterPicker } from '../../common/patterns/master-picker';
import { SUPPLIER_LIST } from './company';

export default function createSupplierPicker(ctx: PageContext) {
  const picker = createMasterPicker(ctx, {
    ...SUPPLIER_LIST,
    searchField: 'keyword',
    manageRoute: '/pages/company/company',
    // Every page that chooses a supplier reads two of these members; the others change nothing there.
    handOver: (row) => ({
      inCompanyID: row.ftid,
      companyTxt: row.companyName,
      goodsCustomer: row.ftid,
      customerTxt: row.companyName,
      hkcompanyid: row.ftid,
    }),
  });
  return { ...picker, selCompany: picker.select };
}

export type SupplierPickerPage = ReturnType<typeof createSupplierPicker>;
