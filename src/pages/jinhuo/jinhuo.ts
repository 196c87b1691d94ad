import type { PageContext } from '../../common/context';
import { formatDate } from '../../common/dates';
import type { Precision } from '../../common/date-time-value';
import { ALL_ENTRY, recordsOf } from '../../common/patterns/choice-sheets';
import { createDocumentList, type DocumentRow } from '../../common/patterns/document-list';

/** The purchase modes a purchase list filters by. */
export const PURCHASE_MODES = ['赊购', '现金', '赠送'] as const;

/** The two purchase document lists: purchases (`inType` 0) and returns to suppliers (1). */
export function createPurchaseList(
  ctx: PageContext,
  kind: { title: string; inType: 0 | 1; editRoute: string; precision: Precision },
) {
  return createDocumentList(ctx, {
    title: kind.title,
    listAction: 'goodsin/getpagelist',
    bodyFields: ['caozuoyuan', 'inNo', 'inCgy', 'inCompanyID', 'inDepotID', 'inkgy', 'inGhfs', 'status', 'startDate', 'endDate', 'inType'],
    fixed: { inType: kind.inType },
    filters: {
      companyTxt: '', inCompanyID: '', depotTxt: '', inDepotID: '', kgyTxt: '', inkgy: '', cgyTxt: '', inCgy: '',
      inGhfs: '', startDate: '', endDate: '', inNo: '', status: '',
    },
    choiceLoads: [
      { path: 'depot/findAll', into: ['depotList'] },
      { path: 'employee/findAll', into: ['kgyList', 'cgyList'] },
    ],
    sheets: {
      depot: { open: 'isShowDepot', entries: { records: recordsOf('depotList'), text: 'depotSort', key: 'ftid' }, member: 'inDepotID', textMember: 'depotTxt', all: ALL_ENTRY },
      kgy: { open: 'isShowKgy', entries: { records: recordsOf('kgyList'), text: 'name', key: 'ftid' }, member: 'inkgy', textMember: 'kgyTxt', all: ALL_ENTRY },
      cgy: { open: 'isShowCgy', entries: { records: recordsOf('cgyList'), text: 'name', key: 'ftid' }, member: 'inCgy', textMember: 'cgyTxt', all: ALL_ENTRY },
      ghfs: { open: 'isShowGhfs', entries: { texts: PURCHASE_MODES }, member: 'inGhfs', all: ALL_ENTRY },
    },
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

export default function createPurchaseOrderList(ctx: PageContext) {
  return createPurchaseList(ctx, { title: '进货单管理', inType: 0, editRoute: '/pages/jinhuo/addjinhuo', precision: 'minute' });
}

export type PurchaseListPage = ReturnType<typeof createPurchaseList>;
