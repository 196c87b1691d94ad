/*
 * Configures the shared settlement entry for money collected from customers. The page has no logic
 * of its own: it hands over the server actions, the customer picker, the payment methods and the
 * wording, and returns what createSettlementEntry builds from them.
 */
import type { PageContext } from '../../common/context';
import { createSettlementEntry, positiveAmount } from '../../common/patterns/settlement-entry';
import { DOCUMENT_SERIES } from '../../common/trade-document';

/** The methods a collection is taken by. */
export const COLLECTION_METHODS = ['现金', '微信', '支付宝'] as const;

/** A collection from a customer against the customer's open credit sales; the amount may be typed. */
export default function createCustomerCollection(ctx: PageContext) {
  // The amount starts as '' rather than 0, so the field opens blank, and positiveAmount is the
  // check it is given.
  return createSettlementEntry(ctx, {
    series: DOCUMENT_SERIES.customerCollection,
    actions: { save: 'goodssellhuikuan/addGoodsSellHuiKuan', load: 'goodssellhuikuan/findByHkid', openRows: 'goodssell/findHuiKuanDetailList' },
    settledRoute: '/pages/xiaoshou/yihuikuan',
    counterparty: { member: 'sellCompanyID', field: 'hkkehuid', textMember: 'sellCompanyTxt', picker: '/pages/basedata/customerxz', missing: '请选择客户' },
    numberField: 'sellNo',
    methods: COLLECTION_METHODS,
    amountEditable: true,
    amount: { initial: '', valid: positiveAmount },
    status: '',
    words: { add: '新增', edit: '修改', title: '销售回款' },
    starred: ['回款日期', '客户', '回款类型', '回款方式', '业务员'],
  });
}

export type CustomerCollectionPage = ReturnType<typeof createCustomerCollection>;
