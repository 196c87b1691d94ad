/*
 * Checks the computed order of the kit's style sheets against the imports in the installed vant
 * package itself, so the expectation follows whatever that package contains.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitSheetOrder } from '../../../build/style-layers.ts';

const kitEsDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

/** The kit sheets a component's style entry imports before its own, by folder. */
function importsOf(component: string): string[] {
  const code = readFileSync(join(kitEsDir, component, 'style', 'index.mjs'), 'utf8');
  // Only sheets of other folders match, two levels up; a component's own sheet does not. A path
  // ending in style/base.css becomes "base", the name the order uses.
  return [...code.matchAll(/import\s+"\.\.\/\.\.\/([\w-]+)\/(?:index|base)\.css"/g)].map((m) => (m[1] === 'style' ? 'base' : m[1]!));
}

describe('kitSheetOrder', () => {
  const order = kitSheetOrder(kitEsDir);

  it('starts with the base sheet and names each kit sheet once', () => {
    expect(order[0]).toBe('base');
    expect(new Set(order).size).toBe(order.length);
  });

  it.each(['toast', 'dialog', 'action-sheet', 'field', 'nav-bar', 'image-preview'])('puts every sheet %s builds on before it', (component) => {
    const at = order.indexOf(component);
    // Rejects both a sheet that is absent, at -1, and one in the base sheet's place, at 0.
    expect(at).toBeGreaterThan(0);
    const later = importsOf(component).filter((sheet) => order.indexOf(sheet) > at);
    expect(later).toEqual([]);
  });
});
