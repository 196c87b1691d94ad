/*
 * Describes the sales menu as data for the shared menu page, each row pairing a picture, a title
 * and a description with a route. The first three rows lead to pages for adding a document, the
 * others to the lists and the summary.
 */
import type { PageContext } from '../../common/context';
import { createMenuPage } from '../../common/patterns/menu-page';

/** "销售管理": the seven sales functions. */
export default function createSalesMenu(ctx: PageContext) {
  // The route alone decides the target: 销售退货 opens `addtuihuo`, 退货单管理 opens `tuihuo`.
  return createMenuPage(ctx, {
    title: '销售管理',
    heading: '销售业务',
    rows: [
      { imgUrl: '/static/pics/xskd.png', title: '销售开单', description: '向客户销售，销售后库存，金额发生变化', route: '/pages/xiaoshou/addxiaoshou' },
      { imgUrl: '/static/pics/xsth.png', title: '销售退货', description: '客户把产品退给我', route: '/pages/xiaoshou/addtuihuo' },
      { imgUrl: '/static/pics/xshk.png', title: '销售回款', description: '查询销售回款明细', route: '/pages/xiaoshou/addhuikuan' },
      { imgUrl: '/static/pics/xsdgl.png', title: '销售单管理', description: '查询与客户之间的销售情况', route: '/pages/xiaoshou/xiaoshou' },
      { imgUrl: '/static/pics/thdgl-x.png', title: '退货单管理', description: '查询与客户之间的退货情况', route: '/pages/xiaoshou/tuihuo' },
      { imgUrl: '/static/pics/hkdgl.png', title: '回款单管理', description: '查询客户付款情况', route: '/pages/xiaoshou/huikuan' },
      { imgUrl: '/static/pics/xshz.png', title: '销售汇总', description: '查询客户的所有销售明细', route: '/pages/xiaoshou/huizong' },
    ],
  });
}
