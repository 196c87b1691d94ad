/*
 * Configures the shared summary page for sales and customer returns. One tab shows totals for each
 * goods, the other single document lines, and each has its own request action and its own builder
 * that turns a row into label and value pairs. The filters for customer, warehouse, employee, mode
 * and remark are produced by `tradeSummaryFilters` and spread into the same configuration.
 */
import type { PageContext } from '../../common/context';
import { createSummaryPage, lineMode, type SummaryRow } from '../../common/patterns/summary-page';
import { tradeSummaryFilters } from '../../common/patterns/trade-filters';
import { SALES_RETURN_MODES } from '../../common/trade-document';

/** The sales summary: per-goods totals and the document lines of sales and returns from customers. */
export default function createSalesSummary(ctx: PageContext) {
  // `actions`, `tabs` and `tabLines` belong together by position, so a tab that is moved or added
  // has to change in all three. In the totals a member ending in 1 is the returned counterpart:
  // `shuliang` is the quantity sold, `shuliang1` the quantity returned. A pair with '' keeps its
  // label and shows no value.
  return createSummaryPage(ctx, {
    actions: ['goodsselldetails/getGoodsSellXX', 'goodsselldetails/getGoodsSellMX'],
    ...tradeSummaryFilters({
      company: { member: 'sellCompanyID', label: '客户', picker: '/pages/basedata/customerxz' },
      depot: 'sellDepotID',
      employee: { field: 'sellCgy', member: 'sellCgy', textMember: 'cgyTxt', list: 'cgyList', open: 'isShowCgy', sheet: 'cgy' },
      mode: { member: 'sellGhfs', label: '销货方式', modes: SALES_RETURN_MODES },
      remark: 'sellRemark',
    }),
    tabs: ['销货信息', '销货明细'],
    // Some labels keep the purchase summary's words; they are the shop's own.
    tabLines: [
      (row: SummaryRow) => [
        ['货品编号：', row.goodsNum], ['货品名称：', row.goodsName], ['货品规格：', row.goodsGuige], ['产地：', row.goodsCD],
        ['单位：', row.unitName], ['销货数量：', row.shuliang], ['销货金额：', row.zongjia], ['赊进数量：', row.sgshuliang],
        ['赊购销货金额：', row.sgzongjia], ['现金销货数量：', row.xjshuliang], ['现金销货金额：', row.xjzongjia],
        ['赠送销货数量：', row.zsshuliang], ['赠送销货金额：', row.zszongjia], ['退货数量：', row.shuliang1], ['退货金额：', row.zongjia1],
        ['赊退数量：', row.sgshuliang1], ['赊退金额：', row.sgzongjia1], ['现金退货数量：', row.xjshuliang1], ['现金退货金额：', row.xjzongjia1],
        ['赠送退货数量：', row.zsshuliang1], ['赠送退货金额：', row.zszongjia1], ['实销数量：', row.shijinshuliang], ['实进金额：', row.shijinjine],
        ['平均单价：', row.pingjundanjia], ['折合包装数：', ''], ['总计实结金额：', row.zongjijieshijine],
        ['总计实结数量：', row.zongjishijieshuliang],
      ],
      (row: SummaryRow) => [
        ['对方单位：', row.name], ['货品编号：', row.goodsNum], ['货品名称：', row.goodsName], ['规格：', row.goodsGuige],
        ['产地：', row.goodsCD], ['销货日期：', row.sellDate], ['价格：', row.goodsDanjia], ['货品单位：', row.unitName],
        ['数量：', row.goodsCount], ['金额：', row.goodsZongjia], ['调价前金额：', ''], ['调价后金额：', ''], ['单号：', row.sellNo],
        ['模式：', lineMode(row.sellType)], ['采购方式：', row.sellGhfs], ['备注：', row.sellRemark], ['拆合包装数：', row.goodsBzs],
        ['仓库：', row.depotSort],
      ],
    ],
    rowsKey: 'goodsSellList',
    loaderName: 'loadGoodsSellList',
  });
}
