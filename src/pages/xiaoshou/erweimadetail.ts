import type { PageContext } from '../../common/context';
import { createCodeList } from '../../common/patterns/code-list';

/** The codes of one goods in a sale (`remark1`) or a return from a customer (`remark4`), under the line's own code. */
export default function createSalesCodeList(ctx: PageContext) {
  return createCodeList(ctx, { typeKey: 'sellType', numberKey: 'sellNo', remarks: ['remark1', 'remark4'], returnRemark: 'remark4', codeKey: 'goodsCode' });
}
