import type { ImagePicker, PickedImage, PickOptions } from './types';

/** How long the album or camera may stay open before the pick counts as cancelled. */
const PICK_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * Opens the album (several pictures when `count` > 1) or the camera through a file input that
 * stays in the page while the system chooser is open, and resolves what was chosen. A choice of
 * more than `count` pictures is kept whole: the caller tells the user about its own limits.
 */
function pick({ count, source, compressed = false }: PickOptions): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source !== 'camera' && count > 1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.className = 'image-picker-input';
    input.style.display = 'none';

    let done = false;
    const finish = (files: readonly File[]) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      input.remove();
      // Without the reading code (the phone went offline) the pick counts as cancelled.
      void import('./picture-files')
        .then((m) => Promise.all(files.map((file) => m.toPicked(file, compressed))))
        .then(resolve, () => resolve([]));
    };
    const timer = setTimeout(() => finish([]), PICK_TIMEOUT_MS);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The full-screen preview, loaded the first time it is needed. */
function preview(urls: readonly string[], current: number): void {
  // Reached through the module object: a bare name would be imported eagerly by the kit's auto-import.
  void Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ]).then(([kit]) => kit.showImagePreview({ images: [...urls], startPosition: current, loop: true, showIndex: true }));
}

/** The camera and album picker, the Base64 reading of a picture and the picture preview. */
export function createBrowserImagePicker(): ImagePicker {
  return { pick, toBase64: (image) => import('./picture-files').then((m) => m.toBase64(image)), preview };
}
