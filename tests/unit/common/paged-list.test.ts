/*
 * Drives createPagedList with a mocked page source and checks the list state it writes into.
 * restart loads the first page, loadMore and loadNext append the following one, and reset empties
 * the state without a request. The state is shared by all these calls, so the cases hold replies
 * back by hand to see what happens when a call overlaps or outlives another.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, listFooterText, type PageResult } from '../../../src/common/paged-list';

const page = (list: number[], hasNextPage = true): PageResult<number> => ({ list, hasNextPage });
/**
 * pageIndex is the page to ask for next, not the last one loaded, so it starts at 1.
 */
const listState = () => reactive({ depotList: [] as number[], pageIndex: 1, hasMore: true, isLoading: false });

describe('createPagedList', () => {
  it.each([
    { name: 'a full page', reply: page([3, 4]), rows: [1, 2, 3, 4], pageIndex: 3, hasMore: true },
    { name: 'the last page', reply: page([3], false), rows: [1, 2, 3], pageIndex: 3, hasMore: false },
    { name: 'a failed page', reply: undefined, rows: [1, 2], pageIndex: 2, hasMore: true },
  ])('after $name holds the right rows and page', async ({ reply, rows, pageIndex, hasMore }) => {
    const state = listState();
    // The first reply serves restart and the second serves loadNext. After two arrived pages
    // pageIndex is 3; when the second fails it stays at 2 and the rows [1, 2] are kept.
    const list = createPagedList(state, 'depotList', vi.fn().mockResolvedValueOnce(page([1, 2])).mockResolvedValueOnce(reply));
    await list.restart();
    await list.loadNext();
    expect(state).toMatchObject({ depotList: rows, pageIndex, hasMore, isLoading: false });
  });

  it('asks for a failed page again at the next bottom reach, and never skips its rows', async () => {
    const state = listState();
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(page([1]))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(page([2], false));
    const list = createPagedList(state, 'depotList', fetchPage);
    await list.restart();
    await list.loadMore();
    await list.loadMore();
    // Page 2 is asked for twice because the failed attempt did not advance pageIndex.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(state.depotList).toEqual([1, 2]);
    // The last reply had hasNextPage false, so this call must end without a fourth request.
    await list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing while a page is loading or after the last page', async () => {
    const state = listState();
    // The promise executor runs at once and assigns this, which the compiler cannot see, hence the
    // definite assignment mark.
    let release!: (p: PageResult<number>) => void;
    const fetchPage = vi.fn().mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const list = createPagedList(state, 'depotList', fetchPage);
    const first = list.restart();
    // restart is not awaited yet, so isLoading is still set and this call must return without
    // fetching.
    await list.loadMore();
    release(page([1], false));
    await first;
    await list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(listFooterText(state.hasMore)).toBe('暂无更多数据');
  });

  it('never appends rows of a superseded search', async () => {
    const state = listState();
    let releaseStale!: (p: PageResult<number>) => void;
    const fetchPage = vi.fn()
      .mockReturnValueOnce(new Promise((resolve) => (releaseStale = resolve)))
      .mockResolvedValueOnce(page([9], false));
    const list = createPagedList(state, 'depotList', fetchPage);
    const stale = list.restart();
    // A second restart must not be blocked by the first one still loading, unlike loadMore. Its
    // reply [9] arrives first, and the older [1, 2] is then dropped without touching rows,
    // pageIndex or hasMore.
    await list.restart();
    releaseStale(page([1, 2]));
    await stale;
    expect(state).toMatchObject({ depotList: [9], pageIndex: 2, hasMore: false, isLoading: false });
  });

  it('resets without loading, and drops the page that was on its way', async () => {
    const state = listState();
    let releaseStale!: (p: PageResult<number>) => void;
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(page([1, 2]))
      .mockReturnValueOnce(new Promise((resolve) => (releaseStale = resolve)))
      .mockResolvedValueOnce(page([7], false));
    const list = createPagedList(state, 'depotList', fetchPage);
    await list.restart();
    const stale = list.loadMore();
    list.reset();
    // isLoading is cleared although page 2 is still on its way; otherwise the next loadMore would
    // be refused.
    expect(state).toMatchObject({ depotList: [], pageIndex: 1, hasMore: true, isLoading: false });
    releaseStale(page([3]));
    await stale;
    expect(state.depotList).toEqual([]);
    await list.loadMore();
    // The last request is for page 1 again, since reset put pageIndex back and the late page 2 did
    // not move it.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(state.depotList).toEqual([7]);
  });

  it('prepares each arriving row once', async () => {
    const state = listState();
    const list = createPagedList(state, 'depotList', async () => page([1, 2], false), (n) => n * 10);
    await list.restart();
    expect(state.depotList).toEqual([10, 20]);
    expect(listFooterText(true)).toBe('正在加载数据...');
  });
});
