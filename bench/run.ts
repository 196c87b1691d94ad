// `npm run bench`: what a phone pays to open the app.
//  (a) gzip -9 bytes of the JS and CSS the entry page loads before any lazy chunk;
//  (b) median navigation → first-contentful-paint of the login page with the CPU slowed 4×, beside the
//      same figure for an empty Vite page, which is the floor no app can go under on this machine;
//  (c) the stand-in's purchase queries at 10,000 documents (bench/standin-queries.ts);
//  (d) the stand-in's answer times under a login flood and a recognition flood (bench/stalls.ts).
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { buildApp } from '../server/app.ts';
import { measureServerStalls } from './stalls.ts';
import { launchChromium, newPhoneContext } from '../tests/e2e/chromium.ts';
import { REPO_ROOT, viteBuild } from '../tests/e2e/web-build.ts';
import { standinQueries } from './standin-queries.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const DIST = join(REPO_ROOT, 'dist');

interface Asset {
  file: string;
  kind: 'js' | 'css';
  raw: number;
  gzip: number;
}

/** The script, modulepreload and stylesheet files an HTML page references, as paths inside `dist`. */
function initialAssets(html: string): { file: string; kind: 'js' | 'css' }[] {
  const found = new Map<string, 'js' | 'css'>();
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attrs = new Map<string, string>();
    for (const [, key, dq, sq, bare] of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
      attrs.set(key!.toLowerCase(), dq ?? sq ?? bare ?? '');
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const url =
      name!.toLowerCase() === 'script'
        ? attrs.get('src')
        : rel.includes('modulepreload') || rel.includes('stylesheet')
          ? attrs.get('href')
          : undefined;
    if (!url) continue;
    if (/^(?:[a-z]+:)?\/\//i.test(url)) throw new Error(`the entry page loads ${url} from another host`);
    const kind = name!.toLowerCase() === 'script' || rel.includes('modulepreload') ? 'js' : 'css';
    found.set(url.replace(/^\.?\//, '').split(/[?#]/)[0]!, kind);
  }
  return [...found].map(([file, kind]) => ({ file, kind }));
}

async function measureAsset(file: string, kind: Asset['kind']): Promise<Asset> {
  const bytes = await readFile(join(DIST, file));
  return { file, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

async function allBuiltAssets(): Promise<string[]> {
  const entries = await readdir(DIST, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && ['.js', '.css'].includes(extname(entry.name)))
    .map((entry) => relative(DIST, join(entry.parentPath, entry.name)));
}

/** ms from navigation start to first-contentful-paint, in a fresh (cold) phone context. */
async function firstContentfulPaint(browser: Browser, url: string, ready?: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The first paint entry is often plain `first-paint`; only the contentful one counts.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first-contentful-paint within 30 s')), 30_000);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (!entry) return;
            clearTimeout(timer);
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // Make sure the figure belongs to the page we meant to open.
    if (ready) await page.getByPlaceholder(ready).filter({ visible: true }).waitFor({ timeout: 30_000 });
    return fcp;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;
const pad = (text: string, width: number) => text.padEnd(width);
const padLeft = (text: string, width: number) => text.padStart(width);

async function buildFloorPage(dir: string): Promise<string> {
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>' +
      '<body><p>空白页</p><script type="module" src="/main.js"></script></body></html>',
  );
  await writeFile(join(dir, 'main.js'), "document.body.dataset.ready = 'yes';\n");
  const outDir = join(dir, 'dist');
  await viteBuild(outDir, dir);
  return outDir;
}

async function main(): Promise<void> {
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    await viteBuild(DIST);
    const html = await readFile(join(DIST, 'index.html'), 'utf8');
    const assets = await Promise.all(initialAssets(html).map(({ file, kind }) => measureAsset(file, kind)));
    const initial = new Set(assets.map((a) => a.file));
    const lazy = await Promise.all(
      (await allBuiltAssets())
        .filter((file) => !initial.has(file))
        .map((file) => measureAsset(file, extname(file) === '.css' ? 'css' : 'js')),
    );

    const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-'));
    cleanups.push(() => rm(scratch, { recursive: true, force: true }));
    const floorDist = await buildFloorPage(scratch);

    const app = await buildApp({ dataDir: join(scratch, 'data'), staticDir: DIST, logger: false });
    cleanups.push(() => app.close());
    const appUrl = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')}/`;

    const floorServer: PreviewServer = await preview({
      root: scratch,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: floorDist },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    cleanups.push(() => floorServer.close());
    const floorUrl = floorServer.resolvedUrls?.local[0];
    if (!floorUrl) throw new Error('the floor page server has no address');

    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const appRuns: number[] = [];
    const floorRuns: number[] = [];
    // Interleaved, so a slow spell of the machine hits both figures alike.
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await firstContentfulPaint(browser, appUrl, '请输入手机号'));
      floorRuns.push(await firstContentfulPaint(browser, floorUrl));
    }

    const width = Math.max(24, ...assets.map((a) => a.file.length + 2));
    const lines = [`Initial load of the entry page (gzip -9; lazy chunks not counted)`];
    lines.push(`  ${pad('file', width)}${padLeft('raw', 12)}${padLeft('gzip', 12)}`);
    for (const kind of ['js', 'css'] as const) {
      const ofKind = assets.filter((a) => a.kind === kind);
      for (const a of ofKind) lines.push(`  ${pad(a.file, width)}${padLeft(bytes(a.raw), 12)}${padLeft(bytes(a.gzip), 12)}`);
      const raw = ofKind.reduce((sum, a) => sum + a.raw, 0);
      const gzip = ofKind.reduce((sum, a) => sum + a.gzip, 0);
      const label = `${kind.toUpperCase()} total, ${ofKind.length} ${ofKind.length === 1 ? 'file' : 'files'}`;
      lines.push(`  ${pad(label, width)}${padLeft(bytes(raw), 12)}${padLeft(bytes(gzip), 12)}`);
    }
    const lazyGzip = lazy.reduce((sum, a) => sum + a.gzip, 0);
    lines.push(`  not counted: ${lazy.length} lazily loaded files, ${bytes(lazyGzip)} gzip in all`);
    lines.push('');
    lines.push(`First contentful paint, CPU ${CPU_SLOWDOWN}x slower, cold phone context, median of ${RUNS}`);
    const runs = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    const appMedian = median(appRuns);
    const floorMedian = median(floorRuns);
    lines.push(`  ${pad('page', 26)}${padLeft('median', 10)}   runs (ms)`);
    lines.push(`  ${pad('login page (stand-in)', 26)}${padLeft(`${Math.round(appMedian)} ms`, 10)}   ${runs(appRuns)}`);
    lines.push(`  ${pad('empty Vite page (floor)', 26)}${padLeft(`${Math.round(floorMedian)} ms`, 10)}   ${runs(floorRuns)}`);
    lines.push(`  ${pad('above the floor', 26)}${padLeft(`${Math.round(appMedian - floorMedian)} ms`, 10)}`);
    lines.push('');
    lines.push(...(await standinQueries()));
    lines.push('');
    lines.push(...(await measureServerStalls(DIST)));
    console.log(lines.join('\n'));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch((error: unknown) => console.error(error));
  }
}

await main();
