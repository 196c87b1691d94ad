import { createApp } from 'vue';
import './theme.css';
import { browserDialogs, dialogKit } from '../platform/dialogs/browser';
import { createBrowserDevice } from '../platform/device';
import { STARTED_ATTRIBUTE } from '../platform/device/release-marker';
import { browserHttp } from '../platform/http';
import { bindHistory } from '../platform/pages/browser';
import { createBrowserStore } from '../platform/store';
import App from './App.vue';
import { createErrorReport } from './error-report';
import { hasPage, loadPage, loadPageMap, onFirstViewFailed, pageView, requestFirstViews } from './page-modules';
import { createNewerBuildCheck } from './newer-build';
import { createRuntime, NETWORK_ERROR } from './runtime';
import { readPageSettings, resolveSettings } from './settings';
import { loadShellParts } from './shell-parts';

const errors = createErrorReport(browserDialogs);
window.addEventListener('unhandledrejection', errors.onRejection);
const settings = resolveSettings(readPageSettings(document), (message) => console.warn(message));

// What the first screen does not draw (the update check, the dialog and toast code, the shell's
// choice sheet, waiting layer, title bar and tab bar, the page map, the first page the start did not
// show) waits a moment after the first page's view is up, then for the phone to be idle, so none of
// it competes with the first screen or its first tap.
const LATER_MS = 1000;
let firstViewUp: () => void = () => undefined;
const whenIdle = () =>
  new Promise<void>((resolve) => ('requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve)));
const afterFirstView = new Promise<void>((resolve) => (firstViewUp = resolve))
  .then(() => new Promise((resolve) => setTimeout(resolve, LATER_MS)))
  .then(whenIdle);
void afterFirstView.then(() => Promise.all([dialogKit(), loadShellParts(), loadPageMap(), requestFirstViews()])).catch(() => undefined);
const attempt = <T>(act: () => T, otherwise: T): T => {
  try {
    return act();
  } catch {
    return otherwise;
  }
};
// A chunk that fails after the server was upgraded under the app: restart once into the new build.
const restartingIntoNewerBuild = createNewerBuildCheck({
  runningEntry: import.meta.url,
  base: window.location.href,
  servedPage: () => fetch('/', { cache: 'no-store', credentials: 'omit' }).then((r) => (r.ok ? r.text() : undefined)),
  // Without the tab's storage (a private window may refuse it) the restart is simply not remembered.
  memory: {
    getItem: (key) => attempt(() => sessionStorage.getItem(key), null),
    setItem: (key, value) => attempt(() => sessionStorage.setItem(key, value), undefined),
  },
  reload: () => window.location.reload(),
});
window.addEventListener('vite:preloadError', () => void restartingIntoNewerBuild());
let syncHistory: (depth: number) => void = () => undefined;
const device = createBrowserDevice({ releasePublicKey: settings.releasePublicKey });
const runtime = createRuntime({
  platform: { store: createBrowserStore(), http: browserHttp, dialogs: browserDialogs, device },
  settings,
  resolvePage: loadPage,
  viewOf: pageView,
  hasPage,
  onDepthChange: (depth) => syncHistory(depth),
  restartingIntoNewerBuild,
  startUpdateCheck: (app) =>
    void afterFirstView
      // Offline, the check's code does not come: the next start asks again, and nobody is told of it.
      .then(() => import('./update-check').catch(() => undefined))
      .then((m) => m?.startUpdateCheck({ http: browserHttp, dialogs: browserDialogs, device, manifestUrl: settings.updateManifestUrl }, app)),
});
syncHistory = bindHistory({ back: (source) => runtime.stack.navigator.back(source), depth: () => runtime.stack.navigator.pages().length }).sync;

// The shell is drawn once the start has settled which page is on top, so a page the start covers at
// once (the first of two login pages) is never drawn.
// The launch screen stays until the first page's view is up, so nothing blank shows in between.
const onViewMounted = () => {
  // The launch script reads this: an installed release whose first page never comes is dropped.
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, '');
  document.getElementById('launch')?.remove();
  firstViewUp();
};
// A first view whose code cannot be fetched would leave the launch screen up for good.
onFirstViewFailed(() => {
  void restartingIntoNewerBuild().then((restarting) => {
    if (restarting) return;
    document.getElementById('launch')?.remove();
    browserDialogs.toast(NETWORK_ERROR);
  });
});
void runtime.start().finally(() => {
  const app = createApp(App, { runtime, onViewMounted, layersAfter: afterFirstView });
  app.config.errorHandler = errors.onVueError;
  app.mount('#app');
});
