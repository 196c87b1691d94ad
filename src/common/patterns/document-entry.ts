import { reactive } from 'vue';
import { createChanpinScan, type CardData } from '../chanpinscan';
import { whenLoggedIn, type PageContext } from '../context';
import { curDate, minuteValue } from '../dates';
import { decimalOrZero, readDecimal, toNumber } from '../decimal';
import { ownerName } from '../login-record';
import { isOnStack } from '../page-presence';
import { isRecord, loadedData, readData } from '../outcomes';
import type { SavingForm } from '../saving';
import type { Fields } from '../server';
import { lineFigures, type DefaultsKind, type DocumentLine, type DocumentSeries, type ExpenseRow, type LineCode, type ReadBackLine } from '../trade-document';
import type { Query, QueryInput } from '../../platform/pages';
import { loadDocumentDefaults, type DefaultsMapping } from './document-defaults';
import { nextDocumentNumber } from './document-number';
import type { FormCheck } from './master-form';
import { SaveGuard, type SaveOutcome } from './save-guard';
import { searchGoods, type SearchGoodsOptions } from './search-goods';

/** The refusal of a number another device took meanwhile. */
export const NUMBER_TAKEN = '单号已存在';

/** The kind's names of the members the pattern fills; a kind without one leaves it out. */
export interface EntryFields {
  /** The document id, also the route's key (`inID`, `sellID`); none on a sheet that is always new. */
  id?: string;
  number: string;
  /** The counterparty's `ftid` and shown name. */
  company?: string;
  companyText?: string;
  depot: string;
  depotText: string;
  /** Set by the defaults and the edit load, and by its own sheet where the kind shows its name. */
  storekeeper?: string;
  storekeeperText?: string;
  employee?: string;
  employeeText?: string;
  date: string;
  mode?: string;
}

export interface DepotChoice {
  depotID: number;
  depotSort: string;
  ftid: string;
  [field: string]: unknown;
}

export interface EmployeeChoice {
  userID: number;
  name: string;
  ftid: string;
  [field: string]: unknown;
}

/** After "保存成功": a blank form with the next number, the saved form kept, or a fresh page of the route. */
export type AfterSave = 'renew' | 'stay' | 'replace';

export interface DocumentEntryConfig<S extends object> {
  /** The route, for `replace`. */
  route: string;
  /** Whether opening without a login record opens the login page instead. @default true */
  loginOnLoad?: boolean;
  /** The date member's value on a new form. @default curDate */
  date?: () => string;
  fields: EntryFields;
  /** The title word or whole title (`addOrUpdate`) of a new and an edited document. */
  titles: { new: string; edit: string };
  series: DocumentSeries;
  /** The kind's own members with their initial values, the named fields included; a new form starts from it. */
  initial: () => S;
  defaults?: { kind: DefaultsKind; mapping: DefaultsMapping };
  /** Which member of a chosen record the document carries. */
  keys: { depot: 'depotID' | 'ftid'; employee: 'userID' | 'ftid' };
  /** Device memory: the warehouse of the last save attempt, the mode of the last saved document. */
  memory?: { depot?: { id: string; text: string }; mode?: string };
  modes?: readonly string[];
  /** The counterparty picker, which writes the company members itself. */
  companyPicker?: string;
  lines: {
    /** The goods picker, opened when every check passes. */
    picker: { route: string; checks?: readonly FormCheck<Entry<S>>[]; query?: (state: Entry<S>) => QueryInput };
    /**
     * The line member the minus, plus and typed count change: a signed one has no bound either way
     * and keeps any typed text. @default { member: 'goodsCount', signed: false }
     */
    count?: { member: string; signed: boolean };
    scan?: Pick<SearchGoodsOptions, 'newLine' | 'toastMissingGoods' | 'onLine'> & {
      /** Whether the page embeds the product-code recognition control. @default true */
      recognition?: boolean;
      /** Runs after a scan added a line, with the line as the page holds it. */
      added?: (state: Entry<S>, line: DocumentLine) => void | Promise<void>;
      /** The member that holds the code text being looked up (the sale's `goodsEwm`). */
      codeMember?: string;
      /** Why a code's record may not join this order (the sale: a code sold by another sale). */
      refuseCode?: (state: Entry<S>, record: Record<string, unknown>) => string | undefined;
    };
    /** A count lowered below the codes on its line drops the last-scanned ones. @default false */
    trimCodes?: boolean;
    /**
     * A price asked for once per picked line, on the first show after it came: undefined keeps the
     * line's price. The answer is dropped when the line has gone or its price was typed meanwhile;
     * lines loaded for editing keep their saved prices.
     */
    reprice?: (line: DocumentLine) => Promise<DocumentLine['goodsDanjia'] | undefined>;
  };
  /** The expense sheet and the rows a new form starts with. */
  expenses?: { route: string; initial?: () => ExpenseRow[] };
  /** The document's amounts, set by every recalculation after the line figures. */
  amounts: (state: Entry<S>) => Record<string, number>;
  /** When a show recalculates. @default 'always' */
  recalcOnShow?: 'always' | 'withLines';
  /** The document's checks in order; each line's price and count are checked after them. */
  checks: readonly FormCheck<Entry<S>>[];
  /** Checks after the lines' (the sale's discount). */
  checksAfterLines?: readonly FormCheck<Entry<S>>[];
  save: {
    action: string;
    /** The posted record; the owner and operator are added. */
    body: (state: Entry<S>) => Fields;
    savingForm: SavingForm;
    afterSave: { new: AfterSave; edit: AfterSave };
    /** Whether each line's price and count are checked and its amount set. @default true */
    lineChecks?: boolean;
    /** Members a blank form after a save keeps (the adjustment's warehouse). @default none */
    keep?: readonly string[];
  };
  edit?: {
    /** GET path; the id is its last segment. */
    path: string;
    /** Copies the header; called only with a document. */
    fill: (state: Entry<S>, doc: Record<string, unknown>) => void;
    /** The read-back lines and how each becomes a line. */
    lines: (doc: Record<string, unknown>) => unknown[];
    line: (row: ReadBackLine) => DocumentLine;
    /** Loads each line's codes, linked by this number field. */
    codes?: { remark: 'remark1' | 'remark2' | 'remark3' | 'remark4' };
    /** Loads the expense rows by the document's number. */
    expenses?: boolean;
    /** Whether "正在加载..." covers the page. */
    overlay: boolean;
    /** A save tapped during the load waits for it rather than doing nothing. @default false */
    saveWaits?: boolean;
  };
}

/** The members every entry page has beside its kind's own. */
export interface EntryMembers {
  goodsList: DocumentLine[];
  dffyList: ExpenseRow[];
  depotList: DepotChoice[];
  cgyList: EmployeeChoice[];
  totalCount: number;
  goodsTotal: number;
  dffyTotal: number;
  isShowDepot: boolean;
  isShowCgy: boolean;
  /** The storekeeper's sheet, on kinds that choose one; it offers the employees of `cgyList`. */
  isShowKgy: boolean;
  isShowGhfs: boolean;
  isSaving: boolean;
  saveDis: boolean;
  addOrUpdate: string;
  isLoadingEdit: boolean;
  isEdit: boolean;
  caozuoyuan: string;
}

export type Entry<S> = S & EntryMembers;

/** A document without lines is refused with `message`. */
export const linesRequired = <S extends Pick<EntryMembers, 'goodsList'>>(message: string): FormCheck<S> => ({
  fails: (state) => state.goodsList.length === 0,
  message,
});

const asRows = (value: unknown): ExpenseRow[] => (Array.isArray(value) ? value.filter(isRecord) as ExpenseRow[] : []);

/**
 * An entry page of a trade document (purchase, returns, sale, stock adjustment): new or edit mode
 * from the route, the number and the defaults of a new form, the warehouse, employee and mode
 * sheets, lines from a picker or a scan, recalculation on every show, the edit load with its side
 * loads, and the save.
 */
export function createDocumentEntry<S extends object>(ctx: PageContext, config: DocumentEntryConfig<S>) {
  const { fields } = config;
  const blank = (): Omit<EntryMembers, 'depotList' | 'cgyList' | 'caozuoyuan'> => ({
    goodsList: [],
    dffyList: config.expenses?.initial?.() ?? [],
    totalCount: 0,
    goodsTotal: 0,
    dffyTotal: 0,
    isShowDepot: false,
    isShowCgy: false,
    isShowKgy: false,
    isShowGhfs: false,
    isSaving: false,
    saveDis: false,
    addOrUpdate: '',
    isLoadingEdit: false,
    isEdit: false,
  });
  const today = config.date ?? (() => curDate());
  const countMember = config.lines.count?.member ?? 'goodsCount';
  const signedCount = config.lines.count?.signed ?? false;
  const hasEmployees = fields.employee !== undefined || fields.storekeeper !== undefined;
  const state = reactive({ ...config.initial(), ...blank(), depotList: [], cgyList: [], caozuoyuan: '' }) as Entry<S>;
  const members = state as unknown as Record<string, unknown>;
  const text = (name: string | undefined) => (name ? String(members[name] ?? '') : '');

  /** Whether the page is still on the stack, so a late reply may act on it. */
  // By the state record: a kind may spread this page into its own object.
  const isThere = () => isOnStack(ctx.pages, state);

  // The remembered warehouse stands until the warehouse list shows it gone, unless the defaults or
  // the user replaced it first.
  let depotFromMemory = false;
  let depotListLoaded = false;
  function dropVanishedDepot(): void {
    if (!depotFromMemory || !depotListLoaded) return;
    const held = text(fields.depot);
    if (held !== '' && !state.depotList.some((d) => String(d[config.keys.depot]) === held)) {
      members[fields.depot] = '';
      members[fields.depotText] = '';
    }
    depotFromMemory = false;
  }

  async function loadDepotList(): Promise<void> {
    const list = readData(await ctx.api.getOwn('depot/findAll'));
    if (!Array.isArray(list) || !isThere()) return;
    state.depotList = list.filter(isRecord) as DepotChoice[];
    depotListLoaded = true;
    dropVanishedDepot();
  }

  async function loadEmployeeList(): Promise<void> {
    const list = readData(await ctx.api.getOwn('employee/findAll'));
    if (Array.isArray(list) && isThere()) state.cgyList = list.filter(isRecord) as EmployeeChoice[];
  }

  function applyFigures(): void {
    const figures = lineFigures(state.goodsList, state.dffyList);
    state.totalCount = toNumber(figures.totalCount);
    state.goodsTotal = toNumber(figures.goodsTotal);
    state.dffyTotal = toNumber(figures.dffyTotal);
  }

  /** Every total from the lines and rows; a typed paid amount goes back to the computed one. */
  function calcjine(): void {
    applyFigures();
    Object.assign(members, config.amounts(state));
  }

  // --- new form: number, memory, defaults ---------------------------------------------------

  async function loadNumber(): Promise<void> {
    const number = await nextDocumentNumber(ctx, config.series);
    if (isThere()) members[fields.number] = number;
  }

  function applyMemory(): void {
    const depot = config.memory?.depot;
    if (depot) {
      const id = ctx.store.get(depot.id);
      const name = ctx.store.get(depot.text);
      if (id !== undefined && id !== null) {
        members[fields.depot] = id;
        members[fields.depotText] = typeof name === 'string' ? name : '';
        depotFromMemory = true;
        dropVanishedDepot();
      }
    }
    const modeKey = config.memory?.mode;
    const mode = modeKey ? ctx.store.get(modeKey) : undefined;
    if (fields.mode && typeof mode === 'string' && mode !== '') members[fields.mode] = mode;
  }

  async function loadDefaults(): Promise<void> {
    if (!config.defaults) return;
    const patch = await loadDocumentDefaults(ctx, config.defaults.kind, config.defaults.mapping);
    if (!patch || !isThere()) return;
    Object.assign(members, patch);
    if (fields.depot in patch) depotFromMemory = false;
  }

  function startNew(): Promise<void> {
    const asked = [loadNumber()];
    applyMemory();
    asked.push(loadDefaults());
    return Promise.all(asked).then(() => undefined);
  }

  /** The blank form after a saved new document, as on opening. */
  function renew(): Promise<void> {
    const kept = Object.fromEntries((config.save.keep ?? []).map((name) => [name, members[name]]));
    Object.assign(state, config.initial(), blank(), kept, { addOrUpdate: config.titles.new });
    members[fields.date] = today();
    depotFromMemory = false;
    return startNew();
  }

  // --- edit load ----------------------------------------------------------------------------

  let editReady = true;
  let editLoaded: Promise<void> = Promise.resolve();

  async function loadCodes(line: DocumentLine, goodsID: unknown, number: string): Promise<void> {
    const remark = config.edit?.codes?.remark;
    if (!remark) return;
    const reply = await ctx.api.postOwn('qrcode/findBygoodsID', { goodsID, [remark]: number });
    const found = readData(reply);
    const codes: LineCode[] = Array.isArray(found)
      ? found.filter(isRecord).map((record) => ({ str: String(record.qrcode ?? '') }))
      : [];
    line.qrcode = [...codes, { str: '' }];
  }

  async function loadExpenses(number: string): Promise<void> {
    const rows = readData(await ctx.api.postOwn('dffy/findByInNo', { inNo: number }));
    state.dffyList = asRows(rows).map((row) => ({ fyName: row.fyName, fyZy: row.fyZy, fyJine: row.fyJine }));
  }

  async function loadForEdit(id: string): Promise<void> {
    const edit = config.edit;
    if (!edit) return;
    editReady = false;
    const reply = await ctx.api.get(edit.path, id);
    if (!isThere()) return;
    // With no answer at all the overlay stays and the back icon leaves the page.
    if (reply.kind === 'failed') return;
    const doc = loadedData(reply);
    if (!isRecord(doc)) {
      state.isLoadingEdit = false;
      editReady = true;
      return;
    }
    edit.fill(state, doc);
    const number = text(fields.number);
    const lines = edit.lines(doc).filter(isRecord).map((row) => edit.line(row as unknown as ReadBackLine));
    state.goodsList = lines;
    for (const line of state.goodsList) priced.add(line);
    // The reactive lines, so the codes land where the view and the save read them.
    const sideLoads = state.goodsList.map((line) => loadCodes(line, line.goodsID, number));
    if (edit.expenses) sideLoads.push(loadExpenses(number));
    await Promise.all(sideLoads);
    if (!isThere()) return;
    applyFigures();
    state.isLoadingEdit = false;
    editReady = true;
  }

  // --- save ---------------------------------------------------------------------------------

  const guard = new SaveGuard(ctx, state, {
    checks: config.checks,
    lines: (s) => (config.save.lineChecks ?? true ? s.goodsList : []),
    afterLines: config.checksAfterLines,
    async beforePost(s) {
      const depot = config.memory?.depot;
      if (depot) {
        ctx.store.set(depot.id, members[fields.depot]);
        ctx.store.set(depot.text, members[fields.depotText]);
      }
      // A number that never came is asked for once more rather than posted empty.
      if (!s.isEdit && text(fields.number) === '') await loadNumber();
    },
    post: (s) => ctx.api.postDocument(config.save.action, config.save.body(s)),
    savingForm: config.save.savingForm,
  });

  async function afterSuccess(): Promise<void> {
    const depot = config.memory?.depot;
    if (depot) {
      ctx.store.set(depot.id, members[fields.depot]);
      ctx.store.set(depot.text, members[fields.depotText]);
    }
    if (config.memory?.mode && fields.mode) ctx.store.set(config.memory.mode, members[fields.mode]);
    const next = state.isEdit ? config.save.afterSave.edit : config.save.afterSave.new;
    if (next === 'renew') await renew();
    else if (next === 'replace') await ctx.pages.redirect(config.route, {}, state);
  }

  async function save(): Promise<SaveOutcome> {
    // A tap during the edit load does nothing, or waits for it; a load that never answered saves nothing.
    if (!editReady && config.edit?.saveWaits) await editLoaded;
    if (!editReady || !isThere()) return { kind: 'stopped' };
    const outcome = await guard.save();
    if (!isThere()) return outcome;
    if (outcome.kind === 'success') await afterSuccess();
    // Another device took the number: the next one is shown, so the next tap saves what is here.
    else if (outcome.kind === 'refused' && outcome.messageText === NUMBER_TAKEN && !state.isEdit) await loadNumber();
    return outcome;
  }

  // --- lines --------------------------------------------------------------------------------

  async function scanCode(code: string): Promise<void> {
    const scan = config.lines.scan;
    if (!scan) return;
    if (scan.codeMember) members[scan.codeMember] = code;
    const outcome = await searchGoods(ctx, code, {
      newLine: scan.newLine,
      toastMissingGoods: scan.toastMissingGoods,
      onLine: scan.onLine,
      refuseCode: scan.refuseCode && ((record) => scan.refuseCode!(state, record)),
      lines: () => state.goodsList,
      append: (line) => state.goodsList.push(line),
    });
    if (!isThere()) return;
    if (outcome === 'raised' || outcome === 'added') calcjine();
    const added = state.goodsList[state.goodsList.length - 1];
    if (outcome === 'added' && added && scan.added) await scan.added(state, added);
  }

  // Lines already asked for (or loaded for editing), and lines whose price the user typed.
  const priced = new WeakSet<DocumentLine>();
  const typedPrice = new WeakSet<DocumentLine>();

  function repriceNewLines(): void {
    const reprice = config.lines.reprice;
    if (!reprice) return;
    for (const line of state.goodsList) {
      if (priced.has(line)) continue;
      priced.add(line);
      void reprice(line).then((price) => {
        if (price === undefined || !isThere() || typedPrice.has(line) || !state.goodsList.includes(line)) return;
        line.goodsDanjia = price;
        calcjine();
      });
    }
  }

  function lineAt(index: number): DocumentLine | undefined {
    return state.goodsList[index];
  }

  /** A line's codes beyond its count go, the last scanned first. */
  function trimCodes(line: DocumentLine): void {
    if (!config.lines.trimCodes || !Array.isArray(line.qrcode)) return;
    const count = decimalOrZero(line.goodsCount);
    const codes = line.qrcode.filter((entry) => entry.str !== '');
    while (codes.length > 0 && count.lt(codes.length)) codes.pop();
    if (codes.length < line.qrcode.length) line.qrcode = codes;
  }

  const page = {
    state,
    /** The product-code recognition embedded in the page; kinds without scanning have none, so no token is fetched. */
    chanpinRef: config.lines.scan && (config.lines.scan.recognition ?? true) ? createChanpinScan(ctx, (card: CardData) => void scanCode(card.erweima)) : undefined,
    onLoad(query: Query): void {
      const open = () => {
        state.caozuoyuan = ownerName(ctx.store);
        members[fields.date] = today();
        void loadDepotList();
        if (hasEmployees) void loadEmployeeList();
        const id = fields.id ? query[fields.id] : undefined;
        if (id && config.edit) {
          members[fields.id as string] = id;
          Object.assign(state, { addOrUpdate: config.titles.edit, isEdit: true, isLoadingEdit: config.edit.overlay });
          editLoaded = loadForEdit(id);
          return;
        }
        state.addOrUpdate = config.titles.new;
        editLoaded = startNew();
      };
      if (config.loginOnLoad ?? true) void whenLoggedIn(ctx, open);
      else open();
    },
    onShow(): void {
      if ((config.recalcOnShow ?? 'always') === 'always' || state.goodsList.length > 0) calcjine();
      repriceNewLines();
    },
    /** Settles when the opening's reads have answered; for tests and the view's first paint. */
    loaded: () => editLoaded,
    loadDepotList,
    loadEmployeeList,
    calcjine,
    goBack: () => ctx.pages.back(),

    openCompany(): void {
      if (config.companyPicker) void ctx.pages.push(config.companyPicker);
    },
    chooseDepot(index: number): void {
      const chosen = state.depotList[index];
      if (chosen) {
        members[fields.depot] = chosen[config.keys.depot];
        members[fields.depotText] = chosen.depotSort;
        depotFromMemory = false;
      }
      state.isShowDepot = false;
    },
    chooseEmployee(index: number): void {
      const chosen = state.cgyList[index];
      if (chosen && fields.employee) {
        members[fields.employee] = chosen[config.keys.employee];
        if (fields.employeeText) members[fields.employeeText] = chosen.name;
      }
      state.isShowCgy = false;
    },
    chooseStorekeeper(index: number): void {
      const chosen = state.cgyList[index];
      if (chosen && fields.storekeeper) {
        members[fields.storekeeper] = chosen[config.keys.employee];
        if (fields.storekeeperText) members[fields.storekeeperText] = chosen.name;
      }
      state.isShowKgy = false;
    },
    chooseMode(index: number): void {
      const chosen = config.modes?.[index];
      if (chosen !== undefined && fields.mode) members[fields.mode] = chosen;
      state.isShowGhfs = false;
    },
    /** The sheet entry that shows as current. */
    currentDepot: () => state.depotList.findIndex((d) => String(d[config.keys.depot]) === text(fields.depot)),
    currentEmployee: () => state.cgyList.findIndex((e) => String(e[config.keys.employee]) === text(fields.employee)),
    currentStorekeeper: () => state.cgyList.findIndex((e) => String(e[config.keys.employee]) === text(fields.storekeeper)),
    currentMode: () => (config.modes ?? []).indexOf(text(fields.mode)),
    modes: config.modes ?? [],
    addDepot(): void {
      state.isShowDepot = false;
      void ctx.pages.push('/pages/depot/adddepot');
    },
    addEmployee(): void {
      state.isShowCgy = false;
      state.isShowKgy = false;
      void ctx.pages.push('/pages/basedata/addemployee');
    },
    chooseDate(value: string): void {
      members[fields.date] = minuteValue(value, text(fields.date));
    },

    /** "添加商品": the picker, once the kind's checks pass. */
    addGoods(): void {
      const { picker } = config.lines;
      const failed = picker.checks?.find((check) => check.fails(state));
      if (failed) {
        ctx.dialogs.toast(failed.message);
        return;
      }
      void ctx.pages.push(picker.route, picker.query?.(state));
    },
    /** "扫码添加": one scan, one unit. */
    async scanAdd(): Promise<void> {
      let result;
      try {
        result = await ctx.device.scanner.scanOnce();
      } catch {
        return;
      }
      if (result.kind === 'scanned') await scanCode(result.text);
    },
    /** The recognition control's and the scan page's hand-over. */
    okSelChanpin(card: CardData): Promise<void> {
      return scanCode(card.erweima);
    },
    searchGoods: scanCode,

    minus(index: number): void {
      const line = lineAt(index) as Record<string, unknown> | undefined;
      if (!line) return;
      const count = decimalOrZero(line[countMember]);
      if (!signedCount && count.lte(0)) return;
      line[countMember] = toNumber(!signedCount && count.minus(1).lt(0) ? decimalOrZero(0) : count.minus(1));
      trimCodes(line as DocumentLine);
      calcjine();
    },
    plus(index: number): void {
      const line = lineAt(index) as Record<string, unknown> | undefined;
      if (!line) return;
      line[countMember] = toNumber(decimalOrZero(line[countMember]).plus(1));
      calcjine();
    },
    /** A typed count is kept as typed; below 0 it becomes 0 unless the count is signed. */
    typeCount(index: number, typed: string): void {
      const line = lineAt(index) as Record<string, unknown> | undefined;
      if (!line) return;
      const read = readDecimal(typed);
      line[countMember] = !signedCount && read && read.lt(0) ? 0 : typed;
      trimCodes(line as DocumentLine);
      calcjine();
    },
    /** A typed price is kept as typed until a computation replaces it. */
    typePrice(index: number, typed: string): void {
      const line = lineAt(index);
      if (!line) return;
      line.goodsDanjia = typed;
      typedPrice.add(line);
      calcjine();
    },
    remove(index: number): void {
      state.goodsList.splice(index, 1);
      calcjine();
    },
    /** "费用": the expense sheet with the rows as they are. */
    openExpenses(): void {
      if (config.expenses) void ctx.pages.push(config.expenses.route, { list: JSON.stringify(state.dffyList) });
    },
    save,
  };

  return page;
}

export type DocumentEntryPage<S extends object = Record<string, unknown>> = ReturnType<typeof createDocumentEntry<S>>;
