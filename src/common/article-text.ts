/** Characters of an article's body shown under its title in the list. */
export const PREVIEW_LENGTH = 120;

// A script or style element's content is code, never text; one left open runs to the end, as in a browser.
const CODE_ELEMENT = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
// A tag ends at the nearest ">" on the same line; one that runs over a line break stays as text.
const TAG = /<\/?[^>\n]+>/g;
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]{1,10}));/g;

// The named entities an article's author or editor writes; any other name is left as it was written.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  copy: '©', reg: '®', trade: '™', deg: '°', plusmn: '±', times: '×', divide: '÷', middot: '·', hellip: '…',
  ndash: '–', mdash: '—', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', laquo: '«', raquo: '»', bull: '•',
  yen: '¥', cent: '¢', pound: '£', euro: '€', sect: '§', para: '¶', permil: '‰', micro: 'µ', sup2: '²', sup3: '³',
  frac12: '½', frac14: '¼', frac34: '¾', larr: '←', rarr: '→', uarr: '↑', darr: '↓',
};

function fromCodePoint(code: number): string {
  // As a browser reads them: nothing outside Unicode, no surrogate and no NUL.
  return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code);
}

/** A text with its character references read: "&amp;" is "&", "&#20013;" and "&#x4E2D;" are "中". */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number(decimal));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    return NAMED[name!] ?? whole;
  });
}

/** An article's title as plain text: the content server sends it with its entities written out. */
export function articleTitle(title: unknown): string {
  return typeof title === 'string' ? decodeEntities(title) : '';
}

/**
 * The plain-text preview of an article's HTML body: script and style elements go with their
 * content, then tags; entities are read after the tags, so an escaped "&lt;b&gt;" shows as text;
 * then it is cut.
 */
export function articlePreview(html: unknown): string {
  if (typeof html !== 'string') return '';
  const text = decodeEntities(html.replace(CODE_ELEMENT, '').replace(TAG, ''));
  // Cut by code points, so a character outside the basic plane is never split.
  return Array.from(text).slice(0, PREVIEW_LENGTH).join('');
}
