/** A picture the user took or chose. `path` can be shown and uploaded. */
export interface PickedImage {
  path: string;
  blob: Blob;
  name: string;
  width?: number;
  height?: number;
}

export type ScanResult = { kind: 'scanned'; text: string } | { kind: 'cancelled' };

export interface ImagePicker {
  /** Resolves an empty list when the user cancels. */
  pick(options: { count: number; source: 'camera' | 'album' | 'both' }): Promise<PickedImage[]>;
  toBase64(image: PickedImage): Promise<string>;
  preview(urls: readonly string[], current: number): void;
}

export interface Scanner {
  /** A one-shot scan over the whole screen. */
  scanOnce(): Promise<ScanResult>;
  /** A full-screen scanner view drawn into `host`; `onCode` runs once per decoded code. */
  startView(host: HTMLElement, onCode: (text: string) => void): Promise<{ stop(): void } | undefined>;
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
  /** Checks a downloaded package against the installed app and hands it to the installer. */
  install(file: Blob): Promise<boolean>;
  playVideo(url: string): void;
  openWebView(url: string): void;
}
