/*
 * Describes the purchasing menu as plain data for the shared menu pattern, with no state or logic
 * of its own.
 */
import type { PageContext } from '../../common/context';
import { createMenuPage } from '../../common/patterns/menu-page';

/** "进货管理": the seven purchasing functions. */
export default function createPurchasingMenu(ctx: PageContext) {
  // Each row carries its route as a string that the compiler does not check, so moving a page
  // means changing its row by hand. 进货单管理 and 退货单管理 lead to two pages that share one list builder,
  // and the entry routes for a purchase and a return are also the edit routes those lists use.
  return createMenuPage(ctx, {
    title: '进货管理',
    heading: '进货业务',
    rows: [
      { imgUrl: '../../static/pics/cgjh.png', title: '采购进货', description: '从供应商处进货，进货后库存、金额发生变化', route: '/pages/jinhuo/addjinhuo' },
      { imgUrl: '/static/pics/cgth.png', title: '采购退货', description: '把产品退给供应商', route: '/pages/jinhuo/addtuihuo' },
      { imgUrl: '/static/pics/cgfk.png', title: '采购付款', description: '查询采购付款明细', route: '/pages/jinhuo/addfukuan' },
      { imgUrl: '/static/pics/jhdgl.png', title: '进货单管理', description: '查询与供应商之间的进货情况', route: '/pages/jinhuo/jinhuo' },
      { imgUrl: '../../static/pics/thdgl-j.png', title: '退货单管理', description: '查询与供应商之间的退货情况', route: '/pages/jinhuo/tuihuo' },
      { imgUrl: '/static/pics/fkdgl.png', title: '付款单管理', description: '查询付给供应商的账款情况', route: '/pages/jinhuo/fukuan' },
      { imgUrl: '../../static/pics/jhhz.png', title: '进货汇总', description: '查询与供应商之间的所有进货明细', route: '/pages/jinhuo/huizong' },
    ],
  });
}
