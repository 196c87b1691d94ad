/*
 * Builds a settlement list from a short description of its kind and uses it for payments to
 * suppliers. createSettlementList turns that description into the full setup of the shared
 * document list: endpoints, filters, choice sheets, row lines, revoking and editing. Filter values
 * live under the member names declared in filters, and the sheets and body fields refer to them by
 * those names, so a renamed member has to change in each place.
 */
import type { PageContext } from '../../common/context';
import { formatDate } from '../../common/dates';
import { ALL_ENTRY, recordsOf } from '../../common/patterns/choice-sheets';
import { createDocumentList, type DocumentRow, type FilterField } from '../../common/patterns/document-list';
import { PAYMENT_METHODS, SETTLEMENT_TYPES } from '../../common/settlement';

/**
 * What differs between the kinds of settlement; the rest of the list setup is the same for them.
 */
interface SettlementListKind {
  title: string;
  /** The list and revoke actions' resource, such as "goodsinhuikuan". */
  resource: string;
  /** The counterparty filter: the body field, its member (when named otherwise), its label and picker. */
  counterparty: { field: string; member: string; label: string; picker: string };
  /** Whether the counterparty leads the filter box; otherwise it follows the type. */
  counterpartyFirst: boolean;
  /**
   * Opened with the row's hkid, whereas revoking sends hkNo.
   */
  editRoute: string;
}

/** The payment and collection lists; a settlement is revoked by its number. */
export function createSettlementList(ctx: PageContext, kind: SettlementListKind) {
  // The member name is used as a computed key in filters and as the second half of the pair in
  // bodyFields. The two must agree, or the chosen counterparty would not reach the request.
  const { counterparty } = kind;
  // Built ahead of the list because their order varies. With counterpartyFirst false, as for
  // payments, the box shows type, supplier, method, employee; with true the first two change
  // places.
  const party: FilterField<'hklx' | 'hkfs' | 'ywy'> = { label: counterparty.label, shows: 'companyTxt', picker: counterparty.picker };
  const type: FilterField<'hklx' | 'hkfs' | 'ywy'> = { label: '回款类型', shows: 'hkleixing', sheet: 'hklx' };
  // Both actions derive from the resource: "goodsinhuikuan" gives "goodsinhuikuan/getpagelist" for
  // the rows and "goodsinhuikuan/updateStatus" for revoking.
  return createDocumentList(ctx, {
    title: kind.title,
    listAction: `${kind.resource}/getpagelist`,
    bodyFields: ['hkNo', [counterparty.field, counterparty.member], 'hkleixing', 'hkfangshi', 'hkywy', 'caozuoyuan', 'status', 'startDate', 'endDate'],
    filters: { companyTxt: '', [counterparty.member]: '', hkleixing: '', hkfangshi: '', ywyTxt: '', hkywy: '', startDate: '', endDate: '', hkNo: '', status: '' },
    choiceLoads: [{ path: 'employee/findAll', into: ['ywyList'] }],
    sheets: {
      hklx: { open: 'isShowHklx', entries: { texts: SETTLEMENT_TYPES }, member: 'hkleixing', all: ALL_ENTRY },
      hkfs: { open: 'isShowHkfs', entries: { texts: PAYMENT_METHODS }, member: 'hkfangshi', all: ALL_ENTRY },
      ywy: { open: 'isShowYwy', entries: { records: recordsOf('ywyList'), text: 'name', key: 'ftid' }, member: 'hkywy', textMember: 'ywyTxt', all: ALL_ENTRY },
    },
    fieldsBefore: [
      ...(kind.counterpartyFirst ? [party, type] : [type, party]),
      { label: '回款方式', shows: 'hkfangshi', sheet: 'hkfs' },
      { label: '业务员', shows: 'ywyTxt', sheet: 'ywy' },
    ],
    dates: { label: '回款日期从', precision: 'minute' },
    fieldsAfter: [],
    rowsKey: 'huikuanList',
    loaderName: 'loadHuikuanList',
    rowKey: 'hkid',
    // Only hkDate goes through formatDate; the other values, hyInputTime included, are passed on
    // as the row holds them.
    lines: (row: DocumentRow) => [
      ['回款日期：', formatDate(row.hkDate as string | undefined)],
      ['回款单号：', row.hkNo],
      ['客户：', row.kehuname],
      ['回款类型：', row.hkleixing],
      ['回款方式：', row.hkfangshi],
      ['业务员：', row.ywyname],
      ['回款金额：', row.hkjine],
      ['操作员：', row.caozuoyuan],
      ['录入日期：', row.hyInputTime],
    ],
    revoke: { action: `${kind.resource}/updateStatus`, key: 'hkNo' },
    edit: { route: kind.editRoute, key: 'hkid' },
  });
}

/** The supplier payment list. */
export default function createPaymentList(ctx: PageContext) {
  // The edit route is the form in addfukuan.ts, which uses the same goodsinhuikuan resource and
  // reads a stored payment through findByHkid.
  return createSettlementList(ctx, {
    title: '付款单管理',
    resource: 'goodsinhuikuan',
    counterparty: { field: 'hkcompanyid', member: 'hkcompanyid', label: '供应商', picker: '/pages/company/companyxz' },
    counterpartyFirst: false,
    editRoute: '/pages/jinhuo/addfukuan',
  });
}

export type PaymentListPage = ReturnType<typeof createPaymentList>;
