import DOMPurify from 'dompurify';

/** What every picture of an article gets, so none is wider than the page. */
export const ARTICLE_IMG_STYLE = 'max-width:100%;height:auto;';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

function createPurifier(win: Window & typeof globalThis): Purifier {
  const made = DOMPurify(win);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('style', ARTICLE_IMG_STYLE);
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return made;
}

/**
 * An article body from the content server, made safe to draw: no script, event handler or script
 * address survives, and no style sheet that could restyle the app. Needs a window.
 */
export function sanitizeArticle(html: string): string {
  purifier ??= createPurifier(window);
  return purifier.sanitize(html, { FORBID_TAGS: ['style'] });
}
