// How the code that pages share is cut into chunks, so that a page's first open fetches few files.
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { PAGE_LOADERS_ID } from './page-loaders.ts';

/** The part of the bundler's module graph read here. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; importers: readonly string[] } | null;
}

/** Which pages use each module that only pages reach, and what the first screen needs. */
export interface PageUse {
  /** What the entry and the first screen's views import, statically. */
  first: ReadonlySet<string>;
  /** For each module that the start cannot reach, the routes whose logic or view imports it. */
  users: ReadonlyMap<string, ReadonlySet<string>>;
  /** The routes of the trade-document family: those whose code imports `familyModule`. */
  family: ReadonlySet<string>;
  /** Each route's own chunk: its file's name, or with its folder where two routes share a name. */
  names: ReadonlyMap<string, string>;
}

/**
 * Reads the graph once it is whole. Whatever the entry reaches, by any import but through the page
 * map, is left where the bundler puts it: moving it would move code of the first screen. Of the
 * packages, only a module that nothing but page code imports is counted (a package's re-exports are
 * not all edges of the graph, so what else it reaches is not known for sure).
 */
export function pageUse(graph: ModuleGraph, srcDir: string, entry: string, familyModule: string, firstViews: readonly string[] = []): PageUse {
  const started = reached(graph, [entry], (info) => [...info.importedIds, ...info.dynamicallyImportedIds]);
  const first = reached(graph, [entry, ...firstViews], (info) => info.importedIds);
  const users = new Map<string, Set<string>>();
  const family = new Set<string>();
  for (const file of graph.getModuleInfo(`\0${PAGE_LOADERS_ID}`)?.dynamicallyImportedIds ?? []) {
    const route = relative(srcDir, file).split(sep).join('/').replace(/\.(ts|vue)$/, '');
    const seen = new Set<string>();
    const reach = [file];
    for (let id = reach.pop(); id !== undefined; id = reach.pop()) {
      if (seen.has(id) || started.has(id)) continue;
      seen.add(id);
      if (id === familyModule) family.add(route);
      const routes = users.get(id) ?? new Set<string>();
      users.set(id, routes.add(route));
      reach.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
  }
  const own = (id: string) => id.startsWith(srcDir) && !id.includes('/node_modules/');
  for (let dropped = true; dropped; ) {
    dropped = false;
    for (const id of users.keys()) {
      if (own(id)) continue;
      const importers = graph.getModuleInfo(id)?.importers ?? [];
      if (importers.length > 0 && importers.every((by) => users.has(by))) continue;
      users.delete(id);
      dropped = true;
    }
  }
  const routes = [...new Set([...users.values()].flatMap((set) => [...set]))];
  const base = (route: string) => route.slice(route.lastIndexOf('/') + 1);
  const shared = (route: string) => routes.filter((other) => base(other) === base(route)).length > 1;
  const names = new Map(routes.map((route) => [route, shared(route) ? route.replace(/^pages\//, '').replace('/', '_') : base(route)]));
  return { first, users, family, names };
}

/** Every module `from` reaches by the imports `follow` gives, never through the page map. */
function reached(graph: ModuleGraph, from: readonly string[], follow: (info: NonNullable<ReturnType<ModuleGraph['getModuleInfo']>>) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = [...from];
  for (let id = walk.pop(); id !== undefined; id = walk.pop()) {
    if (seen.has(id) || id === `\0${PAGE_LOADERS_ID}`) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (info) walk.push(...follow(info));
  }
  return seen;
}

export const PAGE_CHUNK_NAMES = ['trade', 'page-logic', 'page-views'] as const;
/**
 * The kit's components, which views import through its index, so which page uses which is not in
 * the graph: all that the app uses but the first screen is one chunk, which the dialog code brings
 * after the first screen.
 */
export const KIT_CHUNK = 'kit';
const KIT_MODULE = /[\\/]node_modules[\\/](vant|@vant[\\/][^\\/]+)[\\/]/;

/** The chunk of a module of the kit; undefined for one the first screen imports (the icon font's styles). */
export const kitChunkOf = (use: PageUse, id: string): string | undefined => (KIT_MODULE.test(id) && !use.first.has(id) ? KIT_CHUNK : undefined);

/**
 * The chunk of a module only pages reach: a page's own code, its logic and view too, in one chunk
 * named after its route (`addjinhuo`, `jinhuo_addtuihuo`), `trade` for code shared by the trade-document entries
 * alone, `page-logic` and `page-views` for other code two or more pages share; undefined leaves the
 * module to the bundler.
 */
export function pageChunkOf(use: PageUse, id: string): string | undefined {
  const users = use.users.get(id);
  if (!users) return undefined;
  if (users.size === 1) return use.names.get([...users][0]!);
  if ([...users].every((route) => use.family.has(route))) return PAGE_CHUNK_NAMES[0];
  return /\.vue($|\?)/.test(id) ? PAGE_CHUNK_NAMES[2] : PAGE_CHUNK_NAMES[1];
}

/** The code-splitting groups of the pages' shared code and of the kit, over the app under `srcDir`. */
export function pageChunks(srcDir: string, firstViews: readonly string[]): Plugin {
  const entry = join(srcDir, 'app/main.ts');
  const views = firstViews.map((file) => join(srcDir, file));
  const familyModule = join(srcDir, 'common/patterns/document-entry.ts');
  let use: PageUse | undefined;
  return {
    name: 'tillora:page-chunks',
    buildStart() {
      use = undefined;
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  debugName: 'pages-and-kit',
                  name(id, ctx) {
                    use ??= pageUse(ctx, srcDir, entry, familyModule, views);
                    return kitChunkOf(use, id) ?? pageChunkOf(use, id) ?? null;
                  },
                  // A group's modules are the ones named here: their imports stay where they are,
                  // else the first screen's code would follow them.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      // The net under the graph's reading: nothing the first screen fetches is one of these chunks.
      const grouped = new RegExp(`(^|/)(${[...PAGE_CHUNK_NAMES, KIT_CHUNK].join('|')})-[\\w-]{8}\\.(js|css)$`);
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const walk = chunks.filter((chunk) => chunk.isEntry || views.some((view) => chunk.moduleIds.includes(view)));
      for (const seen = new Set<string>(); walk.length > 0; ) {
        const chunk = walk.pop()!;
        if (seen.has(chunk.fileName)) continue;
        seen.add(chunk.fileName);
        const fetched = [...chunk.imports, ...(chunk.viteMetadata?.importedCss ?? [])];
        const pulled = fetched.filter((file) => grouped.test(file));
        if (pulled.length > 0) this.error(`${chunk.fileName}, which the first screen fetches, imports ${pulled.join(', ')}`);
        walk.push(...chunks.filter((next) => chunk.imports.includes(next.fileName)));
      }
    },
  };
}
