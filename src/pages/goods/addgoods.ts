/*
 * Builds the goods form, which gathers one record from several requests: the goods record, its
 * unit row, the warehouse, its stock row, and a number derived from the class. These run partly in
 * parallel and all write to the one form state, so stock waits for the warehouse and an outdated
 * number reply is dropped. A scanned code can fill name, maker and class as well. Saving adds up
 * the stock, sends everything in one body, and a new record then clears the form for the next.
 */
import { createChanpinScan, type CardData } from '../../common/chanpinscan';
import type { PageContext } from '../../common/context';
import { readUser } from '../../common/login-record';
import { prefixInteger } from '../../common/numbers';
import { stockText } from '../../common/stock-text';
import { isRecord, loadedData, readData } from '../../common/outcomes';
import { createMasterForm, type FormCheck } from '../../common/patterns/master-form';
import { createMnemonicLookup } from '../../common/patterns/mnemonic';
import { lookUpPesticide, madeUnderCommission, matchStoredClass } from '../../common/pesticide-lookup';

export interface UnitChoice {
  unitNo: number | string;
  unitName: string;
}

/**
 * storeCount may be text or a number, so it has to pass through asNumber before it is added up.
 */
export interface StockRow {
  storeID: number | string;
  storeName: string;
  storeCount: number | string;
  storeBzs: string;
}

export const STOP_MARKS = ['正常', '停用'] as const;
export const NOT_A_PESTICIDE_CODE = '该货品不是规则农药追溯码,请手动填写下面信息！';
export const COMMISSIONED = '该货品委托加工产品,请修改生产厂家名称！';
export const ALREADY_ADDED = '已添加';

/** Stock rows are asked for this long after the edit load starts. */
export const STOCK_ROWS_DELAY_MS = 1000;
/** "保存" leaves the page this long after "保存成功". */
export const LEAVE_DELAY_MS = 1000;

/**
 * Loaded values are stored unconverted, so a field may hold null or undefined as well as text or a
 * number.
 */
type Value = string | number | null | undefined;

/** The fields a save of a new record clears for the next one. */
const CLEARED_TEXTS = [
  'goodsName', 'goodsNum', 'goodsSpell', 'goodsClassID', 'goodsClass', 'goodsXY', 'goodsXS', 'goodsCD', 'goodsSX',
  'goodsCustomer', 'customerTxt', 'goodsGuige', 'remark', 'goodsJinjia', 'goodsUnit', 'unitTxt', 'goodsTXM', 'goodsSccj',
  'goodsDjzh', 'isWJ', 'ckjg', 'pfjg', 'lsjg',
] as const;

/**
 * Copied from the goods record as they come. The unit and its prices are not among them; they
 * arrive with the unit row.
 */
const LOADED_FIELDS = [
  'goodsName', 'goodsNum', 'goodsSpell', 'goodsClassID', 'goodsClass', 'goodsXY', 'goodsXS', 'goodsCD', 'goodsSX', 'goodsXX',
  'goodsSybs', 'goodsTybs', 'goodsCustomer', 'goodsGuige', 'remark', 'goodsJinjia', 'goodsStock', 'goodsTXM', 'goodsSccj',
  'goodsDjzh', 'isWJ', 'goodsCode',
] as const;

/**
 * Taken from the first goods-unit row on an edit; hsgx, jbdw and bzhbz have defaults that a new
 * record starts with.
 */
const UNIT_ROW_FIELDS = ['hsgx', 'ckjg', 'pfjg', 'lsjg', 'jbdw', 'bzhbz'] as const;

const initial = () => ({
  goodsID: 0 as number | string,
  goodsName: '' as Value,
  goodsNum: '' as Value,
  goodsSpell: '' as Value,
  goodsClassID: '' as Value,
  goodsClass: '' as Value,
  goodsXY: '' as Value,
  goodsXS: '' as Value,
  goodsCD: '' as Value,
  goodsSX: '' as Value,
  goodsXX: '20' as Value,
  goodsSybs: '未用' as Value,
  goodsTybs: '正常' as Value,
  goodsCustomer: '' as Value,
  goodsGuige: '' as Value,
  remark: '' as Value,
  goodsJinjia: '' as Value,
  goodsStock: 0 as Value,
  goodsUnit: '' as Value,
  goodsTXM: '' as Value,
  goodsSccj: '' as Value,
  goodsDjzh: '' as Value,
  isWJ: '' as Value,
  hsgx: 1 as Value,
  ckjg: '' as Value,
  pfjg: '' as Value,
  lsjg: '' as Value,
  jbdw: 1 as Value,
  bzhbz: 0 as Value,
  classSx: '',
  customerTxt: '' as Value,
  unitTxt: '' as Value,
  unitList: [] as UnitChoice[],
  isShowUnit: false,
  isShowTybs: false,
  depotList: [] as StockRow[],
  qRcodeList: [''] as string[],
  goodsCode: '' as Value,
  yuanClassId: '' as Value,
});

type GoodsFormState = ReturnType<typeof initial>;

/** Empty is the empty text; a value the edit load brought as the number 0 counts as empty too. */
const blank = (value: unknown) => value === '' || value === 0 || value === null || value === undefined;
/**
 * Makes one check for the save. For ckjg, '' and the number 0 fail, while the text '0' passes,
 * since blank compares strictly.
 */
const filled = (field: keyof GoodsFormState, message: string): FormCheck<GoodsFormState> => ({
  fails: (state) => blank(state[field]),
  message,
});

/**
 * Converts before adding, because '5' + 3 would join to '53'. Empty, null and undefined count as
 * 0.
 */
const asNumber = (value: unknown) => (value === '' || value === null || value === undefined ? 0 : Number(value));

/** The goods form: new (no query) or edit (`id`), numbered by class, with a code scan and opening stock for one warehouse. */
export default function createGoodsForm(ctx: PageContext) {
  // Class and number as the edit load brought them. They stay outside the state so that a change
  // of class there cannot overwrite what loadGoodsNum has to restore.
  let loadedClassID = '';
  let loadedNumber: Value = '';
  // Holds the latest warehouse load so that others can wait for it; it starts resolved, so a wait
  // without a load passes through.
  let depotsLoaded: Promise<void> = Promise.resolve();

  async function loadUnitList(): Promise<void> {
    const units = readData(await ctx.api.getOwn('unit/findAll'));
    // Anything but an array leaves the units as they were.
    if (Array.isArray(units)) form.state.unitList = units as UnitChoice[];
  }

  /** Exactly one stock row, for the first warehouse; none without a warehouse. */
  async function loadDepotList(): Promise<void> {
    const depots = readData(await ctx.api.getOwn('depot/findAll'));
    if (!Array.isArray(depots)) return;
    const first = depots[0] as { depotID: number; depotSort: string } | undefined;
    // Replaces the whole list, so counts entered before are gone and the row starts again at 0.
    form.state.depotList = first ? [{ storeID: first.depotID, storeName: first.depotSort, storeCount: 0, storeBzs: '' }] : [];
  }

  async function loadStockRows(id: string): Promise<void> {
    // Both waits must end: a warehouse load of 300 ms still means 1000 ms here, one of 1800 ms
    // means 1800. depotsLoaded is read when this starts, so the warehouse load has to begin before
    // the edit loads to be waited for.
    await Promise.all([new Promise((resolve) => setTimeout(resolve, STOCK_ROWS_DELAY_MS)), depotsLoaded]);
    const rows = loadedData(await ctx.api.postOwn('goodsstore/getByGoodsID', { goodsID: id }));
    if (!Array.isArray(rows)) return;
    // Fills only rows already on show. With an empty depotList nothing would be matched, which is
    // why the warehouse has to be there first.
    for (const shown of form.state.depotList) {
      // Compares the ids as text, so 3 and '3' are the same warehouse.
      const row = (rows as StockRow[]).find((r) => String(r.storeID) === String(shown.storeID));
      if (row) Object.assign(shown, { storeCount: row.storeCount, storeBzs: row.storeBzs });
    }
  }

  async function loadUnitRow(id: string): Promise<void> {
    const rows = loadedData(await ctx.api.postOwn('goodsunit/findByGoodsID', { goodsID: id }));
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    // Without a usable first row the unit fields keep their values.
    if (!isRecord(first)) return;
    for (const field of UNIT_ROW_FIELDS) form.state[field] = first[field] as Value;
    // On an edit goodsUnit comes from here and not from the goods record, and the save's check on
    // the unit depends on it.
    form.state.goodsUnit = first.unitID as Value;
  }

  const form = createMasterForm(ctx, {
    initial,
    idMember: 'goodsID',
    loadPath: 'goods/getById',
    fill(state, record) {
      for (const field of LOADED_FIELDS) state[field] = record[field] as Value;
      // The supplier's and unit's display names have other names in the record, so they are mapped
      // singly.
      state.customerTxt = record.companyName as Value;
      state.unitTxt = record.unitName as Value;
      state.yuanClassId = record.goodsClassID as Value;
      // Held as text, because loadGoodsNum compares it with the text form of the chosen class.
      loadedClassID = String(record.goodsClassID ?? '');
      loadedNumber = record.goodsNum as Value;
      const codes = Array.isArray(record.qrcodeList) ? record.qrcodeList.map(String) : [];
      // Loaded codes go before what the list already holds: 'A' and 'B' with the initial blank
      // entry give ['A', 'B', '']. The blank is dropped when the body is built.
      state.qRcodeList = [...codes, ...state.qRcodeList];
    },
    // Runs both loads side by side; the last step only discards their results, since they write to
    // the state themselves.
    editLoads: (id) => Promise.all([loadUnitRow(id), loadStockRows(id)]).then(() => undefined),
    loadChoices() {
      void loadUnitList();
      // Stores the promise without awaiting it, so the stock rows can wait for the warehouse while
      // the units load independently.
      depotsLoaded = loadDepotList();
    },
    saveAction: 'goods/addGoods',
    checks: [
      filled('goodsNum', '货品编号不能为空'),
      filled('goodsName', '请输入货品名称'),
      filled('goodsClassID', '请选择货品类别'),
      filled('goodsCustomer', '请选择供应商'),
      filled('goodsUnit', '请选择货品单位'),
      filled('goodsGuige', '请输入货品规格'),
      filled('ckjg', '请输入参考进价'),
      filled('lsjg', '请输入零售价格'),
      filled('goodsXX', '请输入库存下限'),
    ],
    // Not a pure read: it writes the stock total and the cleaned code list back to the state
    // before it builds the body.
    body(state) {
      // The total is derived at each save, so a value loaded into goodsStock does not survive. A
      // count of '12' gives 12, an empty one 0.
      state.goodsStock = state.depotList.reduce((sum, row) => sum + asNumber(row.storeCount), 0);
      // ['A', ''] becomes ['A'], so the blank input entry is not sent as a code.
      state.qRcodeList = state.qRcodeList.filter((code) => code !== '');
      // Some members repeat a value under a second name: goodsJinjia is sent from ckjg, and the
      // chosen unit goes out as both goodsUnit and unitID.
      return {
        goodsID: state.goodsID,
        goodsName: state.goodsName,
        goodsNum: state.goodsNum,
        goodsSpell: state.goodsSpell,
        goodsClassID: state.goodsClassID,
        goodsClass: state.goodsClass,
        goodsXY: state.goodsXY,
        goodsXS: state.goodsXS,
        goodsCD: state.goodsCD,
        goodsSX: state.goodsSX,
        goodsXX: state.goodsXX,
        goodsSybs: state.goodsSybs,
        goodsTybs: state.goodsTybs,
        goodsCustomer: state.goodsCustomer,
        goodsGuige: state.goodsGuige,
        remark: state.remark,
        goodsJinjia: state.ckjg,
        goodsStock: state.goodsStock,
        goodsUnit: state.goodsUnit,
        goodsTXM: state.goodsTXM,
        ftid: readUser(ctx.store)?.ftid ?? '',
        goodsSccj: state.goodsSccj,
        goodsDjzh: state.goodsDjzh,
        isWJ: state.isWJ,
        unitID: state.goodsUnit,
        hsgx: state.hsgx,
        ckjg: state.ckjg,
        pfjg: state.pfjg,
        lsjg: state.lsjg,
        jbdw: state.jbdw,
        bzhbz: state.bzhbz,
        goodsStoreList: state.depotList,
        qrcodeList: state.qRcodeList,
        goodsCode: state.goodsCode,
      };
    },
    afterSave: 'stay',
  });
  const { state } = form;

  const lookupName = createMnemonicLookup(ctx, (initials) => (state.goodsSpell = initials));

  // Counts the number requests; the highest one is the latest.
  let numberRequest = 0;
  /**
   * The goods number of the chosen class. While editing, the class the record was loaded with keeps
   * the loaded number; any other class takes its last sequence + 1. Only the latest request writes.
   */
  async function loadGoodsNum(): Promise<void> {
    // Taken before the await. If request 1 answers after request 2 has started, mine is 1 and the
    // counter 2, so the late answer is ignored.
    const mine = ++numberRequest;
    // Captured so that the comparison below concerns the class that was asked about.
    const classID = state.goodsClassID;
    const reply = await ctx.api.postOwn('goods/findGoodsNum', { goodsClassID: classID, classSx: state.classSx });
    if (mine !== numberRequest || reply.kind !== 'success') return;
    // Returning to the original class restores the record's own number and spares it a new one
    // from the sequence.
    if (state.isEdit && String(classID) === loadedClassID) {
      state.goodsNum = loadedNumber;
      return;
    }
    const last = reply.data;
    // An absent, empty or zero answer means the class starts at 1. With '7' as the last sequence,
    // n is 7 and 8 is formatted at width 4 behind the class prefix.
    const n = last === null || last === undefined || last === '' || last === 0 || last === '0' ? 0 : Number(last);
    state.goodsNum = `${state.classSx}${prefixInteger(n + 1, 4)}`;
  }

  // Prepares the form for another new record. Fields outside the list and the resets below, such
  // as goodsTybs, hsgx and jbdw, keep their values. The class is emptied as well, so it has to be
  // chosen again before the next save passes its checks.
  function clearForNext(): void {
    for (const field of CLEARED_TEXTS) state[field] = '';
    Object.assign(state, { goodsXX: '20', goodsStock: 0, bzhbz: 0, qRcodeList: [''], goodsCode: '' });
    // Brings back a row with count 0; without it the stock entered for the previous goods would go
    // into the next record. The old row stays until the answer arrives.
    depotsLoaded = loadDepotList();
  }

  // Receives a card from the scan helper. A code already listed is reported and not added twice; a
  // new one goes to the front.
  function okSelChanpin(card: CardData): void {
    if (state.qRcodeList.includes(card.erweima)) {
      ctx.dialogs.toast(ALREADY_ADDED);
      return;
    }
    state.qRcodeList.unshift(card.erweima);
  }

  const chanpinRef = createChanpinScan(ctx, okSelChanpin);

  return {
    ...form,
    chanpinRef,
    loadGoodsNum,
    loadUnitList,
    loadDepotList,
    okSelChanpin,

    /** "保存并新增" (mode 1) or "保存" (mode 2, which leaves the page). */
    async save(mode: 1 | 2): Promise<boolean> {
      // Only mode 2 passes a delay; mode 1 passes undefined, which is how the shared form tells
      // staying from leaving.
      const saved = await form.saveThen(mode === 2 ? LEAVE_DELAY_MS : undefined);
      // A new record is cleared in both modes once saved, whereas an edit keeps its values on the
      // page.
      if (saved && !state.isEdit) clearForNext();
      return saved;
    },

    typeName(text: string) {
      state.goodsName = text;
      // The initials arrive later and overwrite goodsSpell; typing does not wait for them.
      void lookupName(text);
    },

    storeCountBlur(): void {
      for (const row of state.depotList) {
        // Rows with '', '0' or 0 are skipped and keep the text they have.
        if (row.storeCount === '' || Number(row.storeCount) === 0) continue;
        row.storeBzs = stockText(row.storeCount, state.unitTxt, state.jbdw, state.hsgx);
      }
    },

    chooseUnit(index: number) {
      const unit = state.unitList[index];
      // Sets the unit's number and name together, as the number is saved and the name shown; the
      // prices are not touched.
      if (unit) Object.assign(state, { goodsUnit: unit.unitNo, unitTxt: unit.unitName });
      state.isShowUnit = false;
    },

    chooseStopMark(index: number) {
      const mark = STOP_MARKS[index];
      if (mark) state.goodsTybs = mark;
      state.isShowTybs = false;
    },

    chooseClass() {
      void ctx.pages.push('goodsclassxz');
    },

    chooseSupplier() {
      void ctx.pages.push('/pages/company/companyxz');
    },

    /** "扫码添加": scan a pesticide traceability code and fill the form from the registration lookup. */
    async addEwm(): Promise<void> {
      let scanned: string;
      // A scanner that throws and a result of another kind both end quietly, with the form as it
      // was.
      try {
        const result = await ctx.device.scanner.scanOnce();
        if (result.kind !== 'scanned') return;
        scanned = result.text;
      } catch {
        return;
      }
      const outcome = await lookUpPesticide(ctx, scanned);
      // A failed lookup ends without a message from here, whereas an unknown code tells the user
      // to fill in the fields by hand.
      if (outcome.kind === 'failed') return;
      if (outcome.kind === 'unknown') {
        ctx.dialogs.toast(NOT_A_PESTICIDE_CODE);
        return;
      }
      const { product } = outcome;
      const code = product.code;
      // The message does not stop the filling: the holder is still entered as maker, and the user
      // is asked to change it.
      if (madeUnderCommission(code)) ctx.dialogs.toast(COMMISSIONED);
      // Overwrites what was typed. The name joins three parts without a separator: '30%', '草甘膦'
      // and '水剂' give '30%草甘膦水剂'. goodsTXM takes the first ten characters of the code.
      Object.assign(state, {
        goodsTXM: code.slice(0, 10),
        goodsName: `${product.totalContent}${product.pesticideName}${product.dosageformsId}`,
        goodsSccj: product.registerHolder,
        goodsCode: code,
      });
      // Scanning the same code again refills the fields but adds no second entry.
      if (!state.qRcodeList.includes(code)) state.qRcodeList.unshift(code);
      const matched = matchStoredClass(ctx, product.categoryId);
      // Without a matching stored class, the class and number stay as they are and the other
      // filled fields remain.
      if (!matched) return;
      // All three must be set before the number is requested, because loadGoodsNum reads the class
      // id and its prefix from the state.
      Object.assign(state, { goodsClass: matched.className, goodsClassID: matched.classID, classSx: matched.classSx });
      await loadGoodsNum();
    },
  };
}

export type GoodsFormPage = ReturnType<typeof createGoodsForm>;
