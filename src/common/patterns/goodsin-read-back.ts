import type { DocumentLine, ReadBackLine } from '../trade-document';

/** The read-back fields the purchase-side edit loads copy, with the names shown beside them. */
export function fillGoodsInHeader(
  state: object,
  doc: Record<string, unknown>,
  copied: readonly string[],
  /** Shown names: page member → read-back field, such as `{ companyTxt: 'companyName' }`. */
  shown: Record<string, string>,
): void {
  const target = state as Record<string, unknown>;
  for (const name of copied) target[name] = doc[name] ?? '';
  for (const [member, field] of Object.entries(shown)) target[member] = String(doc[field] ?? '');
}

/** A stored purchase-side line as a page line; `qrcode` and the kind's other members come from the caller. */
export function goodsInLine(row: ReadBackLine): DocumentLine {
  return {
    goodsID: row.goodsID,
    goodsName: row.goodsName,
    goodsCD: row.goodsCD,
    goodsGuige: row.goodsGuige,
    goodsUnit: row.goodsUnit,
    goodsDanjia: row.goodsDanjia,
    goodsCount: row.goodsCount,
    goodsZongjia: row.goodsZongjia,
    goodsBzs: row.goodsBzs,
    unitName: row.unitName,
    goodsNum: row.goodsNum,
    // The goods' own key: the save resolves goods by it.
    ftid: row.ftid ?? String(row.goodsID),
  };
}

/** The lines of a stored purchase-side document. */
export const goodsInLines = (doc: Record<string, unknown>): unknown[] => (Array.isArray(doc.goodsINDetailsList) ? doc.goodsINDetailsList : []);
