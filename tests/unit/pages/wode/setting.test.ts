/*
 * Checks how the settings page applies for account cancellation: a question, a post with the
 * stored login name, then a toast with the outcome. settings hands the modal answers to the app up
 * front, because applyCancel waits for one before it posts. The tests then set a server reply,
 * call applyCancel and inspect the dialogs and requests.
 */
import { describe, expect, it } from 'vitest';
import createSettingsPage, { CANCEL_QUESTION, type SettingsPage } from '../../../../src/pages/wode/setting';
import { createTestApp, failed, ok, refused, status, USER } from '../../support/test-app';

async function settings(answers: ('confirm' | 'cancel')[]) {
  const app = createTestApp({ stored: { tlraUserInfo: USER }, modalAnswers: answers, pages: { 'pages/wode/setting': createSettingsPage } });
  const page = await app.open<SettingsPage>('/pages/wode/setting');
  return { app, page };
}

describe('settings page', () => {
  // A refusal shows the server's own text, while a bare status 500 has none and falls back to
  // 操作失败.
  it.each([
    { name: 'SUCCESS', reply: ok(null), toast: { text: '已申请', success: true } },
    { name: 'a refusal', reply: refused('已提交过'), toast: { text: '已提交过', success: undefined } },
    { name: 'status 500', reply: status(500), toast: { text: '操作失败', success: undefined } },
  ])('after "确定" posts the application and shows the outcome of $name', async ({ reply, toast }) => {
    const { app, page } = await settings(['confirm']);
    app.server.on('POST', 'user/applyCancel', reply);
    await page.applyCancel();
    expect(app.dialogs.shown[0]).toMatchObject({ kind: 'modal', text: CANCEL_QUESTION, modal: { title: '提示', confirmText: '确定', cancelText: '取消' } });
    expect(app.server.callsTo('user/applyCancel')[0]!.body).toEqual({ fuid: USER.sysLoginName });
    // shown also holds the modal, hence the filter; the one-element array demands a single toast.
    expect(app.dialogs.shown.filter((d) => d.kind === 'toast')).toEqual([expect.objectContaining({ kind: 'toast', ...toast })]);
  });

  it('shows nothing when the request fails outright', async () => {
    const { app, page } = await settings(['confirm']);
    // Unlike status 500, no answer at all leaves the user without a toast.
    app.server.on('POST', 'user/applyCancel', failed);
    await page.applyCancel();
    expect(app.dialogs.toasts()).toEqual([]);
  });

  it('sends nothing after "取消"', async () => {
    const { app, page } = await settings(['cancel']);
    await page.applyCancel();
    expect(app.server.calls).toEqual([]);
    expect(app.dialogs.toasts()).toEqual([]);
  });
});
