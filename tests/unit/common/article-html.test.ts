// @vitest-environment jsdom
// DOMPurify is unsafe under happy-dom (it keeps <script>); its tests run under jsdom only.
import { describe, expect, it } from 'vitest';
import { ARTICLE_IMG_STYLE, sanitizeArticle } from '../../../src/common/article-html';

/**
 * Parsing the result lets the tests check elements and attributes instead of exact strings.
 * Scripts inserted through innerHTML do not run, so the parse itself has no side effects.
 */
const parse = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
};

describe('sanitizeArticle', () => {
  it('drops scripts, event handlers and script addresses, keeping the text', () => {
    const host = parse(
      sanitizeArticle(
        '<p onclick="x()">正文</p><script>alert(1)</script><img src="a.png" onerror="alert(2)">' +
          '<a href="javascript:alert(3)">链接</a><iframe src="https://evil.test"></iframe><svg><script>alert(4)</script></svg>',
      ),
    );
    expect(host.querySelector('script, iframe')).toBeNull();
    // Searching for "alert" also catches script code that survived as plain text after its tag was
    // removed.
    expect(host.innerHTML).not.toMatch(/onerror|onclick|javascript:|alert/);
    // The link loses its address but keeps its words, so the reader misses no text.
    expect(host.textContent).toBe('正文链接');
  });

  it('limits every picture to the page width, replacing its own style', () => {
    const host = parse(sanitizeArticle('<img src="a.png"><p><img src="b.png" style="width:2000px"></p>'));
    const pictures = [...host.querySelectorAll('img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['a.png', 'b.png']);
    // The second picture brings a width of 2000px. Its style is replaced rather than extended, so
    // the old width cannot compete with the limit.
    expect(pictures.map((img) => img.getAttribute('style'))).toEqual([ARTICLE_IMG_STYLE, ARTICLE_IMG_STYLE]);
  });

  it('opens every link apart from the app, without handing it the opener', () => {
    const link = parse(sanitizeArticle('<a href="https://www.tillora.cn/guide" target="_self">指南</a>')).querySelector('a')!;
    // The _self target written in the article is overruled too, since following it would replace
    // the app's own page.
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://www.tillora.cn/guide', '_blank', 'noopener noreferrer',
    ]);
  });

  it('drops style sheets that could restyle the app', () => {
    // The rules inside the style element must go along with the tag, or they would show up as
    // text.
    expect(sanitizeArticle('<style>body{display:none}</style><p>文</p>')).toBe('<p>文</p>');
  });

  it('keeps entities and ordinary markup', () => {
    expect(sanitizeArticle('<h3>一、</h3><p>数量&nbsp;×&nbsp;单价 &amp; 合计</p>')).toBe('<h3>一、</h3><p>数量&nbsp;×&nbsp;单价 &amp; 合计</p>');
  });
});
