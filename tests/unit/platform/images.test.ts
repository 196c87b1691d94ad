// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker } from '../../../src/platform/device/images';

const picker = createBrowserImagePicker();
/**
 * Searches the document, so null means no file input is attached there once a pick has ended.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

/** Answers the system chooser the input opens, with files or by cancelling; answers what the input asked for. */
function answerChooser(answer: File[] | 'cancel') {
  // Filled at the moment of the click, because the input's settings must be complete by then and
  // the element may be gone afterwards.
  const seen: { accept: string; multiple: boolean; capture: string | null }[] = [];
  // Needs a function rather than an arrow, since this is the input being clicked. Patching the
  // prototype reaches an input the picker creates itself.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') });
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The files setter takes a FileList, which a plain array is not, so an own property shadows it
    // on this element. It has to be in place before change is sent, as the listener reads it.
    Object.defineProperty(this, 'files', { value: answer, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

// Takes the patched click off the prototype, so one test's answer is not used by the next.
afterEach(() => vi.restoreAllMocks());

describe('browser image picker', () => {
  it.each([
    { name: 'the album for several', options: { count: 9, source: 'album' as const }, multiple: true, capture: null },
    { name: 'the album for one', options: { count: 1, source: 'album' as const }, multiple: false, capture: null },
    { name: 'the camera', options: { count: 9, source: 'camera' as const }, multiple: false, capture: 'environment' },
  ])('opens $name through a picture input and resolves the chosen files', async ({ options, multiple, capture }) => {
    // Must come before pick(), or the real click would run and no change or cancel event would
    // follow.
    const seen = answerChooser([new File(['a'], '执照.png', { type: 'image/png' })]);
    const picked = await picker.pick(options);
    // The camera case asks for 9 yet expects multiple to be false: the count matters for the
    // album, while the camera sets capture.
    expect(seen).toEqual([{ accept: 'image/*', multiple, capture }]);
    expect(picked.map((p) => [p.name, p.path.startsWith('blob:')])).toEqual([['执照.png', true]]);
    expect(fileInput()).toBeNull();
  });

  it('resolves nothing when the user cancels, and leaves no input behind', async () => {
    answerChooser('cancel');
    // Cancelling resolves to an empty array rather than rejecting, so callers can treat it as no
    // pictures chosen.
    await expect(picker.pick({ count: 1, source: 'album' })).resolves.toEqual([]);
    expect(fileInput()).toBeNull();
  });

  it('reads a picture as bare Base64, without the data-address prefix', async () => {
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // Four bytes make eight Base64 characters, the last two of them padding. A result still
    // starting with 'data:' would fail.
    await expect(picker.toBase64({ path: 'blob:x', blob, name: 'x.png' })).resolves.toBe('iVBORw==');
  });
});
