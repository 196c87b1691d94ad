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

// The update check waits for the entry page, so its code never competes with the first screen's.
let entryShown: Promise<void> = Promise.resolve();
let syncHistory: (depth: number) => void = () => undefined;
const device = createBrowserDevice({ releasePublicKey: settings.releasePublicKey });
const runtime = createRuntime({
  platform: { store: createBrowserStore(), http: browserHttp, dialogs: browserDialogs, device },
  settings,
  resolvePage: loadPage,
  hasPage,
  onDepthChange: (depth) => syncHistory(depth),
  startUpdateCheck: (app) =>
    void entryShown
      .then(() => import('./update-check'))
      .then((m) => m.startUpdateCheck({ http: browserHttp, dialogs: browserDialogs, device, manifestUrl: settings.updateManifestUrl }, app)),
});
syncHistory = bindHistory({ back: (source) => runtime.stack.navigator.back(source), depth: () => runtime.stack.navigator.pages().length }).sync;

entryShown = runtime.start();
// The shell is drawn once the start has settled which page is on top, so a page the start covers at
// once (the first of two login pages) is never drawn.
// The launch screen stays until the first page's view is up, so nothing blank shows in between.
const removeLaunch = () => document.getElementById('launch')?.remove();
void entryShown.finally(() => createApp(App, { runtime, onViewMounted: removeLaunch }).mount('#app'));
