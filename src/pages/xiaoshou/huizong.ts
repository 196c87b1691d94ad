import type { PageContext } from '../../common/context';
import { ALL_CLASSES } from '../../common/patterns/goods-picker';
import { ALL_ENTRY, recordsOf } from '../../common/patterns/choice-sheets';
import { classEntries, createSummaryPage, lineMode, type SummaryRow } from '../../common/patterns/summary-page';
import { SALES_RETURN_MODES } from '../../common/trade-document';

/** The sales summary: per-goods totals and the document lines of sales and returns from customers. */
export default function createSalesSummary(ctx: PageContext) {
  return createSummaryPage(ctx, {
    actions: ['goodsselldetails/getGoodsSellXX', 'goodsselldetails/getGoodsSellMX'],
    bodyFields: [
      'goodsID', 'sellCompanyID', 'sellCgy', 'sellDepotID', 'caozuoyuan', 'goodsCD', 'sellGhfs', 'goodsClassID', 'goodsTXM', 'sellRemark',
      'startDate', 'endDate',
    ],
    filters: {
      companyTxt: '', sellCompanyID: '', depotTxt: '', sellDepotID: '', cgyTxt: '', sellCgy: '', goodsCD: '', sellGhfs: '', goodsTXM: '',
      goodsClassTxt: '', goodsClassID: '', sellRemark: '',
    },
    choiceLoads: [
      { path: 'depot/findAll', into: ['depotList'] },
      { path: 'employee/findAll', into: ['cgyList'] },
      { path: 'goodsclass/findAll', into: ['goodsClassList'] },
    ],
    sheets: {
      depot: { open: 'isShowDepot', entries: { records: recordsOf('depotList'), text: 'depotSort', key: 'ftid' }, member: 'sellDepotID', textMember: 'depotTxt', all: ALL_ENTRY },
      cgy: { open: 'isShowCgy', entries: { records: recordsOf('cgyList'), text: 'name', key: 'ftid' }, member: 'sellCgy', textMember: 'cgyTxt', all: ALL_ENTRY },
      ghfs: { open: 'isShowGhfs', entries: { texts: SALES_RETURN_MODES }, member: 'sellGhfs', all: ALL_ENTRY },
      goodsClass: {
        open: 'isShowClass',
        entries: { records: classEntries('goodsClassList'), text: 'className', key: 'classID' },
        member: 'goodsClassID',
        textMember: 'goodsClassTxt',
        all: { label: ALL_CLASSES, value: 0, text: ALL_CLASSES },
      },
    },
    fields: [
      { label: '货品名称', shows: 'goodsName', picker: '/pages/goods/goodsxzjh', clears: 'goodsList' },
      { label: '客户', shows: 'companyTxt', picker: '/pages/basedata/customerxz' },
      { label: '仓库名称', shows: 'depotTxt', sheet: 'depot' },
      { label: '业务员', shows: 'cgyTxt', sheet: 'cgy' },
      { label: '起始时间', date: 'startDate' },
      { label: '终止日期', date: 'endDate' },
      { label: '产地', shows: 'goodsCD', picker: '/pages/basedata/areaxz' },
      { label: '销货方式', shows: 'sellGhfs', sheet: 'ghfs' },
      { label: '条形码', typed: 'goodsTXM' },
      { label: '货品分类', shows: 'goodsClassTxt', sheet: 'goodsClass' },
      { label: '备注模糊查询', typed: 'sellRemark' },
    ],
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
