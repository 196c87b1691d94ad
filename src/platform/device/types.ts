import type { VerifiedPackage } from './update-package';

export type { VerifiedPackage };

/** A picture the user took or chose. `path` can be shown and uploaded. */
export interface PickedImage {
  path: string;
  blob: Blob;
  name: string;
  width?: number;
  height?: number;
}

export type ScanResult = { kind: 'scanned'; text: string } | { kind: 'cancelled' };

export interface PickOptions {
  count: number;
  source: 'camera' | 'album' | 'both';
  /** Scales each picture down and re-encodes it as JPEG, for services with a size limit. */
  compressed?: boolean;
}

export interface ImagePicker {
  /**
   * Opens the camera or the album; resolves an empty list when the user cancels. The album may give
   * more than `count` pictures: callers check their own limit.
   */
  pick(options: PickOptions): Promise<PickedImage[]>;
  /** The picture as Base64 text, without the "data:…;base64," prefix. */
  toBase64(image: PickedImage): Promise<string>;
  /** Full-screen preview of `urls`, starting at index `current`, looping, with a number indicator. */
  preview(urls: readonly string[], current: number): void;
}

/** The symbologies the scanner reads. */
export type CodeFormat = 'qr_code' | 'data_matrix';

export interface ScannerViewOptions {
  /** @default ['qr_code', 'data_matrix'] */
  formats?: readonly CodeFormat[];
  /** A fault of the camera or the decoder, worded for the user. */
  onError?(message: string): void;
}

export interface Scanner {
  /**
   * A one-shot scan over the whole screen, with a cancel control. A camera that is refused or
   * cannot start ends it as cancelled.
   */
  scanOnce(): Promise<ScanResult>;
  /**
   * A full-screen scanner view drawn into `host`; `onCode` runs once per decoded code (the same
   * code held in view is not reported again at once). Resolves undefined when the view could not
   * start, after telling `onError` why.
   */
  startView(host: HTMLElement, onCode: (text: string) => void, options?: ScannerViewOptions): Promise<{ stop(): void } | undefined>;
}

/** The device services. Each is implemented where it is first needed. */
export interface Device {
  images: ImagePicker;
  scanner: Scanner;
  dial(phoneNumber: string): void;
  /** The installed version code; may never answer. */
  installedVersionCode(): Promise<number>;
  /** The anonymous advertising identifier; rejects where the device gives none. */
  advertisingId(): Promise<string>;
  /**
   * Checks a downloaded package against the running app: signed with its release key, of this app,
   * of exactly `version` and newer than the running one, every file as its manifest says and nothing
   * more. Undefined when any of that fails.
   */
  verifyPackage(file: Blob, version: number): Promise<VerifiedPackage | undefined>;
  /** Installs a verified package and restarts the app into it; false when it could not be installed. */
  install(pkg: VerifiedPackage): Promise<boolean>;
  /** Leaves an installed release, if any, for the build the server serves, and restarts the app into it. */
  runServedBuild(): Promise<void>;
}
