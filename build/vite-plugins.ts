// Build steps of the served app that the stand-in relies on.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { INLINE_HASHES_FILE, inlineHashes } from '../server/web/csp.ts';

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

// A font source on another host, as a further entry of an @font-face `src` list.
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g;

/** Drops the kit's icon font fallback on a third-party CDN: the page loads fonts from itself only. */
export function localIconFont(): Plugin {
  return {
    name: 'tillora:local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return undefined;
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null };
    },
  };
}

/**
 * Moves the entry's stylesheet links from the head to the end of the body, so the launch screen
 * (inline markup and style) is painted without waiting for them; what follows them still waits.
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
