// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { browserDialogs, dialogKit } from '../../../src/platform/dialogs/browser';
import { waitingLayer } from '../../../src/platform/dialogs/waiting-layer';
import { layers } from '../../../src/platform/pages/layers';

/**
 * Reads the document anew at each call, as toasts come and go during a test.
 */
const toastTexts = () => [...document.querySelectorAll('.van-toast__text')].map((el) => el.textContent);

describe('waiting dialog', () => {
  it('is a layer of its own: a toast during the wait neither replaces nor closes it, and its close leaves the toast', async () => {
    // The wait opens first and the toast second, the order in which a shared popup would let the
    // toast replace the wait.
    const wait = browserDialogs.waiting('识别中，请等待');
    browserDialogs.toast('未识别到二维码');
    // The toast's code loads at its first use.
    await dialogKit();
    await nextTick();
    expect(waitingLayer).toEqual({ open: true, title: '识别中，请等待' });
    expect(toastTexts()).toContain('未识别到二维码');

    wait.close();
    await nextTick();
    expect(waitingLayer.open).toBe(false);
    expect(toastTexts()).toContain('未识别到二维码');
  });

  it('shows the newest of overlapping waits and stays until the last one closes', () => {
    const first = browserDialogs.waiting('上传中');
    const second = browserDialogs.waiting('识别中');
    // Changes the title of the newest wait only; the older one keeps its own, which comes back
    // once `second` is closed.
    second.setTitle('识别中 50%');
    expect(waitingLayer.title).toBe('识别中 50%');
    second.close();
    expect(waitingLayer).toEqual({ open: true, title: '上传中' });
    first.close();
    // Closing the same wait twice is harmless; the repeat changes nothing.
    first.close();
    expect(waitingLayer.open).toBe(false);
  });
});

describe('back layers of the browser dialogs', () => {
  // A closed dialog can stay in the document with `display: none`, so finding the element does not
  // prove that it is shown.
  const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((el) => el.style.display !== 'none');

  it('keeps the waiting layer up through a back, and lets the back go once the last wait closes', () => {
    // Counts are compared with the number at the start, since `layers` is shared by the whole
    // module.
    const before = layers.count();
    const first = browserDialogs.waiting('上传中');
    const second = browserDialogs.waiting('识别中');
    // Two overlapping waits take a single back layer between them.
    expect(layers.count()).toBe(before + 1);
    // True means the back was used up, so it does not reach the page, yet the wait stays open:
    // only its owner may end it.
    expect(layers.closeTop()).toBe(true);
    expect(waitingLayer.open).toBe(true);
    first.close();
    second.close();
    expect(layers.count()).toBe(before);
  });

  it.each([
    { name: 'a question', cancelText: '取消' },
    { name: 'a notice', cancelText: null },
  ])('answers $name with a cancel when the back closes it, and closes only it', async ({ cancelText }) => {
    // Loads the dialog code beforehand, so the waits below cover only the opening of the dialog.
    await dialogKit();
    const before = layers.count();
    const answer = browserDialogs.modal({ title: '提示', content: '确定申请注销您的账户吗？', cancelText });
    await vi.waitFor(() => expect(layers.count()).toBe(before + 1));
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    expect(layers.closeTop()).toBe(true);
    // A notice has no cancel button (`cancelText` is null), but a back still answers 'cancel', so
    // the caller's promise does not hang.
    await expect(answer).resolves.toBe('cancel');
    expect(layers.count()).toBe(before);
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('drops its back layer when the user answers', async () => {
    const before = layers.count();
    const answer = browserDialogs.modal({ content: '请先同意服务协议和隐私政策', confirmText: '同意' });
    // The dialog is drawn some time after the call, so the button must exist and be visible before
    // it can be clicked.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull());
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(answer).resolves.toBe('confirm');
    // Without this an answered dialog would leave a layer behind, and the next back would be spent
    // on it.
    expect(layers.count()).toBe(before);
  });
});
