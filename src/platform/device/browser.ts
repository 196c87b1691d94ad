import { createBrowserImagePicker } from './images';
import { createBrowserScanner } from './scanner';
import type { Device } from './types';

/** The device's own part of the page settings: the release key updates are checked against. */
export interface BrowserDeviceOptions {
  releasePublicKey: string;
}

/** The installed app's version code; the build is the installation. */
export const INSTALLED_VERSION_CODE: number = __TILLORA_VERSION_CODE__;

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** Browser device services. Those not yet needed by any page refuse. */
export function createBrowserDevice({ releasePublicKey }: BrowserDeviceOptions = { releasePublicKey: '' }): Device {
  return {
    images: createBrowserImagePicker(),
    scanner: createBrowserScanner(),
    dial: (phoneNumber) => void window.location.assign(`tel:${encodeURIComponent(phoneNumber)}`),
    installedVersionCode: () => Promise.resolve(INSTALLED_VERSION_CODE),
    // A web page has no advertising identifier.
    advertisingId: unavailable('advertising identifier'),
    // The verifier with its ZIP reader, and the installer, load only when an update is taken.
    verifyPackage: (file, version) =>
      import('./update-package').then((m) => m.verifyPackage(file, { version, releasePublicKey, runningCode: INSTALLED_VERSION_CODE })),
    install: (pkg) => import('./installer').then((m) => m.installPackage(pkg)),
    runServedBuild: () => import('./installer').then((m) => m.runServedBuild()),
  };
}
