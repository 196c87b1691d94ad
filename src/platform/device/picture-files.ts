// What is done with a chosen picture: its size, its compressed copy, its Base64 text. Loaded once a
// picture is chosen, so the start carries only the chooser.
import type { PickedImage } from './types';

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

export async function toPicked(original: File, compressed: boolean): Promise<PickedImage> {
  const file = compressed ? await compress(original) : original;
  return { path: URL.createObjectURL(file), blob: file, name: file.name || 'image', ...(await sizeOf(file)) };
}

/** The Base64 text of a picture, without the "data:…;base64," prefix. */
export function toBase64(image: PickedImage): Promise<string> {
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
