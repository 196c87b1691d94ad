/*
 * Sets up the shared settlement form for money paid to a supplier; createSettlementEntry does the
 * work, and the object here gives it the endpoints, the supplier field, the payment methods and
 * the wording.
 */
import type { PageContext } from '../../common/context';
import { createSettlementEntry, nonZeroAmount } from '../../common/patterns/settlement-entry';
import { PAYMENT_METHODS } from '../../common/settlement';
import { DOCUMENT_SERIES } from '../../common/trade-document';

/** A payment to a supplier against the supplier's open credit purchases. */
export default function createSupplierPayment(ctx: PageContext) {
  // hkcompanyid is both the state member and the body field, and the payment list in fukuan.ts
  // filters by the same name, so a rename has to reach both.
  return createSettlementEntry(ctx, {
    series: DOCUMENT_SERIES.supplierPayment,
    actions: { save: 'goodsinhuikuan/addGoodsINHuiKuan', load: 'goodsinhuikuan/findByHkid', openRows: 'goodsin/findHuiKuanDetailList' },
    settledRoute: '/pages/jinhuo/yihuikuan',
    counterparty: { member: 'hkcompanyid', field: 'hkcompanyid', textMember: 'companyTxt', picker: '/pages/company/companyxz', missing: '请选择供应商' },
    numberField: 'inNo',
    methods: PAYMENT_METHODS,
    amountEditable: false,
    amount: { initial: 0, valid: nonZeroAmount },
    status: 1,
    words: { add: '采购', edit: '修改', title: '付款' },
    starred: ['供应商'],
  });
}

export type SupplierPaymentPage = ReturnType<typeof createSupplierPayment>;
