import type { PageContext } from '../../common/context';
import { createSettlementList } from '../jinhuo/fukuan';

/** The customer collection list: the customer's `ftid` is sent as `hkkehuid`. */
export default function createCollectionList(ctx: PageContext) {
  return createSettlementList(ctx, {
    title: '回款单管理',
    resource: 'goodssellhuikuan',
    counterparty: { field: 'hkkehuid', member: 'sellCompanyID', label: '客户', picker: '/pages/basedata/customerxz' },
    counterpartyFirst: true,
    editRoute: '/pages/xiaoshou/addhuikuan',
  });
}
