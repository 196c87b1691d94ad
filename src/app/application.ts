import type { Device } from '../platform/device';
import type { PageNavigator } from '../platform/pages';
import type { KeyValueStore } from '../platform/store';
import type { LoginGate } from '../common/context';
import { isLoggedIn } from '../common/login-record';
import { APP_SETTINGS } from './page-table';

export const LOGIN_ROUTE = '/pages/login/login';

export interface Application extends LoginGate {
  /** The installed version code; the build's own until the device answers. */
  version: number;
  /** Progress of an update download, in percent. */
  jindu: number;
  onLaunch(): void;
}

export interface ApplicationDeps {
  store: KeyValueStore;
  pages: PageNavigator;
  device: Device;
  /** Starts once the device has told the installed version code. */
  startUpdateCheck?: (app: Application) => void;
}

export function createApplication({ store, pages, device, startUpdateCheck }: ApplicationDeps): Application {
  const app: Application = {
    version: APP_SETTINGS.versionCode,
    jindu: 0,
    isLogin: () => isLoggedIn(store),
    showLogin: () => void pages.push(LOGIN_ROUTE),
    onLaunch() {
      // The version answer may come late or never; nothing else waits for it.
      device.installedVersionCode().then(
        (code) => {
          app.version = code;
          startUpdateCheck?.(app);
        },
        () => undefined,
      );
      if (!app.isLogin()) app.showLogin();
    },
  };
  return app;
}
