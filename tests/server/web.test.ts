/*
 * Covers how the web server delivers the built app, then the helpers behind it. The first group
 * writes a small build into a temporary folder, starts one server on it for the whole group and
 * reads headers and bodies over real HTTP. The later groups call the settings, hash and origin
 * functions directly, apart from one that starts a server with no build. INDEX and settingsIn
 * serve both the HTTP tests and the direct ones.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSettings, injectSettings, listeningOrigin } from '../../server/web/settings.ts';
import { contentSecurityPolicy, inlineHashes } from '../../server/web/csp.ts';
import { startServer, tempDir, writeFiles, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div></body></html>';
/**
 * The lazy group stops at the first closing tag, so an unescaped "</script>" inside a value would
 * cut the JSON short and make settingsIn throw.
 */
const SETTINGS_ELEMENT = /<script id="tillora-settings" type="application\/json">(.*?)<\/script>/;

const settingsIn = (html: string): unknown => JSON.parse(SETTINGS_ELEMENT.exec(html)![1]);

/** A plain GET with headers fetch would change (Host, Accept-Encoding); the body as it came over the wire. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // The chunks stay Buffers until the end, because compressed bytes would be damaged by decoding
  // them as text piece by piece. A request error rejects, so the test fails at once instead of
  // waiting for its timeout.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}
const getWithHost = async (url: string, host: string) => (await rawGet(url, { host })).body.toString('utf8');

/**
 * SCRIPT and STYLE go both into csp-hashes.json and into the policy the test expects, so the two
 * sides hash identical text.
 */
const SCRIPT = "document.documentElement.dataset.start='1'";
const STYLE = 'body{margin:0}';
const ASSET = 'console.log("asset");'.repeat(100);

describe('serving the built app', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    // The folder has to be filled before the server starts on it, and is removed after the server
    // has closed.
    staticDir = tempDir('tillora-dist-');
    // INDEX contains neither STYLE nor SCRIPT, so their hashes can reach the page's policy only
    // through csp-hashes.json. The .br and .gz files are ready-made copies of the asset beside
    // them.
    writeFiles(staticDir, {
      'index.html': INDEX,
      'csp-hashes.json': JSON.stringify(inlineHashes(`<style>${STYLE}</style><script>${SCRIPT}</script>`)),
      'assets/index-B4x9Qk.js': 'console.log(1)',
      'assets/entry-C3d.js': ASSET,
      'assets/entry-C3d.js.br': brotliCompressSync(ASSET),
      'assets/entry-C3d.js.gz': gzipSync(ASSET),
      'manifest.json': '{}',
      'sw.js': 'self.addEventListener("fetch", () => {});',
    });
    server = await startServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('%s carries the same-origin settings just before </head>, and is never cached', async (path) => {
    const response = await fetch(server.origin + path);
    const html = await response.text();
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // One match means the element was inserted once and its id appears nowhere else in the page.
    expect(html.match(/tillora-settings/g)).toHaveLength(1);
    expect(html).toMatch(/<\/script><\/head><body>/);
    // The addresses are paths without a host, so the browser resolves them against whatever origin
    // the page came from.
    expect(settingsIn(html)).toEqual({
      apiServer: '/api/',
      fileServer: '/api/fileupload/file',
      staticfileServer: '/files/upload/static',
      orvApiServer: '/orv/',
      updateManifestUrl: '/files/upload/apk/tlraversion.json',
      videoBase: '/files/upload/sp/',
      privacyUrl: '/privacy.html',
      pesticideLookupBase: '/pesticide/',
      ocrBase: '/ocr/',
      releasePublicKey: server.app.releases.publicKey,
    });
  });

  it('names no host in the settings, whatever the Host header said', async () => {
    const html = await getWithHost(`${server.origin}/`, 'evil.example:9999');
    // The key is random Base64, which may hold "//" or any word by chance; only the addresses matter here.
    const { releasePublicKey: _key, ...addresses } = settingsIn(html) as Record<string, unknown>;
    // "//" catches an absolute address with any scheme as well as one that starts with two
    // slashes.
    expect(JSON.stringify(addresses)).not.toMatch(/evil|127\.0\.0\.1|\/\//);
  });

  // A file under assets carries a hash in its name, so changed content gets a new address and the
  // old one may be kept for 31536000 seconds, which is 365 days. manifest.json keeps its name and
  // must be checked again.
  it.each([
    { path: '/assets/index-B4x9Qk.js', cacheControl: 'public, max-age=31536000, immutable' },
    { path: '/manifest.json', cacheControl: 'no-cache' },
  ])('serves $path with cache-control "$cacheControl"', async ({ path, cacheControl }) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('gives the page a policy of its own origin that allows its inline code by the built hashes only', async () => {
    const { headers } = await rawGet(`${server.origin}/`);
    const policy = String(headers['content-security-policy']);
    expect(policy).toBe(contentSecurityPolicy(inlineHashes(`<style>${STYLE}</style><script>${SCRIPT}</script>`)));
    // Splits the policy into a map from directive name to its sources: "script-src 'self' x"
    // becomes the key script-src with ["'self'", "x"]. The order of the directives then doesn't
    // matter to the checks below.
    const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    for (const name of ['script-src', 'style-src', 'connect-src', 'frame-src']) expect(directives.get(name)?.[0]).toBe("'self'");
    expect(directives.get('script-src')).toContain("'wasm-unsafe-eval'");
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-inline');
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  // With both encodings accepted the br copy wins. A client that takes neither gets the plain
  // bytes and no content-encoding header.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends a hashed asset as its $encoding copy to a browser that accepts "$accept"', async ({ accept, encoding, decode }) => {
    const { headers, body } = await rawGet(`${server.origin}/assets/entry-C3d.js`, { 'accept-encoding': accept });
    expect(headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the .br or .gz file the bytes came from.
    expect(headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Vary is needed on the plain answer too, or a shared cache could hand one client's encoding
    // to another that can't read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(decode(body).toString()).toBe(ASSET);
  });

  // The last path has no file, so the headers must be on error answers as well.
  it.each(['/api/user/nothing', '/assets/index-B4x9Qk.js', '/assets/gone.js'])('%s lets nothing run, be framed or sniffed', async (path) => {
    const { headers } = await rawGet(server.origin + path);
    expect(headers['content-security-policy']).toMatch(/^default-src 'none';.*frame-ancestors 'none'/);
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  it('lets the service worker fetch from its own origin, and nothing else', async () => {
    const { headers } = await rawGet(`${server.origin}/sw.js`);
    expect(headers['content-security-policy']).toBe("default-src 'none'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'");
  });

  it('answers a missing file with 404', async () => {
    expect((await fetch(`${server.origin}/assets/gone.js`)).status).toBe(404);
  });

  it('serves the privacy page, with its style allowed by hash, to be framed by the app only', async () => {
    const response = await fetch(`${server.origin}/privacy.html`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<h1>隐私政策</h1>');
    const policy = response.headers.get('content-security-policy')!;
    // The hash is worked out from the page as served, so this keeps holding when the page's style
    // is edited.
    expect(policy).toContain(inlineHashes(html).styles[0]);
    // The app shows this page in a frame of its own, so 'self' stands where the index page has
    // 'none'.
    expect(policy).toMatch(/frame-ancestors 'self'$/);
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('without a build', () => {
  it('/ says to run npm run build', async () => {
    const server = await startServer(); // its staticDir does not exist
    // The server closes even when an expectation throws, so it doesn't outlive the test.
    try {
      const response = await fetch(`${server.origin}/`);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await server.close();
    }
  });
});

describe('injectSettings', () => {
  it('escapes "<" so no value can end the script element', () => {
    const settings = { ...clientSettings(''), apiServer: '</script><script>alert(1)</script>' };
    const html = injectSettings(INDEX, settings);
    // The single closing tag left is the element's own. The next check shows that the escape is
    // one JSON.parse undoes, since the value comes back unchanged.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(settingsIn(html)).toEqual(settings);
  });

  it('puts the element first when the page has no head end', () => {
    // [^] matches line breaks too, which a plain dot would not.
    expect(injectSettings('<p>x</p>', clientSettings(''))).toMatch(/^<script id="tillora-settings"[^]*<\/script><p>x<\/p>$/);
  });
});

describe('inlineHashes', () => {
  it('hashes inline scripts that run and styles, never data blocks or scripts with a src', () => {
    // Of the three scripts without a src, the JSON block is data that the browser doesn't run, so
    // it needs no hash. The results follow document order, m() before s().
    const html =
      '<style>a{}</style><script type="application/json">{"a":1}</script><script src="/x.js"></script>' +
      '<script type="module">m()</script><script>s()</script>';
    // A policy names a hash as 'sha256-' plus Base64, with the single quotes as part of the
    // source.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineHashes(html)).toEqual({ scripts: [sha('m()'), sha('s()')], styles: [sha('a{}')] });
  });
});

describe('listeningOrigin', () => {
  it.each([
    { address: { address: '127.0.0.1', family: 'IPv4', port: 8080 }, origin: 'http://127.0.0.1:8080' },
    { address: { address: '::1', family: 'IPv6', port: 8080 }, origin: 'http://[::1]:8080' },
    { address: { address: '0.0.0.0', family: 'IPv4', port: 81 }, origin: 'http://127.0.0.1:81' },
  ])('answers $origin', ({ address, origin }) => {
    expect(listeningOrigin(address)).toBe(origin);
  });
});
