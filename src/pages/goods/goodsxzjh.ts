import type { PageContext } from '../../common/context';
import { createGoodsPicker, pickerRow } from '../../common/patterns/goods-picker';

/** The purchase goods picker: lines priced at the reference purchase price, counts without a cap. */
export default function createPurchaseGoodsPicker(ctx: PageContext) {
  return createGoodsPicker(ctx, { prepare: (row) => pickerRow(row, row.ckjg) });
}

export type PurchaseGoodsPickerPage = ReturnType<typeof createPurchaseGoodsPicker>;
