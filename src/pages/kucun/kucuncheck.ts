/*
 * Describes the stock menu as data for the shared menu pattern, with two rows whose routes are
 * plain strings and must follow if either page moves.
 */
import type { PageContext } from '../../common/context';
import { createMenuPage } from '../../common/patterns/menu-page';

/** "库存管理": stock alerts and the stock query. */
export default function createStockMenu(ctx: PageContext) {
  return createMenuPage(ctx, {
    title: '库存管理',
    heading: '库存管理',
    rows: [
      { imgUrl: '/static/pics/kcbj.png', title: '库存报警', description: '低于库存下线，高于库存下线，会报警', route: '/pages/kucun/kucunbj' },
      { imgUrl: '/static/pics/kccx.png', title: '库存查询', description: '查询产品库存情况', route: '/pages/kucun/kucuncx' },
    ],
  });
}
