import type { PageContext } from '../context';
import { loadedData } from '../outcomes';
import { decimalOrZero, toNumber } from '../decimal';
import type { DocumentLine, LineCode, RecordKey } from '../trade-document';

export const CODE_UNKNOWN = '此二维码没有进货到库存';
export const LINE_ADDED = '已添加';
export const GOODS_MISSING = '货品不存在';

/** What a scan came to. The page recalculates after `raised` and `added`. */
export type ScanOutcome = 'ignored' | 'unknown' | 'refused' | 'repeated' | 'raised' | 'added' | 'missing';

export interface SearchGoodsOptions {
  /** The lines as they stand when a reply is applied. */
  lines: () => DocumentLine[];
  /** Appends a new line. */
  append: (line: DocumentLine) => void;
  /** The new line made of the goods record and the scanned code: its price, count 1, its code. */
  newLine: (goods: Record<string, unknown>, code: string) => DocumentLine;
  /** "货品不存在" when the goods record is gone; the sale shows nothing. @default true */
  toastMissingGoods?: boolean;
  /**
   * What a code of a goods already on the order does: `raise` adds its unit to the first line; `pick`
   * only finds the line ("已添加"), for a sheet whose lines carry no units of codes. @default 'raise'
   */
  onLine?: 'raise' | 'pick';
  /** Why the code's record may not join this order (the sale: a code already sold); nothing lets it. */
  refuseCode?: (record: Record<string, unknown>) => string | undefined;
}

const sameKey = (a: RecordKey | undefined, b: unknown) => a !== undefined && b !== undefined && b !== null && String(a) === String(b);

/**
 * The codes on the order through a line: its `qrcode` list, which holds the codes scanned onto this
 * order and those loaded with it for an edit. A picked sales line also carries the goods record's own
 * `goodsCode`; that code was never scanned here, so it does not count.
 */
function codesOf(line: DocumentLine): string[] {
  return Array.isArray(line.qrcode) ? line.qrcode.map((entry: LineCode) => entry.str) : [];
}

const onOrder = (lines: DocumentLine[], code: string) => lines.some((line) => codesOf(line).includes(code));

/** The first line of the goods gains one unit and keeps the code, so the save links it; a picked line starts its list. */
function raise(line: DocumentLine, code: string): void {
  line.goodsCount = toNumber(decimalOrZero(line.goodsCount).plus(1));
  if (Array.isArray(line.qrcode)) line.qrcode.push({ str: code });
  else line.qrcode = [{ str: code }];
}

/**
 * Turns a scanned traceability code into a unit on the order: the code's goods raises its first
 * line, or becomes a new line. Each check runs when its reply is applied, so overlapping scans of
 * one code add one unit, and a code already on the order adds nothing ("已添加").
 */
export async function searchGoods(ctx: PageContext, code: string, options: SearchGoodsOptions): Promise<ScanOutcome> {
  if (code === '') return 'ignored';
  const reply = await ctx.api.postOwn('qrcode/findByQrcode', { qrcode: code });
  if (reply.kind !== 'success') return 'ignored';
  const record = reply.data as { goodsID?: RecordKey } | null;
  if (typeof record !== 'object' || record === null) {
    ctx.dialogs.toast(CODE_UNKNOWN);
    return 'unknown';
  }

  const refusal = options.refuseCode?.(record as Record<string, unknown>);
  if (refusal !== undefined && !onOrder(options.lines(), code)) {
    ctx.dialogs.toast(refusal);
    return 'refused';
  }

  const applyToOrder = (): ScanOutcome | undefined => {
    const lines = options.lines();
    if (onOrder(lines, code)) {
      ctx.dialogs.toast(LINE_ADDED);
      return 'repeated';
    }
    const first = lines.find((line) => sameKey(line.goodsID, record.goodsID));
    if (!first) return undefined;
    if (options.onLine === 'pick') {
      ctx.dialogs.toast(LINE_ADDED);
      return 'repeated';
    }
    raise(first, code);
    return 'raised';
  };

  const applied = applyToOrder();
  if (applied) return applied;

  const goods = loadedData(await ctx.api.postOwn('goods/getByGoodsId', { goodsID: record.goodsID }));
  if (typeof goods !== 'object' || goods === null || Array.isArray(goods)) {
    if (options.toastMissingGoods ?? true) ctx.dialogs.toast(GOODS_MISSING);
    return 'missing';
  }
  // Another scan may have added the goods or this very code while the record was on its way.
  const late = applyToOrder();
  if (late) return late;
  options.append(options.newLine(goods as Record<string, unknown>, code));
  ctx.dialogs.toast(LINE_ADDED);
  return 'added';
}
