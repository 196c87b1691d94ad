import type { PageContext } from '../../common/context';
import { toNumber } from '../../common/decimal';
import { prefixInteger } from '../../common/numbers';
import { readData } from '../../common/outcomes';
import { createDocumentEntry, linesRequired, type Entry } from '../../common/patterns/document-entry';
import { fillGoodsInHeader, goodsInLine } from '../../common/patterns/goodsin-read-back';
import { pickFields, required } from '../../common/patterns/master-form';
import {
  DOCUMENT_SERIES, SALES_RETURN_MODES, SELL_TYPE, salesReturnAmounts, type DocumentLine, type RecordKey, type TypedFigure,
} from '../../common/trade-document';
import { TEXTS } from './addxiaoshou';

const initial = () => ({
  sellID: '',
  sellNo: '',
  sellCompanyID: '',
  sellCompanyTxt: '',
  /** Written by the customer picker too; the return reads the two above. */
  companyTxt: '',
  sellDepotID: '' as RecordKey,
  depotTxt: '',
  sellkgy: '' as RecordKey,
  kgyTxt: '',
  sellCgy: '' as RecordKey,
  cgyTxt: '',
  sellDate: '',
  sellGhfs: '现金',
  sellRemark: '',
  sellHeji: 0 as TypedFigure,
  /** "实退金额": the refund as typed, never computed. */
  sellTiaojia: 0 as TypedFigure,
  sellType: SELL_TYPE.salesReturn,
  status: '' as const,
  typeid: 0 as number | string,
  taocanid: '',
});

type SalesReturnState = Entry<ReturnType<typeof initial>>;

/** Copied from a stored return when it opens for editing. */
const COPIED = [
  'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellDate', 'sellCgy', 'sellGhfs', 'sellRemark', 'sellHeji', 'sellTiaojia',
  'typeid', 'taocanid',
] as const;

/** Sent in this order, the owner and the lines after them; a return has no paid amount. */
const SENT = [
  'sellID', 'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellDate', 'sellCgy', 'sellGhfs', 'sellRemark', 'sellHeji',
  'sellTiaojia', 'sellType', 'caozuoyuan', 'status', 'typeid', 'taocanid',
] as const;

/** The unit id as the price rows are asked by: at least four digits, a longer id kept whole. */
export function paddedUnitID(unitID: unknown): string {
  const n = Number(unitID);
  return Number.isInteger(n) && n >= 0 && String(unitID).trim() !== '' ? prefixInteger(n, 4) : String(unitID ?? '');
}

/** A picked line's retail price from its goods' price rows for its unit; undefined keeps its price. */
async function retailPrice(ctx: PageContext, line: DocumentLine): Promise<DocumentLine['goodsDanjia'] | undefined> {
  if (line.ftid === undefined || line.unitID === undefined) return undefined;
  line.unitID = paddedUnitID(line.unitID);
  const rows = readData(await ctx.api.postOwn('goodsunit/findByGoodsAndUnit', { goodsID: line.ftid, unitID: line.unitID }));
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const retail = (first as { lsjg?: unknown }).lsjg;
  return typeof retail === 'number' || typeof retail === 'string' ? retail : undefined;
}

/** A return from a customer: goods back into a warehouse, priced at retail; saved once per visit. */
export default function createSalesReturn(ctx: PageContext) {
  return createDocumentEntry(ctx, {
    route: '/pages/xiaoshou/addtuihuo',
    fields: {
      id: 'sellID', number: 'sellNo', company: 'sellCompanyID', companyText: 'sellCompanyTxt', depot: 'sellDepotID', depotText: 'depotTxt',
      storekeeper: 'sellkgy', storekeeperText: 'kgyTxt', employee: 'sellCgy', employeeText: 'cgyTxt', date: 'sellDate', mode: 'sellGhfs',
    },
    titles: { new: '新增', edit: '修改' },
    series: DOCUMENT_SERIES.salesReturn,
    initial,
    keys: { depot: 'ftid', employee: 'ftid' },
    modes: SALES_RETURN_MODES,
    companyPicker: '/pages/basedata/customerxz',
    lines: {
      picker: { route: '/pages/goods/goodsxzjh', checks: [required('sellCompanyID', TEXTS.noCustomer), required('sellDepotID', TEXTS.noDepot)] },
      reprice: (line) => retailPrice(ctx, line),
    },
    amounts: (state) => ({ sellHeji: toNumber(salesReturnAmounts(state.goodsList).total) }),
    checks: [
      required('sellCompanyID', TEXTS.noCustomer),
      required('sellDepotID', '请选择入库仓'),
      required('sellkgy', '请选择库管员'),
      required('sellCgy', '请选择业务员'),
      linesRequired(TEXTS.noLines),
    ],
    save: {
      action: 'goodssell/addGoodsSell',
      body: (state: SalesReturnState) => ({ ...pickFields(state, [...SENT]), fuid: '', goodsSellDetailsList: state.goodsList }),
      savingForm: 'held',
      afterSave: { new: 'stay', edit: 'stay' },
    },
    edit: {
      path: 'goodssell/findBySellID',
      fill: (state, doc) =>
        fillGoodsInHeader(state, doc, COPIED, { sellCompanyTxt: 'companyName', depotTxt: 'depotSort', kgyTxt: 'kgyname', cgyTxt: 'cgyname' }),
      lines: (doc) => (Array.isArray(doc.goodsSellDetailsList) ? doc.goodsSellDetailsList : []),
      line: goodsInLine,
      overlay: false,
    },
  });
}

export type SalesReturnPage = ReturnType<typeof createSalesReturn>;
