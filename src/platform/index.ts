import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Http } from './http';
import type { KeyValueStore } from './store';

/** The device-side services a running app has. */
export interface Platform {
  store: KeyValueStore;
  http: Http;
  dialogs: Dialogs;
  device: Device;
}
