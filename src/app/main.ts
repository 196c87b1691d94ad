import { createApp } from 'vue';
import 'vant/es/button/style';
import './theme.css';
import { browserDialogs, dialogKit } from '../platform/dialogs/browser';
import { createBrowserDevice } from '../platform/device';
import { browserHttp } from '../platform/http';
import { bindHistory } from '../platform/pages/browser';
import { createBrowserStore } from '../platform/store';
import App from './App.vue';
import { hasPage, loadPage } from './page-modules';
import { createRuntime } from './runtime';
import { readPageSettings, resolveSettings } from './settings';

const settings = resolveSettings(readPageSettings(document), (message) => console.warn(message));

// What the first screen does not draw (the update check, the dialog and toast code, the shell's
// choice sheet and waiting layer) waits a moment after the first page's view is up, then for the
// phone to be idle, so none of it competes with the first screen or its first tap.
const LATER_MS = 1000;
let firstViewUp: () => void = () => undefined;
const whenIdle = () =>
  new Promise<void>((resolve) => ('requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve)));
const afterFirstView = new Promise<void>((resolve) => (firstViewUp = resolve))
  .then(() => new Promise((resolve) => setTimeout(resolve, LATER_MS)))
  .then(whenIdle);
void afterFirstView.then(() => dialogKit()).catch(() => undefined);
let syncHistory: (depth: number) => void = () => undefined;
const device = createBrowserDevice({ releasePublicKey: settings.releasePublicKey });
const runtime = createRuntime({
  platform: { store: createBrowserStore(), http: browserHttp, dialogs: browserDialogs, device },
  settings,
  resolvePage: loadPage,
  hasPage,
  onDepthChange: (depth) => syncHistory(depth),
  startUpdateCheck: (app) =>
    void afterFirstView
      .then(() => import('./update-check'))
      .then((m) => m.startUpdateCheck({ http: browserHttp, dialogs: browserDialogs, device, manifestUrl: settings.updateManifestUrl }, app)),
});
syncHistory = bindHistory({ back: (source) => runtime.stack.navigator.back(source), depth: () => runtime.stack.navigator.pages().length }).sync;

// The shell is drawn once the start has settled which page is on top, so a page the start covers at
// once (the first of two login pages) is never drawn.
// The launch screen stays until the first page's view is up, so nothing blank shows in between.
const onViewMounted = () => {
  document.getElementById('launch')?.remove();
  firstViewUp();
};
void runtime.start().finally(() => createApp(App, { runtime, onViewMounted, layersAfter: afterFirstView }).mount('#app'));
