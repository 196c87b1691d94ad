import { createBrowserImagePicker } from './images';
import { createBrowserScanner } from './scanner';
import type { Device } from './types';

/** The installed app's version code; the build is the installation. */
export const INSTALLED_VERSION_CODE = 1200;

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** Browser device services. Those not yet needed by any page refuse. */
export function createBrowserDevice(): Device {
  return {
    images: createBrowserImagePicker(),
    scanner: createBrowserScanner(),
    dial: (phoneNumber) => void window.location.assign(`tel:${encodeURIComponent(phoneNumber)}`),
    installedVersionCode: () => Promise.resolve(INSTALLED_VERSION_CODE),
    // A web page has no advertising identifier.
    advertisingId: unavailable('advertising identifier'),
    install: () => Promise.resolve(false),
  };
}
