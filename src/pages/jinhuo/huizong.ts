/*
 * Supplies the purchase side of the shared summary pattern: the actions to call, the filters to
 * offer and the way a returned row turns into caption and value pairs. `createSummaryPage`
 * receives all of it as one object, and its page is handed back unchanged. No state is kept here,
 * and the two row functions take their values from the row alone.
 */
import type { PageContext } from '../../common/context';
import { createSummaryPage, lineMode, type SummaryRow } from '../../common/patterns/summary-page';
import { tradeSummaryFilters } from '../../common/patterns/trade-filters';
import { PURCHASE_MODES } from './jinhuo';

/** The purchase summary: per-goods totals and the document lines of purchases and returns. */
export default function createPurchaseSummary(ctx: PageContext) {
  // `tabs` and `tabLines` match by position, totals first and document lines second, so reordering
  // one means reordering the other. In the totals a field ending in 1 is the return side of the
  // purchase field with the same stem: `shuliang` stands under 进货数量 and `shuliang1` under 退货数量. A
  // caption paired with '' takes nothing from the row.
  return createSummaryPage(ctx, {
    actions: ['goodsindetails/getGoodsINXX', 'goodsindetails/getGoodsINMX'],
    ...tradeSummaryFilters({
      company: { member: 'inCompanyID', label: '供应商', picker: '/pages/company/companyxz' },
      depot: 'inDepotID',
      employee: { field: 'inCgy', member: 'inywy', textMember: 'ywyTxt', list: 'ywyList', open: 'isShowYwy', sheet: 'ywy' },
      mode: { member: 'inGhfs', label: '购货方式', modes: PURCHASE_MODES },
      remark: 'inRemark',
    }),
    tabs: ['进货信息', '进货明细'],
    tabLines: [
      (row: SummaryRow) => [
        ['货品编号：', row.goodsNum], ['货品名称：', row.goodsName], ['货品规格：', row.goodsGuige], ['产地：', row.goodsCD],
        ['实进数量：', row.shijinshuliang], ['实进金额：', row.shijinjine], ['平均单价：', row.pingjundanjia], ['折合包装数：', ''],
        ['总计实结金额：', row.zongjijieshijine], ['总计实结数量：', row.zongjishijieshuliang],
        ['进货数量：', row.shuliang], ['进货金额：', row.zongjia], ['赊进数量：', row.sgshuliang], ['赊购进货金额：', row.sgzongjia],
        ['现金进货数量：', row.xjshuliang], ['现金进货金额：', row.xjzongjia], ['赠送进货数量：', row.zsshuliang], ['赠送进货金额：', row.zszongjia],
        ['退货数量：', row.shuliang1], ['退货金额：', row.zongjia1], ['赊退数量：', row.sgshuliang1], ['赊退金额：', row.sgzongjia1],
        ['现金退货数量：', row.xjshuliang1], ['现金退货金额：', row.xjzongjia1], ['赠送退货数量：', row.zsshuliang1], ['单位：', row.unitName],
        ['赠送退货金额：', row.zszongjia1],
      ],
      (row: SummaryRow) => [
        ['对方单位：', row.companyName], ['货品编号：', row.goodsNum], ['货品名称：', row.goodsName], ['规格：', row.goodsGuige],
        ['产地：', row.goodsCD], ['进货日期：', row.inDate], ['价格：', row.goodsDanjia], ['货品单位：', row.unitName],
        ['数量：', row.goodsCount], ['金额：', row.goodsZongjia], ['调价前金额：', ''], ['调价后金额：', ''], ['单号：', row.inNo],
        ['模式：', lineMode(row.inType)], ['采购方式：', row.inGhfs], ['备注：', row.inRemark], ['拆合包装数：', ''], ['仓库：', row.depotSort],
      ],
    ],
    rowsKey: 'goodsInList',
    loaderName: 'loadGoodsInList',
  });
}

export type PurchaseSummaryPage = ReturnType<typeof createPurchaseSummary>;
