/*
 * Runs SaveGuard.save against a test app with a fake server and checks the whole path of a save.
 * The document checks come first, then the price and count of each line, then the login record,
 * then the post, whose reply becomes the outcome and the toast. The busy flags isSaving and
 * saveDis live in the page state, and the saving form decides whether they are freed after a
 * success. A stop before the post leaves the server's call list empty.
 */
import { describe, expect, it } from 'vitest';
import { required } from '../../../src/common/patterns/master-form';
import { SaveGuard } from '../../../src/common/patterns/save-guard';
import type { SavingForm } from '../../../src/common/saving';
import type { DocumentLine } from '../../../src/common/trade-document';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, failed, ok, refused, status, USER } from '../support/test-app';

/**
 * The two flags are written by the guard; depot and lines are what the checks and the post read.
 */
interface Doc {
  isSaving: boolean;
  saveDis: boolean;
  depot: string;
  lines: DocumentLine[];
}

/**
 * The figures are unknown and the result is cast, so a case can hold what a user may type, such as
 * an empty text or "abc".
 */
const line = (goodsDanjia: unknown, goodsCount: unknown) => ({ goodsID: 1, goodsName: 'x', goodsDanjia, goodsCount }) as DocumentLine;

/**
 * Builds a fresh app, state and guard for one case. Without options the user is logged in, a depot
 * is chosen, the server accepts and the form is released, so a case names only what it changes.
 */
function guarded(lines: DocumentLine[], options: { reply?: HttpReply; form?: SavingForm; depot?: string; loggedIn?: boolean } = {}) {
  const app = createTestApp({ stored: options.loggedIn === false ? {} : { tlraUserInfo: USER } });
  app.server.on('POST', 'doc/save', options.reply ?? ok());
  const state: Doc = { isSaving: false, saveDis: false, depot: options.depot ?? 'w1', lines };
  const guard = new SaveGuard(app.ctx, state, {
    checks: [required('depot', '请选择仓库'), { fails: (s) => s.lines.length === 0, message: '没有明细' }],
    lines: (s) => s.lines,
    post: (s) => app.ctx.api.postDocument('doc/save', { lines: s.lines }),
    savingForm: options.form ?? 'released',
  });
  return { app, state, guard };
}

describe('SaveGuard', () => {
  it('checks the document before its lines, in order', async () => {
    // Both document checks would fail here, but one toast is expected: the first failure ends the
    // save.
    const { app, guard } = guarded([], { depot: '' });
    await guard.save();
    expect(app.dialogs.toasts()).toEqual(['请选择仓库']);
  });

  it.each([
    { name: 'a price of 0', line: line(0, 1), toast: '单价不能为空' },
    { name: 'an empty price', line: line('', 1), toast: '单价不能为空' },
    { name: 'a price of "abc"', line: line('abc', 1), toast: '单价不能为空' },
    { name: 'a missing price', line: line(undefined, 1), toast: '单价不能为空' },
    { name: 'a count of 0', line: line(5, 0), toast: '数量不能为空' },
    { name: 'an empty count', line: line(5, ''), toast: '数量不能为空' },
    { name: 'a count of "-"', line: line(5, '-'), toast: '数量不能为空' },
  ])('stops at $name', async ({ line: bad, toast }) => {
    const first = line(2, 3);
    const { app, guard } = guarded([first, bad]);
    await expect(guard.save()).resolves.toEqual({ kind: 'stopped' });
    expect(app.dialogs.toasts()).toEqual([toast]);
    // Line amounts are set while the lines are walked, so the good first line already has 2 × 3 =
    // 6 when the second one stops the save.
    expect(first.goodsZongjia).toBe(6);
    expect(app.server.calls).toEqual([]);
  });

  it('passes a typed "0" and sets every line amount exactly', async () => {
    const lines = [line(1.1, 3), line(8, '0'), line('2.5', '0.4')];
    const { app, guard } = guarded(lines);
    await guard.save();
    // The text "0" passes as a count while the number 0 is refused, and gives 8 × 0 = 0. The first
    // amount must be 3.3, where plain float multiplication of 1.1 by 3 gives 3.3000000000000003.
    expect(lines.map((l) => l.goodsZongjia)).toEqual([3.3, 0, 1]);
    // The post callback passes just the lines; both user fields are added from the stored login
    // record by postDocument.
    expect(app.server.calls[0]?.body).toMatchObject({ fuid: USER.sysLoginName, caozuoyuan: USER.sysLoginName });
  });

  it.each([
    { name: 'success', reply: ok(), outcome: { kind: 'success' }, toasts: ['保存成功'] },
    { name: 'refusal', reply: refused('单号已存在'), outcome: { kind: 'refused', messageText: '单号已存在' }, toasts: ['单号已存在'] },
    { name: 'status', reply: status(500), outcome: { kind: 'status' }, toasts: ['保存失败'] },
    { name: 'transport failure', reply: failed, outcome: { kind: 'failed' }, toasts: [] },
  ])('answers a $name and frees the flag in the released form', async ({ reply, outcome, toasts }) => {
    const { app, state, guard } = guarded([line(1, 1)], { reply });
    await expect(guard.save()).resolves.toEqual(outcome);
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(state).toMatchObject({ isSaving: false, saveDis: false });
  });

  // posts counts the requests after two saves. A held form that succeeded stays locked, so the
  // second save sends nothing; a refusal frees the flags and the user can try again.
  it.each([
    { name: 'a success', reply: ok(), after: { isSaving: true, saveDis: true }, posts: 1 },
    { name: 'a refusal', reply: refused('x'), after: { isSaving: false, saveDis: false }, posts: 2 },
  ])('in the held form, keeps the flag after $name only if it succeeded', async ({ reply, after, posts }) => {
    const { app, state, guard } = guarded([line(1, 1)], { reply, form: 'held' });
    await guard.save();
    expect(state).toMatchObject(after);
    await guard.save();
    expect(app.server.calls).toHaveLength(posts);
  });

  it('opens the login page without a login record', async () => {
    const { app, guard } = guarded([line(1, 1)], { loggedIn: false });
    // The app has to be started first so that there is a route stack on which the login page can
    // open.
    await app.start();
    await guard.save();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('doc/save')).toEqual([]);
  });
});
