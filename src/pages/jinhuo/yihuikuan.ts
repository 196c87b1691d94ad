import type { PageContext } from '../../common/context';
import { createSettledRows } from '../../common/patterns/settled-rows';

/** The purchases of one supplier that payments have settled. */
export default function createSettledPurchases(ctx: PageContext) {
  return createSettledRows(ctx, { action: 'goodsin/findHuiKuanDetailList', numberField: 'inNo' });
}
