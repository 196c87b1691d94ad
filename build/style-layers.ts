// The one place that decides the order of the app's style sheets. Lazy chunks bring the kit's sheets
// in whatever order they happen to arrive (a popup's base after the toast that builds on it), so every
// sheet is put into a cascade layer and the layers' order is declared before any sheet comes:
// `base` (the launch screen's inline style), `kit` (one sub-layer per kit sheet, each after the kit
// sheets it builds on, as the kit's own style imports list them), `app` (our own sheets and views).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

// The layers' order goes first into index.html's first inline style: the minifier drops such a
// statement from a sheet that uses only one of its layers.
const FIRST_STYLE = /<style>/;

const KIT_STYLE = /\/vant\/es\/([\w-]+)\/(index|base)\.css$/;

/** The kit sheet's sub-layer name: its folder, or `base` for the kit's base sheet. */
function kitLayer(file: string): string | undefined {
  const found = KIT_STYLE.exec(file.split(sep).join('/'));
  if (!found) return undefined;
  return found[2] === 'base' ? (found[1] === 'style' ? 'base' : undefined) : found[1];
}

/**
 * The kit's sheets in an order where each follows every sheet it builds on: each component's style
 * entry imports its whole closure, dependencies first, so visiting those lists depth first gives it.
 */
export function kitSheetOrder(kitEsDir: string): string[] {
  const imports = new Map<string, string[]>();
  for (const folder of readdirSync(kitEsDir).sort()) {
    let code: string;
    try {
      code = readFileSync(join(kitEsDir, folder, 'style', 'index.mjs'), 'utf8');
    } catch {
      continue;
    }
    const sheets = [...code.matchAll(/import\s+"([^"]+\.css)"/g)].map((m) => kitLayer(join(kitEsDir, folder, 'style', m[1]!)));
    imports.set(folder, sheets.filter((name): name is string => name !== undefined && name !== folder));
  }
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const dependency of imports.get(name) ?? []) visit(dependency);
    order.push(name);
  };
  visit('base');
  for (const name of imports.keys()) visit(name);
  return order;
}

const wrap = (layer: string, code: string) => `@layer ${layer}{\n${code}\n}`;

/**
 * Puts every kit sheet into its `kit.<name>` layer and every sheet of `srcDir` (plain CSS and views'
 * style blocks) into `app`, and declares the layers, the kit's sub-layers in the kit's order, at the
 * start of index.html's first inline style (whose own rules are in `base`). A build declares only the
 * kit sheets it holds.
 */
export function styleLayers(srcDir: string): Plugin {
  const kitEsDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  const order = kitSheetOrder(kitEsDir);
  const used = new Set<string>();
  let building = false;
  return {
    name: 'tillora:style-layers',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      const [file = '', query = ''] = id.split('?');
      const kit = file.endsWith('.css') ? kitLayer(file) : undefined;
      if (kit !== undefined) {
        if (!order.includes(kit)) this.error(`the kit sheet ${file} has no place in the kit's style order`);
        used.add(kit);
        return { code: wrap(`kit.${kit}`, code), map: null };
      }
      const ours = file.startsWith(srcDir) && (file.endsWith('.css') || /(^|&)type=style(&|$)/.test(query));
      return ours ? { code: wrap('app', code), map: null } : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!FIRST_STYLE.test(html)) throw new Error('index.html no longer has the inline style the layer order goes into');
        const kit = (building ? order.filter((name) => used.has(name)) : order).map((name) => `kit.${name}`);
        return html.replace(FIRST_STYLE, `<style>@layer base,kit,app;@layer ${kit.join(',')};`);
      },
    },
  };
}
