import type { PageContext } from '../../common/context';
import { createSettledRows } from '../../common/patterns/settled-rows';

/** The sales of one customer that collections have settled. */
export default function createSettledSales(ctx: PageContext) {
  return createSettledRows(ctx, { action: 'goodssell/findHuiKuanDetailList', numberField: 'sellNo' });
}
