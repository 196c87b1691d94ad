/*
 * Configures the shared detail page for one stored document, found by `sellID`. `sellType` decides
 * whether it is titled and shown as a sale or a return, and each goods line can lead on to its
 * list of codes.
 */
import type { PageContext } from '../../common/context';
import { createDocumentDetail } from '../../common/patterns/document-detail';

/** A sale or a return from a customer, read-only. */
export default function createSalesDetail(ctx: PageContext) {
  return createDocumentDetail(ctx, {
    idKey: 'sellID',
    loadPath: 'goodssell/findBySellID',
    typeField: 'sellType',
    words: { returned: '销售退货单', other: '销售单' },
    headerRows: (isReturn) => [
      ['客\u3000户', 'companyName'],
      ['手机号', 'lxdh'],
      ['开单人', 'caozuoyuan'],
      ['付款方式', 'sellGhfs'],
      ['合计', 'sellHeji'],
      // A return carries its refund as typed and never a paid amount.
      ['实收', isReturn ? 'sellTiaojia' : 'sellFukuan'],
    ],
    linesField: 'goodsSellDetailsList',
    lineRows: [
      ['产品名称', 'goodsName'],
      ['生产厂家', 'goodsSccj'],
      ['规格', 'goodsGuige'],
      ['单位', 'unitName'],
      ['数量', 'goodsCount'],
      ['小计', 'goodsZongjia'],
    ],
    codeList: {
      route: '/pages/xiaoshou/erweimadetail',
      // These names have to match the keys `createSalesCodeList` is set up with: `sellType`,
      // `sellNo` and `goodsCode`.
      query: (document, line) => ({ goodsID: line.goodsID, sellType: document.sellType, sellNo: document.sellNo, goodsCode: line.goodsCode }),
    },
  });
}
