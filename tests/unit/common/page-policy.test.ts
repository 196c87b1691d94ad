/*
 * The tests cover two steps that together let a page's inline code run under a content security
 * policy. One pulls the text of inline scripts and styles out of the HTML, and the other writes
 * hash sources for them into the policy string.
 */
import { describe, expect, it } from 'vitest';
import { inlineCode, withInlineHashes } from '../../../src/common/page-policy';

describe('inlineCode', () => {
  it('takes the scripts that run and every style, in page order', () => {
    const html =
      '<style>a{}</style><script>one()</script><script type="application/json" id="x">{"a":1}</script>' +
      '<script type="module" src="/e.js"></script><script type="module">two()</script><STYLE media="x">b{}</STYLE>';
    // The JSON block is data and the `src` script has no inline text, so neither is listed; the
    // upper-case `STYLE` tag still counts.
    expect(inlineCode(html)).toEqual({ scripts: ['one()', 'two()'], styles: ['a{}', 'b{}'] });
  });
});

describe('withInlineHashes', () => {
  const own = { scripts: ["'sha256-AAA='"], styles: ["'sha256-BBB='", "'sha256-CCC='"] };

  // Old hashes, nonces and 'unsafe-inline' go, while 'self' and 'wasm-unsafe-eval' stay ahead of
  // the new hashes. A missing directive is appended with 'self', but an existing one without
  // 'self' does not gain it.
  it.each([
    {
      name: "the served build's hashes",
      policy: "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-old='; style-src 'self' 'sha256-old2='; img-src 'self' data:",
      want: "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-AAA='; style-src 'self' 'sha256-BBB=' 'sha256-CCC='; img-src 'self' data:",
    },
    {
      name: "'unsafe-inline', nonces and other digests",
      policy: "script-src 'self' 'unsafe-inline' 'nonce-abc' 'sha384-x'; style-src 'unsafe-inline' 'unsafe-hashes'",
      want: "script-src 'self' 'sha256-AAA='; style-src 'sha256-BBB=' 'sha256-CCC='",
    },
    {
      name: 'a policy without script or style sources',
      policy: "default-src 'self'; object-src 'none'",
      want: "default-src 'self'; object-src 'none'; script-src 'self' 'sha256-AAA='; style-src 'self' 'sha256-BBB=' 'sha256-CCC='",
    },
  ])('puts the page own hashes in place of $name', ({ policy, want }) => {
    expect(withInlineHashes(policy, own)).toBe(want);
  });
});
