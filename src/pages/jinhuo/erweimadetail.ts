import type { PageContext } from '../../common/context';
import { createCodeList } from '../../common/patterns/code-list';

/** The codes of one goods in a purchase (`remark3`) or a return to a supplier (`remark2`), or all of them from the stock query. */
export default function createPurchaseCodeList(ctx: PageContext) {
  return createCodeList(ctx, { typeKey: 'inType', numberKey: 'inNo', remarks: ['remark2', 'remark3'], returnRemark: 'remark2' });
}

export type PurchaseCodeListPage = ReturnType<typeof createPurchaseCodeList>;
