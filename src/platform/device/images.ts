import type { ImagePicker, PickedImage, PickOptions } from './types';

/** How long the album or camera may stay open before the pick counts as cancelled. */
const PICK_TIMEOUT_MS = 10 * 60 * 1000;

async function sizeOf(file: Blob): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== 'function') return {};
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    // Not a picture the browser can read; the server decides what it accepts.
    return {};
  }
}

/** The longest side of a compressed picture: enough for a code on a label, small enough to send. */
const COMPRESSED_SIDE = 1600;
const COMPRESSED_QUALITY = 0.85;

/** The picture scaled down to `COMPRESSED_SIDE` as JPEG; the original when the browser cannot redraw it. */
async function compress(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY));
    if (!blob) return file;
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

async function toPicked(original: File, compressed: boolean): Promise<PickedImage> {
  const file = compressed ? await compress(original) : original;
  return { path: URL.createObjectURL(file), blob: file, name: file.name || 'image', ...(await sizeOf(file)) };
}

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
      void Promise.all(files.map((file) => toPicked(file, compressed))).then(resolve);
    };
    const timer = setTimeout(() => finish([]), PICK_TIMEOUT_MS);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The Base64 text of a picture, without the "data:…;base64," prefix. */
function toBase64(image: PickedImage): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(image.blob);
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
  return { pick, toBase64, preview };
}
