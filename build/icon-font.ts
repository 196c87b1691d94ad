// The kit's icon font, cut down to the glyphs the app draws.
import subsetFont from 'subset-font';

const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
// A font source on another host, as a further entry of an @font-face `src` list.
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g;
const QUOTED_WORD = /["'`]([a-z0-9-]+)["'`]/g;

/** Each icon name of the kit's icon stylesheet and its code point in the font. */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((rule) => [rule[1]!, Number.parseInt(rule[2]!, 16)]));
}

const inlineFont = (font: Buffer) => `data:font/woff2;base64,${font.toString('base64')}`;

/**
 * The kit's icon stylesheet with only the named icons: the font keeps their glyphs, the other icons'
 * rules go, and so does the font's fallback on a third-party host. `fontUrl` says where the cut font
 * is to be found (by default inline).
 */
export async function subsetIconCss(
  css: string,
  names: readonly string[],
  fontUrl: (font: Buffer) => string | Promise<string> = inlineFont,
): Promise<string> {
  const codePoints = iconCodePoints(css);
  const unknown = names.filter((name) => !codePoints.has(name));
  if (unknown.length) throw new Error(`not icons of the kit's font: ${unknown.join(', ')}`);
  const data = FONT_DATA.exec(css);
  if (!data) throw new Error("the kit's icon stylesheet holds no inline woff2 font");
  const text = names.map((name) => String.fromCodePoint(codePoints.get(name)!)).join('');
  const font = await subsetFont(Buffer.from(data[1]!, 'base64'), text, { targetFormat: 'woff2' });
  const kept = new Set(names);
  return css
    .replace(REMOTE_FONT_SOURCE, '')
    .replace(GLYPH_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
    .replace(data[0], `url(${await fontUrl(font)})`);
}

/** Quoted words in `code` that name an icon of the font but are neither kept nor known not to be icons. */
export function unlistedIcons(code: string, fontNames: ReadonlySet<string>, kept: readonly string[], notIcons: readonly string[]): string[] {
  const known = new Set([...kept, ...notIcons]);
  const found = new Set<string>();
  for (const [, word] of code.matchAll(QUOTED_WORD)) if (fontNames.has(word!) && !known.has(word!)) found.add(word!);
  return [...found].sort();
}
