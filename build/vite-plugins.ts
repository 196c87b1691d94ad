// Build steps of the served app that the stand-in relies on.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { INLINE_HASHES_FILE, inlineHashes } from '../server/web/csp.ts';
import { iconCodePoints, subsetIconCss, unlistedIcons } from './icon-font.ts';
import { RELEASE_CACHE_PREFIX, RELEASE_START_WAIT_MS, STARTED_ATTRIBUTE } from '../src/platform/device/release-marker.ts';
import { LAUNCH_FILES_ID } from '../src/app/newer-build.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes the hashes of index.html's inline code, which the server names in the page's policy. */
export function inlineCodeHashes(): Plugin {
  return {
    name: 'tillora:inline-code-hashes',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      this.emitFile({ type: 'asset', fileName: INLINE_HASHES_FILE, source: JSON.stringify(inlineHashes(html)) });
    },
  };
}

const COMPRESSIBLE = /\.(js|css|wasm|svg|json)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;
// Brotli's best level takes seconds on the decoder's WebAssembly; a level lower saves nearly as much.
const brotliQuality = (size: number) => (size > 256 * 1024 ? 9 : 11);

/** Writes a Brotli and a gzip copy beside each hashed asset worth compressing, for the server to send as they are. */
export function precompressAssets(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tillora:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? config.build.outDir;
      const files = Object.keys(bundle).filter((name) => name.startsWith(`${config.build.assetsDir}/`) && COMPRESSIBLE.test(name));
      await Promise.all(
        files.map(async (name) => {
          const file = join(outDir, name);
          const content = await readFile(file);
          if (content.length < MIN_BYTES) return;
          const [br, gz] = await Promise.all([
            brotli(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: brotliQuality(content.length), [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }),
            gzipAsync(content, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}

const KIT_ICON_CSS = 'vant/es/icon/index.css';

/** The cut icon font's file name; the build hashes it like any asset. */
export const ICON_FONT_FILE = 'tillora-icons.woff2';

/**
 * Keeps only the named icons of the kit's icon font (its glyphs and rules), and fails the build when
 * the bundle names an icon of the font that is neither kept nor listed as a plain word. The cut font
 * is a file of its own (the build never inlines a font), fetched only once an icon is drawn.
 */
export function iconFontSubset(names: readonly string[], notIcons: readonly string[], cacheDir: string): Plugin {
  return {
    name: 'tillora:icon-font-subset',
    enforce: 'pre',
    async transform(code, id) {
      const cssFile = id.split('?')[0]!;
      if (!cssFile.endsWith(KIT_ICON_CSS)) return undefined;
      const fontUrl = async (font: Buffer) => {
        await mkdir(cacheDir, { recursive: true });
        await writeFile(join(cacheDir, ICON_FONT_FILE), font);
        return relative(dirname(cssFile), join(cacheDir, ICON_FONT_FILE)).split(sep).join('/');
      };
      return { code: await subsetIconCss(code, names, fontUrl), map: null };
    },
    async generateBundle(_options, bundle) {
      const kitCss = await readFile(createRequire(import.meta.url).resolve(KIT_ICON_CSS), 'utf8');
      const fontNames = new Set(iconCodePoints(kitCss).keys());
      const code = Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
      const missing = unlistedIcons(code, fontNames, names, notIcons);
      if (missing.length) {
        this.error(`icons named in the app but cut from the icon font: ${missing.join(', ')} (add them to build/icon-names.ts)`);
      }
    },
  };
}

/**
 * Moves the entry's stylesheet links from the head to the end of the body, so the launch screen
 * (inline markup and style) is painted without waiting for them; what follows them still waits.
 * Lazy chunks' stylesheets are then put after them.
 */
export function stylesAfterLaunchScreen(): Plugin {
  return {
    name: 'tillora:styles-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g, (link) => (links.push(link.trim()), ''));
        return links.length ? head.replace(/<\/body>/i, `${links.join('')}</body>`) : html;
      },
    },
    // A lazy chunk's stylesheet must follow the entry's in the cascade, as it would with both in the
    // head: the loader that fetches it puts it at the end of the body, after the entry's link.
    transform: {
      filter: { id: /vite\/preload-helper/ },
      handler(code) {
        const insert = 'document.head.appendChild(link)';
        if (!code.includes(insert)) this.error('the preload helper no longer inserts stylesheets as expected');
        return code.replace(insert, '(isCss ? document.body : document.head).appendChild(link)');
      },
    },
  };
}

/**
 * Marks the entry chunk for V8's eager compilation: every function in it runs at start, so compiling
 * them all up front, off the main thread, beats compiling each at its first call.
 */
export function eagerEntryCompile(): Plugin {
  return {
    name: 'tillora:eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewrites of the chunk, so the hint stays its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/** The first view of each kind of start: modules (from the project root) and assets by file name. */
export interface LaunchStarts {
  /** No login record: the login page. */
  fresh: readonly string[];
  /** A stored login record (the launch screen's own script marks the page `launch-mark`). */
  stored: readonly string[];
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const APP_ELEMENT = '<div id="app"></div>';
// If no frame comes (a page opened hidden), the app starts after this all the same.
const START_AT_THE_LATEST_MS = 1000;

/**
 * Starts the app only after the launch screen's first frame, so that paint never waits for the
 * entry: the entry's script tag becomes a module preload (fetched and compiled meanwhile) and a script
 * after the launch screen's markup runs it then. At the same moment that script asks for the files the
 * start draws first: each named module's chunk, the chunks it imports and their stylesheets, and the
 * named assets; without it those would wait until the entry had run and asked for them. Each preload
 * asks in the same credentials mode as the request it stands for (the kit's loader asks for
 * stylesheets with `crossorigin`, a font is always asked so), or the browser would fetch the file twice.
 * Under an installed release (a page the service worker answers) the script also drops the release
 * when its first page has not been drawn in time, and reloads from the server.
 */
export function launchStart(starts: LaunchStarts): Plugin {
  let base = '/';
  return {
    name: 'tillora:launch-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry || !html.includes(APP_ELEMENT)) throw new Error('index.html no longer has the entry script and the app element the launch start expects');
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const assets = Object.values(bundle).filter((file) => file.type === 'asset');
        const files = (wanted: readonly string[]) => {
          const found = new Set<string>();
          const addChunk = (fileName: string) => {
            const chunk = chunks.find((c) => c.fileName === fileName);
            if (!chunk || chunk.isEntry || found.has(fileName)) return;
            found.add(fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
            chunk.imports.forEach(addChunk);
          };
          for (const name of wanted) {
            const chunk = chunks.find((c) => c.facadeModuleId?.split(sep).join('/').endsWith(`/${name}`));
            const asset = assets.find((a) => a.names.some((n) => n.endsWith(name)));
            if (chunk) addChunk(chunk.fileName);
            else if (asset) found.add(asset.fileName);
            else throw new Error(`the launch start names ${name}, which the build does not hold`);
          }
          return [...found].map((file) => base + file);
        };
        // The script itself names no file, so it is the same in every build.
        const launch = { entry: entry[1], fresh: files(starts.fresh), stored: files(starts.stored) };
        const script =
          `(function(d){var j=JSON.parse(d.getElementById('${LAUNCH_FILES_ID}').textContent),` +
          `f=d.documentElement.classList.contains('launch-mark')?j.stored:j.fresh,s=0;` +
          `function start(){if(s)return;s=1;var e=d.createElement('script');e.type='module';e.src=j.entry;d.head.appendChild(e);` +
          `f.forEach(function(u){var l=d.createElement('link');if(/\\.js$/.test(u))l.rel='modulepreload';` +
          `else{l.rel='preload';l.as=/\\.css$/.test(u)?'style':'font';l.crossOrigin='anonymous'}l.href=u;d.head.appendChild(l)})}` +
          `requestAnimationFrame(function(){setTimeout(start)});setTimeout(start,${START_AT_THE_LATEST_MS});` +
          `var w=navigator.serviceWorker;if(w&&w.controller)setTimeout(function(){if(d.documentElement.hasAttribute('${STARTED_ATTRIBUTE}'))return;` +
          `caches.keys().then(function(k){return Promise.all(k.filter(function(n){return n.indexOf('${RELEASE_CACHE_PREFIX}')===0}).map(function(n){return caches.delete(n)}))})` +
          `.then(function(){return w.getRegistrations()}).then(function(r){return Promise.all(r.map(function(g){return g.unregister()}))})` +
          `.then(function(){location.reload()},function(){location.reload()})},${RELEASE_START_WAIT_MS})})(document)`;
        const data = `<script type="application/json" id="${LAUNCH_FILES_ID}">${JSON.stringify(launch)}</script>`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`)
          .replace(APP_ELEMENT, `${data}<script>${script}</script>${APP_ELEMENT}`);
      },
    },
  };
}
