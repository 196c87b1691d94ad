/*
 * Builds the sales list and, through the exported `createSalesList`, the list of customer returns.
 * Both use the same list action and differ only in what `SalesListKind` holds. Filters, paths for
 * revoking and details, and the other card lines are shared, so a change to them reaches both
 * lists.
 */
import type { PageContext } from '../../common/context';
import { formatDate } from '../../common/dates';
import { createDocumentList, type CardLine, type DocumentRow } from '../../common/patterns/document-list';
import { tradeListFilters } from '../../common/patterns/trade-filters';
import { SALES_RETURN_MODES } from '../../common/trade-document';

interface SalesListKind {
  title: string;
  sellType: 0 | 1;
  /**
   * Only the edit page depends on the kind; the detail page is the same for both.
   */
  editRoute: string;
  /** The filter labels of the warehouse, the salesman and the mode. */
  labels: { depot: string; cgy: string; ghfs: string };
  /** The card's amount received, and whether it ends with the status. */
  received: 'sellFukuan' | 'sellTiaojia';
  statusLine: boolean;
}

/** The two sales document lists: sales (`sellType` 0) and returns from customers (1). */
export function createSalesList(ctx: PageContext, kind: SalesListKind) {
  // `sellType` is fixed by the kind and not offered as a filter, which keeps sales and returns
  // apart although they come from one action.
  return createDocumentList(ctx, {
    title: kind.title,
    listAction: 'goodssell/getpagelist',
    bodyFields: ['caozuoyuan', 'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellCgy', 'startDate', 'endDate', 'sellGhfs', 'sellType', 'status'],
    fixed: { sellType: kind.sellType },
    ...tradeListFilters(
      { company: 'sellCompanyID', depot: 'sellDepotID', storekeeper: 'sellkgy', employee: 'sellCgy', mode: 'sellGhfs', number: 'sellNo' },
      SALES_RETURN_MODES,
    ),
    fieldsBefore: [
      { label: '客户', shows: 'companyTxt', picker: '/pages/basedata/customerxz' },
      { label: kind.labels.depot, shows: 'depotTxt', sheet: 'depot' },
      { label: '库管员', shows: 'kgyTxt', sheet: 'kgy' },
      { label: kind.labels.cgy, shows: 'cgyTxt', sheet: 'cgy' },
    ],
    dates: { label: '日期从', precision: 'minute' },
    fieldsAfter: [{ label: kind.labels.ghfs, shows: 'sellGhfs', sheet: 'ghfs' }],
    rowsKey: 'goodsSellList',
    loaderName: 'loadGoodsSellList',
    rowKey: 'sellID',
    // The received amount is read through the field name in the kind, `sellFukuan` for sales and
    // `sellTiaojia` for returns. The status is spread in from an array of one or none, so a sale's
    // card has seven lines and a return's six.
    lines: (row: DocumentRow): CardLine[] => [
      ['日期：', formatDate(row.sellDate as string | undefined)],
      ['单号：', row.sellNo],
      ['客户：', row.companyName],
      ['合计金额：', row.sellHeji],
      ['实收金额：', row[kind.received]],
      ['操作员：', row.caozuoyuan],
      ...(kind.statusLine ? [['状态：', row.statusShow] as CardLine] : []),
    ],
    revoke: { action: 'goodssell/updateStatus', key: 'sellID' },
    edit: { route: kind.editRoute, key: 'sellID' },
    detail: { route: '/pages/xiaoshou/xiaoshoudetail', key: 'sellID' },
  });
}

export default function createSalesOrderList(ctx: PageContext) {
  return createSalesList(ctx, {
    title: '销售单管理',
    sellType: 0,
    editRoute: '/pages/xiaoshou/addxiaoshou',
    labels: { depot: '出库仓', cgy: '业务员', ghfs: '销售方式' },
    received: 'sellFukuan',
    statusLine: true,
  });
}
