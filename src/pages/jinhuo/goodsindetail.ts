/*
 * Configures the shared document-detail pattern for one document loaded by its `inID`: header and
 * line rows pair a caption with a field name, and `inType` goes with the two title words.
 */
import type { PageContext } from '../../common/context';
import { createDocumentDetail } from '../../common/patterns/document-detail';

/** A purchase or a return to a supplier, read-only. */
export default function createPurchaseDetail(ctx: PageContext) {
  return createDocumentDetail(ctx, {
    idKey: 'inID',
    loadPath: 'goodsin/findByInID',
    typeField: 'inType',
    words: { returned: '退货单', other: '进货单' },
    headerRows: [
      ['单\u3000号', 'inNo'],
      ['供应商', 'companyName'],
      ['手机号', 'companyMobile'],
      ['开单人', 'caozuoyuan'],
      ['付款方式', 'inGhfs'],
      ['合计', 'inHeji'],
      ['付款金额', 'inFukuan'],
    ],
    linesField: 'goodsINDetailsList',
    lineRows: [
      ['产品名称', 'goodsName'],
      ['生产厂家', 'goodsSccj'],
      ['规格', 'goodsGuige'],
      ['数量', 'goodsCount'],
      ['小计', 'goodsZongjia'],
    ],
    codeList: {
      route: '/pages/jinhuo/erweimadetail',
      // The goods come from the line, while type and number come from the document that holds it,
      // since the query combines both levels.
      query: (document, line) => ({ goodsID: line.goodsID, inType: document.inType, inNo: document.inNo }),
    },
  });
}

export type PurchaseDetailPage = ReturnType<typeof createPurchaseDetail>;
