/*
 * Tests the build step that cuts the icon kit's stylesheet and its inline font down to the icons
 * in use, and the scan that reports icons missing from the kept list. Both run on the real
 * stylesheet of the installed vant package, so a kit update that renames an icon shows up here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { iconCodePoints, subsetIconCss, unlistedIcons } from '../../../build/icon-font.ts';
import { ICON_NAMES, NOT_ICON_WORDS } from '../../../build/icon-names.ts';

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
const fontNames = new Set(iconCodePoints(kitCss).keys());

async function fontCodePoints(css: string): Promise<number[]> {
  // Reads the font back out of the CSS, so the tests see the glyphs really present and not just
  // the rules.
  const data = /url\(data:font\/woff2;base64,([^)]+)\)/.exec(css);
  if (!data) throw new Error('no inline woff2 font');
  // HarfBuzz doesn't unpack WOFF2, so the font is converted first.
  const sfnt = await fontverter.convert(Buffer.from(data[1]!, 'base64'), 'sfnt');
  // The comparer is needed because the default sort orders numbers as text.
  return [...new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes()].sort((a, b) => a - b);
}

describe('subsetIconCss', () => {
  it('keeps the glyphs and rules of the named icons only, and no third-party font source', async () => {
    const css = await subsetIconCss(kitCss, ['arrow', 'success']);
    expect([...iconCodePoints(css).keys()].sort()).toEqual(['arrow', 'success']);
    const points = iconCodePoints(kitCss);
    expect(await fontCodePoints(css)).toEqual([points.get('arrow'), points.get('success')].sort((a, b) => a! - b!));
    // Matches http, https and addresses starting with "//"; the inline data: font passes.
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//);
    expect(css).toContain('.van-icon{');
  });

  it('keeps a glyph for every icon the app lists', async () => {
    const css = await subsetIconCss(kitCss, ICON_NAMES);
    const points = iconCodePoints(kitCss);
    // arrayContaining ignores order and allows further code points.
    expect(await fontCodePoints(css)).toEqual(expect.arrayContaining(ICON_NAMES.map((name) => points.get(name))));
  });

  it('refuses a name the font does not have', async () => {
    await expect(subsetIconCss(kitCss, ['arrow', 'no-such-icon'])).rejects.toThrow('no-such-icon');
  });
});

describe('unlistedIcons', () => {
  // The three quote styles all count, and a word must match whole: "scanner" doesn't report scan.
  it.each([
    { name: 'an icon the list lacks', code: 'h(Icon,{name:`scan`})', missing: ['scan'] },
    { name: 'a kept icon', code: "name:'arrow',icon:\"success\"", missing: [] },
    { name: 'a word listed as no icon', code: 'emits:[`close`]', missing: [] },
    { name: 'a word that is no icon of the font', code: '"scanner"', missing: [] },
  ])('reports $name', ({ code, missing }) => {
    expect(unlistedIcons(code, fontNames, ['arrow', 'success'], ['close'])).toEqual(missing);
  });

  it("finds every icon the app's own code names in the kept list", () => {
    const root = join(import.meta.dirname, '../../../src');
    // Declaration files are left out, and the rest is scanned as one text.
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.d.ts'))
      .map((file) => readFileSync(join(root, file), 'utf8'));
    expect(unlistedIcons(sources.join('\n'), fontNames, ICON_NAMES, NOT_ICON_WORDS)).toEqual([]);
  });
});
