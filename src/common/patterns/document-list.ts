import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { minuteValue } from '../dates';
import type { Precision } from '../date-time-value';
import { REVOKE_TEXTS, showWriteOutcome } from '../outcomes';
import { createPagedList, namedLoader, pagedBody, readPage, type BodyFields, type PagingState } from '../paged-list';
import { choiceMembers, loadChoiceLists, type ChoiceLoad } from './choice-loads';
import { createChoiceSheets, type SheetSpec } from './choice-sheets';

export type DocumentRow = Record<string, unknown>;

/** One field of a filter box: it opens a choice sheet of the page or a picker page. */
export type FilterField<N extends string> =
  | { label: string; shows: string; sheet: N }
  | { label: string; shows: string; picker: string };

/** A card line: its label and the value shown after it. */
export type CardLine = [label: string, value: unknown];

export interface DocumentListConfig<K extends string, L extends string, N extends string> {
  /** The own header's title, such as "进货单管理". */
  title: string;
  /** The paged list action, such as "goodsin/getpagelist". */
  listAction: string;
  /** The body's fields in their order (`caozuoyuan` is the owner). */
  bodyFields: BodyFields;
  /** Fields sent with a fixed value, such as the type field `{ inType: 0 }`; they keep their place in `bodyFields`. */
  fixed?: Record<string, unknown>;
  /** The filter members with their initial values, all emptied by "清空". */
  filters: Record<string, unknown>;
  /** Choice lists loaded with the page, such as the warehouses and employees. */
  choiceLoads: readonly ChoiceLoad[];
  sheets: Record<N, SheetSpec>;
  /** The filter box above the date range, and below it. */
  fieldsBefore: readonly FilterField<N>[];
  fieldsAfter: readonly FilterField<N>[];
  /** The date range's label ("日期从", then a picker, "到", a picker) and what its pickers choose. */
  dates: { label: string; precision: Precision };
  /** The row array member, such as "goodsInList". */
  rowsKey: K;
  /** The loader of one page, such as "loadGoodsInList". */
  loaderName: L;
  /** The row field that tells rows apart in the view, such as "inID". */
  rowKey: string;
  /** The card's lines; a list with a status line puts it here. */
  lines: (row: DocumentRow) => readonly CardLine[];
  /** "撤销": the action and the row field sent under the same name (`inID`, `sellID` or `hkNo`). */
  revoke: { action: string; key: string };
  /** "修改": the entry page and the row field sent as its query key of the same name. */
  edit: { route: string; key: string };
  /** "查看详情", where the list has a detail page. */
  detail?: { route: string; key: string };
}

export type DocumentListState<K extends string> = PagingState & Record<string, unknown> & { [key in K]: DocumentRow[] };

/** Approved documents offer "撤销"; any other status, "修改". */
export const isApproved = (row: DocumentRow): boolean => row.status === 1 || row.status === '1';

/**
 * A paged list of trade or settlement documents with a filter box: choice sheets and picker pages,
 * a date range, "清空" and "查询"; every show starts again from page 1; each card offers "撤销" or
 * "修改" by its status, and "查看详情" where configured. A newer query drops the reply of an older one.
 */
export function createDocumentList<K extends string, L extends string, N extends string>(
  ctx: PageContext,
  config: DocumentListConfig<K, L, N>,
) {
  const state = reactive({
    ...config.filters,
    ...choiceMembers(config.choiceLoads, config.sheets),
    [config.rowsKey]: [],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  }) as DocumentListState<K>;

  const members = state as Record<string, unknown>;
  const sheets = createChoiceSheets<N>(members, config.sheets);

  const list = createPagedList<K, DocumentRow>(state, config.rowsKey, async (pageIndex) =>
    readPage<DocumentRow>(await ctx.api.postOperated(config.listAction, pagedBody(config.bodyFields, members, pageIndex, config.fixed))),
  );

  async function revoke(row: DocumentRow): Promise<void> {
    await whenLoggedIn(ctx, async () => {
      const reply = await ctx.api.postOperated(config.revoke.action, { [config.revoke.key]: row[config.revoke.key], status: 0 });
      if (showWriteOutcome(ctx.dialogs, reply, REVOKE_TEXTS)) await list.restart();
    });
  }

  const loader = namedLoader(config.loaderName, list.loadNext);

  return {
    state,
    config,
    sheets,
    ...loader,
    onLoad() {
      // The choice lists load beside page 1, which the first show asks for.
      whenLoggedIn(ctx, () => void loadChoiceLists(ctx, members, config.choiceLoads));
    },
    /** Every show, after a pick, an edit or a detail included, lists page 1 with the filters as they stand. */
    onShow() {
      if (ctx.app.isLogin()) void list.restart();
    },
    onReachBottom() {
      void list.loadMore();
    },
    goBack() {
      ctx.pages.back();
    },
    /** A tap on a filter field: its sheet or its picker page. */
    tapField(field: FilterField<N>) {
      if ('sheet' in field) sheets.open(field.sheet);
      else void ctx.pages.push(field.picker);
    },
    changeStartDate(value: string) {
      members.startDate = dateValue(value, members.startDate);
    },
    changeEndDate(value: string) {
      members.endDate = dateValue(value, members.endDate);
    },
    /** "查询". */
    search() {
      return list.restart();
    },
    /** "清空": every filter back to empty, then page 1. */
    clearCondition() {
      Object.assign(state, config.filters);
      return list.restart();
    },
    isApproved,
    /** "撤销", without a confirmation. */
    revoke,
    /** "修改": the entry page in edit mode. */
    edit(row: DocumentRow) {
      void whenLoggedIn(ctx, () => ctx.pages.push(config.edit.route, { [config.edit.key]: String(row[config.edit.key] ?? '') }));
    },
    /** "查看详情". */
    goDetails(row: DocumentRow) {
      if (!config.detail) return;
      void ctx.pages.push(config.detail.route, { [config.detail.key]: String(row[config.detail.key] ?? '') });
    },
  };

  function dateValue(value: string, current: unknown): string {
    const text = typeof current === 'string' ? current : '';
    if (config.dates.precision === 'minute') return minuteValue(value, text);
    // A day choice is sent as the picker gives it, "YYYY-MM-DD"; the server reads a bare end day as its last moment.
    return value || text;
  }
}

export type DocumentListPage = ReturnType<typeof createDocumentList<string, string, string>>;
