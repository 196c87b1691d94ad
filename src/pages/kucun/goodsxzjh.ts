import type { PageContext } from '../../common/context';
import { decimalOrZero, toNumber } from '../../common/decimal';
import { createGoodsPicker, pickerRow, type PickerRow } from '../../common/patterns/goods-picker';
import { adjustmentTotals, isChanged, type StockChange } from '../../common/stock-adjustment';

/** A goods row of the adjustment picker: its signed change beside the picker's own members. */
export interface AdjustmentRow extends PickerRow {
  counts: StockChange;
}

/**
 * The adjustment goods picker: a signed, unbounded change per goods set in a pop-up, the totals
 * "种"/"件", and "选好了" handing the changed rows to the sheet below. Its stock is the sheet's
 * warehouse's (the total while the sheet has none).
 */
export default function createAdjustmentGoodsPicker(ctx: PageContext) {
  const picker = createGoodsPicker<AdjustmentRow, { counts: number; length: number; show: boolean; item: AdjustmentRow | Record<string, never> }>(ctx, {
    extra: () => ({ counts: 0, length: 0, show: false, item: {} }),
    prepare: (row) => ({ ...pickerRow(row, row.ckjg), counts: 0 }),
    body: () => {
      const below = ctx.pages.below(picker.state)?.instance?.state as { inDepotID?: unknown } | undefined;
      const depot = below?.inDepotID;
      return { storeID: depot === undefined || depot === null ? '' : depot };
    },
    picked: (row) => isChanged(row.counts),
  });
  const { state } = picker;

  function recount(): void {
    Object.assign(state, adjustmentTotals(state.goodsList));
  }

  /** The row the pop-up adjusts, as the list holds it. */
  const current = (): AdjustmentRow | undefined => (state.show && 'goodsID' in state.item ? (state.item as AdjustmentRow) : undefined);

  function step(by: 1 | -1): void {
    const row = current();
    if (!row) return;
    row.counts = toNumber(decimalOrZero(row.counts).plus(by));
    recount();
  }

  return {
    ...picker,
    search(): Promise<void> {
      const done = picker.search();
      recount();
      return done;
    },
    chooseClass(chosen?: { classID: number; className: string }): Promise<void> {
      const done = picker.chooseClass(chosen);
      recount();
      return done;
    },
    /** "调整库存": the pop-up on that row. */
    openAdjust(row: AdjustmentRow): void {
      state.item = row;
      state.show = true;
    },
    adjustMinus: () => step(-1),
    adjustPlus: () => step(1),
    /** A typed change is kept as typed. */
    adjustType(text: string): void {
      const row = current();
      if (!row) return;
      row.counts = text;
      recount();
    },
    /** The close mark only hides the pop-up; the change stays on its row. */
    closeAdjust(): void {
      state.show = false;
    },
    /** "确定": every listed row of the same goods takes the change. */
    confirmAdjust(): void {
      const row = current();
      state.show = false;
      if (!row) return;
      for (const other of state.goodsList) if (String(other.goodsID) === String(row.goodsID)) other.counts = row.counts;
      recount();
    },
  };
}

export type AdjustmentGoodsPickerPage = ReturnType<typeof createAdjustmentGoodsPicker>;
