/*
 * The tests check how a warehouse list gets into page state and how the filter sheet then picks
 * from it. For loading, a page is opened whose list request is held open, so a test can change the
 * stored login while the reply is outstanding, then release the reply and look at `depotList`. For
 * choosing, a plain reactive state stands in for the page, and the sheet reads its list and writes
 * the chosen id, text and open flag back to it.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../../../src/common/context';
import { loadChoiceLists } from '../../../src/common/patterns/choice-loads';
import { createChoiceSheets } from '../../../src/common/patterns/choice-sheets';
import { allDepots, DEPOT_LIST_LOAD, depotFilterSheet } from '../../../src/common/patterns/depot-filter';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, ok, settle, USER } from '../support/test-app';

const DEPOTS = [{ depotSort: '一号仓', ftid: 'd-1' }, { depotSort: '二号仓', ftid: 'd-2' }];
/**
 * Differs from `USER` only in the login name, so that field alone must be enough to tell the two
 * accounts apart.
 */
const OTHER = { ...USER, sysLoginName: '13900000000' };

/** A page that only holds a warehouse list, and the context it was made with. */
async function depotPage() {
  // Filled by the page factory while `app.open` runs, which is why the context is handed out
  // through a getter.
  let ctx!: PageContext;
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: { 'pages/depot/holder': (given) => ((ctx = given), { state: reactive({ depotList: [] as unknown[] }) }) },
  });
  // Stays unset until the list request reaches the test server. The returned wrapper therefore
  // looks it up at call time, and calling it before a load has started would throw.
  let release!: (reply: HttpReply) => void;
  app.server.on('GET', 'depot/findAll/', () => new Promise<HttpReply>((resolve) => (release = resolve)));
  const page = await app.open<{ state: { depotList: unknown[] } }>('/pages/depot/holder');
  return { app, page, ctx: () => ctx, release: (reply: HttpReply) => release(reply) };
}

describe('loadChoiceLists', () => {
  it.each([
    { name: 'the same login', after: { tlraUserInfo: USER }, kept: DEPOTS },
    { name: 'another account logged in', after: { tlraUserInfo: OTHER }, kept: [] },
    { name: 'no login', after: {}, kept: [] },
  ])('takes a list that comes back under $name only when it is the login it was asked for', async ({ after, kept }) => {
    const { app, page, ctx, release } = await depotPage();
    const loading = loadChoiceLists(ctx(), page.state, [DEPOT_LIST_LOAD]);
    // The login changes after the request has gone out and before its reply. The first case stores
    // the same user again after the removal, so what counts is who is logged in when the reply
    // lands.
    app.store.remove('tlraUserInfo');
    for (const [key, value] of Object.entries(after)) app.store.set(key, value);
    release(ok(DEPOTS));
    await loading;
    expect(page.state.depotList).toEqual(kept);
  });

  it('keeps only the records of a list, and nothing when the page no longer wants it', async () => {
    const first = await depotPage();
    const kept = loadChoiceLists(first.ctx(), first.page.state, [DEPOT_LIST_LOAD]);
    // Null, a string and an array are not records and drop out; the two warehouses keep their
    // order.
    first.release(ok([DEPOTS[0], null, 'x', [1], DEPOTS[1]]));
    await kept;
    expect(first.page.state.depotList).toEqual(DEPOTS);

    const second = await depotPage();
    // The last argument is the page's say on whether it still wants the list; false leaves
    // `depotList` empty although the login is unchanged.
    const dropped = loadChoiceLists(second.ctx(), second.page.state, [DEPOT_LIST_LOAD], () => false);
    second.release(ok(DEPOTS));
    await dropped;
    await settle();
    expect(second.page.state.depotList).toEqual([]);
  });
});

describe('depotFilterSheet', () => {
  it.each([
    { name: 'the empty 全部 entry', all: undefined, allValue: '' },
    { name: 'a 全部 entry of 0', all: allDepots('所有店仓', 0), allValue: 0 },
  ])('chooses and highlights warehouses by ftid, with $name', ({ all, allValue }) => {
    const state: Record<string, unknown> = reactive({ depotList: DEPOTS, storeID: allValue, depotTxt: '', isShowDepot: false });
    const sheets = createChoiceSheets(state, { depot: depotFilterSheet('storeID', { all }) });
    expect(sheets.view('depot')).toMatchObject({ items: ['一号仓', '二号仓'], current: -1, allLabel: all?.label ?? '全部' });
    sheets.open('depot');
    sheets.choose('depot', 1);
    expect([state.storeID, state.depotTxt, state.isShowDepot, sheets.view('depot').current]).toEqual(['d-2', '二号仓', false, 1]);
    // An id that is not in the list gives -2, distinct from -1, which marks the entry for all
    // warehouses.
    expect(sheets.currentOf('depot', 'd-gone')).toBe(-2);
    // Choosing -1 restores the configured all-value, '' or 0, so a filter that expects the number
    // 0 does not get an empty string.
    sheets.choose('depot', -1);
    expect([state.storeID, state.depotTxt, sheets.view('depot').current]).toEqual([allValue, all?.text ?? '', -1]);
  });
});
