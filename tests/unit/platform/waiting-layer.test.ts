// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserDialogs, dialogKit } from '../../../src/platform/dialogs/browser';
import { waitingLayer } from '../../../src/platform/dialogs/waiting-layer';

/**
 * Toasts are read from the document, while the wait is read from its reactive state object.
 */
const toastTexts = () => [...document.querySelectorAll('.van-toast__text')].map((el) => el.textContent);

describe('waiting dialog', () => {
  it('is a layer of its own: a toast during the wait neither replaces nor closes it, and its close leaves the toast', async () => {
    const wait = browserDialogs.waiting('识别中，请等待');
    browserDialogs.toast('未识别到二维码');
    // The toast's code loads at its first use.
    await dialogKit();
    // Once the toast's code is there, Vue still needs a flush before the text is in the document.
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
    second.setTitle('识别中 50%');
    // A title set on a wait shows while that wait is the newest one open.
    expect(waitingLayer.title).toBe('识别中 50%');
    second.close();
    // The first wait kept its own title, which returns when the newer one closes.
    expect(waitingLayer).toEqual({ open: true, title: '上传中' });
    first.close();
    // Closing the same wait twice is allowed and leaves the layer closed.
    first.close();
    expect(waitingLayer.open).toBe(false);
  });
});
