import type { PageContext } from '../../common/context';
import { createExpenseSheet } from '../../common/patterns/expense-sheet';

/** "填写费用": the expense rows of the order below. */
export default function createExpensePage(ctx: PageContext) {
  return createExpenseSheet(ctx);
}
