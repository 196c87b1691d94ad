/*
 * Builds a small made-up module graph and checks which output chunk each module is assigned to.
 * pageUse walks the graph once, from the entry and from the lazily loaded pages, and its result
 * feeds both kitChunkOf and pageChunkOf. An undefined chunk means that the module gets no chunk
 * name from these functions. The page family is recognised by a module its pages import, not by a
 * list of names.
 */
import { describe, expect, it } from 'vitest';
import { kitChunkOf, pageChunkOf, pageUse, type ModuleGraph } from '../../../build/page-chunks.ts';

const SRC = '/app/src';
/**
 * The leading null character is Rollup's convention for a module that exists in no file.
 */
const LOADERS = '\0virtual:page-loaders';

/** A module graph from `id: [static imports]`, with dynamic imports given apart. */
function graphOf(edges: Record<string, string[]>, dynamic: Record<string, string[]> = {}): ModuleGraph {
  // Modules named only as a target count as well, so a leaf such as vue answers with empty lists,
  // while an unknown id answers null.
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat(), ...Object.keys(dynamic), ...Object.values(dynamic).flat()]);
  // Only static edges are turned round here; a dynamic import does not make its source an
  // importer.
  const importers = (id: string) => Object.entries(edges).filter(([, to]) => to.includes(id)).map(([from]) => from);
  return {
    getModuleInfo: (id) => (ids.has(id) ? { importedIds: edges[id] ?? [], dynamicallyImportedIds: dynamic[id] ?? [], importers: importers(id) } : null),
  };
}

const src = (path: string) => `${SRC}/${path}`;
const ENTRY = src('app/main.ts');
/**
 * Importing this module is what makes a page one of the trade family: buy and sell do, list and
 * menu do not.
 */
const FAMILY = src('common/patterns/document-entry.ts');

describe('page chunks', () => {
  // Static imports come first, dynamic ones second. Traced by users: Shell.vue has buy and sell,
  // so it is family only; FormRow.vue also has list, so it is shared wider; lonely.ts has list
  // alone.
  const graph = graphOf(
    {
      [ENTRY]: [src('common/outcomes.ts'), '/app/node_modules/vue/index.js'],
      [src('pages/a/buy.ts')]: [FAMILY, src('common/decimal.ts'), src('common/outcomes.ts')],
      [src('pages/a/buy.vue')]: [src('common/views/Shell.vue'), src('common/views/FormRow.vue'), '/app/node_modules/vue/index.js'],
      [src('pages/a/sell.ts')]: [FAMILY, src('common/decimal.ts')],
      [src('pages/a/sell.vue')]: [src('common/views/Shell.vue'), src('common/views/FormRow.vue')],
      [src('pages/b/list.ts')]: [src('common/decimal.ts'), src('common/lonely.ts')],
      [src('pages/b/list.vue')]: [src('common/views/FormRow.vue'), '/app/node_modules/other/index.js'],
      [src('pages/b/menu.ts')]: ['/app/node_modules/other/index.js'],
      [src('common/decimal.ts')]: ['/app/node_modules/big.js/big.mjs'],
      [FAMILY]: [src('common/views/row.ts')],
      '/app/node_modules/other/index.js': ['/app/node_modules/vue/index.js'],
      [src('pages/index/index.vue')]: [src('common/views/FontIcon.vue')],
      [src('common/views/FontIcon.vue')]: ['/app/node_modules/vant/es/icon/index.css'],
      [src('platform/kit.ts')]: ['/app/node_modules/vant/es/index.mjs'],
      '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/icon/index.css', '/app/node_modules/vant/es/picker/index.mjs'],
    },
    {
      [ENTRY]: [LOADERS, src('platform/kit.ts')],
      [LOADERS]: ['buy.ts', 'buy.vue', 'sell.ts', 'sell.vue', 'list.ts', 'list.vue', 'menu.ts'].map((f) => src(`pages/${f.startsWith('list') || f.startsWith('menu') ? 'b' : 'a'}/${f}`)),
      [src('platform/kit.ts')]: ['/app/node_modules/other/index.js'],
    },
  );
  // The last argument names a view that is needed at the first display though the entry does not
  // import it here. Through FontIcon.vue it reaches the icon styles.
  const use = pageUse(graph, SRC, ENTRY, FAMILY, [src('pages/index/index.vue')]);

  it('finds the trade family by the module its pages share', () => {
    // A page is named by its path without extension, so its .ts and .vue files count as one page.
    expect([...use.family].sort()).toEqual(['pages/a/buy', 'pages/a/sell']);
  });

  // The icon styles are reached by the first view and by the kit's index alike; the first view
  // wins, so they stay out of the kit chunk.
  it.each([
    { name: 'a kit component', id: '/app/node_modules/vant/es/picker/index.mjs', chunk: 'kit' },
    { name: 'the kit\'s index', id: '/app/node_modules/vant/es/index.mjs', chunk: 'kit' },
    { name: 'kit styles a first view imports', id: '/app/node_modules/vant/es/icon/index.css', chunk: undefined },
    { name: 'another package', id: '/app/node_modules/other/index.js', chunk: undefined },
  ])('puts $name in the kit chunk: $chunk', ({ id, chunk }) => {
    expect(kitChunkOf(use, id)).toBe(chunk);
  });

  // Reach from the start beats sharing: outcomes.ts is used by a page too but gets no chunk here.
  // The package "other" is left out even though the entry gets to it only by two lazy steps,
  // through platform/kit.ts. Packages follow their importers, so big.js goes where decimal.ts
  // goes.
  it.each([
    { name: 'code the family alone shares, logic or view', id: FAMILY, chunk: 'trade' },
    { name: 'a view only the family uses', id: src('common/views/Shell.vue'), chunk: 'trade' },
    { name: 'a module the family code alone imports', id: src('common/views/row.ts'), chunk: 'trade' },
    { name: 'logic shared beyond the family', id: src('common/decimal.ts'), chunk: 'page-logic' },
    { name: 'a package only shared page logic imports', id: '/app/node_modules/big.js/big.mjs', chunk: 'page-logic' },
    { name: 'a view shared beyond the family', id: src('common/views/FormRow.vue'), chunk: 'page-views' },
    { name: 'what the entry imports too', id: src('common/outcomes.ts'), chunk: undefined },
    { name: 'a package the entry reaches', id: '/app/node_modules/vue/index.js', chunk: undefined },
    { name: 'a package the start reaches through a lazy import', id: '/app/node_modules/other/index.js', chunk: undefined },
    { name: 'a module of one page', id: src('common/lonely.ts'), chunk: 'list' },
    { name: 'a page\'s logic', id: src('pages/a/buy.ts'), chunk: 'buy' },
    { name: 'the same page\'s view', id: src('pages/a/buy.vue'), chunk: 'buy' },
  ])('puts $name in $chunk', ({ id, chunk }) => {
    expect(pageChunkOf(use, id)).toBe(chunk);
  });

  it('names a page\'s chunk with its folder where another page shares its file\'s name', () => {
    // Two folders hold an addtuihuo page, so both get the folder as a prefix; addjinhuo is unique
    // and keeps its plain name.
    const pages = ['pages/jinhuo/addtuihuo.ts', 'pages/xiaoshou/addtuihuo.ts', 'pages/jinhuo/addjinhuo.ts'].map(src);
    const shared = pageUse(graphOf({}, { [ENTRY]: [LOADERS], [LOADERS]: pages }), SRC, ENTRY, FAMILY);
    expect(pages.map((page) => pageChunkOf(shared, page))).toEqual(['jinhuo_addtuihuo', 'xiaoshou_addtuihuo', 'addjinhuo']);
  });
});
