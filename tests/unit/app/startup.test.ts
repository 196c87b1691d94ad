/*
 * Follows the application from launch to the first page and checks what the login record in the
 * store decides on the way. Most tests run createTestApp with the real home page, and read the
 * open pages from routes(). The two version tests build the application by hand, so they can hold
 * back or fail the device's answer. Work started without being awaited needs settle() before its
 * result can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApplication } from '../../../src/app/application';
import { createMemoryDevice } from '../../../src/platform/device';
import { createMemoryStore } from '../../../src/platform/store';
import type { PageNavigator } from '../../../src/platform/pages';
import { whenLoggedIn } from '../../../src/common/context';
import createHomePage from '../../../src/pages/index/index';
import { createTestApp, settle, USER } from '../support/test-app';

const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';
const homeOnly = { [HOME]: createHomePage };

describe('start-up and the login gate', () => {
  it('opens the login page from the launch handler and again from the home tab on a first start', async () => {
    const app = createTestApp({ pages: homeOnly });
    await app.start();
    // Two askers each push the login page, so it stands on the stack twice; nothing merges the
    // second push with the first.
    expect(app.routes()).toEqual([HOME, LOGIN, LOGIN]);
  });

  it('goes straight to the home tab with a stored record', async () => {
    const app = createTestApp({ pages: homeOnly, stored: { tlraUserInfo: USER } });
    await app.start();
    expect(app.routes()).toEqual([HOME]);
  });

  // A record counts only if it is an object whose sysLoginName is a text with something in it. The
  // unreadable store holds a good record, so there the failed read alone decides.
  it.each([
    { name: 'the empty text', stored: { tlraUserInfo: '' }, failReads: false },
    { name: 'null', stored: { tlraUserInfo: null }, failReads: false },
    { name: 'an unreadable store', stored: { tlraUserInfo: USER }, failReads: true },
    { name: 'an empty record', stored: { tlraUserInfo: {} }, failReads: false },
    { name: 'a number', stored: { tlraUserInfo: 7 }, failReads: false },
    { name: 'a record with an empty login name', stored: { tlraUserInfo: { ...USER, sysLoginName: '' } }, failReads: false },
    { name: 'a record with a numeric login name', stored: { tlraUserInfo: { ...USER, sysLoginName: 13800000000 } }, failReads: false },
  ])('counts $name as no login record', async ({ stored, failReads }) => {
    const app = createTestApp({ pages: homeOnly, stored });
    app.storeControl.failReads = failReads;
    expect(app.application.isLogin()).toBe(false);
  });

  it('opens the login page again when the home tab comes back to the top after a logout', async () => {
    const app = createTestApp({ pages: homeOnly, stored: { tlraUserInfo: USER } });
    await app.start();
    // Removing the record opens nothing by itself. The gate runs again when going back brings the
    // home tab to the top.
    app.store.remove('tlraUserInfo');
    await app.stack.navigator.push('/pages/depot/depot');
    app.stack.navigator.back();
    await settle();
    // The depot page is gone from the list, so routes() shows the pages now open and not a
    // history.
    expect(app.routes()).toEqual([HOME, LOGIN]);
  });

  it('does not wait for the version answer, and starts the update check only when it comes', async () => {
    const { device, script } = createMemoryDevice();
    // The promise's executor runs at once, so `answer` is set before its first use, which is what
    // the "!" relies on.
    let answer!: (code: number) => void;
    script.versionCode = new Promise((resolve) => (answer = resolve));
    const pushed: string[] = [];
    const pages = { push: async (route: string) => void pushed.push(route) } as unknown as PageNavigator;
    const startUpdateCheck = vi.fn();
    const app = createApplication({ store: createMemoryStore().store, pages, device, startUpdateCheck });

    app.onLaunch();
    // Checked without a wait in between, so the login page must be pushed within onLaunch itself,
    // while the version is still the starting 1200.
    expect(pushed).toEqual(['/pages/login/login']);
    expect(app.version).toBe(1200);
    expect(startUpdateCheck).not.toHaveBeenCalled();

    answer(1310);
    // The version answer continues in a later microtask; without settle() the old values would
    // still be there.
    await settle();
    expect(app.version).toBe(1310);
    expect(startUpdateCheck).toHaveBeenCalledWith(app);
  });

  it('runs without an update check when the version answer fails', async () => {
    const { device, script } = createMemoryDevice();
    script.versionCode = Promise.reject(new Error('no answer'));
    const startUpdateCheck = vi.fn();
    const pages = { push: async () => undefined } as unknown as PageNavigator;
    // The stored user keeps the login page out of this test, which is about the failed answer
    // alone.
    const app = createApplication({ store: createMemoryStore({ tlraUserInfo: USER }).store, pages, device, startUpdateCheck });
    app.onLaunch();
    await settle();
    expect(startUpdateCheck).not.toHaveBeenCalled();
    // A failed answer leaves the starting version in place.
    expect(app.version).toBe(1200);
  });

  it('runs a gated handler only with a login record', async () => {
    const app = createTestApp({ pages: homeOnly });
    const work = vi.fn();
    whenLoggedIn(app.ctx, work);
    expect(work).not.toHaveBeenCalled();
    await settle();
    // The app was never started, so the login page is the only one open, and the gate opened it.
    expect(app.routes()).toEqual([LOGIN]);
  });
});
