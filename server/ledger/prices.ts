import type { Statement } from 'better-sqlite3';
import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { STORED_PLACES } from './decimal.ts';

const statements = new WeakMap<Db, Statement>();

/**
 * The owner's last sale price of a goods ("上次价格"), or null while it has none: the price of its
 * line on the latest approved sale, by business date.
 */
export function lastSalePrice(db: Db, owner: string, goodsID: number): number | null {
  let statement = statements.get(db);
  if (!statement) {
    statement = db
      .prepare(
        `SELECT d.goodsDanjiaE4 FROM goodsselldetails d JOIN goodssell s ON s.fuid = d.fuid AND s.sellID = d.sellID
         WHERE d.fuid = ? AND d.goodsID = ? AND s.sellType = 0 AND s.status = 1
         ORDER BY s.sellDate DESC, s.sellID DESC, d.detailID DESC LIMIT 1`,
      )
      .pluck()
      .safeIntegers(true);
    statements.set(db, statement);
  }
  const price = statement.get(owner, goodsID) as bigint | undefined;
  return price === undefined ? null : toNumber(fromScaled(price, STORED_PLACES));
}
