/*
 * Pins down how article HTML becomes a plain preview of at most 120 characters, and how a title
 * has its entities decoded. Scripts and styles go with their content, then the tags, then entities
 * are decoded.
 */
import { describe, expect, it } from 'vitest';
import { articlePreview, articleTitle } from '../../../src/common/article-text';

describe('articlePreview', () => {
  // The order matters: an escaped "&lt;b&gt;" is decoded after the tags are gone and so survives
  // as visible text. A tag pattern stops at a line break, which is why the two-line span stays. In
  // "1 < 2 且 3 > 2" everything from "<" to ">" counts as one tag.
  it.each([
    { name: '300 characters of plain text', html: '农'.repeat(300), preview: '农'.repeat(120) },
    { name: 'only tags and entities', html: '<p><br/></p>&nbsp;&amp;<img src="a.png">', preview: '\u00a0&' },
    { name: '"&nbsp;" and "&amp;"', html: '<p>种子&amp;化肥&nbsp;先行</p>', preview: '种子&化肥\u00a0先行' },
    { name: 'numeric references', html: '&#20013;&#x6587;&#X4E2D;&#0;&#xD800;&#1114112;', preview: '中文中\ufffd\ufffd\ufffd' },
    { name: 'a name no entity has, or no ";"', html: '&foo; &amp &copy;', preview: '&foo; &amp ©' },
    { name: 'an entity counted as one character', html: `${'农'.repeat(119)}&amp;&amp;`, preview: `${'农'.repeat(119)}&` },
    { name: 'a script with its code', html: '<p>前</p><script>window.__articleScriptRan = true;</script><p>后</p>', preview: '前后' },
    { name: 'a style over lines, in capitals', html: '<STYLE type="text/css">\np { color: red }\n</STYLE >正文', preview: '正文' },
    { name: 'a script left open', html: '正文<script>var a = "<p>不是正文</p>";', preview: '正文' },
    { name: 'a tag named like a script', html: '<scripts>文字</scripts>', preview: '文字' },
    { name: 'a tag over two lines', html: '<p>见<span\nclass="x">统计</span></p>', preview: '见<span\nclass="x">统计' },
    { name: 'escaped tags read after the tags go', html: '&lt;b&gt;粗体&lt;/b&gt;<a&amp;b>链接', preview: '<b>粗体</b>链接' },
    { name: 'a lone "<" and ">"', html: '1 < 2 且 3 > 2', preview: '1  2' },
    { name: 'an empty tag "<>"', html: '<>文字', preview: '<>文字' },
    { name: 'characters outside the basic plane', html: '𠀀'.repeat(130), preview: '𠀀'.repeat(120) },
    { name: 'no text at all', html: null, preview: '' },
  ])('previews $name', ({ html, preview }) => {
    // Length counts whole characters: 119 plus one decoded "&" makes 120, and a surrogate pair
    // counts once.
    expect(articlePreview(html)).toBe(preview);
  });
});

describe('articleTitle', () => {
  // A title that is not a string reads as empty.
  it.each([
    { title: '春耕备货清单 &amp; 进货节奏', text: '春耕备货清单 & 进货节奏' },
    { title: '&lt;新&gt; 到货', text: '<新> 到货' },
    { title: 7, text: '' },
  ])('reads $title as "$text"', ({ title, text }) => {
    expect(articleTitle(title)).toBe(text);
  });
});
