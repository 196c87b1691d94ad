import type { Db } from '../db/database.ts';
import { decimalText, fromScaled } from '../../src/common/decimal.ts';
import { SELL_TYPE, STATUS_APPROVED } from '../../src/common/trade-document.ts';
import { refuseWith } from '../envelope.ts';
import { STORED_PLACES } from './decimal.ts';

const countText = (e4: bigint) => decimalText(fromScaled(e4 < 0n ? 0n : e4, STORED_PLACES));

/** The refusal of a return of more than the customer has bought of a goods, net of earlier returns. */
export function overReturnText(netE4: bigint): string {
  return `退货数量不能大于客户已购数量（${countText(netE4)}）`;
}

/** The refusals of a sale's revocation or re-save that would leave its customer having returned more than bought. */
export const RETURNED_TEXTS = {
  revoke: (goodsName: string, returnedE4: bigint) => `客户已退货，不能撤销：${goodsName}已退${countText(returnedE4)}`,
  save: (goodsName: string, returnedE4: bigint) => `客户已购数量不能少于已退数量：${goodsName}已退${countText(returnedE4)}`,
} as const;

export type BoundedWrite = keyof typeof RETURNED_TEXTS;

const pairKey = (customer: string, goodsID: number) => `${goodsID}\u0000${customer}`;

interface Counted {
  customer: string;
  goodsID: number;
  /** What the document adds to the customer's net purchases of the goods: a sale's count, a return's negated. */
  netE4: bigint;
}

/**
 * What a customer may return: of each goods, what its approved sales to that customer counted,
 * less its approved returns, in every warehouse. Gifts were not bought, so they do not count.
 * The bound holds as an invariant of every write of a sales-side document.
 */
export function createCustomerReturns(db: Db) {
  // The sales, balance and goods tables belong to their resources; prepared on first use.
  let netStatement: ReturnType<Db['prepare']> | undefined;
  const netOf = () =>
    (netStatement ??= db.prepare(
      `SELECT COALESCE(SUM(boughtE4), 0) AS boughtE4, COALESCE(SUM(returnedE4), 0) AS returnedE4
       FROM customer_goods_net WHERE fuid = @owner AND customer = @customer AND goodsID = @goodsID`,
    ).safeIntegers(true));
  // The document's own lines, by their document's index: grouping by goods would otherwise tempt
  // the planner into the goods index and a walk over every line of the owner.
  let countedStatement: ReturnType<Db['prepare']> | undefined;
  const countedOf = () =>
    (countedStatement ??= db.prepare(
      `SELECT x.sellCompanyID AS customer, l.goodsID AS goodsID,
              SUM(CASE x.sellType WHEN ${SELL_TYPE.sale} THEN l.goodsCountE4 ELSE -l.goodsCountE4 END) AS netE4
       FROM goodssell x JOIN goodsselldetails l INDEXED BY goodsselldetails_document ON l.fuid = x.fuid AND l.sellID = x.sellID
       WHERE x.fuid = ? AND x.sellNo = ? AND x.status = ${STATUS_APPROVED}
         AND x.sellType IN (${SELL_TYPE.sale}, ${SELL_TYPE.salesReturn})
       GROUP BY x.sellCompanyID, l.goodsID`,
    ).safeIntegers(true));
  let nameStatement: ReturnType<Db['prepare']> | undefined;
  const nameOf = () =>
    (nameStatement ??= db.prepare(
      `SELECT COALESCE((SELECT goodsName FROM goods WHERE fuid = ? AND goodsID = ?), '') AS goodsName`,
    ).pluck());

  /** Per customer and goods, what the approved document `sellNo` adds to the customer's net purchases. */
  function counted(owner: string, sellNo: string): Map<string, Counted> {
    const rows = countedOf().all(owner, sellNo) as { customer: string; goodsID: bigint; netE4: bigint }[];
    return new Map(rows.map((row) => {
      const goodsID = Number(row.goodsID);
      return [pairKey(row.customer, goodsID), { customer: row.customer, goodsID, netE4: row.netE4 }];
    }));
  }

  /** The refusal of a document that now adds `netE4` to a customer's net purchases of a goods, when that leaves them below zero. */
  function refusalOf(owner: string, action: BoundedWrite, { customer, goodsID, netE4 }: Counted): string | undefined {
    // The kept balance already holds this document as it now stands: a sale's count on the bought side, a return's on the returned.
    const net = netOf().get({ owner, customer, goodsID }) as { boughtE4: bigint; returnedE4: bigint };
    const returnedE4 = net.returnedE4 - (netE4 < 0n ? -netE4 : 0n);
    const othersE4 = net.boughtE4 - (netE4 > 0n ? netE4 : 0n) - returnedE4;
    if (othersE4 + netE4 >= 0n) return undefined;
    // A return is judged against what its customer has left to return; a sale by what was returned.
    if (netE4 < 0n) return overReturnText(othersE4);
    return RETURNED_TEXTS[action](nameOf().get(owner, goodsID) as string, returnedE4);
  }

  return {
    /**
     * Runs a write of the sales-side document `sellNo` (a save, re-save or revocation) inside its
     * transaction and refuses it whole when, for a customer and goods whose net purchases it
     * lowered, that customer has now returned more than bought. A customer already beyond the
     * bound is not refused a write that leaves their figure as it was or raises it.
     */
    bounded<R>(owner: string, sellNo: string, action: BoundedWrite, write: () => R): R {
      const before = counted(owner, sellNo);
      const result = write();
      const after = counted(owner, sellNo);
      for (const [key, was] of before) if (!after.has(key)) after.set(key, { ...was, netE4: 0n });
      for (const [key, now] of after) {
        if (now.netE4 >= (before.get(key)?.netE4 ?? 0n)) continue;
        const refusal = refusalOf(owner, action, now);
        if (refusal) refuseWith(refusal);
      }
      return result;
    },
  };
}

export type CustomerReturns = ReturnType<typeof createCustomerReturns>;
