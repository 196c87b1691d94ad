import type { ChoiceLoad } from './choice-loads';
import { ALL_ENTRY, recordsOf, type SheetSpec } from './choice-sheets';

/** A warehouse as `depot/findAll` sends it. */
export interface DepotRow {
  ftid: string;
  depotSort: string;
  [field: string]: unknown;
}

/** The shop's warehouses, read into `depotList` for its warehouse filters. */
export const DEPOT_LIST_LOAD: ChoiceLoad = { path: 'depot/findAll', into: ['depotList'] };

/** A warehouse "全部" entry of a filter that shows its label and stores `value` for every warehouse. */
export const allDepots = (label: string, value: unknown) => ({ label, value, text: label });

/**
 * A warehouse filter sheet over `depotList`: chosen by `ftid` into `member`, shown as `depotSort`.
 * @default open "isShowDepot", textMember "depotTxt", all the empty "全部" entry
 */
export const depotFilterSheet = (
  member: string,
  { open = 'isShowDepot', textMember = 'depotTxt', all = ALL_ENTRY as SheetSpec['all'] } = {},
): SheetSpec => ({
  open, entries: { records: recordsOf('depotList'), text: 'depotSort', key: 'ftid' }, member, textMember, all,
});
