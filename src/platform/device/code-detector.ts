import type { CodeFormat } from './types';

/** Reads the codes in one video frame. */
export interface CodeDetector {
  detect(frame: HTMLVideoElement): Promise<string[]>;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

const wrap = (detector: DetectorLike): CodeDetector => ({
  detect: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
});

/** The browser's own detector when it reads every format asked for. */
async function nativeDetector(formats: readonly CodeFormat[]): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return undefined;
    return wrap(new Native({ formats: [...formats] }));
  } catch {
    return undefined;
  }
}

/**
 * A detector for `formats`: the browser's, else the WebAssembly one, which is fetched only now and
 * only from this app's own build.
 */
export async function createCodeDetector(formats: readonly CodeFormat[]): Promise<CodeDetector> {
  const native = await nativeDetector(formats);
  if (native) return native;
  const { loadWasmDetector } = await import('./wasm-detector');
  return wrap(await loadWasmDetector(formats));
}
