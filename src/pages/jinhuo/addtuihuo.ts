/*
 * Describes the return to a supplier to the same shared document form as the purchase order. Both
 * use the same save and read endpoints, and inType in the body tells a return from a purchase. A
 * return has no expense rows, freight or fee members and no scanning, so its amounts come from the
 * goods lines alone. It asks for more up front: the supplier and the warehouse before goods are
 * picked, and the storekeeper as well before saving.
 */
import type { PageContext } from '../../common/context';
import { toNumber } from '../../common/decimal';
import { createDocumentEntry, linesRequired, type Entry } from '../../common/patterns/document-entry';
import { fillGoodsInHeader, goodsInLine, goodsInLines } from '../../common/patterns/goodsin-read-back';
import { pickFields, required } from '../../common/patterns/master-form';
import {
  DEFAULTS_KIND, DOCUMENT_SERIES, IN_TYPE, PURCHASE_RETURN_MODES, STATUS_APPROVED, purchaseReturnAmounts,
  type RecordKey, type TypedFigure,
} from '../../common/trade-document';
import { NO_DEPOT, NO_LINES } from './addjinhuo';

/**
 * Serves the goods picker's check and the save check, so both refuse with the same words.
 */
export const NO_SUPPLIER = '请选择供应商';

/**
 * Unlike the purchase, this form keeps the storekeeper's name in kgyTxt beside the id in inkgy.
 * The default method is '现金', where the purchase starts with '微信'.
 */
const initial = () => ({
  inID: '',
  inNo: '',
  inCompanyID: '',
  companyTxt: '',
  inDepotID: '' as RecordKey,
  depotTxt: '',
  inkgy: '' as RecordKey,
  kgyTxt: '',
  inCgy: '' as RecordKey,
  cgyTxt: '',
  inDate: '',
  inGhfs: '现金',
  inRemark: '',
  // Both totals may be typed; the next recalculation replaces what was typed.
  inHeji: 0 as TypedFigure,
  inTiaojia: 0 as TypedFigure,
  inFukuan: 0 as TypedFigure,
  inPhz: '',
  inXybh: '',
  inZpbh: '',
  inUid: '',
  inShunxu: '',
  inDingNo: '',
  inType: IN_TYPE.purchaseReturn,
  status: STATUS_APPROVED,
});

type ReturnState = Entry<ReturnType<typeof initial>>;

/** Copied from a stored return when it opens for editing. */
const COPIED = [
  'inNo', 'inCompanyID', 'inDepotID', 'inkgy', 'inPhz', 'inCgy', 'inDate', 'inGhfs', 'inXybh', 'inZpbh', 'inRemark',
  'inHeji', 'inFukuan', 'inUid', 'inTiaojia', 'inShunxu', 'inDingNo',
] as const;

/**
 * The body's header fields. The four display texts stay out, while inID, inType, caozuoyuan and
 * status are sent although COPIED does not bring them back from a stored return.
 */
const SENT = [
  'inID', 'inNo', 'inCompanyID', 'inDepotID', 'inkgy', 'inPhz', 'inDate', 'inCgy', 'inGhfs', 'inXybh', 'inZpbh', 'inRemark',
  'inHeji', 'inFukuan', 'inUid', 'inTiaojia', 'inShunxu', 'inDingNo', 'inType', 'caozuoyuan', 'status',
] as const;

/** A return to a supplier: goods out of a warehouse back to their supplier, posted approved; saved once per visit. */
export default function createPurchaseReturn(ctx: PageContext) {
  // Lines are picked with the sales goods picker because goods leave the warehouse here: it caps a
  // count at the row's goodsStock, so a row with 5 in stock has a cap of 5. The purchase picker
  // sets no cap.
  return createDocumentEntry(ctx, {
    route: '/pages/jinhuo/addtuihuo',
    fields: {
      id: 'inID', number: 'inNo', company: 'inCompanyID', companyText: 'companyTxt', depot: 'inDepotID', depotText: 'depotTxt',
      storekeeper: 'inkgy', storekeeperText: 'kgyTxt', employee: 'inCgy', employeeText: 'cgyTxt', date: 'inDate', mode: 'inGhfs',
    },
    titles: { new: '采购', edit: '修改' },
    series: DOCUMENT_SERIES.purchaseReturn,
    initial,
    defaults: {
      kind: DEFAULTS_KIND.purchaseReturn,
      mapping: {
        yhid: 'inCompanyID', yhname: 'companyTxt', huocang: 'inDepotID', huocangname: 'depotTxt',
        kuguan: 'inkgy', kuguanname: 'kgyTxt', yewuyuan: 'inCgy', yewuyuanname: 'cgyTxt',
      },
    },
    keys: { depot: 'depotID', employee: 'userID' },
    modes: PURCHASE_RETURN_MODES,
    companyPicker: '/pages/company/companyxz',
    lines: {
      picker: { route: '/pages/goods/goodsxzxs', checks: [required('inCompanyID', NO_SUPPLIER), required('inDepotID', NO_DEPOT)] },
    },
    // inFukuan is not among the results, so a recalculation leaves the paid figure as it stands;
    // the purchase form replaces it.
    amounts: (state) => {
      const { total, payable } = purchaseReturnAmounts(state.goodsList);
      return { inHeji: toNumber(total), inTiaojia: toNumber(payable) };
    },
    checks: [
      required('inCompanyID', NO_SUPPLIER),
      required('inDepotID', NO_DEPOT),
      required('inkgy', '请选择库管员'),
      required('inCgy', '请选择采购员'),
      linesRequired(NO_LINES),
    ],
    save: {
      action: 'goodsin/addGoodsIN',
      // SENT is a readonly tuple, so it is spread into a new array for pickFields.
      body: (state: ReturnState) => ({ ...pickFields(state, [...SENT]), fuid: '', goodsINDetailsList: state.goodsList }),
      savingForm: 'held',
      afterSave: { new: 'stay', edit: 'stay' },
    },
    edit: {
      path: 'goodsin/findByInID',
      // The mapping runs from state member to record field: depotTxt is filled from depotSort, and
      // kgyTxt from kgyname, which the purchase form does not read.
      fill: (state, doc) =>
        fillGoodsInHeader(state, doc, COPIED, { companyTxt: 'companyName', depotTxt: 'depotSort', kgyTxt: 'kgyname', cgyTxt: 'cgyname' }),
      lines: goodsInLines,
      // A return's lines carry no codes of their own.
      line: (row) => ({ ...goodsInLine(row), qrcode: '' }),
      overlay: true,
    },
  });
}

export type PurchaseReturnPage = ReturnType<typeof createPurchaseReturn>;
