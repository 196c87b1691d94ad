import type { Scanner } from './types';

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** The one-shot scanner and the full-screen scanner view. */
export function createBrowserScanner(): Scanner {
  return {
    scanOnce: unavailable('scanner'),
    startView: unavailable('scanner view'),
  };
}
