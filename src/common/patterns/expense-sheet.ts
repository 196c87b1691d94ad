import { reactive } from 'vue';
import type { PageContext } from '../context';
import { decimalOrZero, moneyText, sumDecimals } from '../decimal';
import { handOver } from '../handover';
import { ADVANCE_MODES, EXPENSE_TYPES, type ExpenseRow } from '../trade-document';
import type { Query } from '../../platform/pages';

const blankRow = (): ExpenseRow => ({ fyName: '', fyJine: '', fyZy: '' });

const isRow = (value: unknown): value is ExpenseRow => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows handed in as JSON text; anything but a non-empty array of rows gives none. */
export function parseRows(list: string | undefined): ExpenseRow[] | undefined {
  if (list === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(list);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isRow)) return undefined;
  return parsed;
}

/** A handed-in row keeps a zero or missing amount out of the hand-back; a typed text always qualifies. */
const qualifies = (row: ExpenseRow) =>
  typeof row.fyJine === 'string' ? row.fyJine !== '' : typeof row.fyJine === 'number' && row.fyJine !== 0;

/**
 * The expense sheet of a purchase order or a sale: rows of type, amount and advance mode, their
 * total, and "填好了", which replaces the `dffyList` of the page below with the rows that carry an
 * amount.
 */
export function createExpenseSheet(ctx: PageContext) {
  const state = reactive({
    fyList: [blankRow()] as ExpenseRow[],
    curIndex: -1,
    isShowType: false,
    isShowMode: false,
    /** 0 until the first recomputation, then a text with two decimals. */
    total: 0 as number | string,
  });

  function calcTotal(): void {
    state.total = moneyText(sumDecimals(state.fyList.map((row) => decimalOrZero(row.fyJine))));
  }

  const page = {
    state,
    expenseTypes: EXPENSE_TYPES,
    advanceModes: ADVANCE_MODES,
    onLoad(query: Query) {
      const rows = parseRows(query.list);
      if (!rows) return;
      state.fyList = rows;
      calcTotal();
    },
    addFy() {
      state.fyList.push(blankRow());
    },
    delFy(index: number) {
      state.fyList.splice(index, 1);
      calcTotal();
    },
    inputAmount(index: number, text: string) {
      const row = state.fyList[index];
      if (!row) return;
      row.fyJine = text;
      calcTotal();
    },
    calcTotal,
    clickType(index: number) {
      Object.assign(state, { curIndex: index, isShowType: true, isShowMode: false });
    },
    selType(type: string) {
      const row = state.fyList[state.curIndex];
      if (row) row.fyName = type;
      state.isShowType = false;
    },
    clickMode(index: number) {
      Object.assign(state, { curIndex: index, isShowMode: true, isShowType: false });
    },
    selMode(mode: string) {
      const row = state.fyList[state.curIndex];
      if (row) row.fyZy = mode;
      state.isShowMode = false;
    },
    /** "填好了". */
    selectOk() {
      const kept = state.fyList.filter(qualifies);
      handOver(ctx, page, (below) => {
        (below.state as { dffyList?: unknown }).dffyList = kept;
      });
    },
  };
  return page;
}

export type ExpenseSheetPage = ReturnType<typeof createExpenseSheet>;
