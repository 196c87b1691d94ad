import { request as httpRequest } from 'node:http';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSettings, injectSettings, listeningOrigin } from '../../server/web/settings.ts';
import { startServer, tempDir, writeFiles, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div></body></html>';
const SETTINGS_ELEMENT = /<script id="tillora-settings" type="application\/json">(.*?)<\/script>/;

const settingsIn = (html: string): unknown => JSON.parse(SETTINGS_ELEMENT.exec(html)![1]);

/** GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: { host } }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk)).on('end', () => resolve(text));
    }).on('error', reject).end();
  });
}

describe('serving the built app', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = tempDir('tillora-dist-');
    writeFiles(staticDir, { 'index.html': INDEX, 'assets/index-B4x9Qk.js': 'console.log(1)', 'manifest.json': '{}' });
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
    expect(html.match(/tillora-settings/g)).toHaveLength(1);
    expect(html).toMatch(/<\/script><\/head><body>/);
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
    expect(JSON.stringify(settingsIn(html))).not.toMatch(/evil|127\.0\.0\.1|\/\//);
  });

  it.each([
    { path: '/assets/index-B4x9Qk.js', cacheControl: 'public, max-age=31536000, immutable' },
    { path: '/manifest.json', cacheControl: 'no-cache' },
  ])('serves $path with cache-control "$cacheControl"', async ({ path, cacheControl }) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a missing file with 404', async () => {
    expect((await fetch(`${server.origin}/assets/gone.js`)).status).toBe(404);
  });

  it('serves the privacy page', async () => {
    const response = await fetch(`${server.origin}/privacy.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<h1>隐私政策</h1>');
  });
});

describe('without a build', () => {
  it('/ says to run npm run build', async () => {
    const server = await startServer(); // its staticDir does not exist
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
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(settingsIn(html)).toEqual(settings);
  });

  it('puts the element first when the page has no head end', () => {
    expect(injectSettings('<p>x</p>', clientSettings(''))).toMatch(/^<script id="tillora-settings"[^]*<\/script><p>x<\/p>$/);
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
