/*
 * Builds the sale entry page by handing `createDocumentEntry` one configuration: field names,
 * pickers, checks, amounts, the request body and the way a stored sale is read back. The shared
 * entry owns the state, and the functions given here read it or, for editing, fill it. Three
 * amounts are derived from the lines, the expense rows and the typed discount, and they are sent
 * together with those lines and rows. The discount itself is not sent, so opening a stored sale
 * works it out again from two of the amounts.
 */
import type { PageContext } from '../../common/context';
import { decimalOrZero, toNumber } from '../../common/decimal';
import { createDocumentEntry, linesRequired, type Entry } from '../../common/patterns/document-entry';
import { fillGoodsInHeader, goodsInLine } from '../../common/patterns/goodsin-read-back';
import { pickFields, required } from '../../common/patterns/master-form';
import {
  DEFAULTS_KIND, DOCUMENT_SERIES, SALE_MODES, SALE_UNSET_FIELDS, SELL_TYPE, discountProblem, goodsSum, expenseSum, saleAmounts,
  type DocumentLine, type ExpenseRow, type RecordKey,
} from '../../common/trade-document';

export const ROUTE = '/pages/xiaoshou/addxiaoshou';
export const MODE_KEY = 'xs_sellGhfs';
export const TEXTS = {
  prohibited: '当前销售产品中有违禁产品，需验证身份证',
  noCustomer: '请选择客户',
  noDepot: '请选择出货仓',
  noLines: '进货信息不能为空',
  discountInvalid: '优惠金额无效',
  discountAboveDue: '优惠金额不能大于应收金额',
  codeSold: '此二维码已销售',
} as const;

/** A new sale starts with freight and a management fee at 0. */
const zeroExpenses = (): ExpenseRow[] => [
  { fyName: '运费', fyZy: '', fyJine: 0 },
  { fyName: '管理费', fyZy: '', fyJine: 0 },
];

/**
 * A function rather than a constant, so each call gives a fresh object and one sale's values
 * cannot leak into the next. Amounts the user types allow strings beside numbers, because the
 * typed text is stored unparsed.
 */
const initial = () => ({
  sellID: '',
  sellNo: '',
  sellCompanyID: '',
  sellCompanyTxt: '',
  /** Written by the customer picker too; the sale reads the two above. */
  companyTxt: '',
  sellDepotID: '' as RecordKey,
  depotTxt: '',
  sellkgy: '' as RecordKey,
  sellCgy: '' as RecordKey,
  cgyTxt: '',
  sellDate: '',
  sellGhfs: '现金',
  sellCpRemark: '',
  sellRemark: '',
  sellTiaojia: 0 as number | string,
  yhje: 0 as number | string,
  sellHeji: 0,
  sellFukuan: 0,
  goodsEwm: '',
  ...(Object.fromEntries(SALE_UNSET_FIELDS.map((f) => [f, ''])) as Record<(typeof SALE_UNSET_FIELDS)[number], string>),
  typeid: 0 as number | string,
  taocanid: '',
  goodsKkqk: 1 as number | string,
  goodsQk: '' as number | string,
  sellType: SELL_TYPE.sale,
  status: '' as const,
});

type SaleState = Entry<ReturnType<typeof initial>>;

/** Copied from a stored sale when it opens for editing. */
const COPIED = [
  'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellPhz', 'sellDate', 'sellCgy', 'sellGhfs', 'sellXybh', 'sellZpbh',
  'sellRemark', 'sellCpRemark', 'sellHeji', 'sellFukuan', 'sellUid', 'sellTiaojia', 'sellShunxu', 'sellDingNo', 'sellYunfei',
  'sellGuanlifei', 'typeid', 'taocanid', 'goodsKkqk', 'goodsQk',
] as const;

/** Sent in this order, the lines and rows after them. */
const SENT = [
  'sellID', 'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellPhz', 'sellDate', 'sellCgy', 'sellGhfs', 'sellXybh',
  'sellZpbh', 'sellRemark', 'sellHeji', 'sellFukuan', 'sellUid', 'sellTiaojia', 'sellShunxu', 'sellDingNo', 'sellYunfei',
  'sellGuanlifei', 'sellType', 'caozuoyuan', 'status', 'typeid', 'taocanid', 'goodsKkqk', 'goodsQk', 'sellCpRemark',
] as const;

/**
 * Compared as text, so both 1 and '1' mark the line, while 0, '' and a missing value do not.
 */
const isProhibited = (line: DocumentLine) => String(line.isWJ) === '1';
/**
 * Goods plus expenses before the discount, the figure both discount checks compare with. Goods of
 * 100 and expenses of 20 give 120.
 */
const dueOf = (state: SaleState) => goodsSum(state.goodsList).plus(expenseSum(state.dffyList));

/** The sales order: goods from a warehouse to a customer, with gifts, a discount and expenses. */
export default function createSaleEntry(ctx: PageContext) {
  const entry = createDocumentEntry(ctx, {
    route: ROUTE,
    fields: {
      id: 'sellID', number: 'sellNo', company: 'sellCompanyID', companyText: 'sellCompanyTxt', depot: 'sellDepotID',
      depotText: 'depotTxt', storekeeper: 'sellkgy', employee: 'sellCgy', employeeText: 'cgyTxt', date: 'sellDate', mode: 'sellGhfs',
    },
    titles: { new: '销售开单', edit: '修改销售单' },
    series: DOCUMENT_SERIES.sale,
    initial,
    defaults: {
      kind: DEFAULTS_KIND.sale,
      mapping: { huocang: 'sellDepotID', huocangname: 'depotTxt', kuguan: 'sellkgy', yewuyuan: 'sellCgy', yewuyuanname: 'cgyTxt' },
    },
    keys: { depot: 'ftid', employee: 'ftid' },
    memory: { mode: MODE_KEY },
    modes: SALE_MODES,
    companyPicker: '/pages/basedata/customerxz',
    lines: {
      picker: {
        route: '/pages/goods/goodsxzxs',
        checks: [required('sellCompanyID', TEXTS.noCustomer), required('sellDepotID', TEXTS.noDepot)],
        // The lines already on the order travel to the picker as JSON; an empty order sends `[]`.
        query: (state) => ({ goodsparams: JSON.stringify(state.goodsList) }),
      },
      scan: {
        // The goods record is spread first so that the four members after it win over any of the
        // same name. The scanned code is kept twice, as the line's own code and as the first entry
        // of its code list, and the price is taken from `lsjg`.
        newLine: (goods, code) => ({
          ...(goods as DocumentLine),
          goodsCode: code,
          goodsDanjia: goods.lsjg as DocumentLine['goodsDanjia'],
          goodsCount: 1,
          qrcode: [{ str: code }],
        }),
        toastMissingGoods: false,
        codeMember: 'goodsEwm',
        // This sale's own codes may come back after they were taken off the order.
        refuseCode: (state, record) =>
          String(record.sellType) === '1' && (record.remark1 ?? '') !== state.sellNo ? TEXTS.codeSold : undefined,
      },
      trimCodes: true,
    },
    expenses: { route: '/pages/xiaoshou/feiyong', initial: zeroExpenses },
    // The edit fill below counts on `sellTiaojia` minus `sellHeji` being the discount, so a change
    // to which amount goes into which field has to be made in both places.
    amounts: (state) => {
      const { total, payable, paid } = saleAmounts(state.goodsList, state.dffyList, state.yhje);
      return { sellTiaojia: toNumber(payable), sellHeji: toNumber(total), sellFukuan: toNumber(paid) };
    },
    recalcOnShow: 'withLines',
    checks: [
      { fails: (state) => state.goodsList.some(isProhibited), message: TEXTS.prohibited },
      required('sellCompanyID', TEXTS.noCustomer),
      required('sellDepotID', TEXTS.noDepot),
      linesRequired(TEXTS.noLines),
    ],
    checksAfterLines: [
      { fails: (state) => discountProblem(state.yhje, dueOf(state)) === 'invalid', message: TEXTS.discountInvalid },
      { fails: (state) => discountProblem(state.yhje, dueOf(state)) === 'aboveDue', message: TEXTS.discountAboveDue },
    ],
    save: {
      action: 'goodssell/addGoodsSell',
      // Only the names in `SENT` leave the page, so display texts such as `depotTxt` stay behind.
      // `yhje` is not among them either: the server receives the discount only as the difference
      // between two amounts. A new state field is not saved until it is added to that list.
      body: (state: SaleState) => ({
        ...pickFields(state, [...SENT]),
        goodsSellDetailsList: state.goodsList,
        dffyList: state.dffyList,
      }),
      savingForm: 'held',
      afterSave: { new: 'replace', edit: 'replace' },
    },
    edit: {
      path: 'goodssell/findBySellID',
      // `yhje` is not in `COPIED`, so it is derived here: a stored `sellTiaojia` of 120 and
      // `sellHeji` of 110 give a discount of 10. Without this step a recalculation would work from
      // whatever discount the state held before and change the stored amounts.
      fill: (state, doc) => {
        fillGoodsInHeader(state, doc, COPIED, { sellCompanyTxt: 'companyName', depotTxt: 'depotSort', cgyTxt: 'cgyname' });
        state.yhje = toNumber(decimalOrZero(doc.sellTiaojia).minus(decimalOrZero(doc.sellHeji)));
      },
      // Anything but an array is read as a sale without lines.
      lines: (doc) => (Array.isArray(doc.goodsSellDetailsList) ? doc.goodsSellDetailsList : []),
      // Gifts, the prohibited mark and the codes come back too, so a re-save keeps them.
      line: (row) => {
        // The cast only tells the compiler about three more members and checks nothing at run
        // time, hence the defaults below. Codes are cut down to `str` as text, so other members of
        // a stored code are dropped.
        const read = row as typeof row & Pick<DocumentLine, 'goodsCountZs' | 'isWJ' | 'qrcode'>;
        return {
          ...goodsInLine(row),
          goodsCode: row.goodsCode ?? '',
          goodsCountZs: read.goodsCountZs ?? 0,
          isWJ: read.isWJ ?? 0,
          qrcode: Array.isArray(read.qrcode) ? read.qrcode.map((code) => ({ str: String(code.str ?? '') })) : [],
        };
      },
      expenses: true,
      overlay: false,
      saveWaits: true,
    },
  });

  const { state } = entry;
  return {
    ...entry,
    /** "优惠金额": kept as typed; every keystroke recalculates. */
    typeDiscount(text: string) {
      // Has to be set before `calcjine`, since the amounts are computed from `state.yhje`. The
      // text is not parsed here; a bad value is reported by the checks that follow the lines.
      state.yhje = text;
      entry.calcjine();
    },
    /** "数量合计" is typed into, and the recalculation puts the lines' sum back. */
    typeTotalCount(text: string) {
      // The cast lets text into a member whose declared type does not take it, so the
      // recalculation has to follow at once.
      (state as { totalCount: number | string }).totalCount = text;
      entry.calcjine();
    },
  };
}

/**
 * Taken from the function's return type, so a member added there appears here by itself.
 */
export type SaleEntryPage = ReturnType<typeof createSaleEntry>;
