import { createHash } from 'node:crypto';
import { hashSource, inlineCode, type InlineHashes } from '../../src/common/page-policy.ts';

export type { InlineHashes } from '../../src/common/page-policy.ts';

/** The file the build writes beside index.html with the hashes of its inline code. */
export const INLINE_HASHES_FILE = 'csp-hashes.json';

const sha256 = (text: string) => hashSource(createHash('sha256').update(text, 'utf8').digest('base64'));

/** Hashes of every inline `<script>` that runs and every `<style>` of an HTML text. */
export function inlineHashes(html: string): InlineHashes {
  const { scripts, styles } = inlineCode(html);
  return { scripts: scripts.map(sha256), styles: styles.map(sha256) };
}

/**
 * The policy of a page this server serves: code, styles, calls and frames only from this origin,
 * inline code only by its hash. `framedBy` says who may frame the page: nobody, or this origin.
 */
export function contentSecurityPolicy(hashes: InlineHashes, framedBy: 'none' | 'self' = 'none'): string {
  return [
    `default-src 'self'`,
    // The code decoder is WebAssembly.
    `script-src 'self' 'wasm-unsafe-eval'${hashes.scripts.map((h) => ` ${h}`).join('')}`,
    `style-src 'self'${hashes.styles.map((h) => ` ${h}`).join('')}`,
    `connect-src 'self'`,
    `frame-src 'self'`,
    // The kit's icon font and the camera's still frames come as data and blob URLs.
    `img-src 'self' data: blob:`,
    `font-src 'self' data:`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors '${framedBy}'`,
  ].join('; ');
}
