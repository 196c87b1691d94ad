/*
 * Describes a menu of two picture rows, each leading to its own statement route, and leaves all
 * behaviour to the shared menu page.
 */
import type { PageContext } from '../../common/context';
import { createMenuPage } from '../../common/patterns/menu-page';

/** "报表统计": the two statements, each a picture. */
export default function createReportsMenu(ctx: PageContext) {
  return createMenuPage(ctx, {
    title: '报表统计',
    picturesOnly: true,
    rows: [
      { imgUrl: '/static/pics/khwl.png', title: '客户往来', description: '', route: '/pages/baobiao/kehuwl' },
      { imgUrl: '/static/pics/gyswl.png', title: '供应商往来', description: '', route: '/pages/baobiao/companywl' },
    ],
  });
}
