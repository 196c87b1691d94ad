// Chromium for the browser suites and the benchmark. Kept free of vitest so `bench/` can use it too.
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** Settings that name a Chromium binary, looked at in this order before PATH. */
export const CHROMIUM_SETTINGS = ['TILLORA_CHROMIUM', 'CHROMIUM_PATH'] as const;
const PATH_NAMES = ['chromium', 'chromium-browser'];

// The machine's network is closed: without these, Chromium keeps dialling out to its own services.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The shop's time zone, which the stand-in keeps by default. */
const SHOP_TIME_ZONE = 'Asia/Shanghai';

/** Yesterday at noon on the shop's clock: inside a report's default month whatever the minute. */
export function yesterdayNoon(): string {
  const day = new Date(Date.now() - 24 * 3600 * 1000).toLocaleDateString('sv-SE', { timeZone: SHOP_TIME_ZONE });
  return `${day} 12:00:00`;
}

/** The phone the app is built for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The phone keeps the shop's time, as the stand-in does by default: a document dated "now" on the
  // phone falls on the stand-in's today whatever zone this machine runs in.
  timezoneId: SHOP_TIME_ZONE,
};

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium binary to drive: a setting when one is given, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  for (const name of CHROMIUM_SETTINGS) {
    const value = env[name];
    if (!value) continue;
    const found = isAbsolute(value) ? (isExecutable(value) ? value : undefined) : findOnPath(value, env);
    if (found) return found;
    throw new Error(`${name}=${value} is not an executable Chromium`);
  }
  for (const name of PATH_NAMES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found: set ${CHROMIUM_SETTINGS.join(' or ')} to its path, or put ${PATH_NAMES.join(' or ')} on PATH ` +
      '(on Debian: apt-get install chromium).',
  );
}

function findOnPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** Launch flags that make the camera a clip played in a loop, granted without asking. */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...LAUNCH_ARGS, ...extraArgs] });
}

/** A fresh phone context: empty storage, cookies and cache. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}
