import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { curDate, minuteValue } from '../dates';
import { decimalOrZero, readDecimal, sumDecimals, toNumber } from '../decimal';
import { ownerName } from '../login-record';
import { isOnStack } from '../page-presence';
import { loadedData, readData, SAVE_TEXTS, showWriteOutcome } from '../outcomes';
import { guardSave } from '../saving';
import { SETTLEMENT_TYPES, type SettlementRow } from '../settlement';
import type { DocumentSeries } from '../trade-document';
import type { Query } from '../../platform/pages';
import { loadChoiceLists } from './choice-loads';
import { createChoiceSheets, recordsOf } from './choice-sheets';
import { nextDocumentNumber } from './document-number';

export interface SettlementEntryConfig<M extends string, T extends string> {
  /** The number series, such as the supplier payments' "HK-". */
  series: DocumentSeries;
  /** The save, the edit load (GET by `hkid`) and the form-encoded open-rows query. */
  actions: { save: string; load: string; openRows: string };
  /** The settled-rows page that "查询已收款" opens with `companyId`. */
  settledRoute: string;
  /** The counterparty: its member (`hkcompanyid`, `sellCompanyID`), the field it is saved and read under, its shown name, its picker and the toast without one. */
  counterparty: { member: M; field: string; textMember: T; picker: string; missing: string };
  /** The row field of the settled document's number, `inNo` or `sellNo`; rows are saved with it as `fid`. */
  numberField: string;
  methods: readonly string[];
  /** Whether the user may type the amount; the ticked rows' total overwrites it on each change. */
  amountEditable: boolean;
  /** The amount's initial value and the rule the save's "回款金额无效" guards. */
  amount: { initial: number | string; valid: (hkjine: unknown) => boolean };
  /** The status sent with every save. */
  status: number | string;
  /** The header: `addOrUpdate` ("采购"/"新增" or "修改") before `title`. */
  words: { add: string; edit: string; title: string };
  /** The labels that carry a red "*". */
  starred: readonly string[];
}

export type SettlementEntryState<M extends string, T extends string> = {
  hkid: string;
  hkNo: string;
  hkDate: string;
  hkleixing: string;
  hkjine: number | string;
  hkfangshi: string;
  hkywy: string;
  ywyTxt: string;
  ywyList: Record<string, unknown>[];
  hkRemark: string;
  caozuoyuan: string;
  status: number | string;
  huikuanList: SettlementRow[];
  isShowYwy: boolean;
  isShowHklx: boolean;
  isShowHkfs: boolean;
  isSaving: boolean;
  saveDis: boolean;
  addOrUpdate: string;
  isLoadingEdit: boolean;
} & { [key in M | T]: string };

/** The payment's amount rule: a total that is zero, empty or not a number is refused; a negative one passes. */
export const nonZeroAmount = (value: unknown): boolean => {
  const amount = readDecimal(value);
  return amount !== undefined && !amount.eq(0);
};

/** The collection's amount rule: a number above 0; an empty, partial or malformed amount is refused. */
export const positiveAmount = (value: unknown): boolean => {
  const amount = readDecimal(value);
  return amount !== undefined && amount.gt(0);
};

/** The fields an edited settlement's rows keep, beside the document number. */
const EDIT_ROW_FIELDS = ['ywyname', 'kdDate', 'yingshoujine', 'yishoujine', 'yituijine', 'weishoujine', 'bencishoukuan', 'shoukuan'] as const;

/**
 * A settlement with a counterparty: numbering, the counterparty's open documents ticked and
 * settled row by row, the capped amounts and their total, the ordered save checks and a held save,
 * and the edit load with its rows ticked. Rows of another counterparty never stay on the page.
 */
export function createSettlementEntry<M extends string, T extends string>(ctx: PageContext, config: SettlementEntryConfig<M, T>) {
  const { counterparty } = config;
  const state = reactive({
    hkid: '',
    hkNo: '',
    hkDate: '',
    [counterparty.member]: '',
    [counterparty.textMember]: '',
    hkleixing: SETTLEMENT_TYPES[0] as string,
    hkjine: config.amount.initial,
    hkfangshi: config.methods[0] ?? '',
    hkywy: '',
    ywyTxt: '',
    ywyList: [],
    hkRemark: '',
    caozuoyuan: '',
    status: config.status,
    huikuanList: [],
    isShowYwy: false,
    isShowHklx: false,
    isShowHkfs: false,
    isSaving: false,
    saveDis: false,
    addOrUpdate: '',
    isLoadingEdit: false,
  }) as unknown as SettlementEntryState<M, T>;
  const members = state as Record<string, unknown>;
  const counterpartyOf = () => String(members[counterparty.member] ?? '');
  /** A late reply fills the page only while it is still on the stack. */
  const isThere = () => isOnStack(ctx.pages, state);

  const sheets = createChoiceSheets(members, {
    hklx: { open: 'isShowHklx', entries: { texts: SETTLEMENT_TYPES }, member: 'hkleixing' },
    hkfs: { open: 'isShowHkfs', entries: { texts: config.methods }, member: 'hkfangshi' },
    ywy: {
      open: 'isShowYwy',
      entries: { records: recordsOf('ywyList'), text: 'name', key: 'ftid' },
      member: 'hkywy',
      textMember: 'ywyTxt',
      empty: { text: '暂无员工，', addRoute: '/pages/basedata/addemployee' },
    },
  });

  // The counterparty whose rows are shown, and the open-rows query whose reply may still fill them.
  let rowsOf = '';
  let openQuery = 0;

  function recompute(): void {
    const ticked = state.huikuanList.filter((row) => row.checked === true);
    state.hkjine = toNumber(sumDecimals(ticked.map((row) => decimalOrZero(row.bencishoukuan))));
  }

  function clearRows(): void {
    openQuery += 1;
    state.huikuanList = [];
    state.hkjine = 0;
  }

  const loadEmployeeList = () => loadChoiceLists(ctx, members, [{ path: 'employee/findAll', into: ['ywyList'] }]);

  async function loadHkNo(): Promise<void> {
    const number = await nextDocumentNumber(ctx, config.series);
    if (isThere()) state.hkNo = number;
  }

  async function loadData(): Promise<void> {
    const reply = await ctx.api.get(config.actions.load, state.hkid);
    if (reply.kind === 'failed' || !isThere()) return;
    state.isLoadingEdit = false;
    const record = loadedData(reply);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    const saved = record as Record<string, unknown>;
    const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    Object.assign(members, {
      hkNo: text(saved.hkNo),
      hkDate: text(saved.hkDate),
      [counterparty.member]: text(saved[counterparty.field]),
      [counterparty.textMember]: text(saved.kehuname),
      hkleixing: text(saved.hkleixing),
      hkjine: saved.hkjine ?? '',
      hkfangshi: text(saved.hkfangshi),
      hkywy: text(saved.hkywy),
      ywyTxt: text(saved.ywyname),
      hkRemark: text(saved.hkRemark),
    });
    const rows = Array.isArray(saved.detailsList) ? (saved.detailsList as SettlementRow[]) : [];
    state.huikuanList = rows.map((row) => ({
      ...Object.fromEntries([config.numberField, ...EDIT_ROW_FIELDS].map((field) => [field, row[field]])),
      checked: true,
    }));
    rowsOf = counterpartyOf();
  }

  async function selyingshoukuan(): Promise<void> {
    const asked = counterpartyOf();
    if (!asked) {
      ctx.dialogs.toast(counterparty.missing);
      return;
    }
    clearRows();
    rowsOf = asked;
    const mine = openQuery;
    const reply = await ctx.api.postForm(config.actions.openRows, { companyId: asked, typeId: '1', fuid: ownerName(ctx.store) });
    // A newer query, or another counterparty chosen meanwhile, leaves this reply unused.
    if (mine !== openQuery || asked !== counterpartyOf() || !isThere()) return;
    const rows = readData(reply);
    if (!Array.isArray(rows)) return;
    if (rows.length === 0) ctx.dialogs.toast('暂无应收款');
    state.huikuanList = (rows as SettlementRow[]).map((row) => ({ ...row, checked: false }));
  }

  const checks: readonly { fails: () => boolean; message: string }[] = [
    { fails: () => counterpartyOf() === '', message: counterparty.missing },
    { fails: () => state.hkleixing === '', message: '请选择回款类型' },
    { fails: () => state.hkfangshi === '', message: '请选择回款方式' },
    { fails: () => state.hkDate === '', message: '请选择回款日期' },
    { fails: () => state.hkywy === '', message: '请选择业务员' },
  ];

  async function save(): Promise<boolean> {
    if (!ctx.app.isLogin()) {
      ctx.app.showLogin();
      return false;
    }
    if (state.isSaving) return false;
    const failed = checks.find((check) => check.fails());
    if (failed) {
      ctx.dialogs.toast(failed.message);
      return false;
    }
    const ticked = state.huikuanList.filter((row) => row.checked === true);
    for (const row of ticked) row.fid = String(row[config.numberField] ?? '');
    if (ticked.length === 0) {
      ctx.dialogs.toast('请选择收款项');
      return false;
    }
    if (!config.amount.valid(state.hkjine)) {
      ctx.dialogs.toast('回款金额无效');
      return false;
    }
    return guardSave(state, 'held', async () => {
      const reply = await ctx.api.postDocument(config.actions.save, {
        hkid: state.hkid,
        hkNo: state.hkNo,
        hkDate: state.hkDate,
        [counterparty.field]: counterpartyOf(),
        hkleixing: state.hkleixing,
        hkjine: state.hkjine,
        hkfangshi: state.hkfangshi,
        hkywy: state.hkywy,
        hkRemark: state.hkRemark,
        caozuoyuan: '',
        status: state.status,
        fuid: '',
        detailsList: ticked.map((row) => ({ ...row })),
      });
      return showWriteOutcome(ctx.dialogs, reply, SAVE_TEXTS);
    });
  }

  return {
    state,
    config,
    sheets,
    onLoad(query: Query) {
      return whenLoggedIn(ctx, async () => {
        state.hkDate = curDate();
        state.caozuoyuan = ownerName(ctx.store);
        const loads: Promise<void>[] = [loadEmployeeList()];
        if (query.hkid) {
          Object.assign(state, { hkid: query.hkid, addOrUpdate: config.words.edit, isLoadingEdit: true });
          loads.push(loadData());
        } else {
          state.addOrUpdate = config.words.add;
          loads.push(loadHkNo());
        }
        await Promise.all(loads);
      });
    },
    /** Back from the picker with another counterparty: the rows shown were the previous one's. */
    onShow() {
      if (state.huikuanList.length > 0 && counterpartyOf() !== rowsOf) clearRows();
    },
    loadEmployeeList,
    loadHkNo,
    loadData,
    goBack() {
      ctx.pages.back();
    },
    clickGys() {
      void ctx.pages.push(counterparty.picker);
    },
    /** "点击添加" of the empty employee sheet. */
    addEmployee() {
      void ctx.pages.push('/pages/basedata/addemployee');
    },
    changeDatetimePicker(value: string) {
      state.hkDate = minuteValue(value, state.hkDate);
    },
    /** "查询应收款". */
    selyingshoukuan,
    /** "查询已收款". */
    selyishoukuan() {
      const asked = counterpartyOf();
      if (!asked) {
        ctx.dialogs.toast(counterparty.missing);
        return;
      }
      void ctx.pages.push(config.settledRoute, { companyId: asked });
    },
    shoukuanChange(row: SettlementRow, checked: boolean) {
      row.checked = checked;
      recompute();
    },
    /** Every keystroke of a row's "本次收款". */
    shoukuanInput(row: SettlementRow, text: string) {
      row.bencishoukuan = text;
      recompute();
    },
    /** Leaving the field: an amount above what is open becomes the open amount. */
    shoukuanBlur(row: SettlementRow) {
      const open = readDecimal(row.weishoujine);
      if (open && decimalOrZero(row.bencishoukuan).gt(open)) {
        row.bencishoukuan = row.weishoujine;
        recompute();
      }
    },
    /** A typed "回款金额", where the amount is editable; the next row change overwrites it. */
    inputAmount(text: string) {
      if (config.amountEditable) state.hkjine = text;
    },
    save,
  };
}

export type SettlementEntryPage = ReturnType<typeof createSettlementEntry<string, string>>;
