/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { ICON_NAMES, NOT_ICON_WORDS } from './build/icon-names.ts';
import { pageLoaders } from './build/page-loaders.ts';
import { pageChunks } from './build/page-chunks.ts';
import { styleLayers } from './build/style-layers.ts';
import {
  eagerEntryCompile,
  ICON_FONT_FILE,
  iconFontSubset,
  inlineCodeHashes,
  launchStart,
  precompressAssets,
  stylesAfterLaunchScreen,
} from './build/vite-plugins.ts';

/** The version code built into the bundle: 1200 unless a release build sets another. */
function versionCode(): number {
  const value = process.env.TILLORA_VERSION_CODE;
  if (value === undefined || value === '') return 1200;
  const code = Number(value);
  if (!Number.isInteger(code) || code <= 0) throw new Error(`TILLORA_VERSION_CODE is not a version code: ${value}`);
  return code;
}

const VERSION_CODE = versionCode();

export default defineConfig({
  define: { __TILLORA_VERSION_CODE__: JSON.stringify(VERSION_CODE) },
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // The stand-in reads the served build's version code from here for its update manifest.
    {
      name: 'tillora-version-file',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ versionCode: VERSION_CODE }) });
      },
    },
    // Vant components and their styles are imported per component, never the whole kit.
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    iconFontSubset(ICON_NAMES, NOT_ICON_WORDS, fileURLToPath(new URL('./node_modules/.cache/tillora', import.meta.url))),
    // After the icon font's cut, which reads the kit's icon sheet as the kit wrote it.
    styleLayers(fileURLToPath(new URL('./src', import.meta.url))),
    // The first pages' logic comes inside the entry (src/app/page-modules.ts); every other page is one lazy chunk.
    pageLoaders(fileURLToPath(new URL('./src', import.meta.url)), ['pages/login/login', 'pages/index/index']),
    // The first screen's views, whose imports stay out of the pages' and the kit's chunks.
    pageChunks(fileURLToPath(new URL('./src', import.meta.url)), ['pages/login/login.vue', 'pages/index/index.vue', 'app/TabBar.vue']),
    stylesAfterLaunchScreen(),
    launchStart({ fresh: ['src/pages/login/login.vue'], stored: ['src/pages/index/index.vue', 'src/app/TabBar.vue', ICON_FONT_FILE] }),
    eagerEntryCompile(),
    inlineCodeHashes(),
    precompressAssets(),
  ],
  // The phone's browser preloads modules itself; the polyfill would only add to the entry.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    // The icon font stays a file, fetched only when an icon is drawn, not inline in the first stylesheet.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'unit', environment: 'node', include: ['tests/unit/**/*.test.ts'] } },
      { extends: true, test: { name: 'server', environment: 'node', include: ['tests/server/**/*.test.ts'], testTimeout: 20000, hookTimeout: 60000 } },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
