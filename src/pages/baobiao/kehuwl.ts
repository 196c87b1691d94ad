/*
 * Configures the shared statement page for customers, whose lines carry one total more than the
 * three sales figures: the payments.
 */
import type { PageContext } from '../../common/context';
import { createStatementPage } from '../../common/patterns/statement-page';

/** "客户往来": each customer's sales, returns, actual sales and payments of a period. */
export default function createCustomerStatement(ctx: PageContext) {
  // The keys must match the server's records by spelling; here `expr4` is the payment total, shown
  // last.
  return createStatementPage(ctx, {
    action: 'customer/findCustomerWL',
    nameKey: 'name',
    areaKey: 'areaTxt',
    nameLabel: '客户姓名',
    rowsKey: 'customerList',
    loaderName: 'loadCustomerList',
    lines: [['客户简称：', 'name'], ['销售总额：', 'expr1'], ['销售退货总额：', 'expr2'], ['实际销售金额：', 'expr3'], ['付款总额：', 'expr4']],
  });
}

export type CustomerStatementPage = ReturnType<typeof createCustomerStatement>;
