/*
 * Checks how the shop API handles a lost session and what it puts on the wire. A NO_SESSION reply
 * clears the login record, shows the server's text and opens the login page, while the caller gets
 * a failed reply. Several such replies can belong to one lost session, so the cases control when
 * requests are sent and answered. The later cases look at the recorded calls for credentials and
 * path encoding.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, recordingPage, refused, settle, USER } from '../support/test-app';

const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';
const TEXT = '登录已失效，请重新登录';
/**
 * The status is 200, so the lost session can be told only from the messageCode in the body.
 */
const noSession: HttpReply = {
  kind: 'reply',
  status: 200,
  body: { resultMessage: { messageCode: 'NO_SESSION', messageText: TEXT }, resultData: null },
};

/**
 * Both the list and the findAll route answer with a lost session, and goodsClassList is stored as
 * well to show that cached data goes with the login record.
 */
function appWithLostSession() {
  const app = createTestApp({ stored: { tlraUserInfo: USER, goodsClassList: [{ classID: 1 }] }, pages: { [HOME]: recordingPage([], 'home') } });
  app.server.on('POST', 'depot/getpagelist', noSession);
  app.server.on('GET', 'depot/findAll/', noSession);
  return app;
}

describe('a lost session', () => {
  it('logs out once for a burst of refusals: the record goes, the text shows once, one login page opens', async () => {
    const app = appWithLostSession();
    await app.start();
    // All three requests leave under the same login, so their refusals must count as one lost
    // session.
    const replies = await Promise.all([
      app.ctx.api.postOwn('depot/getpagelist', { pageIndex: 1 }),
      app.ctx.api.getOwn('depot/findAll'),
      app.ctx.api.postOwn('depot/getpagelist', { pageIndex: 2 }),
    ]);
    // The login page opens after the replies have resolved, so the pending work has to finish
    // before the routes are read.
    await settle();
    expect(app.store.get('tlraUserInfo')).toBeUndefined();
    expect(app.store.get('goodsClassList')).toBeUndefined();
    expect(app.dialogs.toasts()).toEqual([TEXT]);
    expect(app.routes()).toEqual([HOME, LOGIN]);
    // The pages get nothing to show, so none repeats the text.
    expect(replies.map((r) => r.kind)).toEqual(['failed', 'failed', 'failed']);
  });

  it('logs out again when the session of the next login is lost, but not for replies sent before it', async () => {
    const app = appWithLostSession();
    await app.start();
    let releaseLate!: () => void;
    app.server.on('GET', 'unit/findAll/', () => new Promise((resolve) => (releaseLate = () => resolve(noSession))));
    // Sent under the first login and left unanswered until the second one exists.
    const late = app.ctx.api.getOwn('unit/findAll');
    await app.ctx.api.getOwn('depot/findAll');
    await settle();

    // Writing the record stands for a new login. The late refusal belongs to the old session and
    // must not remove it.
    app.store.set('tlraUserInfo', USER);
    releaseLate();
    await late;
    expect(app.store.get('tlraUserInfo')).toEqual(USER);
    expect(app.dialogs.toasts()).toEqual([TEXT]);

    await app.ctx.api.getOwn('depot/findAll');
    await settle();
    expect(app.store.get('tlraUserInfo')).toBeUndefined();
    expect(app.dialogs.toasts()).toEqual([TEXT, TEXT]);
    // The second login page shows that the once-only rule holds per login, not for the life of the
    // app.
    expect(app.routes()).toEqual([HOME, LOGIN, LOGIN]);
  });

  it('passes other refusals to the page untouched', async () => {
    const app = appWithLostSession();
    // Takes the place of the NO_SESSION answer registered for this route by the helper.
    app.server.on('GET', 'depot/findAll/', refused('无权访问其他账户的数据'));
    await app.start();
    expect(await app.ctx.api.getOwn('depot/findAll')).toMatchObject({ kind: 'refused', messageText: '无权访问其他账户的数据' });
    expect(app.store.get('tlraUserInfo')).toEqual(USER);
    expect(app.dialogs.toasts()).toEqual([]);
  });
});

describe('what the shop API sends', () => {
  it('sends the session cookie to the shop server and to no other service', async () => {
    const app = createTestApp({ stored: { tlraUserInfo: USER } });
    await app.ctx.api.getOwn('depot/findAll');
    await app.ctx.api.postForm('ocr/x', { image: 'a' });
    await app.ctx.http.postForm(`${app.ctx.settings.ocrBase}rest/2.0/ocr/v1/qrcode`, { image: 'a' });
    await app.ctx.http.getJson(`${app.ctx.settings.pesticideLookupBase}nz/nzPesticide/queryByBarCode?code=1`);
    // The first two calls go through ctx.api and carry credentials; the last two use ctx.http
    // directly with other base addresses and must not.
    expect(app.server.calls.map((c) => c.credentials)).toEqual([true, true, false, false]);
  });

  // URL parsers resolve dot segments, even percent-encoded ones, so encoding cannot help and the
  // call has to fail before anything is sent.
  it.each(['.', '..'])('never sends the segment "%s", which would reach another route', async (segment) => {
    const app = createTestApp({ stored: { tlraUserInfo: USER } });
    expect((await app.ctx.api.get('utils/chineseCap', segment)).kind).toBe('failed');
    expect(app.server.calls).toEqual([]);
    await app.ctx.api.get('utils/chineseCap', '.a.', 'a/..', '%2E');
    // Dots inside a longer segment are harmless to the route. The slash in a/.. becomes %2F and
    // the percent sign of %2E becomes %25, so each argument stays one segment.
    expect(app.server.calls[0]?.path).toBe('utils/chineseCap/.a./a%2F../%252E');
  });
});
