import type { Db } from '../db/database.ts';
import { decimalText, fromScaled } from '../../src/common/decimal.ts';
import { SELL_TYPE, STATUS_APPROVED } from '../../src/common/trade-document.ts';
import { STORED_PLACES } from './decimal.ts';

/** A goods a return from a customer takes back, with its count summed over the return's lines. */
export interface ReturnedGoods {
  goodsID: number;
  /** Scaled by 10^4. */
  countE4: bigint;
}

/** The refusal of a return of more than the customer has bought of a goods, net of earlier returns. */
export function overReturnText(netE4: bigint): string {
  return `退货数量不能大于客户已购数量（${decimalText(fromScaled(netE4 < 0n ? 0n : netE4, STORED_PLACES))}）`;
}

/**
 * What a customer may return: of each goods, what its approved sales to that customer counted,
 * less its approved returns, in every warehouse. Gifts were not bought, so they do not count.
 */
export function createCustomerReturns(db: Db) {
  // The sales tables belong to the sales resource; prepared on first use.
  let netStatement: ReturnType<Db['prepare']> | undefined;
  const netOf = () =>
    (netStatement ??= db.prepare(
      `SELECT COALESCE(SUM(CASE x.sellType WHEN ${SELL_TYPE.sale} THEN l.goodsCountE4 ELSE -l.goodsCountE4 END), 0) AS netE4
       FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
       WHERE x.fuid = @owner AND x.sellCompanyID = @customer AND x.status = ${STATUS_APPROVED} AND x.sellNo <> @sellNo
         AND x.sellType IN (${SELL_TYPE.sale}, ${SELL_TYPE.salesReturn}) AND l.goodsID = @goodsID`,
    ).safeIntegers(true));

  return {
    /**
     * The refusal of the first goods the return `sellNo` takes back beyond what the customer may
     * return; its own stored lines do not count, so a re-save is judged afresh. Undefined when it may.
     */
    refusal(owner: string, customer: string, sellNo: string, lines: readonly ReturnedGoods[]): string | undefined {
      const perGoods = new Map<number, bigint>();
      for (const line of lines) perGoods.set(line.goodsID, (perGoods.get(line.goodsID) ?? 0n) + line.countE4);
      for (const [goodsID, countE4] of perGoods) {
        const { netE4 } = netOf().get({ owner, customer, sellNo, goodsID }) as { netE4: bigint };
        if (countE4 > netE4) return overReturnText(netE4);
      }
      return undefined;
    },
  };
}

export type CustomerReturns = ReturnType<typeof createCustomerReturns>;
