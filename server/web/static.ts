import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { clientSettings, injectSettings } from './settings.ts';
import { contentSecurityPolicy, INLINE_HASHES_FILE, inlineHashes, type InlineHashes } from './csp.ts';
import { CSP_HEADER } from './headers.ts';

const PRIVACY_PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'privacy.html');

const NOT_BUILT_TEXT = '前端尚未构建：请先运行 npm run build，再刷新本页。\nThe app is not built yet: run `npm run build`, then reload.\n';

async function readIfPresent(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The hashes the build wrote for index.html; none when it wrote no file, so no inline code runs. */
async function builtHashes(staticDir: string): Promise<InlineHashes> {
  const text = await readIfPresent(join(staticDir, INLINE_HASHES_FILE));
  return text === undefined ? { scripts: [], styles: [] } : (JSON.parse(text) as InlineHashes);
}

const SERVICE_WORKER = 'sw.js';
const SERVICE_WORKER_POLICY = `default-src 'none'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * Serves the built app: index.html with this run's settings, hashed assets (as the build's Brotli or
 * gzip copy when the browser takes one), and the privacy page, which the app shows in a frame.
 */
export async function registerWeb(app: FastifyInstance, staticDir: string): Promise<void> {
  // Read at every request, so a rebuild while the server runs is picked up.
  const serveIndex = async (_request: unknown, reply: FastifyReply) => {
    reply.header('cache-control', 'no-cache');
    const html = await readIfPresent(join(staticDir, 'index.html'));
    if (html === undefined) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    const settings = clientSettings(app.releases.publicKey);
    reply.header(CSP_HEADER, contentSecurityPolicy(await builtHashes(staticDir)));
    return reply.type('text/html; charset=utf-8').send(injectSettings(html, settings));
  };
  app.get('/', serveIndex);
  app.get('/index.html', serveIndex);

  const privacyPage = await readFile(PRIVACY_PAGE, 'utf8');
  const privacyPolicy = contentSecurityPolicy(inlineHashes(privacyPage), 'self');
  app.get('/privacy.html', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').header(CSP_HEADER, privacyPolicy).type('text/html; charset=utf-8').send(privacyPage),
  );

  await app.register(fastifyStatic, {
    root: staticDir,
    index: false,
    wildcard: true,
    suppressWarning: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      const hashed = path.startsWith(join(staticDir, 'assets') + '/');
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // A service worker fetches under its own script's policy: it must reach its own origin.
      if (path === join(staticDir, SERVICE_WORKER)) reply.header(CSP_HEADER, SERVICE_WORKER_POLICY);
    },
  });
}
