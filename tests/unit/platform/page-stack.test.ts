/*
 * Exercises the page stack through its navigator: push, back, tab switch, redirect, close and the
 * hand-over from a picker to the page below. Recording pages write their lifecycle to a log shared
 * with the test, so both the routes left on the stack and the order of load, show and unload can
 * be checked. Later groups hold back a page's code or its view, to settle what happens when either
 * fails or comes after the page has been closed.
 */
import { describe, expect, it } from 'vitest';
import { handOver } from '../../../src/common/handover';
import type { PageFactory } from '../../../src/common/context';
import { createTestApp, recordingPage, settle } from '../support/test-app';

const HOME = 'pages/index/index';
const KEHU = 'pages/kehu/kehu';

/**
 * An app with two tab pages, home and `KEHU`, and three pages to push; all of them write to the
 * caller's `log`.
 */
function appWith(log: string[]) {
  return createTestApp({
    stored: { tlraUserInfo: { sysLoginName: 'a' } },
    pages: {
      [HOME]: recordingPage(log, 'home'),
      [KEHU]: recordingPage(log, 'kehu'),
      'pages/depot/depot': recordingPage(log, 'depot'),
      'pages/depot/adddepot': recordingPage(log, 'adddepot'),
      'pages/basedata/areaxz': recordingPage(log, 'areaxz'),
    },
  });
}

describe('page stack', () => {
  it('pushes with an encoded query, decodes it on load, and shows the page below again on back', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    // A bare name is resolved against the directory of the page on top, here `pages/depot/`. The
    // query travels as text, so the number 12 arrives as "12", and the name holds `/?=&` to prove
    // that the encoding survives.
    await app.stack.navigator.push('adddepot', { id: 12, name: 'a/b?c=d&e' });
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot', 'pages/depot/adddepot']);
    expect(log).toContain('adddepot:load:{"id":"12","name":"a/b?c=d&e"}');

    // Empties the array in place, because the recording pages keep writing to this same array.
    log.length = 0;
    app.stack.navigator.back();
    // Read without an await: back has unloaded the form and shown the page below by the time it
    // returns.
    expect(log).toEqual(['adddepot:unload', 'depot:show']);
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
  });

  it('keeps a page whose back handler answers true', async () => {
    const log: string[] = [];
    const app = createTestApp({
      pages: { [HOME]: recordingPage(log, 'home'), 'pages/depot/adddepot': recordingPage(log, 'form', { onBackPress: () => true }) },
    });
    await app.start();
    await app.stack.navigator.push('/pages/depot/adddepot');
    // The handler's `true` means it has dealt with the back itself, so the form stays on the
    // stack.
    app.stack.navigator.back('backbutton');
    expect(app.routes().at(-1)).toBe('pages/depot/adddepot');
  });

  it('does nothing on back from a tab page', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    // Home is the only page here and a tab, so there is nothing to close.
    app.stack.navigator.back();
    expect(app.routes()).toEqual([HOME]);
  });

  it('closes every pushed page on a tab switch and creates each tab page only once', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    await app.stack.navigator.push('/pages/depot/adddepot');
    await app.stack.navigator.switchTab('/pages/kehu/kehu');
    expect(app.routes()).toEqual([KEHU]);
    expect(log).toContain('adddepot:unload');
    expect(log).toContain('depot:unload');

    log.length = 0;
    await app.stack.navigator.switchTab(HOME);
    await app.stack.navigator.switchTab(KEHU);
    // No `load` in the log: home and `KEHU` were both created earlier, so the switches only show
    // them again.
    expect(log).toEqual(['home:show', 'kehu:show']);
  });

  it('turns a push of a tab page into a tab switch', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    await app.stack.navigator.push('/pages/kehu/kehu');
    // The depot page is gone too, as the push does all that a tab switch does.
    expect(app.routes()).toEqual([KEHU]);
  });

  it('hands a choice to the page below and goes back', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    await app.stack.navigator.push('/pages/basedata/areaxz');
    const picker = app.topInstance();
    // Index 0 is home and index 1 the depot page under the picker; taken before the hand-over, so
    // the check reads the same instance afterwards.
    const below = app.stack.navigator.pages()[1]!.instance!;

    // The callback gets the page below and writes to its state. `handOver` answers true once that
    // page is found and the picker is closed.
    expect(handOver(app.ctx, picker, (page) => Object.assign(page.state, { goodsCD: '山东省济南市' }))).toBe(true);
    expect(below.state).toMatchObject({ goodsCD: '山东省济南市' });
    expect(app.routes().at(-1)).toBe('pages/depot/depot');
    expect(log.at(-1)).toBe('depot:show');
  });

  it('shows "页面过期" and stays when no page lies below', async () => {
    const log: string[] = [];
    const app = appWith(log);
    // The picker alone: the tab is not yet created.
    await app.stack.navigator.push('/pages/basedata/areaxz');
    const picker = app.topInstance();
    // With no page to receive the choice the callback has no target, so the picker stays open and
    // the user is told by a toast.
    expect(handOver(app.ctx, picker, () => undefined)).toBe(false);
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
    expect(app.routes()).toEqual(['pages/basedata/areaxz']);
  });

  it('opens a route without a page as an empty page', async () => {
    const app = appWith([]);
    await app.start();
    // No page is registered for this route, so resolving it gives undefined; the stack still holds
    // an entry, whose state is empty.
    await app.stack.navigator.push('/pages/jinhuo/huizong');
    await settle();
    expect(app.routes().at(-1)).toBe('pages/jinhuo/huizong');
    expect(app.topInstance().state).toEqual({});
  });
});

describe('page stack: closing a given page', () => {
  it('closes the page only while it is on top', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    await app.stack.navigator.push('/pages/depot/adddepot');
    const form = app.topInstance();
    await app.stack.navigator.push('/pages/basedata/areaxz');

    // The picker covers the form. A form that finishes late must not close whatever page the user
    // has opened over it.
    expect(app.stack.navigator.close(form)).toBe(false);
    expect(app.routes().at(-1)).toBe('pages/basedata/areaxz');

    app.stack.navigator.back();
    // A page may be named by its state as well as by its instance, which lets a page's own logic
    // ask to be closed.
    expect(app.stack.navigator.close(form.state)).toBe(true);
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
    // Gone already: a second close leaves the list below alone.
    expect(app.stack.navigator.close(form)).toBe(false);
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
  });

  it('never closes a tab page', async () => {
    const app = appWith([]);
    await app.start();
    // Being on top is not enough: a tab page stays even when it is the one asked for.
    expect(app.stack.navigator.close(app.topInstance())).toBe(false);
    expect(app.routes()).toEqual([HOME]);
  });
});

describe('page stack: redirect', () => {
  it('replaces the page on top by a new instance, unloading the old one without its back handler', async () => {
    const log: string[] = [];
    // The handler records its call and returns undefined, so it lets a back go through; its log
    // line tells a back from a redirect.
    const app = createTestApp({
      stored: { tlraUserInfo: { sysLoginName: 'a' } },
      pages: {
        [HOME]: recordingPage(log, 'home'),
        'pages/depot/depot': recordingPage(log, 'depot'),
        'pages/depot/adddepot': recordingPage(log, 'form', { onBackPress: () => void log.push('form:backpress') }),
      },
    });
    await app.start();
    await app.stack.navigator.push('/pages/depot/depot');
    await app.stack.navigator.push('/pages/depot/adddepot', { id: 3 });
    const old = app.topInstance();
    log.length = 0;
    // The third argument names the page that must be on top for the redirect to happen, and the
    // promise tells whether it did.
    await expect(app.stack.navigator.redirect('adddepot', {}, old)).resolves.toBe(true);
    // The old form goes before the new one loads, no back handler runs, and the depot page below
    // is not shown in between. The new page gets the query given here, so the id 3 is gone.
    expect(log).toEqual(['form:unload', 'form:load:{}', 'form:show']);
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot', 'pages/depot/adddepot']);
    expect(app.topInstance()).not.toBe(old);
    // The page below is the same one: going back shows it, it is not created again.
    log.length = 0;
    app.stack.navigator.back();
    // An ordinary back does ask the handler first, unlike the redirect above.
    expect(log).toEqual(['form:backpress', 'form:unload', 'depot:show']);
  });

  it('replaces nothing for a page that is no longer on top, nor a tab page', async () => {
    const log: string[] = [];
    const app = appWith(log);
    await app.start();
    // Only home is open, and a tab page is never replaced.
    await expect(app.stack.navigator.redirect('/pages/depot/depot')).resolves.toBe(false);
    await app.stack.navigator.push('/pages/depot/adddepot');
    const form = app.topInstance();
    await app.stack.navigator.push('/pages/basedata/areaxz');
    // The form named here lies under the picker, so the answer is false and the stack keeps all
    // three pages.
    await expect(app.stack.navigator.redirect('/pages/depot/adddepot', {}, form.state)).resolves.toBe(false);
    expect(app.routes()).toEqual([HOME, 'pages/depot/adddepot', 'pages/basedata/areaxz']);
  });
});

describe('page stack: loading a page', () => {
  // Loads home at once, so that `start` can finish, and holds the code of any other route. The
  // entry in `pending` appears when the stack asks for the route and is replaced when it asks
  // again.
  function deferredModules(log: string[]) {
    const pending = new Map<string, { resolve: (f: PageFactory) => void; reject: (e: Error) => void }>();
    const app = createTestApp({
      stored: { tlraUserInfo: { sysLoginName: 'a' } },
      loadPage: (route) =>
        route === HOME
          ? Promise.resolve(recordingPage(log, 'home'))
          : new Promise<PageFactory>((resolve, reject) => pending.set(route, { resolve, reject })),
    });
    return { app, pending };
  }

  it('drops a page whose code fails to load and shows "网络异常，请稍后重试"', async () => {
    const log: string[] = [];
    const { app, pending } = deferredModules(log);
    await app.start();
    // Not awaited, as the push ends only when the code has come or failed. The route is on the
    // stack meanwhile, which the next check sees.
    const pushed = app.stack.navigator.push('/pages/depot/depot');
    expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
    pending.get('pages/depot/depot')!.reject(new Error('Failed to fetch dynamically imported module'));
    // The push resolves although the load failed: the stack handles the failure itself by dropping
    // the page and showing a toast.
    await pushed;
    expect(app.routes()).toEqual([HOME]);
    expect(app.dialogs.toasts()).toEqual(['网络异常，请稍后重试']);
  });

  it('drops a tab whose code fails to load, keeps the shown tab, and loads it again on the next switch', async () => {
    const log: string[] = [];
    const { app, pending } = deferredModules(log);
    await app.start();
    const switched = app.stack.navigator.switchTab(KEHU);
    pending.get(KEHU)!.reject(new Error('offline'));
    await switched;
    // Home was never left for good: a tab whose code does not arrive gives the place back to the
    // one shown before.
    expect(app.routes()).toEqual([HOME]);
    expect(app.dialogs.toasts()).toEqual(['网络异常，请稍后重试']);

    // The failure is not remembered. This switch asks for the code once more, which puts a new
    // unsettled entry into `pending` for the next line to resolve.
    const again = app.stack.navigator.switchTab(KEHU);
    pending.get(KEHU)!.resolve(recordingPage(log, 'kehu'));
    await again;
    expect(app.routes()).toEqual([KEHU]);
    expect(log).toContain('kehu:show');
  });

  describe('a view that comes after its logic', () => {
    // Here the page's logic comes at once and only its view is held back, except for home, which
    // has no separate view to wait for.
    function viewsLater(log: string[]) {
      const views = new Map<string, { reject: (e: Error) => void; resolve: () => void }>();
      const app = createTestApp({
        stored: { tlraUserInfo: { sysLoginName: 'a' } },
        pages: { [HOME]: recordingPage(log, 'home'), [KEHU]: recordingPage(log, 'kehu'), 'pages/depot/depot': recordingPage(log, 'depot') },
        viewOf: (route) => (route === HOME ? undefined : new Promise<void>((resolve, reject) => views.set(route, { resolve, reject }))),
      });
      return { app, views };
    }

    it('lets the page load before its view is there', async () => {
      const log: string[] = [];
      const { app, views } = viewsLater(log);
      await app.start();
      await app.stack.navigator.push('/pages/depot/depot');
      // The push has ended and the page has loaded while its view is still pending, so its
      // requests need not wait for the view.
      expect(log).toContain('depot:load:{}');
      views.get('pages/depot/depot')!.resolve();
      await settle();
      expect(app.routes()).toEqual([HOME, 'pages/depot/depot']);
      expect(app.dialogs.toasts()).toEqual([]);
    });

    it.each([
      { name: 'a pushed page', open: (app: ReturnType<typeof createTestApp>) => app.stack.navigator.push('/pages/depot/depot'), route: 'pages/depot/depot' },
      { name: 'a tab', open: (app: ReturnType<typeof createTestApp>) => app.stack.navigator.switchTab(KEHU), route: KEHU },
    ])('drops $name whose view fails, unloads it and shows "网络异常，请稍后重试"', async ({ open, route }) => {
      const log: string[] = [];
      const { app, views } = viewsLater(log);
      await app.start();
      // Opening ends without the view, so the rejection below hits a page that has already loaded
      // and been shown.
      await open(app);
      views.get(route)!.reject(new Error('Failed to fetch dynamically imported module'));
      await settle();
      expect(app.routes()).toEqual([HOME]);
      // Exactly one unload, that of the failed page; home stays alive in both cases. The page did
      // run its load, so it must also get its unload.
      expect(log.filter((l) => l.endsWith(':unload'))).toEqual([`${route === KEHU ? 'kehu' : 'depot'}:unload`]);
      expect(app.dialogs.toasts()).toEqual(['网络异常，请稍后重试']);
    });

    it('leaves alone a page already closed when its view fails', async () => {
      const log: string[] = [];
      const { app, views } = viewsLater(log);
      await app.start();
      await app.stack.navigator.push('/pages/depot/depot');
      app.stack.navigator.back();
      // The page was closed by the user first, so a late failure must neither remove another page
      // nor show a toast.
      views.get('pages/depot/depot')!.reject(new Error('offline'));
      await settle();
      expect(app.routes()).toEqual([HOME]);
      expect(app.dialogs.toasts()).toEqual([]);
    });
  });

  it('gives a page closed while its code loads no load or show', async () => {
    const log: string[] = [];
    const { app, pending } = deferredModules(log);
    await app.start();
    const pushed = app.stack.navigator.push('/pages/depot/depot');
    // The entry is already on the stack while its code loads, so this back removes it.
    app.stack.navigator.back();
    pending.get('pages/depot/depot')!.resolve(recordingPage(log, 'depot'));
    await pushed;
    // The code does arrive, but for an entry that is gone: no load, no show, and no unload either.
    expect(log.filter((l) => l.startsWith('depot'))).toEqual([]);
    expect(app.routes()).toEqual([HOME]);
  });
});
