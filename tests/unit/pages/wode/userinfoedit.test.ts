/*
 * Covers the profile editor from filling the form with the stored record to posting it, storing
 * the reply and going back, and also the avatar upload. editor opens the page above a recording
 * home page, so a return shows up in the routes. A save replaces the stored record only when a
 * success brings a record back, whereas an upload changes only the form. Tests that follow the 500
 * ms wait before going back switch to fake timers once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import createProfileEditor, { type ProfileEditorPage } from '../../../../src/pages/wode/userinfoedit';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, failed, notEnvelope, ok, recordingPage, refused, settle, status, USER } from '../../support/test-app';

const EDIT = 'pages/wode/userinfoedit';
const STORED = { ...USER, avatar: 'https://shop.test/uploads/old.png', birthday: '1990-03-05 00:00:00', department: '门店' };

async function editor(stored: Record<string, unknown> = { tlraUserInfo: STORED }) {
  const log: string[] = [];
  const app = createTestApp({
    stored,
    pages: { 'pages/index/index': recordingPage(log, 'home'), [EDIT]: createProfileEditor, 'pages/login/login': recordingPage(log, 'login') },
  });
  await app.start();
  const page = await app.open<ProfileEditorPage>(`/${EDIT}`);
  return { app, page, log };
}

const picture = { path: 'blob:1', blob: new Blob(['png']), name: 'me.png' };

describe('profile editor', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('opens the login page and fills nothing without a record', async () => {
    const { app } = await editor({});
    expect(app.routes().slice(-2)).toEqual([EDIT, 'pages/login/login']);
    // The login page lies on top here, so the editor's instance is looked up by its route.
    const edit = app.stack.navigator.pages().find((p) => p.route === EDIT)!.instance as ProfileEditorPage;
    expect(edit.state).toMatchObject({ sysLoginName: '', name: '', avatar: '' });
  });

  it('posts the loaded fields with an empty pwd and the birthday as loaded', async () => {
    const { app, page } = await editor();
    app.server.on('POST', 'user/updateUser', ok({ ...STORED }));
    expect(page.state).toMatchObject({ sysLoginName: USER.sysLoginName, pwd: '', birthday: '1990-03-05 00:00:00' });
    await page.save();
    // The whole body is compared, so a field added to the post would fail here. A password nobody
    // typed goes out as ''.
    expect(app.server.callsTo('user/updateUser')[0]!.body).toEqual({
      avatar: STORED.avatar, sysLoginName: USER.sysLoginName, name: USER.name, sex: '男', birthday: '1990-03-05 00:00:00',
      department: '门店', post: '', phoneH: '', phoneM: USER.phoneM, address: '', pwd: '',
    });
  });

  it('stores the reply without its password, says "修改成功" and goes back after 500 ms', async () => {
    const { app, page } = await editor();
    app.server.on('POST', 'user/updateUser', ok({ ...STORED, name: '李店主', pwd: 'leak' }));
    // Switched on before save(), so the timer for going back is created on the fake clock and can
    // be stepped exactly.
    vi.useFakeTimers();
    page.state.name = '李店主';
    page.state.pwd = 'new-secret';
    // The picker's plain date gains a midnight time, giving '1991-04-06 00:00:00', the same form
    // as the loaded birthday.
    page.changeBirthday('1991-04-06');
    const saving = page.save();
    // Moves the clock by nothing but lets pending promises and zero-delay timers run, so the save
    // can finish without using up the 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(app.server.callsTo('user/updateUser')[0]!.body).toMatchObject({ pwd: 'new-secret', birthday: '1991-04-06 00:00:00' });
    expect(app.dialogs.toasts()).toEqual(['修改成功']);
    expect(app.store.get('tlraUserInfo')).toEqual({ ...STORED, name: '李店主' });
    // The page is still open during the wait, and this second save must send nothing.
    await page.save();
    expect(app.server.callsTo('user/updateUser')).toHaveLength(1);
    // 499 ms leaves the editor on top, and one more millisecond takes it off, which pins the delay
    // at exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.routes().at(-1)).toBe(EDIT);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  it('does not go back when another page has come on top meanwhile', async () => {
    const { app, page } = await editor();
    app.server.on('POST', 'user/updateUser', ok({ ...STORED }));
    vi.useFakeTimers();
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    // Not awaited, since the clock is fake; the advance below gives the push its turn. When the
    // timer fires, the login page is on top and must not be popped.
    void app.stack.navigator.push('/pages/login/login');
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(['pages/index/index', EDIT, 'pages/login/login']);
  });

  // A refusal shows its own text, a bare status 500 the fallback 修改失败, and no answer shows
  // nothing.
  it.each([
    { name: 'a refusal', reply: refused('姓名过长'), toasts: ['姓名过长'] },
    { name: 'status 500', reply: status(500), toasts: ['修改失败'] },
    { name: 'no answer', reply: failed, toasts: [] },
  ])('after $name keeps the record and the form, and "提交" works again', async ({ reply, toasts }) => {
    const { app, page } = await editor();
    app.server.on('POST', 'user/updateUser', reply);
    page.state.name = '新名字';
    await page.save();
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(app.store.get('tlraUserInfo')).toEqual(STORED);
    // isSaving has to drop back to false after a failure, or the save that follows would be
    // ignored and the count of 2 missed.
    expect(page.state).toMatchObject({ name: '新名字', isSaving: false });
    await page.save();
    expect(app.server.callsTo('user/updateUser')).toHaveLength(2);
  });

  it('keeps the stored record when a success carries no record', async () => {
    const { app, page } = await editor();
    // A success with null data must not overwrite the record, since that would lose the stored
    // login.
    app.server.on('POST', 'user/updateUser', ok(null));
    await page.save();
    expect(app.store.get('tlraUserInfo')).toEqual(STORED);
  });

  it('posts once for a double tap', async () => {
    const { app, page } = await editor();
    let answer!: (reply: HttpReply) => void;
    app.server.on('POST', 'user/updateUser', () => new Promise((resolve) => (answer = resolve)));
    const first = page.save();
    // Returns at once because the first post is still open. Had it posted, answer would now belong
    // to the second request and this await would never end.
    await page.save();
    answer(ok({ ...STORED }));
    await first;
    expect(app.server.callsTo('user/updateUser')).toHaveLength(1);
  });

  it("uploads an avatar with the record's userId and shows the stored address", async () => {
    const { app, page } = await editor();
    app.device.script.picked = [picture];
    app.server.on('POST', 'fileupload/file', ok('https://shop.test/uploads/new.png'));
    await page.chooseAvatar();
    expect(app.device.calls.picks).toEqual([{ count: 1, source: 'album' }]);
    // The upload sends userId as the text '7' in a form field, next to the file under the name
    // 'file'.
    expect(app.server.callsTo('fileupload/file')[0]).toMatchObject({ kind: 'upload', fields: { userId: '7' }, fileField: 'file' });
    expect(page.state.avatar).toBe('https://shop.test/uploads/new.png');
    // Uploading does not save the profile; the new address sits in the form until save() posts it.
    expect(app.server.callsTo('user/updateUser')).toEqual([]);
  });

  // A success with an empty address counts as a failure too, or the avatar would be blanked.
  it.each([
    { name: 'a refusal', reply: refused('只能上传图片') },
    { name: 'an empty address', reply: ok('') },
    { name: 'a reply that is no envelope', reply: notEnvelope },
    { name: 'no answer', reply: failed },
  ])('keeps the old avatar after $name, showing nothing', async ({ reply }) => {
    const { app, page } = await editor();
    app.device.script.picked = [picture];
    app.server.on('POST', 'fileupload/file', reply);
    await page.chooseAvatar();
    await settle();
    expect(page.state.avatar).toBe(STORED.avatar);
    // shown covers modals as well as toasts, so this asks for complete silence.
    expect(app.dialogs.shown).toEqual([]);
  });
});
