/*
 * Runs a tab page that shows the logged-in user inside a test app whose other pages merely record
 * their events. A test stores a user record or none, scripts the company answer, shows the tab,
 * and then reads page state, recorded requests and routes. The stored record drives both the
 * header and the company request, so one test swaps it while a request is pending. Showing the tab
 * must come before reading the page, because the instance is taken from the navigator's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import createMePage, { type MePage } from '../../../../src/pages/wode/wode';
import { createTestApp, failed, ok, recordingPage, refused, settle, USER } from '../../support/test-app';

const ME = 'pages/wode/wode';

function meTab(stored: Record<string, unknown> = { tlraUserInfo: USER }) {
  const log: string[] = [];
  const app = createTestApp({
    stored,
    pages: {
      'pages/index/index': recordingPage(log, 'home'),
      [ME]: createMePage,
      'pages/login/login': recordingPage(log, 'login'),
      'pages/depot/depot': recordingPage(log, 'depot'),
      'pages/company/company': recordingPage(log, 'company'),
    },
  });
  // The lookup runs on each call and not once up front, since the route has to be on the stack
  // first; calling it too early throws on the missing entry.
  const page = () => app.stack.navigator.pages().find((p) => p.route === ME)!.instance as MePage;
  const show = async () => {
    await app.stack.navigator.switchTab(ME);
    await settle();
  };
  return { app, log, page, show };
}

describe('me tab', () => {
  afterEach(() => vi.useRealTimers());

  it("shows the company name of the logged-in shop, asked with the owner's login name", async () => {
    const { app, page, show } = meTab();
    app.server.on('GET', 'company1/findByFuid/', ok({ companyName: '丰收农资店' }));
    await show();
    expect(page().loggedInHeader()).toBe(true);
    expect(page().state.userInfo).toMatchObject({ userId: 7, companyName: '丰收农资店' });
    expect(app.server.calls.map((c) => c.path)).toEqual([`company1/findByFuid/${USER.sysLoginName}`]);
  });

  // The refusal carries a companyName on purpose: a page that copied the payload without checking
  // for refusal would show 'x' and fail here.
  it.each([
    { name: 'a refusal', reply: refused('无', { companyName: 'x' }) },
    { name: 'no answer', reply: failed },
  ])('leaves the header without a name after $name', async ({ reply }) => {
    const { app, page, show } = meTab();
    app.server.on('GET', 'company1/findByFuid/', reply);
    await show();
    expect(page().loggedInHeader()).toBe(true);
    expect(page().state.userInfo).not.toHaveProperty('companyName');
  });

  it('offers "登录/注册" without a record, fills after 100 ms and opens no page by itself', async () => {
    const { app, page, log } = meTab({});
    // Fake timers must be in place before the tab is shown. A timer the page had already started
    // on the real clock would not move with the 99 ms and 1 ms steps below.
    vi.useFakeTimers();
    await app.stack.navigator.switchTab(ME);
    await vi.advanceTimersByTimeAsync(99);
    expect(page().loggedInHeader()).toBe(false);
    expect(page().state.userInfo).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    // At 99 ms the state still held its initial empty object; one more millisecond replaces it, so
    // the two checks pin the delay at exactly 100 ms.
    expect(page().state.userInfo).toBe('');
    expect(app.server.calls).toEqual([]);
    expect(app.routes()).toEqual(['pages/wode/wode']);
    page().openLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('login:show');
  });

  it('takes no company name for an account that logged out while the request ran', async () => {
    const { app, page, show } = meTab();
    let answer!: (reply: ReturnType<typeof ok>) => void;
    // The executor stores the resolver when the server handles the request, so answer can be
    // called only after show() has sent it.
    app.server.on('GET', 'company1/findByFuid/', () => new Promise((resolve) => (answer = resolve)));
    await show();
    // Another account takes over while the first one's request is pending: userId 7 becomes 8. The
    // late name belongs to the old account and must not reach the state.
    app.store.set('tlraUserInfo', { ...USER, userId: 8, sysLoginName: '13900000000' });
    answer(ok({ companyName: '别家店' }));
    await settle();
    expect(page().state.userInfo).not.toHaveProperty('companyName');
  });

  it('treats a record with userId 0 as logged out in the header', async () => {
    const { app, page, show } = meTab({ tlraUserInfo: { ...USER, userId: 0 } });
    app.server.on('GET', 'company1/findByFuid/', ok({ companyName: '丰收农资店' }));
    await show();
    expect(page().loggedInHeader()).toBe(false);
  });

  it('logs out: posts user/logout, removes the record whatever the reply, and shows the home tab', async () => {
    const { app, page, show, log } = meTab({ tlraUserInfo: USER, goodsClassList: [1], kjgnList: [{ id: 5 }] });
    app.server.on('GET', 'company1/findByFuid/', ok(null));
    await show();
    page().logout();
    // Checked before settle(), so logout() has to remove the record synchronously, without waiting
    // for the server.
    expect(app.store.get('tlraUserInfo')).toBeUndefined();
    await settle();
    expect(app.server.calls.at(-1)).toMatchObject({ method: 'POST', path: 'user/logout' });
    expect(app.store.get('goodsClassList')).toBeUndefined();
    // Logging out clears selectively: goodsClassList goes with the user record, while kjgnList
    // stays on the device.
    expect(app.store.get('kjgnList')).toEqual([{ id: 5 }]);
    expect(app.routes()).toEqual(['pages/index/index']);
    expect(log.at(-1)).toBe('home:show');
  });

  it.each([
    { text: '仓库管理', shown: 'depot:show' },
    { text: '供应商管理', shown: 'company:show' },
  ])('opens $text even when logged out', async ({ text, shown }) => {
    const { page, show, log } = meTab({});
    await show();
    page().open(page().links.find((l) => l.text === text)!.route);
    await settle();
    expect(log).toContain(shown);
  });
});
