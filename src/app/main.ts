import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './theme.css';
import { browserDialogs } from '../platform/dialogs/browser';
import { createBrowserDevice } from '../platform/device';
import { browserHttp } from '../platform/http';
import { bindHistory } from '../platform/pages/browser';
import { createBrowserStore } from '../platform/store';
import App from './App.vue';
import { hasPage, loadPage } from './page-modules';
import { createRuntime } from './runtime';
import { readPageSettings, resolveSettings } from './settings';

const settings = resolveSettings(readPageSettings(document), (message) => console.warn(message));

// The update check waits until the first page's view is up and the phone is idle, so neither its
// code nor its request competes with the first screen or its first tap.
let firstViewUp: () => void = () => undefined;
const firstView = new Promise<void>((resolve) => (firstViewUp = resolve));
const whenIdle = () => new Promise<void>((resolve) => ('requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200)));
let syncHistory: (depth: number) => void = () => undefined;
const device = createBrowserDevice({ releasePublicKey: settings.releasePublicKey });
const runtime = createRuntime({
  platform: { store: createBrowserStore(), http: browserHttp, dialogs: browserDialogs, device },
  settings,
  resolvePage: loadPage,
  hasPage,
  onDepthChange: (depth) => syncHistory(depth),
  startUpdateCheck: (app) =>
    void firstView
      .then(whenIdle)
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
void runtime.start().finally(() => createApp(App, { runtime, onViewMounted }).mount('#app'));
