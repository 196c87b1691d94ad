import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { curDate, lastMonthDate, minuteValue } from '../dates';
import type { GoodsClassNode } from '../goods-class';
import { readData } from '../outcomes';
import { createPagedList, namedLoader, pagedBody, readPage, type BodyFields, type PageResult, type PagingState } from '../paged-list';
import { createChoiceSheets, type SheetRecord, type SheetSpec } from './choice-sheets';
import type { CardLine } from './document-list';
import { choiceMembers, loadChoiceLists, type ChoiceLoad } from './choice-loads';

export type SummaryRow = Record<string, unknown>;

/** One field of the summary's filter box. */
export type SummaryField<N extends string> =
  | { label: string; shows: string; sheet: N }
  | { label: string; shows: string; picker: string; clears?: string }
  | { label: string; typed: string; /** The longest text the server filters by. */ maxLength: number }
  | { label: string; date: 'startDate' | 'endDate' };

export interface SummaryConfig<K extends string, L extends string, N extends string> {
  /** Tab 0's totals action, answered by a plain array, and tab 1's lines action, answered by a page. */
  actions: readonly [totals: string, lines: string];
  /** The body's fields in order (`caozuoyuan` is the owner). */
  bodyFields: BodyFields;
  /** The filter members with their initial values, emptied by "清空"; the dates are set apart. */
  filters: Record<string, unknown>;
  choiceLoads: readonly ChoiceLoad[];
  sheets: Record<N, SheetSpec>;
  fields: readonly SummaryField<N>[];
  /** The tab titles. */
  tabs: readonly [string, string];
  /** The card lines of each tab's rows. */
  tabLines: readonly [(row: SummaryRow) => readonly CardLine[], (row: SummaryRow) => readonly CardLine[]];
  rowsKey: K;
  loaderName: L;
}

export type SummaryState<K extends string> = PagingState &
  Record<string, unknown> & { [key in K]: SummaryRow[] } & {
    tabId: 0 | 1;
    isSearch: boolean;
    goodsID: unknown;
    goodsName: string;
    goodsList: SummaryRow[];
    startDate: string;
    endDate: string;
  };

/** The class sheet's entries: every first-level class followed by its second-level classes. */
export const classEntries = (member: string) => (state: Record<string, unknown>): readonly SheetRecord[] => {
  const tree = state[member];
  if (!Array.isArray(tree)) return [];
  return (tree as GoodsClassNode[]).flatMap((node) => [
    { classID: node.classID, className: node.className },
    ...(node.subList ?? []).map((leaf) => ({ classID: leaf.classID, className: leaf.className })),
  ]);
};

/** 1, as a number or a text, marks a return line. */
export const lineMode = (value: unknown): string => (value === 1 || value === '1' ? '退货' : '进货');

/**
 * A two-tab summary over a filter box: nothing is asked on opening; "统计" loads the current tab,
 * tab 0 once (its reply is a plain array), tab 1 page by page. A tab change empties the rows and
 * drops a reply on its way; the first goods picked becomes the goods filter when the page shows.
 */
export function createSummaryPage<K extends string, L extends string, N extends string>(ctx: PageContext, config: SummaryConfig<K, L, N>) {
  const state = reactive({
    tabId: 0,
    goodsName: '',
    goodsID: '',
    goodsList: [],
    startDate: '',
    endDate: '',
    ...config.filters,
    ...choiceMembers(config.choiceLoads, config.sheets),
    [config.rowsKey]: [],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
    isSearch: false,
  }) as SummaryState<K>;
  const members = state as Record<string, unknown>;
  const sheets = createChoiceSheets<N>(members, config.sheets);

  const list = createPagedList<K, SummaryRow>(state, config.rowsKey, async (pageIndex): Promise<PageResult<SummaryRow> | undefined> => {
    const tab = state.tabId;
    const reply = await ctx.api.postOperated(config.actions[tab], pagedBody(config.bodyFields, members, pageIndex));
    if (tab === 1) return readPage<SummaryRow>(reply);
    const rows = readData(reply);
    return Array.isArray(rows) ? { list: rows as SummaryRow[], hasNextPage: false } : undefined;
  });

  function resetDates(): void {
    state.startDate = lastMonthDate();
    state.endDate = curDate();
  }

  const loader = namedLoader(config.loaderName, list.loadNext);

  return {
    state,
    config,
    sheets,
    ...loader,
    onLoad() {
      return whenLoggedIn(ctx, () => {
        resetDates();
        return loadChoiceLists(ctx, members, config.choiceLoads);
      });
    },
    /** The first goods the picker brought becomes the goods filter. */
    onShow() {
      const first = state.goodsList[0];
      if (!first) return;
      state.goodsID = first.goodsID;
      state.goodsName = String(first.goodsName ?? '');
    },
    onReachBottom() {
      void list.loadMore();
    },
    tapField(field: SummaryField<N>) {
      if ('sheet' in field) sheets.open(field.sheet);
      else if ('picker' in field) {
        if (field.clears) members[field.clears] = [];
        void ctx.pages.push(field.picker);
      }
    },
    changeStartDate(value: string) {
      state.startDate = minuteValue(value, state.startDate);
    },
    changeEndDate(value: string) {
      state.endDate = minuteValue(value, state.endDate);
    },
    /** "统计". */
    search() {
      state.isSearch = true;
      return list.restart();
    },
    /** Either tab, the current one too: empty rows, footer hidden, nothing asked until "统计". */
    changeTab(tab: 0 | 1) {
      state.tabId = tab;
      state.isSearch = false;
      list.reset();
    },
    /** "清空": filters emptied and the dates one month back to now; the rows stay and nothing is asked. */
    clearCondition() {
      Object.assign(state, config.filters, { goodsID: '', goodsName: '', goodsList: [] });
      resetDates();
    },
    /** The card lines of a row of the current tab. */
    lines(row: SummaryRow) {
      return config.tabLines[state.tabId](row);
    },
  };
}

export type SummaryPage = ReturnType<typeof createSummaryPage<string, string, string>>;
