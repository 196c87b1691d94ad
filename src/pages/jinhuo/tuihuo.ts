import type { PageContext } from '../../common/context';
import { createPurchaseList } from './jinhuo';

/** Returns to suppliers; its date pickers choose a day. */
export default function createPurchaseReturnList(ctx: PageContext) {
  return createPurchaseList(ctx, { title: '退货单管理', inType: 1, editRoute: '/pages/jinhuo/addtuihuo', precision: 'day' });
}
