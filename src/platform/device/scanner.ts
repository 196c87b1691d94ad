import type { Scanner } from './types';

// The camera code and the decoder load only when a scan starts.
const camera = () => import('./camera-scan');
const LOAD_FAULT_TEXT = '扫码组件加载失败';

/** The one-shot scanner and the full-screen scanner view, through the device camera. */
export function createBrowserScanner(): Scanner {
  return {
    async scanOnce() {
      try {
        return await (await camera()).scanOnce();
      } catch {
        return { kind: 'cancelled' };
      }
    },
    async startView(host, onCode, options) {
      let module: Awaited<ReturnType<typeof camera>>;
      try {
        module = await camera();
      } catch {
        options?.onError?.(LOAD_FAULT_TEXT);
        return undefined;
      }
      return module.startView(host, onCode, options);
    },
  };
}
