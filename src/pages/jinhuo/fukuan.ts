import type { PageContext } from '../../common/context';
import { formatDate } from '../../common/dates';
import { ALL_ENTRY, recordsOf } from '../../common/patterns/choice-sheets';
import { createDocumentList, type DocumentRow } from '../../common/patterns/document-list';
import { PAYMENT_METHODS, SETTLEMENT_TYPES } from '../../common/settlement';

/** The supplier payment list; payments are revoked by their number. */
export default function createPaymentList(ctx: PageContext) {
  return createDocumentList(ctx, {
    title: '付款单管理',
    listAction: 'goodsinhuikuan/getpagelist',
    bodyFields: ['hkNo', 'hkcompanyid', 'hkleixing', 'hkfangshi', 'hkywy', 'caozuoyuan', 'status', 'startDate', 'endDate'],
    filters: { companyTxt: '', hkcompanyid: '', hkleixing: '', hkfangshi: '', ywyTxt: '', hkywy: '', startDate: '', endDate: '', hkNo: '', status: '' },
    choiceLoads: [{ path: 'employee/findAll', into: ['ywyList'] }],
    sheets: {
      hklx: { open: 'isShowHklx', entries: { texts: SETTLEMENT_TYPES }, member: 'hkleixing', all: ALL_ENTRY },
      hkfs: { open: 'isShowHkfs', entries: { texts: PAYMENT_METHODS }, member: 'hkfangshi', all: ALL_ENTRY },
      ywy: { open: 'isShowYwy', entries: { records: recordsOf('ywyList'), text: 'name', key: 'ftid' }, member: 'hkywy', textMember: 'ywyTxt', all: ALL_ENTRY },
    },
    fieldsBefore: [
      { label: '回款类型', shows: 'hkleixing', sheet: 'hklx' },
      { label: '供应商', shows: 'companyTxt', picker: '/pages/company/companyxz' },
      { label: '回款方式', shows: 'hkfangshi', sheet: 'hkfs' },
      { label: '业务员', shows: 'ywyTxt', sheet: 'ywy' },
    ],
    dates: { label: '回款日期从', precision: 'minute' },
    fieldsAfter: [],
    rowsKey: 'huikuanList',
    loaderName: 'loadHuikuanList',
    rowKey: 'hkid',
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
    revoke: { action: 'goodsinhuikuan/updateStatus', key: 'hkNo' },
    edit: { route: '/pages/jinhuo/addfukuan', key: 'hkid' },
  });
}

export type PaymentListPage = ReturnType<typeof createPaymentList>;
