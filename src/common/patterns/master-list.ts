import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { DELETE_TEXTS, showWriteOutcome } from '../outcomes';
import { createPagedList, namedLoader, PAGE_SIZE, readPage, type PagingState } from '../paged-list';

export interface MasterListConfig<K extends string, L extends string> {
  /** The resource's paged list action, such as "depot/getpagelist". */
  listAction: string;
  /** The page's row array member, such as "depotList". */
  rowsKey: K;
  /** The page's loader member, found by the forms' back-press refresh, such as "loadDepotList". */
  loaderName: L;
  /** The add and edit form, such as "/pages/depot/adddepot". */
  formRoute: string;
  /** The route key that carries the id to the form. @default "id" */
  formIdKey?: string;
  /** The row field holding the numeric id, such as "depotID". */
  idField: string;
  /** The body field that carries the search text; lists without a search box leave it out. */
  searchField?: string;
  /** The delete action and its id field, for lists that offer "删除". */
  remove?: { action: string; idField: string };
  /** Runs once per arriving row. */
  prepareRow?: (row: Record<string, unknown>) => Record<string, unknown>;
}

export type MasterRow = Record<string, unknown>;

export type MasterListState<K extends string> = PagingState & { keyword: string } & { [key in K]: MasterRow[] };

/**
 * A paged list of one kind of master record with its add, edit and optional delete and search.
 * Pages add only their resource, texts and differences.
 */
export function createMasterList<K extends string, L extends string>(ctx: PageContext, config: MasterListConfig<K, L>) {
  const state = reactive({
    [config.rowsKey]: [],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
    keyword: '',
  }) as unknown as MasterListState<K>;

  const list = createPagedList<K, MasterRow>(
    state,
    config.rowsKey,
    async (pageIndex) => {
      const search = config.searchField ? { [config.searchField]: state.keyword } : {};
      return readPage<MasterRow>(await ctx.api.postOwn(config.listAction, { ...search, pageIndex, pageSize: PAGE_SIZE }));
    },
    config.prepareRow,
  );

  const openForm = (id?: unknown) =>
    void ctx.pages.push(config.formRoute, id === undefined ? {} : { [config.formIdKey ?? 'id']: String(id) });

  async function remove(row: MasterRow): Promise<void> {
    if (!config.remove) return;
    const { action, idField } = config.remove;
    await whenLoggedIn(ctx, async () => {
      const answer = await ctx.dialogs.modal({ title: '提示', content: '确认删除吗？', cancelText: '取消', confirmText: '确认' });
      if (answer !== 'confirm') return;
      const reply = await ctx.api.postOwn(action, { [idField]: row[config.idField] });
      if (showWriteOutcome(ctx.dialogs, reply, DELETE_TEXTS)) await list.restart();
    });
  }

  const loader = namedLoader(config.loaderName, list.loadNext);

  return {
    state,
    ...loader,
    onLoad() {
      return whenLoggedIn(ctx, () => list.restart());
    },
    onReachBottom() {
      void list.loadMore();
    },
    onNavigationBarButtonTap() {
      openForm();
    },
    /** "修改": opens the form with the row's id. */
    edit(row: MasterRow) {
      void whenLoggedIn(ctx, () => openForm(row[config.idField]));
    },
    remove,
    /** "搜索" and the keyboard's confirm key. */
    search() {
      return list.restart();
    },
    /** Page 1 again, dropping a page still on its way: the forms' back-press refresh calls it. */
    restartList: list.restart,
  };
}
