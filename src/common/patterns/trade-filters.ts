import type { ChoiceLoad } from './choice-loads';
import { ALL_ENTRY, recordsOf, type SheetSpec } from './choice-sheets';
import { DEPOT_LIST_LOAD, depotFilterSheet } from './depot-filter';
import { ALL_CLASSES } from './goods-picker';
import { classEntries, type SummaryField } from './summary-page';
import { REMARK_MAX } from '../trade-document';
import { BARCODE_MAX } from '../text-limits';

/** An employee filter sheet over one of the page's employee lists, by `ftid`, with "全部". */
export const employeeFilterSheet = (sheet: { open: string; list: string; member: string; textMember: string }): SheetSpec => ({
  open: sheet.open, entries: { records: recordsOf(sheet.list), text: 'name', key: 'ftid' }, member: sheet.member, textMember: sheet.textMember, all: ALL_ENTRY,
});

/** The mode filter sheet: "全部" and the kind's modes. */
export const modeFilterSheet = (member: string, modes: readonly string[]): SheetSpec => ({
  open: 'isShowGhfs', entries: { texts: modes }, member, all: ALL_ENTRY,
});

/** The filter members of a trade document list, by their job in the kind's names. */
export interface TradeListMembers {
  company: string;
  depot: string;
  storekeeper: string;
  employee: string;
  mode: string;
  number: string;
}

/**
 * A trade document list's filters (all empty), its warehouse and employee lists, and its four sheets:
 * warehouse, storekeeper and buyer or salesman (both over the same employees), and mode.
 */
export function tradeListFilters(members: TradeListMembers, modes: readonly string[]) {
  const choiceLoads: readonly ChoiceLoad[] = [
    DEPOT_LIST_LOAD,
    { path: 'employee/findAll', into: ['kgyList', 'cgyList'] },
  ];
  return {
    filters: {
      companyTxt: '', [members.company]: '', depotTxt: '', [members.depot]: '', kgyTxt: '', [members.storekeeper]: '', cgyTxt: '',
      [members.employee]: '', [members.mode]: '', startDate: '', endDate: '', [members.number]: '', status: '',
    },
    choiceLoads,
    sheets: {
      depot: depotFilterSheet(members.depot),
      kgy: employeeFilterSheet({ open: 'isShowKgy', list: 'kgyList', member: members.storekeeper, textMember: 'kgyTxt' }),
      cgy: employeeFilterSheet({ open: 'isShowCgy', list: 'cgyList', member: members.employee, textMember: 'cgyTxt' }),
      ghfs: modeFilterSheet(members.mode, modes),
    },
  };
}

/** The filter members of a trade summary and what differs in its box. */
export interface TradeSummaryKind {
  /** The counterparty filter member, its label and its picker. */
  company: { member: string; label: string; picker: string };
  depot: string;
  /** The employee filter: the field sent, the member holding it, its text, list, sheet flag and sheet name. */
  employee: { field: string; member: string; textMember: string; list: string; open: string; sheet: string };
  mode: { member: string; label: string; modes: readonly string[] };
  remark: string;
}

/**
 * A trade summary's filter box, in the body's and the box's orders: goods, counterparty, warehouse,
 * employee, dates, origin, mode, barcode, class and remark, with their sheets and choice lists.
 */
export function tradeSummaryFilters(kind: TradeSummaryKind) {
  const { company, employee, mode } = kind;
  return {
    bodyFields: [
      'goodsID', company.member, [employee.field, employee.member] as const, kind.depot, 'caozuoyuan', 'goodsCD', mode.member, 'goodsClassID',
      'goodsTXM', kind.remark, 'startDate', 'endDate',
    ],
    filters: {
      companyTxt: '', [company.member]: '', depotTxt: '', [kind.depot]: '', [employee.textMember]: '', [employee.member]: '', goodsCD: '',
      [mode.member]: '', goodsTXM: '', goodsClassTxt: '', goodsClassID: '', [kind.remark]: '',
    },
    choiceLoads: [
      { path: 'employee/findAll', into: [employee.list] },
      DEPOT_LIST_LOAD,
      { path: 'goodsclass/findAll', into: ['goodsClassList'] },
    ] as readonly ChoiceLoad[],
    sheets: {
      depot: depotFilterSheet(kind.depot),
      [employee.sheet]: employeeFilterSheet(employee),
      ghfs: modeFilterSheet(mode.member, mode.modes),
      goodsClass: {
        open: 'isShowClass',
        entries: { records: classEntries('goodsClassList'), text: 'className', key: 'classID' },
        member: 'goodsClassID',
        textMember: 'goodsClassTxt',
        all: { label: ALL_CLASSES, value: 0, text: ALL_CLASSES },
      },
    } as Record<string, SheetSpec>,
    fields: [
      { label: '货品名称', shows: 'goodsName', picker: '/pages/goods/goodsxzjh', clears: 'goodsList' },
      { label: company.label, shows: 'companyTxt', picker: company.picker },
      { label: '仓库名称', shows: 'depotTxt', sheet: 'depot' },
      { label: '业务员', shows: employee.textMember, sheet: employee.sheet },
      { label: '起始时间', date: 'startDate' },
      { label: '终止日期', date: 'endDate' },
      { label: '产地', shows: 'goodsCD', picker: '/pages/basedata/areaxz' },
      { label: mode.label, shows: mode.member, sheet: 'ghfs' },
      { label: '条形码', typed: 'goodsTXM', maxLength: BARCODE_MAX },
      { label: '货品分类', shows: 'goodsClassTxt', sheet: 'goodsClass' },
      { label: '备注模糊查询', typed: kind.remark, maxLength: REMARK_MAX },
    ] as readonly SummaryField<string>[],
  };
}
