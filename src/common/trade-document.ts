// The trade documents the app and the shop server exchange: purchase-side (`goodsin`) and sales-side
// (`goodssell`) headers, their lines, expense rows, numbering, defaults, codes and money figures.
// No browser or Vue import: the stand-in server checks saves with the same types and formulas.
import { decimalOrZero, decimalPlaces, multiply, readDecimal, sumDecimals } from './decimal.ts';
import type { Decimal } from './decimal.ts';

/** A warehouse, employee or goods key: a numeric id on the purchase side, an `ftid` text on the sales side. */
export type RecordKey = number | string;

/** A typed value that travels as typed until a computation replaces it. */
export type TypedFigure = number | string;

/** The document kinds that share the entry pattern. */
export type DocumentKind = 'purchase' | 'purchaseReturn' | 'sale' | 'salesReturn' | 'stockAdjustment';

/** `inType` of a purchase-side document. */
export const IN_TYPE = { purchase: 0, purchaseReturn: 1 } as const;
/** `sellType` of a sales-side document. */
export const SELL_TYPE = { sale: 0, salesReturn: 1 } as const;

export const STATUS_APPROVED = 1;
export const STATUS_NOT_APPROVED = 0;
/** The server's wording of a status, as the lists show it in `statusShow`. */
export function statusShow(status: unknown): string {
  return String(status) === String(STATUS_APPROVED) ? '已审核' : '未审核';
}

export const PURCHASE_MODES = ['赊购', '现金', '赠送', '微信', '支付宝'] as const;
export const PURCHASE_RETURN_MODES = ['赊购', '现金', '赠送'] as const;
export const SALE_MODES = ['现金', '赊销', '赠送', '微信', '支付宝'] as const;
/** The modes of a return from a customer, also what the sales lists and summary filter by. */
export const SALES_RETURN_MODES = ['赊销', '现金', '赠送'] as const;

export const EXPENSE_TYPES = ['管理费', '运费'] as const;
export const ADVANCE_MODES = ['现金'] as const;

/** The longest remark a document keeps. */
export const REMARK_MAX = 500;

/** One traceability code linked to a line; the empty `str` entry closes a reloaded line's list. */
export interface LineCode {
  str: string;
}

/**
 * One line of a document, sent as the page holds it. Lines from a picker or a scan carry the other
 * members of their goods record and the display colour besides; they ride along.
 */
export interface DocumentLine {
  goodsID: RecordKey;
  goodsName: string;
  goodsNum?: string;
  goodsCD?: string;
  goodsGuige?: string;
  goodsUnit?: RecordKey;
  unitName?: string;
  /** The package count as the server answers it on a line. */
  goodsBzs?: string;
  goodsDanjia: TypedFigure;
  goodsCount: TypedFigure;
  /** Price × count, set by the save just before sending. */
  goodsZongjia?: number;
  /** Gift quantity of a sales line. */
  goodsCountZs?: TypedFigure;
  /** The scanned code text of a sales line. */
  goodsCode?: string;
  /** Codes linked to a purchase line; the empty text on lines that carry none. */
  qrcode?: LineCode[] | '';
  /** The goods key. */
  ftid?: string;
  /** 1 marks prohibited goods. */
  isWJ?: number | string;
  bgColor?: string;
  companyName?: string;
  [rideAlong: string]: unknown;
}

/** One expense row of a purchase order or a sale. */
export interface ExpenseRow {
  /** "运费" or "管理费"; empty until chosen. */
  fyName: string;
  fyJine: TypedFigure;
  /** "现金"; empty until chosen. */
  fyZy: string;
  [rideAlong: string]: unknown;
}

/** The header fields no control sets: sent as held. */
export const PURCHASE_UNSET_FIELDS = ['inPhz', 'inXybh', 'inZpbh', 'inUid', 'inShunxu', 'inDingNo', 'inYunfei', 'inGuanlifei'] as const;
export const SALE_UNSET_FIELDS = ['sellPhz', 'sellXybh', 'sellZpbh', 'sellUid', 'sellShunxu', 'sellDingNo', 'sellYunfei', 'sellGuanlifei'] as const;

/** The `goodsin` record a purchase-side save posts, in the order it is sent. */
export interface PurchaseDocument {
  inID: string;
  inNo: string;
  /** Supplier `ftid`; may be empty on a purchase. */
  inCompanyID: string;
  inDepotID: RecordKey;
  inkgy: RecordKey;
  inPhz: string;
  inDate: string;
  inCgy: RecordKey;
  inGhfs: string;
  inXybh: string;
  inZpbh: string;
  inRemark: string;
  inHeji: number;
  inFukuan: TypedFigure;
  inUid: string;
  inTiaojia: number;
  inShunxu: string;
  inDingNo: string;
  /** Not sent by a return. */
  inYunfei?: string;
  inGuanlifei?: string;
  inType: number;
  caozuoyuan: string;
  status: number;
  fuid: string;
  goodsINDetailsList: DocumentLine[];
  /** Not sent by a return. */
  dffyList?: ExpenseRow[];
}

/** The `goodssell` record a sales-side save posts. */
export interface SalesDocument {
  sellID: string;
  sellNo: string;
  sellCompanyID: string;
  sellDepotID: RecordKey;
  sellkgy: RecordKey;
  sellPhz?: string;
  sellDate: string;
  sellCgy: RecordKey;
  sellGhfs: string;
  sellXybh?: string;
  sellZpbh?: string;
  sellRemark: string;
  sellHeji: number;
  sellFukuan?: number;
  sellUid?: string;
  sellTiaojia: TypedFigure;
  sellShunxu?: string;
  sellDingNo?: string;
  sellYunfei?: string;
  sellGuanlifei?: string;
  sellType: number;
  caozuoyuan: string;
  /** Left to the server: always the empty text. */
  status: '';
  typeid: number;
  taocanid: string;
  fuid: string;
  goodsKkqk?: number;
  goodsQk?: TypedFigure;
  goodsSellDetailsList: DocumentLine[];
  dffyList?: ExpenseRow[];
  sellCpRemark?: string;
}

/** A line as `findByInID` / `findBySellID` answer it. */
export interface ReadBackLine {
  goodsID: RecordKey;
  goodsName: string;
  goodsNum: string;
  goodsCD: string;
  goodsGuige: string;
  goodsUnit: RecordKey;
  unitName: string;
  goodsBzs: string;
  goodsDanjia: number;
  goodsCount: number;
  goodsZongjia: number;
  goodsSccj: string;
  /** The goods' own key. */
  ftid?: string;
  /** Sales lines only. */
  goodsCode?: string;
}

/** A stored purchase-side document as read back for editing and detail. */
export interface PurchaseReadBack extends Omit<PurchaseDocument, 'goodsINDetailsList' | 'dffyList' | 'fuid'> {
  companyName: string;
  companyMobile: string;
  depotSort: string;
  kgyname: string;
  cgyname: string;
  statusShow?: string;
  goodsINDetailsList: ReadBackLine[];
}

/** A stored sales-side document as read back. */
export interface SalesReadBack extends Omit<SalesDocument, 'goodsSellDetailsList' | 'dffyList' | 'fuid' | 'status'> {
  companyName: string;
  depotSort: string;
  kgyname: string;
  cgyname: string;
  lxdh: string;
  ysjine: number;
  status: unknown;
  statusShow?: string;
  goodsSellDetailsList: ReadBackLine[];
}

/** The per-owner defaults of a new document (`goodsmoren`). */
export interface DocumentDefaults {
  huocang: RecordKey;
  huocangname: string;
  kuguan: RecordKey;
  kuguanname: string;
  yewuyuan: RecordKey;
  yewuyuanname: string;
  yhid: string;
  yhname: string;
}

/** The kind of defaults asked for, sent as `ftid`. */
export const DEFAULTS_KIND = { purchase: 1, purchaseReturn: 2, sale: 3 } as const;
export type DefaultsKind = (typeof DEFAULTS_KIND)[keyof typeof DEFAULTS_KIND];

/** One traceability code record as the pages read it. */
export interface CodeRecord {
  qrcode: string;
  goodsID: RecordKey;
  /** 1 = sold. */
  sellType: number | string | null;
  /** Number of the sale that moved it. */
  remark1: string | null;
  /** Number of the return to a supplier. */
  remark2: string | null;
  /** Number of the purchase that brought it in. */
  remark3: string | null;
  /** Number of the return from a customer. */
  remark4: string | null;
}

// Numbering -------------------------------------------------------------------------------------

/** One number series: its prefix, the action that answers its last number, and the field it is sent in. */
export interface DocumentSeries {
  prefix: string;
  action: string;
  field: 'inNo' | 'sellNo' | 'hkNo';
  /** Whether a refused request shows the server's reason. */
  toastRefusal: boolean;
}

export const DOCUMENT_SERIES = {
  purchase: { prefix: 'JH-', action: 'goodsin/getInNo', field: 'inNo', toastRefusal: false },
  purchaseReturn: { prefix: 'TH-', action: 'goodsin/getInNo', field: 'inNo', toastRefusal: true },
  supplierPayment: { prefix: 'HK-', action: 'goodsinhuikuan/getHkNo', field: 'hkNo', toastRefusal: true },
  sale: { prefix: 'XS-', action: 'goodssell/getSellNo', field: 'sellNo', toastRefusal: false },
  salesReturn: { prefix: 'XT-', action: 'goodssell/getSellNo', field: 'sellNo', toastRefusal: false },
  customerCollection: { prefix: 'HK-', action: 'goodssellhuikuan/getHkNo', field: 'hkNo', toastRefusal: true },
  stockAdjustment: { prefix: 'KCTZD-', action: 'goodsin/getInNo', field: 'inNo', toastRefusal: false },
} as const satisfies Record<string, DocumentSeries>;

/** The prefixes `goodsin/getInNo` numbers, told apart by the prefix alone. */
export const IN_NO_PREFIXES = ['JH-', 'TH-', 'KCTZD-'] as const;
export const SELL_NO_PREFIXES = ['XS-', 'XT-'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The prefix and the local date of `now`: "JH-2026-12-28". */
export function dayPrefix(prefix: string, now: Date = new Date()): string {
  return `${prefix}${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** A day prefix a numbering request may carry: one of `prefixes` and a real calendar date. */
export function readDayPrefix(text: string, prefixes: readonly string[]): { prefix: string; day: string } | undefined {
  const prefix = prefixes.find((p) => text.startsWith(p));
  if (!prefix) return undefined;
  const day = text.slice(prefix.length);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const asDate = new Date(year, month - 1, date);
  if (asDate.getFullYear() !== year || asDate.getMonth() !== month - 1 || asDate.getDate() !== date) return undefined;
  return { prefix, day };
}

/** The sequence of a full number ("JH-2026-12-28-0010" → 10); undefined when it has none. */
export function documentSequence(number: string): number | undefined {
  const last = number.slice(number.lastIndexOf('-') + 1);
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

/** The sequence padded to four digits; past 9999 it grows, so 10000 follows 9999 and stays unique. */
export function sequenceText(sequence: number): string {
  return String(sequence).padStart(4, '0');
}

/**
 * The number after `last`, the day's last number the server answered: the sequence plus one under
 * the page's own day prefix; the day's first when there is none (or it carries no sequence).
 */
export function followingNumber(prefixOfDay: string, last: unknown): string {
  const sequence = typeof last === 'string' && last !== '' ? documentSequence(last) : undefined;
  return `${prefixOfDay}-${sequenceText((sequence ?? 0) + 1)}`;
}

// Money -----------------------------------------------------------------------------------------

type Priced = Pick<DocumentLine, 'goodsDanjia' | 'goodsCount'>;
type Charged = Pick<ExpenseRow, 'fyJine'>;

/** Unit price × count, exact; blank or unreadable figures count as 0. */
export function lineAmount(line: Priced): Decimal {
  return multiply(line.goodsDanjia, line.goodsCount);
}

export function goodsSum(lines: readonly Priced[]): Decimal {
  return sumDecimals(lines.map(lineAmount));
}

export function countSum(lines: readonly Pick<DocumentLine, 'goodsCount'>[]): Decimal {
  return sumDecimals(lines.map((line) => decimalOrZero(line.goodsCount)));
}

/** The sum of the rows' amounts; a row whose amount does not read adds nothing. */
export function expenseSum(rows: readonly Charged[]): Decimal {
  return sumDecimals(rows.map((row) => decimalOrZero(row.fyJine)));
}

/** What every entry page shows under its lines. */
export interface LineFigures {
  goodsTotal: Decimal;
  totalCount: Decimal;
  dffyTotal: Decimal;
}

export function lineFigures(lines: readonly Priced[], rows: readonly Charged[] = []): LineFigures {
  return { goodsTotal: goodsSum(lines), totalCount: countSum(lines), dffyTotal: expenseSum(rows) };
}

/** A document's three amounts: its total (`…Heji`), the payable or due (`…Tiaojia`) and the paid (`…Fukuan`). */
export interface DocumentAmounts {
  total: Decimal;
  payable: Decimal;
  paid: Decimal;
}

/** Purchase: total = goods + expenses; payable and paid equal the total. */
export function purchaseAmounts(lines: readonly Priced[], rows: readonly Charged[]): DocumentAmounts {
  const total = goodsSum(lines).plus(expenseSum(rows));
  return { total, payable: total, paid: total };
}

/** Return to a supplier: total = the lines; payable equals it; paid is 0 or as read back, so not computed. */
export function purchaseReturnAmounts(lines: readonly Priced[]): Omit<DocumentAmounts, 'paid'> {
  const total = goodsSum(lines);
  return { total, payable: total };
}

/** Sale: due = goods + expenses; total (received) = due − discount, negative when the discount is larger; paid = total. */
export function saleAmounts(lines: readonly Priced[], rows: readonly Charged[], discount: unknown): DocumentAmounts {
  const payable = goodsSum(lines).plus(expenseSum(rows));
  const total = payable.minus(decimalOrZero(discount));
  return { total, payable, paid: total };
}

/**
 * Whether a sale's discount can stand: a decimal from 0 up to the amount due (empty is 0). A
 * larger one would make the received amount negative, and a negative one would raise it.
 */
export function discountProblem(discount: unknown, due: Decimal): 'invalid' | 'aboveDue' | undefined {
  if (discount === '' || discount === null || discount === undefined) return undefined;
  const read = readDecimal(discount);
  if (!read || read.lt(0)) return 'invalid';
  return read.gt(due) ? 'aboveDue' : undefined;
}

/** Return from a customer: total = the lines; the refund is typed, so not computed. */
export function salesReturnAmounts(lines: readonly Priced[]): Pick<DocumentAmounts, 'total'> {
  return { total: goodsSum(lines) };
}

/**
 * A stored price, count or amount: a decimal ≥ 0 with at most `places` decimals (empty reads as 0
 * when `emptyIsZero`); undefined when it is not one.
 */
export function readStoredFigure(value: unknown, places = 4, emptyIsZero = false): Decimal | undefined {
  if (emptyIsZero && (value === '' || value === null || value === undefined)) return decimalOrZero(0);
  const figure = readDecimal(value);
  if (!figure || figure.lt(0)) return undefined;
  return decimalPlaces(figure) > places ? undefined : figure;
}
