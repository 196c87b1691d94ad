import type { PageContext } from '../../common/context';
import { createSalesList } from './xiaoshou';

/** Returns from customers: the refund under "实收金额：", and no status line. */
export default function createSalesReturnList(ctx: PageContext) {
  return createSalesList(ctx, {
    title: '退货单管理',
    sellType: 1,
    editRoute: '/pages/xiaoshou/addtuihuo',
    labels: { depot: '入库仓', cgy: '采购员', ghfs: '购货方式' },
    received: 'sellTiaojia',
    statusLine: false,
  });
}
