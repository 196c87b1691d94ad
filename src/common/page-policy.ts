// The inline code of a page and the policy sources that let exactly that code run: the server names
// them for the page it serves, the installer for the page of a release it writes.

/** The sha256 sources of a page's inline scripts and styles, as a policy names them. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/**
 * The text of every inline `<script>` that runs and every `<style>` of an HTML text. Data blocks
 * (`type="application/json"`) never run, so they need no source; scripts with a `src` are covered by 'self'.
 */
export function inlineCode(html: string): InlineHashes {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [, tag, attrs, body] of html.matchAll(/<(script|style)\b([^>]*)>([^]*?)<\/\1\s*>/gi)) {
    if (tag!.toLowerCase() === 'style') {
      styles.push(body!);
      continue;
    }
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs!)?.[1]?.toLowerCase();
    const runs = type === undefined || type === 'module' || type === 'text/javascript';
    if (runs && !/\bsrc\s*=/i.test(attrs!)) scripts.push(body!);
  }
  return { scripts, styles };
}

/** The policy source of a SHA-256 digest given in Base64. */
export const hashSource = (base64Digest: string) => `'sha256-${base64Digest}'`;

// Sources that admit inline code by something other than the page's own hashes.
const INLINE_SOURCE = /^'(sha256-|sha384-|sha512-|nonce-|unsafe-inline'$|unsafe-hashes'$)/i;

/**
 * `policy` whose script and style sources admit exactly the inline code named by `hashes`: the
 * hashes, nonces and 'unsafe-inline' it named are dropped, every other directive and source stays.
 */
export function withInlineHashes(policy: string, hashes: InlineHashes): string {
  const given = { 'script-src': hashes.scripts, 'style-src': hashes.styles } as Record<string, string[]>;
  const directives = policy.split(';').map((d) => d.trim()).filter(Boolean);
  for (const name of Object.keys(given)) {
    if (!directives.some((d) => d.split(/\s+/)[0]!.toLowerCase() === name)) directives.push(`${name} 'self'`);
  }
  return directives
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      const own = given[name!.toLowerCase()];
      return own ? [name, ...sources.filter((s) => !INLINE_SOURCE.test(s)), ...own].join(' ') : directive;
    })
    .join('; ');
}
