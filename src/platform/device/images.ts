import type { ImagePicker } from './types';

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** The camera and album picker, the Base64 reading of a picture and the picture preview. */
export function createBrowserImagePicker(): ImagePicker {
  return {
    pick: unavailable('image picker'),
    toBase64: unavailable('base64 reading'),
    preview: () => undefined,
  };
}
