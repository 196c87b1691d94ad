/*
 * Turns a sent sale or customer return into a stored document with its stock effects, and prepares
 * the revoke that takes one back. A table keyed by `sellType` holds what differs between the two
 * kinds, so both share one course. The save settles the document's identity, then its parties,
 * then its lines; the line sums go to the kind's `amounts`, which compares them with the sent
 * totals. Figures stay decimals during the checks and become scaled bigints (`E4`, `E8`) for
 * storage. A failed check throws out of the transaction, and the writes come last.
 */
import type { FastifyInstance } from 'fastify';
import { decimalText, readDecimal } from '../../src/common/decimal.ts';
import {
  DOCUMENT_SERIES, REMARK_MAX, SALES_RETURN_MODES, SALE_MODES, SALE_UNSET_FIELDS, SELL_TYPE, STATUS_APPROVED, goodsSum, expenseSum, lineAmount,
} from '../../src/common/trade-document.ts';
import { parseShopDate } from '../dates.ts';
import { answering, refuseMissing, refuseWith, Refusal } from '../envelope.ts';
import type { StoredExpense } from '../db/dffy.ts';
import type { StoredSale, StoredSaleLine } from '../db/goodssell.ts';
import { resolveKey } from '../db/record-keys.ts';
import { AMOUNT_PLACES, STORED_PLACES, withinDocumentBound } from '../ledger/decimal.ts';
import { discountShares, linesDiscount } from '../ledger/discount-share.ts';
import type { EffectKindName, EffectLine } from '../ledger/document-effects.ts';
import { NUMBER_FORMAT_TEXT, isSeriesNumber } from '../input/document-number.ts';
import { createDocumentRevoke, referredCheck } from './document-revoke.ts';
import { figure, scaled, sentAs, sentCodes } from './document-figures.ts';

export const SALE_TEXTS = {
  numberEmpty: '单号不能为空',
  numberTaken: '单号已存在',
  prohibited: '当前销售产品中有违禁产品，需验证身份证',
  noCustomer: '请选择客户',
  noDepot: '请选择出货仓',
  noLines: '单据不允许没有明细数据',
} as const;

/** A line as the schema hands it over; the other members that ride along are ignored. */
export interface SaleLineBody {
  goodsID?: string;
  ftid?: string;
  goodsDanjia?: unknown;
  goodsCount?: unknown;
  goodsCountZs?: unknown;
  goodsZongjia?: unknown;
  goodsCode?: string;
  qrcode?: unknown;
}

/**
 * Members without a question mark are read unguarded, so the route's schema has to supply them, by
 * default if need be. The optional ones are figures, whose form the save checks itself.
 */
export type SaleSaveBody = Record<(typeof SALE_UNSET_FIELDS)[number], string> & {
  sellID: string;
  sellNo: string;
  sellCompanyID: string;
  sellDepotID: string;
  sellkgy: string;
  sellCgy: string;
  sellDate: string;
  sellGhfs: string;
  sellRemark: string;
  sellCpRemark: string;
  sellHeji?: unknown;
  sellFukuan?: unknown;
  sellTiaojia?: unknown;
  sellType: number;
  typeid: number;
  taocanid: string;
  goodsKkqk: number;
  goodsSellDetailsList: SaleLineBody[];
  dffyList: { fyName: string; fyJine?: unknown; fyZy: string }[];
};

type Figure = ReturnType<typeof figure>;

/** What a sales-side kind (`sellType`) checks and does. */
interface SaleSideKind {
  /**
   * Names the effect to apply, remove and check for later references; save and revoke have to use
   * the same one for a document.
   */
  effect: EffectKindName;
  /** The prefix of the kind's number series. */
  prefix: string;
  modes: readonly string[];
  modeRefusal: string;
  depotMissing: string;
  /** A return names its storekeeper and salesman; a sale may leave them out. */
  employeesRequired: boolean;
  /** Whether the document carries expense rows, traceability codes, and the prohibited-goods check. */
  expenses: boolean;
  codes: boolean;
  checksProhibited: boolean;
  /** Whether the discount (due − received) is shared over the lines. */
  sharesDiscount: boolean;
  /**
   * Whether a line may carry a gift count. Only a sale's picker gives one; a return takes back
   * counted units alone, as its stock, its bound and its profit all read it.
   */
  gifts: boolean;
  /** `sellHeji` and `sellTiaojia` as stored, from the body and the server's own sums. */
  amounts(body: SaleSaveBody, goodsTotal: Figure, expensesTotal: Figure): { heji: Figure; tiaojia: Figure };
}

/**
 * A `sellType` without an entry looks up as undefined: the save refuses it, and the revoke passes
 * an undefined effect on.
 */
const SALE_SIDE_KINDS: Partial<Record<number, SaleSideKind>> = {
  // A sale: due (`sellTiaojia`) is the lines and expenses; received (`sellHeji`, also `sellFukuan`) at most that.
  [SELL_TYPE.sale]: {
    effect: 'sale', prefix: DOCUMENT_SERIES.sale.prefix, modes: SALE_MODES, modeRefusal: '销售方式不正确', depotMissing: SALE_TEXTS.noDepot, employeesRequired: false,
    expenses: true, codes: true, checksProhibited: true, sharesDiscount: true, gifts: true,
    // Lines of 100 and expenses of 5 make 105 due. Received 100 is accepted and leaves a discount
    // of 5, while 106 is refused. The sent due is only compared; the server's sum is what gets
    // stored.
    amounts(body, goodsTotal, expensesTotal) {
      const due = goodsTotal.plus(expensesTotal);
      if (!withinDocumentBound(due)) refuseWith('金额超出范围');
      if (!sentAs(body.sellTiaojia, due)) refuseWith('应收金额不正确');
      const received = figure(body.sellHeji, AMOUNT_PLACES, '实收金额格式不正确');
      if (received.gt(due)) refuseWith('实收金额不能大于应收金额');
      if (!sentAs(body.sellFukuan, received)) refuseWith('实付金额与实收金额不符');
      return { heji: received, tiaojia: due };
    },
  },
  // A return: `sellHeji` is the lines' sum; the refund `sellTiaojia` is typed and stored as typed.
  [SELL_TYPE.salesReturn]: {
    effect: 'customerReturn', prefix: DOCUMENT_SERIES.salesReturn.prefix, modes: SALES_RETURN_MODES, modeRefusal: '退货方式不正确', depotMissing: '请选择入库仓', employeesRequired: true,
    expenses: false, codes: false, checksProhibited: false, sharesDiscount: false, gifts: false,
    amounts(body, goodsTotal) {
      if (!withinDocumentBound(goodsTotal)) refuseWith('金额超出范围');
      if (!sentAs(body.sellHeji, goodsTotal)) refuseWith('合计金额不正确');
      const refund = figure(body.sellTiaojia, AMOUNT_PLACES, '实退金额格式不正确');
      if (refund.lt(0)) refuseWith('实退金额格式不正确');
      return { heji: goodsTotal, tiaojia: refund };
    },
  },
};

/** `goodssell/updateStatus` to 0: revokes an approved sale or return. */
export function createSaleRevoke(app: FastifyInstance) {
  const { goodssell, customerReturns } = app.stores;
  const isReferred = referredCheck(app, 'customer');
  return createDocumentRevoke(app, {
    find: goodssell.findKey,
    number: (found) => found.sellNo,
    effect: (found) => SALE_SIDE_KINDS[found.sellType]?.effect,
    referred: (owner, found, effect) => isReferred(owner, effect, found.sellNo),
    setStatus: goodssell.setStatus,
    bounded: (owner, found, write) => customerReturns.bounded(owner, found.sellNo, 'revoke', write),
  });
}

/**
 * `goodssell/addGoodsSell` for a sale: creates one (empty `sellID`) or updates the owner's, keeping
 * its number. Every check of the body runs before anything is written; header, lines, expense rows
 * and the sale's effects (stock out, codes sold) are then replaced in one transaction, which the
 * stock and customer-return bounds check once written. The page leaves the status to the server: a
 * sale is stored approved.
 */
export function createSaleSave(app: FastifyInstance) {
  const { goodssell, goods, depot, employee, customer, dffy, documentEffects, stock, customerReturns } = app.stores;

  const isReferred = referredCheck(app, 'customer');

  // Answers the employee's `userID`. `missing` decides what an empty key means: undefined makes it
  // optional and stores null, a text makes it a refusal. A key that resolves to no employee of the
  // owner is refused in both cases.
  function employeeOf(owner: string, key: string, missing: string | undefined, foreign: string): number | null {
    if (key === '') return missing === undefined ? null : refuseWith(missing);
    return resolveKey(employee, owner, key)?.userID ?? refuseWith(foreign);
  }

  // Checks the lines in order and stops at the first failure. Each result keeps its figures as
  // decimals, and `priced` keeps the texts the line amount came from, so the document total is
  // summed from the same values.
  function linesOf(owner: string, body: SaleSaveBody, kind: SaleSideKind) {
    if (body.goodsSellDetailsList.length === 0) refuseWith(SALE_TEXTS.noLines);
    const seen = new Set<string>();
    return body.goodsSellDetailsList.map((line) => {
      const key = line.goodsID !== undefined && line.goodsID !== '' ? line.goodsID : (line.ftid ?? '');
      const goodsID = key === '' ? undefined : goods.resolveId(owner, key);
      const record = goodsID === undefined ? undefined : goods.findById(owner, goodsID);
      if (goodsID === undefined || !record) refuseWith('货品不存在');
      // The goods record decides, whatever the line says.
      if (kind.checksProhibited && Number(record.isWJ) === 1) refuseWith(SALE_TEXTS.prohibited);
      const price = figure(line.goodsDanjia, STORED_PLACES, '单价格式不正确');
      const count = figure(line.goodsCount, STORED_PLACES, '数量格式不正确');
      const gift = figure(line.goodsCountZs, STORED_PLACES, '赠送数量格式不正确');
      if (!kind.gifts && !gift.eq(0)) refuseWith('退货不能有赠送数量');
      const priced = { goodsDanjia: decimalText(price), goodsCount: decimalText(count) };
      const amount = lineAmount(priced);
      // A price of 2.5 and a count of 4 must arrive with the amount 10.
      if (!sentAs(line.goodsZongjia, amount)) refuseWith('货品金额与单价、数量不符');
      const codes = kind.codes ? sentCodes(line.qrcode) : [];
      for (const code of codes) {
        if (seen.has(code)) refuseWith(`追溯码${code}重复`);
        seen.add(code);
      }
      // Three units admit at most three codes. Gift units do not raise the limit, as only `count`
      // is compared.
      if (count.lt(codes.length)) refuseWith('追溯码多于货品数量');
      // The cost comes from the goods record at the time of saving and is stored with the line; a
      // missing or unreadable one counts as 0.
      const cost = readDecimal(record.goodsJinjia ?? 0) ?? readDecimal(0)!;
      return { goodsID, price, count, gift, amount, priced, codes, cost, goodsCode: String(line.goodsCode ?? '').slice(0, 200) };
    });
  }

  // The stock check sits inside the transaction, so what it refuses is rolled back with the rest
  // of the writes.
  const save = app.db.transaction(stock.checked((owner: string, body: SaleSaveBody) => {
    const existing = body.sellID === '' ? undefined : goodssell.findKey(owner, Number(body.sellID));
    if (body.sellID !== '' && !existing) throw new Refusal(refuseMissing());
    // The stored type and number win over the sent ones, so an update cannot turn a sale into a
    // return or renumber it. Effects and expenses are found by that number, which is why it must
    // stay fixed.
    const sellType = existing?.sellType ?? body.sellType;
    const kind = SALE_SIDE_KINDS[sellType] ?? refuseWith('单据类型不正确');
    const sellNo = existing?.sellNo ?? body.sellNo.trim();
    // Only a new document has its number checked: present, in the kind's series, then free. For an
    // existing one the reference check applies while it is approved; a revoked one skips it and is
    // stored approved again.
    if (!existing) {
      if (sellNo === '') refuseWith(SALE_TEXTS.numberEmpty);
      if (!isSeriesNumber(sellNo, kind.prefix)) refuseWith(NUMBER_FORMAT_TEXT);
      if (goodssell.holderOfNumber(owner, sellNo) !== undefined) refuseWith(SALE_TEXTS.numberTaken);
    } else if (existing.status === STATUS_APPROVED && isReferred(owner, kind.effect, sellNo)) {
      refuseWith('单据已被后续单据引用，不能修改');
    }

    // The customer is stored by `ftid` as sent, so it is only looked up; the warehouse is resolved
    // to its `depotID`, which storage and effects use.
    if (body.sellCompanyID === '') refuseWith(SALE_TEXTS.noCustomer);
    if (!customer.findByFtid(owner, body.sellCompanyID)) refuseWith('所选客户不存在');
    if (body.sellDepotID === '') refuseWith(kind.depotMissing);
    const depotID = resolveKey(depot, owner, body.sellDepotID)?.depotID ?? refuseWith('所选仓库不存在');
    const sellkgy = employeeOf(owner, body.sellkgy, kind.employeesRequired ? '请选择库管员' : undefined, '所选库管员不存在');
    const sellCgy = employeeOf(owner, body.sellCgy, kind.employeesRequired ? '请选择业务员' : undefined, '所选业务员不存在');
    const sellDate = parseShopDate(body.sellDate) ?? refuseWith('日期格式不正确');
    if (!kind.modes.includes(body.sellGhfs)) refuseWith(kind.modeRefusal);
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // instead of two.
    if ([...body.sellRemark].length > REMARK_MAX) refuseWith(`备注不能超过${REMARK_MAX}字`);

    const lines = linesOf(owner, body, kind);
    // A kind without expenses ignores any sent rows; the empty list then goes to `dffy.replace` as
    // well.
    const expenses = kind.expenses
      ? body.dffyList.map((row) => {
          const amount = figure(row.fyJine, STORED_PLACES, '费用金额格式不正确');
          return { fyName: row.fyName, fyZy: row.fyZy, fyJine: decimalText(amount), fyJineE4: scaled(amount, STORED_PLACES) };
        })
      : [];
    const { heji, tiaojia } = kind.amounts(body, goodsSum(lines.map((line) => line.priced)), expenseSum(expenses));

    const effectLines: EffectLine[] = lines.map((line) => ({
      goodsID: line.goodsID!,
      countE4: scaled(line.count, STORED_PLACES),
      giftE4: scaled(line.gift, STORED_PLACES),
      codes: line.codes,
    }));
    const codeRefusal = documentEffects.refusedCode(owner, kind.effect, sellNo, effectLines);
    if (codeRefusal) refuseWith(codeRefusal);

    const hejiE8 = scaled(heji, AMOUNT_PLACES);
    const tiaojiaE8 = scaled(tiaojia, AMOUNT_PLACES);
    const amountsE8 = lines.map((line) => scaled(line.amount, AMOUNT_PLACES));
    // With 105 due and 100 received, 5 (500000000n in E8) goes to `linesDiscount`, and
    // `discountShares` splits the result over the lines by index. For a return the difference
    // between refund and line sum is no discount, so each line stores 0n.
    const shares = kind.sharesDiscount ? discountShares(linesDiscount(tiaojiaE8 - hejiE8, amountsE8), amountsE8) : amountsE8.map(() => 0n);

    // `caozuoyuan` is the owner of the request, not a name from the body, and the status is set
    // here whatever was sent.
    const stored: StoredSale = {
      ...(Object.fromEntries(SALE_UNSET_FIELDS.map((field) => [field, body[field]])) as Record<(typeof SALE_UNSET_FIELDS)[number], string>),
      sellNo,
      sellType: sellType as StoredSale['sellType'],
      sellCompanyID: body.sellCompanyID,
      sellDepotID: depotID,
      sellkgy,
      sellCgy,
      sellDate,
      sellGhfs: body.sellGhfs,
      sellRemark: body.sellRemark,
      sellCpRemark: body.sellCpRemark,
      sellHejiE8: hejiE8,
      sellTiaojiaE8: tiaojiaE8,
      typeid: body.typeid,
      taocanid: body.taocanid,
      goodsKkqk: body.goodsKkqk,
      status: STATUS_APPROVED,
      caozuoyuan: owner,
      lines: lines.map((line, i): StoredSaleLine => ({
        goodsID: line.goodsID!,
        goodsDanjiaE4: scaled(line.price, STORED_PLACES),
        goodsCountE4: scaled(line.count, STORED_PLACES),
        goodsCountZsE4: scaled(line.gift, STORED_PLACES),
        goodsZongjiaE8: amountsE8[i]!,
        goodsJinjiaE4: scaled(line.cost, STORED_PLACES),
        goodsShareE8: shares[i]!,
        goodsCode: line.goodsCode,
        codes: line.codes,
      })),
    };
    const storedExpenses: StoredExpense[] = expenses.map(({ fyName, fyZy, fyJineE4 }) => ({ fyName, fyZy, fyJineE4 }));

    return customerReturns.bounded(owner, sellNo, 'save', () => {
      // The old effects must come off before the new ones go on: without this, editing a sale from
      // 5 units to 7 would take 12 out of stock.
      if (existing) documentEffects.remove(owner, kind.effect, sellNo);
      let sellID: number;
      if (existing) {
        goodssell.update(owner, existing.sellID, stored);
        sellID = existing.sellID;
      } else sellID = goodssell.insert(owner, stored);
      dffy.replace(owner, sellNo, storedExpenses);
      documentEffects.apply(owner, kind.effect, { docNo: sellNo, depotID, lines: effectLines });
      return { sellID, sellNo };
    });
  }));

  // Wrapped around the transaction from outside, so a thrown refusal has ended it before being
  // turned into an answer.
  return answering(save);
}
