import type { Reply } from './server';

/** The body fields of every paged list request. */
export const PAGE_SIZE = 10;

export interface PageResult<T> {
  list: T[];
  hasNextPage: boolean;
}

/**
 * A list request's body fields in their order; each is sent from the state member of that name, or of
 * the paired name (`["hkkehuid", "sellCompanyID"]`).
 */
export type BodyFields = readonly (string | readonly [field: string, member: string])[];

/** The body asking for page `pageIndex`: each field from its member ('' when unset) or from `fixed`, then the paging. */
export function pagedBody(
  fields: BodyFields,
  members: Record<string, unknown>,
  pageIndex: number,
  fixed: Record<string, unknown> = {},
): Record<string, unknown> {
  const sent = fields.map((entry) => {
    const [field, member] = typeof entry === 'string' ? [entry, entry] : entry;
    return [field, field in fixed ? fixed[field] : (members[member] ?? '')];
  });
  return { ...Object.fromEntries(sent), pageIndex, pageSize: PAGE_SIZE };
}

/** A list's loader under the name its page exposes it by (`loadDepotList`, …), which the page below's refresh calls. */
export function namedLoader<L extends string>(name: L, load: () => Promise<void>): { [key in L]: () => Promise<void> } {
  return { [name]: load } as { [key in L]: () => Promise<void> };
}

/** The paging members a list page keeps beside its row array. */
export interface PagingState {
  pageIndex: number;
  hasMore: boolean;
  isLoading: boolean;
}

/** Reads a `PageResult` from a reply; undefined when the page failed, was refused or is malformed. */
export function readPage<T>(reply: Reply): PageResult<T> | undefined {
  if (reply.kind !== 'success') return undefined;
  const data = reply.data as Partial<PageResult<T>> | null;
  if (!data || !Array.isArray(data.list)) return undefined;
  return { list: data.list, hasNextPage: data.hasNextPage === true };
}

/**
 * Paging over a page's own state. `pageIndex` moves on only when a page's rows were appended, so a
 * failed page is asked for again at the next bottom reach; a page of a superseded query is dropped.
 */
export function createPagedList<K extends string, T>(
  state: PagingState & { [key in K]: T[] },
  rowsKey: K,
  fetchPage: (pageIndex: number) => Promise<PageResult<T> | undefined>,
  /** Prepares each arriving row, e.g. to give it a tile colour. */
  prepare: (row: T) => T = (row) => row,
) {
  let query = 0;

  /** Loads the page `pageIndex` names, unless one is loading. */
  async function loadNext(): Promise<void> {
    if (state.isLoading) return;
    const mine = query;
    state.isLoading = true;
    const page = await fetchPage(state.pageIndex);
    if (mine !== query) return;
    state.isLoading = false;
    if (!page) return;
    (state as { [key in K]: T[] })[rowsKey] = [...state[rowsKey], ...page.list.map(prepare)];
    state.hasMore = page.hasNextPage;
    state.pageIndex += 1;
  }

  /** Empties the rows and starts again from page 1 without loading; a page still on its way is dropped. */
  function reset(): void {
    query += 1;
    (state as { [key in K]: T[] })[rowsKey] = [];
    state.pageIndex = 1;
    state.hasMore = true;
    state.isLoading = false;
  }

  /** A new search, filter or a successful delete: empty the rows and load page 1. */
  function restart(): Promise<void> {
    reset();
    return loadNext();
  }

  /** The bottom of the list was reached: the next page, while one may exist. */
  function loadMore(): Promise<void> {
    return state.hasMore ? loadNext() : Promise.resolve();
  }

  return { loadNext, loadMore, restart, reset };
}

/** The list footer's text. */
export function listFooterText(hasMore: boolean): string {
  return hasMore ? '正在加载数据...' : '暂无更多数据';
}
