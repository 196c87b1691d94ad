import { createRequire } from 'node:module';
import type { DecodeHintType, Reader } from '@zxing/library';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// Loaded as the CommonJS build it ships, whichever module loader runs this file: bundling loaders
// would pick its ES build, whose exports differ.
const zxing = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library');

/** The picture sizes the recognition accepts, in pixels. */
export const MIN_SIDE = 15;
export const MAX_SIDE = 4096;

export interface DecodedCode {
  /** The symbology, as the recognition service names it. */
  type: 'QR_CODE' | 'DATA_MATRIX';
  text: string;
}

export type DecodeOutcome =
  | { kind: 'decoded'; codes: DecodedCode[] }
  | { kind: 'badFormat' }
  | { kind: 'badSize' };

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  rgba: Uint8Array;
}

/** The largest picture decoded, in pixels: the longest side the service allows, squared. */
export const MAX_PIXELS = MAX_SIDE * MAX_SIDE;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const isPng = (bytes: Buffer) => bytes.subarray(0, 8).equals(PNG_SIGNATURE);
const isJpeg = (bytes: Buffer) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
const fits = ({ width, height }: { width: number; height: number }) =>
  Math.min(width, height) >= MIN_SIDE && Math.max(width, height) <= MAX_SIDE && width * height <= MAX_PIXELS;

/** A PNG's size, from its header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  return bytes.length < 24 ? undefined : { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Start-of-frame markers: every one but DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's size, from its start-of-frame segment, walking the segments before it. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (isStartOfFrame(marker)) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // Scan data or the end before any frame: not a picture.
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** A picture whose format and size passed; decoding it is the heavy part. */
export interface CheckedPicture {
  format: 'png' | 'jpeg';
  bytes: Buffer;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Checks a picture given as bare Base64 text without decoding it: its format from the signature,
 * its size from the header, so an oversized picture is never inflated.
 */
export function checkPicture(base64: string): CheckedPicture | 'badFormat' | 'badSize' {
  const compact = base64.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 === 1 || !BASE64.test(compact)) return 'badFormat';
  const bytes = Buffer.from(compact, 'base64');
  const format = isPng(bytes) ? 'png' : isJpeg(bytes) ? 'jpeg' : undefined;
  const size = format === 'png' ? pngSize(bytes) : format === 'jpeg' ? jpegSize(bytes) : undefined;
  if (!format || !size) return 'badFormat';
  return fits(size) ? { format, bytes } : 'badSize';
}

function readPng(bytes: Buffer): Pixels | 'badFormat' {
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, rgba: png.data };
  } catch {
    return 'badFormat';
  }
}

function readJpeg(bytes: Buffer): Pixels | 'badFormat' | 'badSize' {
  try {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    return fits(image) ? { width: image.width, height: image.height, rgba: image.data } : 'badSize';
  } catch (error) {
    return /maxResolutionInMP|maxMemoryUsageInMB/.test(String(error)) ? 'badSize' : 'badFormat';
  }
}

/** Grey levels for the decoder, transparent parts laid over white. */
function luminance({ width, height, rgba }: Pixels): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < grey.length; i += 1, p += 4) {
    const alpha = rgba[p + 3] / 255;
    const lum = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
    grey[i] = lum * alpha + 255 * (1 - alpha);
  }
  return grey;
}

const HINTS = new Map<DecodeHintType, unknown>([
  [zxing.DecodeHintType.POSSIBLE_FORMATS, [zxing.BarcodeFormat.QR_CODE, zxing.BarcodeFormat.DATA_MATRIX]],
  [zxing.DecodeHintType.TRY_HARDER, true],
]);

// One reader per symbology, tried in turn: the multi-format reader would also swallow real faults.
const READERS: readonly { type: DecodedCode['type']; make: () => Reader }[] = [
  { type: 'QR_CODE', make: () => new zxing.QRCodeReader() },
  { type: 'DATA_MATRIX', make: () => new zxing.DataMatrixReader() },
];

/** The decoder reports "no readable code here" by throwing one of these. */
const isNoCode = (error: unknown) =>
  error instanceof zxing.NotFoundException ||
  error instanceof zxing.ChecksumException ||
  error instanceof zxing.FormatException ||
  error instanceof zxing.ReaderException;

function readCodes(pixels: Pixels): DecodedCode[] {
  const source = new zxing.RGBLuminanceSource(luminance(pixels), pixels.width, pixels.height);
  const bitmap = new zxing.BinaryBitmap(new zxing.HybridBinarizer(source));
  for (const { type, make } of READERS) {
    try {
      return [{ type, text: make().decode(bitmap, HINTS).getText() }];
    } catch (error) {
      if (!isNoCode(error)) throw error;
    }
  }
  return [];
}

/** Decodes the QR and Data Matrix codes on a checked picture. */
export function decodeChecked({ format, bytes }: CheckedPicture): DecodeOutcome {
  const pixels = format === 'png' ? readPng(bytes) : readJpeg(bytes);
  if (pixels === 'badFormat' || pixels === 'badSize') return { kind: pixels };
  return { kind: 'decoded', codes: readCodes(pixels) };
}
