/*
 * Configures the shared statement page for suppliers by naming the request action, the reply's
 * keys and the label of each line.
 */
import type { PageContext } from '../../common/context';
import { createStatementPage } from '../../common/patterns/statement-page';

/** "供应商往来": each supplier's purchases, returns and actual purchases of a period. */
export default function createSupplierStatement(ctx: PageContext) {
  // Each `lines` pair is a label and a record key, so 进货退货总额 belongs to `expr2`.
  return createStatementPage(ctx, {
    action: 'company/findCompanyWL',
    nameKey: 'companyName',
    areaKey: 'companyAreaTxt',
    nameLabel: '供应商名称',
    rowsKey: 'companyList',
    loaderName: 'loadCompanyList',
    lines: [['供应商简称：', 'companyName'], ['进货总额：', 'expr1'], ['进货退货总额：', 'expr2'], ['实际进货总额：', 'expr3']],
  });
}

export type SupplierStatementPage = ReturnType<typeof createSupplierStatement>;
