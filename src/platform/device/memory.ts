/*
 * Answers device calls from plain objects: a test sets answers on `script`, passes `device` to the
 * code under test, then reads from `calls` what was asked. Answers are looked up at call time, so
 * one changed between two calls applies to the next. Records only grow, so a fresh instance is
 * needed to start from empty ones.
 */
import type { Device, PickedImage, PickOptions, ScanResult, ScannerViewOptions } from './types';

/** A scanner view a page started, for the test to feed codes into. */
export interface MemoryScannerView {
  host: unknown;
  onCode: (text: string) => void;
  options: ScannerViewOptions | undefined;
  stopped: boolean;
}

/** Device services for tests, each answer set by the test. */
export function createMemoryDevice() {
  const script = {
    versionCode: Promise.resolve(1200) as Promise<number>,
    advertisingId: Promise.reject(new Error('none')) as Promise<string>,
    picked: [] as PickedImage[],
    base64: '',
    scans: [] as ScanResult[],
    /** When set, scanner views do not start and report this. */
    viewError: undefined as string | undefined,
    installs: true,
    /** Whether a downloaded package passes the check. */
    verifies: true,
  };
  // Marks the prepared rejection as handled; otherwise it would surface as an unhandled rejection
  // in tests that never ask for it. Callers of `advertisingId` still see it reject.
  script.advertisingId.catch(() => undefined);
  const calls = { picks: [] as PickOptions[], dialled: [] as string[], previews: [] as string[][], installed: 0, servedBuildRuns: 0, verified: [] as number[], views: [] as MemoryScannerView[] };
  const device: Device = {
    images: {
      pick: async (options) => {
        calls.picks.push(options);
        return script.picked;
      },
      toBase64: async () => script.base64,
      preview: (urls) => void calls.previews.push([...urls]),
    },
    scanner: {
      // Consumes the queue from the front: with one scan queued, the first call returns it and the
      // second is cancelled.
      scanOnce: async () => script.scans.shift() ?? { kind: 'cancelled' },
      startView: async (host, onCode, options) => {
        const view: MemoryScannerView = { host, onCode, options, stopped: false };
        // Recorded before the fault check, so a view that fails to start is listed too, with
        // `stopped` still false.
        calls.views.push(view);
        if (script.viewError !== undefined) {
          options?.onError?.(script.viewError);
          return undefined;
        }
        return { stop: () => void (view.stopped = true) };
      },
    },
    dial: (n) => void calls.dialled.push(n),
    installedVersionCode: () => script.versionCode,
    advertisingId: () => script.advertisingId,
    verifyPackage: async (_file, version) => {
      calls.verified.push(version);
      return script.verifies ? { versionCode: version, files: new Map() } : undefined;
    },
    install: async () => {
      calls.installed += 1;
      return script.installs;
    },
    runServedBuild: async () => {
      calls.servedBuildRuns += 1;
    },
  };
  return { device, script, calls };
}
