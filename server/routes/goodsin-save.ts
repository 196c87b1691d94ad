/*
 * Checks and stores purchase-side documents, that is purchases and returns to a supplier, and sets
 * up their revocation. A save runs as one transaction: it looks up the existing document, picks
 * the rules from `PURCHASE_SIDE_KINDS`, checks header, lines and amounts, and only then writes.
 * The two kinds differ through that table, so the save itself doesn't test for a particular
 * inType. On an edit the old effects are removed before the document is replaced and the new ones
 * applied last, which keeps the goods from being counted twice. The revoke uses the same table and
 * the same check for documents that refer to this one.
 */
import type { FastifyInstance } from 'fastify';
import { decimalText } from '../../src/common/decimal.ts';
import {
  DOCUMENT_SERIES, IN_TYPE, PURCHASE_MODES, PURCHASE_RETURN_MODES, REMARK_MAX, STATUS_APPROVED, STATUS_NOT_APPROVED, lineAmount, purchaseAmounts,
  type DocumentAmounts, type ExpenseRow,
} from '../../src/common/trade-document.ts';
import { parseShopDate } from '../dates.ts';
import { answering, refuseMissing, refuseWith, Refusal } from '../envelope.ts';
import { UNSET_FIELDS, type StoredPurchase, type StoredPurchaseLine } from '../db/goodsin.ts';
import type { StoredExpense } from '../db/dffy.ts';
import { resolveKey } from '../db/record-keys.ts';
import { AMOUNT_PLACES, STORED_PLACES, withinDocumentBound } from '../ledger/decimal.ts';
import type { EffectKindName, EffectLine } from '../ledger/document-effects.ts';
import { NUMBER_FORMAT_TEXT, isSeriesNumber } from '../input/document-number.ts';
import { createDocumentRevoke, referredCheck } from './document-revoke.ts';
import { figure, scaled, sentAs, sentCodes } from './document-figures.ts';

/** A line as the schema hands it over: figures coerced to their texts; the other members are ignored. */
export interface PurchaseLineBody {
  goodsID?: string;
  ftid?: string;
  /**
   * Left as unknown so that the figures can't be used in arithmetic until `figure` or `sentAs` has
   * read them.
   */
  goodsDanjia?: unknown;
  goodsCount?: unknown;
  goodsZongjia?: unknown;
  qrcode?: unknown;
}

export interface ExpenseBody {
  fyName: string;
  fyJine?: unknown;
  fyZy: string;
}

/**
 * Built from `UNSET_FIELDS`, so a field added to that list is expected in the body and copied to
 * the stored document without further changes here.
 */
export type PurchaseSaveBody = Record<(typeof UNSET_FIELDS)[number], string> & {
  inID: string;
  inNo: string;
  inCompanyID: string;
  inDepotID: string;
  inkgy: string;
  inCgy: string;
  inDate: string;
  inGhfs: string;
  inRemark: string;
  inHeji?: unknown;
  inTiaojia?: unknown;
  inFukuan?: unknown;
  inType: number;
  status: string;
  goodsINDetailsList: PurchaseLineBody[];
  dffyList: ExpenseBody[];
};

/** What a purchase-side kind (`inType`) checks and does. */
interface PurchaseSideKind {
  /**
   * The name under which effects are applied, removed and checked for later references. Removal
   * must use the same one as the apply before it.
   */
  effect: EffectKindName;
  /** The prefix of the kind's number series. */
  prefix: string;
  modes: readonly string[];
  /** The refusal of a mode not in `modes`, in the page's own words. */
  modeRefusal: string;
  /** A return names its supplier; a purchase may leave it out. */
  supplierRequired: boolean;
  /** A return names its storekeeper; a purchase may leave it out. */
  storekeeperRequired: boolean;
  /** Whether the document carries expense rows. */
  expenses: boolean;
  /**
   * The total and the payable the page must have sent; without it both are typed on the page and
   * stored as sent.
   */
  amounts?(lines: readonly { goodsDanjia: string; goodsCount: string }[], rows: readonly Pick<ExpenseRow, 'fyJine'>[]): Pick<DocumentAmounts, 'total' | 'payable'>;
}

/**
 * Partial because inType comes from outside: a number without an entry gives undefined, which the
 * save turns into a refusal. Only the purchase has `amounts`, so a return's total and payable are
 * taken as typed.
 */
const PURCHASE_SIDE_KINDS: Partial<Record<number, PurchaseSideKind>> = {
  [IN_TYPE.purchase]: {
    effect: 'purchase', prefix: DOCUMENT_SERIES.purchase.prefix, modes: PURCHASE_MODES, modeRefusal: '购货方式不正确', supplierRequired: false, storekeeperRequired: false, expenses: true, amounts: purchaseAmounts,
  },
  [IN_TYPE.purchaseReturn]: {
    effect: 'supplierReturn', prefix: DOCUMENT_SERIES.purchaseReturn.prefix, modes: PURCHASE_RETURN_MODES, modeRefusal: '退货方式不正确', supplierRequired: true, storekeeperRequired: true, expenses: false,
  },
};

/** The page's computed total and payable, when they are exactly the server's. */
function checkedAmounts(body: PurchaseSaveBody, { total, payable }: Pick<DocumentAmounts, 'total' | 'payable'>) {
  // The bound is tested on the server's own total, so a document that is too large is refused even
  // when the page sent the same sum.
  if (!withinDocumentBound(total)) refuseWith('金额超出范围');
  if (!sentAs(body.inHeji, total)) refuseWith('合计金额不正确');
  if (!sentAs(body.inTiaojia, payable)) refuseWith('应付金额不正确');
  return { total, payable };
}

/** The non-empty codes of a line, once each. */
const lineCodes = (qrcode: unknown): string[] => [...new Set(sentCodes(qrcode))];

/**
 * `goodsin/addGoodsIN`: creates a document (empty `inID`) or updates the owner's (keeping its
 * number and kind). Every check runs before anything is written; header, lines, expense rows and
 * the effects of an approved document are then replaced in one transaction.
 */
export function createPurchaseSave(app: FastifyInstance) {
  const { goodsin, goods, depot, employee, company, dffy, documentEffects, stock } = app.stores;
  const isReferred = referredCheck(app, 'supplier');

  // `missing` decides whether the field is optional: undefined lets an empty key through as null,
  // a text makes it a refusal. A key that is not empty must resolve to one of the owner's
  // employees either way.
  function employeeOf(owner: string, key: string, missing: string | undefined, foreign: string): number | null {
    if (key === '') return missing === undefined ? null : refuseWith(missing);
    return resolveKey(employee, owner, key)?.userID ?? refuseWith(foreign);
  }

  function linesOf(owner: string, body: PurchaseSaveBody) {
    if (body.goodsINDetailsList.length === 0) refuseWith('单据不允许没有明细数据');
    return body.goodsINDetailsList.map((line) => {
      // goodsID wins and ftid is used only when goodsID is absent or empty. If both are empty the
      // line is refused without asking the store.
      const key = line.goodsID !== undefined && line.goodsID !== '' ? line.goodsID : (line.ftid ?? '');
      const goodsID = key === '' ? undefined : goods.resolveId(owner, key);
      if (goodsID === undefined) refuseWith('货品不存在');
      const price = figure(line.goodsDanjia, STORED_PLACES, '单价格式不正确');
      const count = figure(line.goodsCount, STORED_PLACES, '数量格式不正确');
      // Price and count go back to text from their parsed values, so the line amount and the
      // document total are worked out from the same figures that get stored.
      const priced = { goodsDanjia: decimalText(price), goodsCount: decimalText(count) };
      const amount = lineAmount(priced);
      // The page's amount only has to agree; the recomputed one is kept. A price of 2.5 and a
      // count of 4 need 10.
      if (!sentAs(line.goodsZongjia, amount)) refuseWith('货品金额与单价、数量不符');
      return { goodsID, price, count, amount, priced, codes: lineCodes(line.qrcode) };
    });
  }

  function expensesOf(body: PurchaseSaveBody) {
    return body.dffyList.map((row) => {
      // The amount is returned in two forms: as text for the total's calculation and as a scaled
      // integer for the store, where 12.5 is 125000n.
      const amount = figure(row.fyJine, STORED_PLACES, '费用金额格式不正确');
      return { fyName: row.fyName, fyZy: row.fyZy, fyJine: decimalText(amount), fyJineE4: scaled(amount, STORED_PLACES) };
    });
  }

  // `stock.checked` sits inside the transaction, so an error thrown by it or by any refusal below
  // rolls back whatever was written.
  const save = app.db.transaction(stock.checked((owner: string, body: PurchaseSaveBody) => {
    const existing = body.inID === '' ? undefined : goodsin.findKey(owner, Number(body.inID));
    // `refuseMissing` only builds the reply, so it has to be thrown in a Refusal to leave the
    // transaction.
    if (body.inID !== '' && !existing) throw new Refusal(refuseMissing());
    // Kind and number are read from the stored document on an edit, whatever the body says,
    // because its effects are filed under them and must be found again for removal.
    const inType = existing?.inType ?? body.inType;
    const kind = PURCHASE_SIDE_KINDS[inType] ?? refuseWith('单据类型不正确');
    const inNo = existing?.inNo ?? body.inNo.trim();
    if (!existing) {
      // Number checks apply to new documents only. An existing one keeps its number, which would
      // otherwise collide with itself.
      if (inNo === '') refuseWith('单号不能为空');
      if (!isSeriesNumber(inNo, kind.prefix)) refuseWith(NUMBER_FORMAT_TEXT);
      if (goodsin.holderOfNumber(owner, inNo) !== undefined) refuseWith('单号已存在');
    } else if (existing.status === STATUS_APPROVED && isReferred(owner, kind.effect, inNo)) {
      refuseWith('单据已被后续单据引用，不能修改');
    }

    // Leaving the supplier empty is a matter of the kind, but a supplier that is named must exist
    // for both kinds.
    if (body.inCompanyID === '') {
      if (kind.supplierRequired) refuseWith('请选择供应商');
    } else if (!company.findByFtid(owner, body.inCompanyID)) {
      refuseWith('所选供应商不存在');
    }
    if (body.inDepotID === '') refuseWith('请选择入库仓');
    const depotID = resolveKey(depot, owner, body.inDepotID)?.depotID ?? refuseWith('所选仓库不存在');
    const inkgy = employeeOf(owner, body.inkgy, kind.storekeeperRequired ? '请选择库管员' : undefined, '所选库管员不存在');
    // The assertion holds because a `missing` text is given, so an empty key is refused and null
    // can't come back.
    const inCgy = employeeOf(owner, body.inCgy, '请选择采购员', '所选采购员不存在')!;
    const inDate = parseShopDate(body.inDate) ?? refuseWith('日期格式不正确');
    if (!kind.modes.includes(body.inGhfs)) refuseWith(kind.modeRefusal);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...body.inRemark].length > REMARK_MAX) refuseWith(`备注不能超过${REMARK_MAX}字`);

    // Only the exact text '0' keeps the document unapproved; any other value, the empty string
    // included, approves it.
    const status = body.status === '0' ? STATUS_NOT_APPROVED : STATUS_APPROVED;
    const lines = linesOf(owner, body);
    // Expense rows sent with a return are ignored, and the empty list is what gets stored.
    const expenses = kind.expenses ? expensesOf(body) : [];
    // The paid amount is parsed but not compared with the payable.
    const paid = figure(body.inFukuan, AMOUNT_PLACES, '实付金额格式不正确');
    const { total, payable } = kind.amounts
      ? checkedAmounts(body, kind.amounts(lines.map((line) => line.priced), expenses))
      : { total: figure(body.inHeji, AMOUNT_PLACES, '合计金额格式不正确'), payable: figure(body.inTiaojia, AMOUNT_PLACES, '实退金额格式不正确') };

    const effectLines: EffectLine[] = lines.map((line) => ({
      goodsID: line.goodsID,
      countE4: scaled(line.count, STORED_PLACES),
      codes: line.codes,
    }));
    // Runs while the earlier effects of an edited document are still in place, with its number
    // passed along.
    const codeRefusal = documentEffects.refusedCode(owner, kind.effect, inNo, effectLines);
    if (codeRefusal) refuseWith(codeRefusal);

    // The spread comes first, so the checked members below it win over a field of the same name.
    // Prices and counts are scaled to four places and amounts to eight: 2.5 becomes 25000n as a
    // price, 10 becomes 1000000000n as an amount.
    const stored: StoredPurchase = {
      ...Object.fromEntries(UNSET_FIELDS.map((field) => [field, body[field]])) as Record<(typeof UNSET_FIELDS)[number], string>,
      inNo,
      inType,
      inCompanyID: body.inCompanyID,
      inDepotID: depotID,
      inkgy,
      inCgy,
      inDate,
      inGhfs: body.inGhfs,
      inRemark: body.inRemark,
      inHejiE8: scaled(total, AMOUNT_PLACES),
      inTiaojiaE8: scaled(payable, AMOUNT_PLACES),
      inFukuanE8: scaled(paid, AMOUNT_PLACES),
      status,
      caozuoyuan: owner,
      lines: lines.map((line): StoredPurchaseLine => ({
        goodsID: line.goodsID,
        goodsDanjiaE4: scaled(line.price, STORED_PLACES),
        goodsCountE4: scaled(line.count, STORED_PLACES),
        goodsZongjiaE8: scaled(line.amount, AMOUNT_PLACES),
      })),
    };
    const storedExpenses: StoredExpense[] = expenses.map(({ fyName, fyZy, fyJineE4 }) => ({ fyName, fyZy, fyJineE4 }));

    // Without this step an approved purchase edited from 10 pieces to 12 would count as 22.
    if (existing) documentEffects.remove(owner, kind.effect, inNo);
    const inID = goodsin.save(owner, existing?.inID, stored);
    dffy.replace(owner, inNo, storedExpenses);
    // Saving an approved document with status '0' therefore leaves it without effects: they were
    // removed above and are not applied again.
    if (status === STATUS_APPROVED) documentEffects.apply(owner, kind.effect, { docNo: inNo, depotID, lines: effectLines });
    return { inID, inNo };
  }));

  return answering(save);
}

/** `goodsin/updateStatus` to 0: revokes an approved purchase-side document. */
export function createPurchaseRevoke(app: FastifyInstance) {
  const { goodsin } = app.stores;
  const isReferred = referredCheck(app, 'supplier');
  return createDocumentRevoke(app, {
    find: goodsin.findKey,
    number: (found) => found.inNo,
    // An inType without an entry yields undefined instead of throwing.
    effect: (found) => PURCHASE_SIDE_KINDS[found.inType]?.effect,
    referred: (owner, found, effect) => isReferred(owner, effect, found.inNo),
    setStatus: goodsin.setStatus,
  });
}
