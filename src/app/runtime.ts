import { shallowReactive } from 'vue';
import type { Platform } from '../platform';
import { createPageStack } from '../platform/pages';
import type { PageContext, PageFactory } from '../common/context';
import { ownerName, removeUser } from '../common/login-record';
import { getBarcodeNum } from '../common/product-code';
import { createShopApi } from '../common/server';
import { createApplication, type Application } from './application';
import { APP_SETTINGS, TAB_PATHS } from './page-table';
import type { Settings } from './settings';

/** Shown when a page's code could not be fetched. */
export const NETWORK_ERROR = '网络异常，请稍后重试';

/** Finds the logic of a route; undefined when no page has been written for it yet. */
export type PageResolver = (route: string) => Promise<PageFactory | undefined> | PageFactory | undefined;

export interface RuntimeOptions {
  platform: Platform;
  settings: Settings;
  resolvePage: PageResolver;
  /** The fetch of a route's view that comes after its logic; a failure drops the page. */
  viewOf?: (route: string) => Promise<unknown> | undefined;
  /** Whether a route has a page written for it. @default every route */
  hasPage?: (route: string) => boolean;
  startUpdateCheck?: (app: Application) => void;
  onDepthChange?: (depth: number) => void;
  /** Asked when a page's code failed to load: true when the app is restarting into a newer build, which then says nothing. */
  restartingIntoNewerBuild?: () => Promise<boolean>;
}

/** Wires the platform, the page stack, the application object and the context pages receive. */
export function createRuntime({
  platform,
  settings,
  resolvePage,
  viewOf,
  hasPage = () => true,
  startUpdateCheck,
  onDepthChange,
  restartingIntoNewerBuild = () => Promise.resolve(false),
}: RuntimeOptions) {
  let ctx: PageContext | undefined;
  const api = createShopApi(platform.http.withCredentials(), () => settings.global.apiServer, () => ownerName(platform.store), {
    isLogin: () => application.isLogin(),
    logOut(messageText) {
      removeUser(platform.store);
      if (messageText) platform.dialogs.toast(messageText);
      application.showLogin();
    },
  });

  const stack = createPageStack({
    tabs: TAB_PATHS,
    onDepthChange,
    viewOf,
    onLoadFailed: () =>
      void restartingIntoNewerBuild().then((restarting) => {
        if (!restarting) platform.dialogs.toast(NETWORK_ERROR);
      }),
    async create(route) {
      const factory = await resolvePage(route);
      // A route whose page is not written yet opens as a page with nothing on it.
      return factory && ctx ? factory(ctx) : { state: shallowReactive({}) };
    },
  });

  const application = createApplication({
    store: platform.store,
    pages: stack.navigator,
    device: platform.device,
    startUpdateCheck,
  });

  ctx = {
    pages: stack.navigator,
    dialogs: platform.dialogs,
    store: platform.store,
    api,
    http: platform.http,
    device: platform.device,
    app: application,
    global: settings.global,
    getBarcodeNum,
    hasPage,
    settings,
  };
  const context: PageContext = ctx;

  /** Start-up: the launch handler first, then the entry tab. */
  async function start(): Promise<void> {
    application.onLaunch();
    await stack.start(APP_SETTINGS.entryPage);
  }

  return { stack, application, ctx: context, start };
}

export type Runtime = ReturnType<typeof createRuntime>;
