import type { Db } from '../db/database.ts';

/**
 * The owner's last sale price of a goods ("上次价格"), or null while it has none. Sales documents
 * are the only source; until the owner has sold the goods there is no price to offer.
 */
export function lastSalePrice(_db: Db, _owner: string, _goodsID: number): number | null {
  return null;
}
