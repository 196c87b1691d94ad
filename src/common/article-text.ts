/** Characters of an article's body shown under its title in the list. */
export const PREVIEW_LENGTH = 120;

const ENTITY = /&[A-Za-z]{1,10};/g;
// A tag ends at the nearest ">" on the same line; one that runs over a line break stays as text.
const TAG = /<\/?[^>\n]+>/g;

/** The plain-text preview of an article's HTML body: entities go first, then tags, then it is cut. */
export function articlePreview(html: unknown): string {
  if (typeof html !== 'string') return '';
  const text = html.replace(ENTITY, '').replace(TAG, '');
  // Cut by code points, so a character outside the basic plane is never split.
  return Array.from(text).slice(0, PREVIEW_LENGTH).join('');
}
