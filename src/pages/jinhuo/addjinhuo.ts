/*
 * Describes the purchase order to the shared document form, which runs the page from this one
 * configuration object. Lines come from the purchase goods picker or from a scanned code, and
 * expense rows from the expense sheet; both feed the amounts. Saving builds a body out of the
 * header, the lines and the expenses, and editing goes the other way, from a stored record back to
 * header and lines. Header members are named in several lists here, which have to be kept in step.
 */
import type { PageContext } from '../../common/context';
import { toNumber } from '../../common/decimal';
import { randomRgb } from '../../common/numbers';
import { createDocumentEntry, linesRequired, type Entry } from '../../common/patterns/document-entry';
import { fillGoodsInHeader, goodsInLine, goodsInLines } from '../../common/patterns/goodsin-read-back';
import { pickFields, required } from '../../common/patterns/master-form';
import {
  DEFAULTS_KIND, DOCUMENT_SERIES, IN_TYPE, PURCHASE_MODES, PURCHASE_UNSET_FIELDS, STATUS_APPROVED, purchaseAmounts,
  type DocumentLine, type RecordKey,
} from '../../common/trade-document';

/**
 * Used for the goods picker's check and the save check, and again by the return in addtuihuo.ts,
 * so a new wording shows in both forms.
 */
export const NO_DEPOT = '请选择入库仓';
export const NO_LINES = '单据不允许没有明细数据';

/**
 * A function, so each call gives a fresh object. A member added here reaches the server only if
 * save.body names it too, and comes back on editing only through COPIED or the text mapping in
 * fill. The text members companyTxt, depotTxt and cgyTxt are for display and are not sent.
 */
const initial = () => ({
  inID: '',
  inNo: '',
  inCompanyID: '',
  companyTxt: '',
  inDepotID: '' as RecordKey,
  depotTxt: '',
  inkgy: '' as RecordKey,
  inCgy: '' as RecordKey,
  cgyTxt: '',
  inDate: '',
  inGhfs: '微信',
  inRemark: '',
  inHeji: 0,
  inTiaojia: 0,
  inFukuan: 0 as number | string,
  inPhz: '',
  inXybh: '',
  inZpbh: '',
  inUid: '',
  inShunxu: '',
  inDingNo: '',
  inYunfei: '',
  inGuanlifei: '',
  inType: IN_TYPE.purchase,
  status: STATUS_APPROVED,
});

type PurchaseState = Entry<ReturnType<typeof initial>>;

/** Copied from a stored order when it opens for editing. */
const COPIED = [
  'inNo', 'inCompanyID', 'inDepotID', 'inkgy', 'inPhz', 'inCgy', 'inDate', 'inGhfs', 'inXybh', 'inZpbh', 'inRemark',
  'inHeji', 'inFukuan', 'inUid', 'inTiaojia', 'inShunxu', 'inDingNo', 'inYunfei', 'inGuanlifei',
] as const;

/** The purchase order: goods from a supplier into a warehouse, with freight and fees, posted approved. */
export default function createPurchaseEntry(ctx: PageContext) {
  return createDocumentEntry(ctx, {
    route: '/pages/jinhuo/addjinhuo',
    fields: {
      id: 'inID', number: 'inNo', company: 'inCompanyID', companyText: 'companyTxt', depot: 'inDepotID', depotText: 'depotTxt',
      storekeeper: 'inkgy', employee: 'inCgy', employeeText: 'cgyTxt', date: 'inDate', mode: 'inGhfs',
    },
    titles: { new: '采购', edit: '修改' },
    series: DOCUMENT_SERIES.purchase,
    initial,
    defaults: {
      kind: DEFAULTS_KIND.purchase,
      mapping: { huocang: 'inDepotID', huocangname: 'depotTxt', kuguan: 'inkgy', yewuyuan: 'inCgy', yewuyuanname: 'cgyTxt' },
    },
    keys: { depot: 'depotID', employee: 'userID' },
    memory: { depot: { id: 'inDepotID', text: 'depotTxt' } },
    modes: PURCHASE_MODES,
    companyPicker: '/pages/company/companyxz',
    lines: {
      picker: { route: '/pages/goods/goodsxzjh', checks: [required('inDepotID', NO_DEPOT)] },
      scan: {
        // The overrides follow the spread, so they win over the goods record's own values. A goods
        // with ckjg 12 scanned as "A1" becomes a line with price 12, count 1 and qrcode [{ str:
        // "A1" }].
        newLine: (goods, code) => ({
          ...(goods as DocumentLine),
          goodsDanjia: goods.ckjg as DocumentLine['goodsDanjia'],
          goodsCount: 1,
          qrcode: [{ str: code }],
          bgColor: randomRgb(),
        }),
      },
    },
    expenses: { route: '/pages/jinhuo/feiyong' },
    // Works from the goods lines and the expense rows together. The payable sum goes into
    // inTiaojia and the paid sum into inFukuan, so a recalculation also replaces the paid figure.
    amounts: (state) => {
      const { total, payable, paid } = purchaseAmounts(state.goodsList, state.dffyList);
      return { inHeji: toNumber(total), inTiaojia: toNumber(payable), inFukuan: toNumber(paid) };
    },
    checks: [required('inDepotID', NO_DEPOT), required('inCgy', '请选择采购员'), linesRequired(NO_LINES)],
    save: {
      action: 'goodsin/addGoodsIN',
      // caozuoyuan is not in initial(), so it has to come from the members that Entry adds.
      body: (state: PurchaseState) => ({
        ...pickFields(state, [
          'inID', 'inNo', 'inCompanyID', 'inDepotID', 'inkgy', 'inPhz', 'inDate', 'inCgy', 'inGhfs', 'inXybh', 'inZpbh',
          'inRemark', 'inHeji', 'inFukuan', 'inUid', 'inTiaojia', 'inShunxu', 'inDingNo', 'inYunfei', 'inGuanlifei', 'inType',
          'caozuoyuan', 'status',
        ]),
        goodsINDetailsList: state.goodsList,
        dffyList: state.dffyList,
      }),
      savingForm: 'released',
      afterSave: { new: 'renew', edit: 'stay' },
    },
    edit: {
      path: 'goodsin/findByInID',
      fill: (state, doc) => fillGoodsInHeader(state, doc, COPIED, { companyTxt: 'companyName', depotTxt: 'depotSort', cgyTxt: 'cgyname' }),
      lines: goodsInLines,
      // Codes start empty and the colour is drawn anew for a stored line; placed after the spread,
      // both replace whatever goodsInLine gives under those names.
      line: (row) => ({ ...goodsInLine(row), qrcode: [], bgColor: randomRgb() }),
      codes: { remark: 'remark3' },
      expenses: true,
      overlay: true,
    },
  });
}

export type PurchaseEntryPage = ReturnType<typeof createPurchaseEntry>;
