// One loader per page: a page's logic and view come in one chunk, through one entry of the page map.
import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const PAGE_LOADERS_ID = 'virtual:page-loaders';
export const PAGE_ROUTES_ID = 'virtual:page-routes';
const PAGE_ID = 'virtual:page/';
const PAGE_FILE = /^(pages\/[^/]+\/[^/.]+)\.(ts|vue)$/;

interface PageFiles {
  ts: boolean;
  vue: boolean;
}

/** Each route `pages/<area>/<name>` under `srcDir` and which of its two files exist. */
export async function pageRoutes(srcDir: string): Promise<Map<string, PageFiles>> {
  const files = await readdir(join(srcDir, 'pages'), { recursive: true });
  const routes = new Map<string, PageFiles>();
  for (const file of files) {
    const match = PAGE_FILE.exec(`pages/${file.split(sep).join('/')}`);
    if (!match || file.endsWith('.d.ts')) continue;
    const entry = routes.get(match[1]!) ?? { ts: false, vue: false };
    entry[match[2] as 'ts' | 'vue'] = true;
    routes.set(match[1]!, entry);
  }
  return new Map([...routes].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * `virtual:page-loaders` default-exports `{ [route]: () => import(route's module) }` for every page
 * but the `eager` ones; a route's module exports its `logic` and `view`. `virtual:page-routes`
 * default-exports the same routes' names alone, so telling whether a page exists loads no loaders.
 */
export function pageLoaders(srcDir: string, eager: readonly string[]): Plugin {
  const resolvedMap = `\0${PAGE_LOADERS_ID}`;
  const resolvedRoutes = `\0${PAGE_ROUTES_ID}`;
  const lazyRoutes = async () => [...(await pageRoutes(srcDir)).keys()].filter((route) => !eager.includes(route));
  return {
    name: 'tillora:page-loaders',
    resolveId(id) {
      if (id === PAGE_LOADERS_ID) return resolvedMap;
      if (id === PAGE_ROUTES_ID) return resolvedRoutes;
      if (id.startsWith(PAGE_ID)) return `\0${id}`;
      return undefined;
    },
    async load(id) {
      if (id === resolvedRoutes) return `export default ${JSON.stringify(await lazyRoutes())};\n`;
      if (id === resolvedMap) {
        const entries = (await lazyRoutes()).map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(PAGE_ID + route)}),`);
        return `export default {\n${entries.join('\n')}\n};\n`;
      }
      if (!id.startsWith(`\0${PAGE_ID}`)) return undefined;
      const route = id.slice(PAGE_ID.length + 1);
      const files = (await pageRoutes(srcDir)).get(route);
      const from = (ext: string) => JSON.stringify(join(srcDir, `${route}.${ext}`));
      return [
        files?.ts ? `export { default as logic } from ${from('ts')};` : 'export const logic = undefined;',
        files?.vue ? `export { default as view } from ${from('vue')};` : 'export const view = undefined;',
      ].join('\n');
    },
    configureServer(server) {
      // A page added or removed while the dev server runs changes the map.
      const changed = (file: string) => {
        if (!PAGE_FILE.test(relative(srcDir, file).split(sep).join('/'))) return;
        for (const id of [resolvedMap, resolvedRoutes]) {
          const map = server.moduleGraph.getModuleById(id);
          if (map) server.moduleGraph.invalidateModule(map);
        }
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', changed).on('unlink', changed);
    },
  };
}
