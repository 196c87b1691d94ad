import type { GlobalConfig, Settings } from '../app/settings';
import type { Device } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import type { PageInstance, PageNavigator } from '../platform/pages';
import type { KeyValueStore } from '../platform/store';
import type { GetBarcodeNum } from './product-code';
import type { ShopApi } from './server';

/** The login gate every page reaches. */
export interface LoginGate {
  isLogin(): boolean;
  /** Pushes the login page above the current page. */
  showLogin(): void;
}

/** Everything a page's logic may use; it never touches the window itself. */
export interface PageContext {
  pages: PageNavigator;
  dialogs: Dialogs;
  store: KeyValueStore;
  api: ShopApi;
  http: Http;
  device: Device;
  app: LoginGate;
  global: GlobalConfig;
  /** Picks the digit runs out of a decoded code text. */
  getBarcodeNum: GetBarcodeNum;
  /** Whether a route has a page written for it yet. */
  hasPage(route: string): boolean;
  settings: Settings;
}

/** A page module's default export. */
export type PageFactory<P extends PageInstance = PageInstance> = (ctx: PageContext) => P;

/** Runs `work` only with a login record; otherwise opens the login page and stops. */
export function whenLoggedIn(ctx: PageContext, work: () => void | Promise<void>): void | Promise<void> {
  if (!ctx.app.isLogin()) {
    ctx.app.showLogin();
    return;
  }
  return work();
}
