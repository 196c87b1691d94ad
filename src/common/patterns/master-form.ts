import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { loadedData, SAVE_TEXTS, showWriteOutcome } from '../outcomes';
import { guardSave, type SavingForm } from '../saving';
import type { Fields } from '../server';
import type { Query } from '../../platform/pages';
import { backPressRefresh, type RefreshRule } from './back-press-refresh';
import { nextMasterNumber, type NumberCounter } from './master-number';

/** A check of the save: the first that fails shows its toast. */
export interface FormCheck<S> {
  fails: (state: S) => boolean;
  message: string;
}

/** A check over rows, whose toast depends on what fails first: answers it, or nothing when all pass. */
export interface FormRowsCheck<S> {
  reason: (state: S) => string | undefined;
}

const reasonOf = <S>(check: FormCheck<S> | FormRowsCheck<S>, state: S): string | undefined =>
  'reason' in check ? check.reason(state) : check.fails(state) ? check.message : undefined;

/** The members every master form has beside its record. */
export interface MasterFormMembers {
  isSaving: boolean;
  saveDis: boolean;
  addOrUpdate: '' | '新增' | '修改';
  isLoadingEdit: boolean;
  isEdit: boolean;
}

export interface MasterFormConfig<S extends object> {
  /** The record's fields and the page's own members, with their initial values. */
  initial: () => S;
  /** The state member that holds the numeric id, such as "depotID"; a form of the owner's one record has none. */
  idMember?: keyof S & string;
  /** The route key of the id. @default "id" */
  routeIdKey?: string;
  /** The edit loader, such as "depot/findById"; the id, or the owner of an `ownRecord` form, is its last segment. */
  loadPath: string;
  /**
   * The form of the owner's one record (the company profile): on open it loads `loadPath` by the
   * owner, with no id, no edit mode and no overlay. @default false
   */
  ownRecord?: boolean;
  /** Copies a loaded record into the state; called only with a record. */
  fill: (state: S & MasterFormMembers, record: Record<string, unknown>) => void;
  /** The add action, such as "depot/addDepot". */
  saveAction: string;
  /** The save body; the owner is added. */
  body: (state: S & MasterFormMembers) => Fields;
  checks: readonly (FormCheck<S & MasterFormMembers> | FormRowsCheck<S & MasterFormMembers>)[];
  /** Numbering of new records: the counter and the member it fills. */
  counter?: NumberCounter & { member: keyof S & string };
  /** Loads of the record's other rows, started with the record's; the overlay stays up and a save waits until they end. */
  editLoads?: (id: string) => Promise<void>;
  /** Choice lists requested on load, before the record. */
  loadChoices?: () => void;
  /** The login test on load; the supplier form and the company profile only test before saving. @default true */
  gateOnLoad?: boolean;
  savingForm?: SavingForm;
  /** What going back refreshes on the page below. */
  refresh?: readonly RefreshRule[];
  /** After "保存成功". @default going back one page, which refreshes the page below */
  afterSave?: 'back' | 'stay';
}

/**
 * A page that adds or edits one master record: new or edit mode from the route, the edit load with
 * its overlay, numbering, checks, one save at a time, and the refresh of the page below on back.
 */
export function createMasterForm<S extends object>(ctx: PageContext, config: MasterFormConfig<S>) {
  const state = reactive({
    ...config.initial(),
    isSaving: false,
    saveDis: false,
    addOrUpdate: '',
    isLoadingEdit: false,
    isEdit: false,
  }) as S & MasterFormMembers;
  const writable = state as Record<string, unknown>;

  let editLoaded: Promise<unknown> = Promise.resolve();

  /** Answers whether the server answered at all. */
  async function loadRecord(id?: string): Promise<boolean> {
    const reply = await (id === undefined ? ctx.api.getOwn(config.loadPath) : ctx.api.get(config.loadPath, id));
    if (reply.kind === 'failed') return false;
    const record = loadedData(reply);
    if (record && typeof record === 'object' && !Array.isArray(record)) config.fill(state, record as Record<string, unknown>);
    return true;
  }

  async function loadForEdit(id: string): Promise<void> {
    editLoaded = config.editLoads?.(id) ?? Promise.resolve();
    const [answered] = await Promise.all([loadRecord(id), editLoaded]);
    // An outright failure leaves the overlay up; any answer takes it down.
    if (answered) state.isLoadingEdit = false;
  }

  async function loadNumber(): Promise<void> {
    if (!config.counter) return;
    writable[config.counter.member] = await nextMasterNumber(ctx, config.counter);
  }

  function start(query: Query): void | Promise<void> {
    config.loadChoices?.();
    if (config.ownRecord) return loadRecord().then(() => undefined);
    const id = query[config.routeIdKey ?? 'id'];
    if (id && config.idMember) {
      writable[config.idMember] = id;
      Object.assign(state, { addOrUpdate: '修改', isLoadingEdit: true, isEdit: true });
      return loadForEdit(id);
    }
    state.addOrUpdate = '新增';
    return loadNumber();
  }

  /**
   * One save. With `leaveAfterMs` a success leaves the form that long after "保存成功"; the form stays
   * held from the tap until it has gone, and it leaves only from itself, never from a page above it.
   */
  async function saveThen(leaveAfterMs: number | undefined): Promise<boolean> {
    if (!ctx.app.isLogin()) {
      ctx.app.showLogin();
      return false;
    }
    if (state.isSaving) return false;
    await editLoaded;
    if (state.isSaving) return false;
    for (const check of config.checks) {
      const reason = reasonOf(check, state);
      if (reason === undefined) continue;
      ctx.dialogs.toast(reason);
      return false;
    }
    const form = leaveAfterMs === undefined ? (config.savingForm ?? 'released') : 'held';
    const saved = await guardSave(state, form, async () =>
      showWriteOutcome(ctx.dialogs, await ctx.api.postOwn(config.saveAction, config.body(state)), SAVE_TEXTS),
    );
    if (saved && leaveAfterMs !== undefined) {
      if (leaveAfterMs === 0) ctx.pages.close(state);
      else setTimeout(() => ctx.pages.close(state), leaveAfterMs);
    }
    return saved;
  }

  const save = () => saveThen((config.afterSave ?? 'back') === 'back' ? 0 : undefined);

  return {
    state,
    onLoad(query: Query) {
      if (config.gateOnLoad === false) return start(query);
      return whenLoggedIn(ctx, () => start(query));
    },
    onBackPress: backPressRefresh(ctx, state, config.refresh ?? []),
    save,
    saveThen,
    goBack: () => ctx.pages.close(state),
  };
}

/** The check "the field equals the empty text"; a value of spaces passes. */
export const required = <S>(field: keyof S, message: string): FormCheck<S> => ({
  fails: (state) => {
    const value = state[field];
    return value === '' || value === undefined || value === null;
  },
  message,
});

/** Copies the named fields of a loaded record as texts; a missing or null value becomes the empty text. */
export function copyTexts<S extends object>(state: S, record: Record<string, unknown>, names: readonly (keyof S & string)[]): void {
  const target = state as Record<string, unknown>;
  for (const name of names) {
    const value = record[name];
    target[name] = value === null || value === undefined ? '' : String(value);
  }
}

/** The named members of the state, as a save body carries them. */
export function pickFields<S extends object>(state: S, names: readonly (keyof S & string)[]): Fields {
  return Object.fromEntries(names.map((name) => [name, state[name]]));
}
