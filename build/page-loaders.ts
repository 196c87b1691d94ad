// The page map: for each page, a loader of its logic and one of its view, asked for together.
import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const PAGE_LOADERS_ID = 'virtual:page-loaders';
export const PAGE_ROUTES_ID = 'virtual:page-routes';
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
 * `virtual:page-loaders` default-exports `{ [route]: { logic?, view? } }` for every page but the
 * `eager` ones: a loader of the route's `.ts` and one of its `.vue`, each there when the file is, so a
 * page's logic can start while its view still comes. `virtual:page-routes` default-exports the same
 * routes' names alone, so telling whether a page exists loads no loaders.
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
      return undefined;
    },
    async load(id) {
      if (id === resolvedRoutes) return `export default ${JSON.stringify(await lazyRoutes())};\n`;
      if (id !== resolvedMap) return undefined;
      const routes = await pageRoutes(srcDir);
      const loader = (route: string, ext: string) => `${ext === 'ts' ? 'logic' : 'view'}: () => import(${JSON.stringify(join(srcDir, `${route}.${ext}`))})`;
      const entries = (await lazyRoutes()).map((route) => {
        const files = routes.get(route)!;
        const loaders = (['ts', 'vue'] as const).filter((ext) => files[ext]).map((ext) => loader(route, ext));
        return `  ${JSON.stringify(route)}: { ${loaders.join(', ')} },`;
      });
      return `export default {\n${entries.join('\n')}\n};\n`;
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
