import { reactive } from 'vue';
import type { CardData, OkSelect } from '../../common/chanpinscan';
import type { PageContext } from '../../common/context';
import { hasMethod, PAGE_EXPIRED } from '../../common/handover';

/**
 * The scan page: a full-screen QR scanner that hands the first code it reads to `okSelChanpin` of
 * the page below. Unlike a picker it goes back first and then calls the page now on top.
 */
export default function createScanPage(ctx: PageContext) {
  const state = reactive({ scanning: false });
  let view: { stop(): void } | undefined;
  let left = false;
  let handedOver = false;

  function stopScanner(): void {
    view?.stop();
    view = undefined;
    state.scanning = false;
  }

  const page = {
    state,
    /** Starts the scanner in the full-screen host the view draws. */
    async startScanner(host: HTMLElement): Promise<void> {
      const started = await ctx.device.scanner.startView(host, (text) => page.onCode(text), {
        formats: ['qr_code'],
        onError: (message) => page.onScanError(message),
      });
      if (left) {
        started?.stop();
        return;
      }
      view = started;
      state.scanning = started !== undefined;
    },
    onCode(text: string): void {
      if (handedOver || left) return;
      const below = ctx.pages.below(page)?.instance;
      if (!below || !hasMethod(below, 'okSelChanpin')) {
        ctx.dialogs.toast(PAGE_EXPIRED);
        return;
      }
      handedOver = true;
      stopScanner();
      ctx.pages.close(page);
      const card: CardData = { erweima: text };
      (below.okSelChanpin as OkSelect)(card);
    },
    onScanError(message: string): void {
      ctx.dialogs.toast(message);
    },
    onUnload(): void {
      left = true;
      stopScanner();
    },
  };
  return page;
}

export type ScanPage = ReturnType<typeof createScanPage>;
