import type { PageContext } from '../../common/context';
import { decimalOrZero, multiply, toNumber } from '../../common/decimal';
import { createGoodsPicker, pickerRow, type PickerRow } from '../../common/patterns/goods-picker';

export interface SalesRow extends PickerRow {
  goodsCountZs: number | string;
  /** The label of the price the row carries, "更多价格" until one is chosen. */
  priceTxt: string;
}

export const MORE_PRICES = '更多价格';

export interface PriceChoice {
  text: string;
  label: string;
  price: unknown;
}

/** The prices a row offers; the last sale price only when there is one. */
export function priceChoices(row: SalesRow): PriceChoice[] {
  const last = row.scjg;
  return [
    ...(last !== null && last !== undefined && last !== '' && !decimalOrZero(last).eq(0) ? [{ text: '上次价格：￥', label: '上次价格', price: last }] : []),
    { text: '进价：￥', label: '进价', price: row.goodsJinjia },
    { text: '零售价：￥', label: '零售价', price: row.lsjg },
    { text: '批发价：￥', label: '批发价', price: row.pfjg },
  ];
}

/** The sales goods picker: retail price unless another is chosen, counts capped at the stock, gift counts. */
export default function createSalesGoodsPicker(ctx: PageContext) {
  const picker = createGoodsPicker(ctx, {
    extra: () => ({ curGood: {} as SalesRow | Record<string, never>, showCurGood: false, showMorePrice: false }),
    prepare: (row): SalesRow => ({ ...pickerRow(row, row.lsjg), goodsCountZs: 0, priceTxt: MORE_PRICES }),
    cap: (row: SalesRow) => toNumber(decimalOrZero(row.goodsStock)),
  });
  const sheet = picker.state;
  const current = () => (sheet.showCurGood || sheet.showMorePrice ? (sheet.curGood as SalesRow) : undefined);

  return {
    ...picker,
    /** The goods sheet of a row: edits there change the row. */
    openGood(row: SalesRow) {
      Object.assign(sheet, { curGood: row, showCurGood: true });
    },
    closeGood() {
      sheet.showCurGood = false;
    },
    typePrice(text: string) {
      const row = current();
      if (!row) return;
      row.goodsDanjia = text;
      picker.recompute();
    },
    typeGift(text: string) {
      const row = current();
      if (row) row.goodsCountZs = text;
    },
    choosePrice(index: number) {
      const row = current();
      const choice = row && priceChoices(row)[index];
      sheet.showMorePrice = false;
      if (!row || !choice) return;
      row.goodsDanjia = choice.price as number | string;
      row.priceTxt = choice.label;
      picker.recompute();
    },
    /** The sheet's foot: the line amount at full precision and the count with the gifts. */
    sheetTotals(row: SalesRow) {
      return {
        amount: toNumber(multiply(row.goodsDanjia, row.goodsCount)),
        pieces: toNumber(decimalOrZero(row.goodsCount).plus(decimalOrZero(row.goodsCountZs))),
      };
    },
  };
}

export type SalesGoodsPickerPage = ReturnType<typeof createSalesGoodsPicker>;
