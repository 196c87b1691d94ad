import type { ComponentPublicInstance } from 'vue';
import type { Dialogs } from '../platform/dialogs';

export const OPERATION_FAILED = '操作失败，请重试';

/**
 * What the app does with a failure nothing else caught (a page's handler, a hook, a reply's
 * handler): it is logged and the user is told. The page stays as it is, with what was typed into
 * it, since its state lives in the page logic, not in the view.
 */
export function createErrorReport(dialogs: Pick<Dialogs, 'toast'>, log: (...data: unknown[]) => void = console.error) {
  function report(error: unknown, where: string): void {
    // The report must never fail itself: a failing report would be reported again, and so on.
    try {
      log(`[tillora] ${where}:`, error);
      dialogs.toast(OPERATION_FAILED);
    } catch {
      // Nothing more can be told.
    }
  }
  return {
    /** For `app.config.errorHandler`. */
    onVueError(error: unknown, _instance: ComponentPublicInstance | null, info: string): void {
      report(error, info);
    },
    /** For the window's `unhandledrejection`. */
    onRejection(event: Pick<PromiseRejectionEvent, 'reason' | 'preventDefault'>): void {
      // Logged once, here, and not a second time by the browser.
      event.preventDefault();
      report(event.reason, 'unhandled rejection');
    },
  };
}
