import { createHash } from 'node:crypto';

/** The sha256 sources of a page's inline scripts and styles, as a policy names them. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The file the build writes beside index.html with the hashes of its inline code. */
export const INLINE_HASHES_FILE = 'csp-hashes.json';

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of every inline `<script>` that runs and every `<style>` of an HTML text. Data blocks
 * (`type="application/json"`) never run, so they need none; scripts with a `src` are covered by 'self'.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [, tag, attrs, body] of html.matchAll(/<(script|style)\b([^>]*)>([^]*?)<\/\1\s*>/gi)) {
    if (tag!.toLowerCase() === 'style') {
      styles.push(hashSource(body!));
      continue;
    }
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs!)?.[1]?.toLowerCase();
    const runs = type === undefined || type === 'module' || type === 'text/javascript';
    if (runs && !/\bsrc\s*=/i.test(attrs!)) scripts.push(hashSource(body!));
  }
  return { scripts, styles };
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
