import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeFormat } from './types';

let ready: Promise<unknown> | undefined;

/** The WebAssembly decoder, its module served by our own build rather than a public mirror. */
export async function loadWasmDetector(formats: readonly CodeFormat[]): Promise<BarcodeDetector> {
  ready ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  await ready;
  return new BarcodeDetector({ formats: [...formats] });
}
