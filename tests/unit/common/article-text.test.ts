/*
 * Checks how article HTML is cut down to a plain preview: entities go first, then tags, then the
 * text is limited to 120 characters.
 */
import { describe, expect, it } from 'vitest';
import { articlePreview } from '../../../src/common/article-text';

describe('articlePreview', () => {
  // Order matters: "<a&amp;b>" becomes "<ab>" and then vanishes as a tag. Characters outside the
  // basic plane count once, so 120 of them span 240 code units.
  it.each([
    { name: '300 characters of plain text', html: '农'.repeat(300), preview: '农'.repeat(120) },
    { name: 'only tags and entities', html: '<p><br/></p>&nbsp;&amp;<img src="a.png">', preview: '' },
    { name: '"&nbsp;" and "&amp;"', html: '<p>种子&amp;化肥&nbsp;先行</p>', preview: '种子化肥先行' },
    { name: 'a tag over two lines', html: '<p>见<span\nclass="x">统计</span></p>', preview: '见<span\nclass="x">统计' },
    { name: 'entities removed before tags', html: '&lt;b&gt;粗体&lt;/b&gt;<a&amp;b>链接', preview: 'b粗体/b链接' },
    { name: 'a lone "<" and ">"', html: '1 < 2 且 3 > 2', preview: '1  2' },
    { name: 'an empty tag "<>"', html: '<>文字', preview: '<>文字' },
    { name: 'characters outside the basic plane', html: '𠀀'.repeat(130), preview: '𠀀'.repeat(120) },
    { name: 'no text at all', html: null, preview: '' },
  ])('previews $name', ({ html, preview }) => {
    expect(articlePreview(html)).toBe(preview);
  });
});
