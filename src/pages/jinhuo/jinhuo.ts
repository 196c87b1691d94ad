/*
 * Builds a document list page on the shared list pattern, for purchases and for returns alike. A
 * caller passes what differs, namely title, `inType`, edit route and date precision, while
 * filters, row captions, revoking and the detail route are common to both. A change in the builder
 * therefore shows on both pages.
 */
import type { PageContext } from '../../common/context';
import { formatDate } from '../../common/dates';
import type { Precision } from '../../common/date-time-value';
import { createDocumentList, type DocumentRow } from '../../common/patterns/document-list';
import { tradeListFilters } from '../../common/patterns/trade-filters';

/** The purchase modes a purchase list filters by. */
export const PURCHASE_MODES = ['赊购', '现金', '赠送'] as const;

/** The two purchase document lists: purchases (`inType` 0) and returns to suppliers (1). */
export function createPurchaseList(
  ctx: PageContext,
  kind: { title: string; inType: 0 | 1; editRoute: string; precision: Precision },
) {
  // `inType` is set through `fixed` and has no entry among the visible filter fields. The members
  // named in `tradeListFilters` also stand in `bodyFields`, so a new filter has to be added in
  // both places.
  return createDocumentList(ctx, {
    title: kind.title,
    listAction: 'goodsin/getpagelist',
    bodyFields: ['caozuoyuan', 'inNo', 'inCgy', 'inCompanyID', 'inDepotID', 'inkgy', 'inGhfs', 'status', 'startDate', 'endDate', 'inType'],
    fixed: { inType: kind.inType },
    ...tradeListFilters(
      { company: 'inCompanyID', depot: 'inDepotID', storekeeper: 'inkgy', employee: 'inCgy', mode: 'inGhfs', number: 'inNo' },
      PURCHASE_MODES,
    ),
    fieldsBefore: [
      { label: '供应商', shows: 'companyTxt', picker: '/pages/company/companyxz' },
      { label: '入库仓', shows: 'depotTxt', sheet: 'depot' },
      { label: '库管员', shows: 'kgyTxt', sheet: 'kgy' },
      { label: '采购员', shows: 'cgyTxt', sheet: 'cgy' },
    ],
    dates: { label: '日期从', precision: kind.precision },
    fieldsAfter: [{ label: '购货方式', shows: 'inGhfs', sheet: 'ghfs' }],
    rowsKey: 'goodsInList',
    loaderName: 'loadGoodsInList',
    rowKey: 'inID',
    // Only the date is formatted; the other values go out as the row holds them. The cast on
    // `inDate` satisfies the compiler and checks nothing at run time.
    lines: (row: DocumentRow) => [
      ['日期：', formatDate(row.inDate as string | undefined)],
      ['单号：', row.inNo],
      ['供应商：', row.companyName],
      ['入库仓：', row.depotSort],
      ['合计：', row.inHeji],
      ['应付：', row.inTiaojia],
      ['付款：', row.inFukuan],
      ['操作员：', row.caozuoyuan],
      ['状态：', row.statusShow],
    ],
    revoke: { action: 'goodsin/updateStatus', key: 'inID' },
    edit: { route: kind.editRoute, key: 'inID' },
    detail: { route: '/pages/jinhuo/goodsindetail', key: 'inID' },
  });
}

/**
 * Type 0 goes with minute precision here, where the returns page passes 1 and 'day'.
 */
export default function createPurchaseOrderList(ctx: PageContext) {
  return createPurchaseList(ctx, { title: '进货单管理', inType: 0, editRoute: '/pages/jinhuo/addjinhuo', precision: 'minute' });
}

export type PurchaseListPage = ReturnType<typeof createPurchaseList>;
