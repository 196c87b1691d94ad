import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { newestRelease, PACKAGE_NAME, packageName } from '../release/pack.ts';

// The stand-in of the maker's file server. It serves only the files it was given: the articles'
// pictures under upload/static/ and the tutorial videos under upload/sp/, kept in this repository,
// and under upload/apk/ the update manifest and the packages of the releases folder.

export const FILES_PREFIX = '/files';
export const STATIC_FOLDER = 'upload/static';
export const VIDEO_FOLDER = 'upload/sp';
export const APK_FOLDER = 'upload/apk';

const FILES_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'files');
/** Where each served folder lies in the repository. */
const FOLDERS = { [STATIC_FOLDER]: 'static', [VIDEO_FOLDER]: 'sp' } as const;

/** "/upload/static/a.png" for every file the folders hold; nothing else is served. */
function knownFiles(): Map<string, string> {
  const known = new Map<string, string>();
  for (const [served, folder] of Object.entries(FOLDERS)) {
    const path = join(FILES_ROOT, folder);
    if (!existsSync(path)) continue;
    for (const name of readdirSync(path)) {
      if (/^[\w-]+\.(png|mp4)$/.test(name)) known.set(`/${served}/${name}`, `${folder}/${name}`);
    }
  }
  return known;
}

export const filesNeighbour: FastifyPluginAsync = async (app) => {
  const known = knownFiles();
  await app.register(fastifyStatic, {
    root: FILES_ROOT,
    serve: false,
    decorateReply: true,
  });
  // The manifest names the highest package of the releases folder, else the served build itself.
  app.get(`/${APK_FOLDER}/tlraversion.json`, async (_request, reply) => {
    const newest = newestRelease(app.releases.dir);
    const served = app.releases.servedVersionCode();
    const offered = newest !== undefined && newest > served ? newest : served;
    reply.header('cache-control', 'no-cache');
    return { code: 0, version: offered, url: offered === newest ? `${FILES_PREFIX}/${APK_FOLDER}/${packageName(offered)}` : '' };
  });

  // A package goes as it is, with its length, which the app's download progress reads.
  app.get<{ Params: { name: string } }>(`/${APK_FOLDER}/:name`, { compress: false }, async (request, reply) => {
    const { name } = request.params;
    if (!PACKAGE_NAME.test(name) || !existsSync(join(app.releases.dir, name))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    return reply.header('cache-control', 'no-cache').type('application/octet-stream').sendFile(name, app.releases.dir);
  });

  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const file = known.get(`/upload/${request.params['*']}`);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.header('cache-control', 'public, max-age=3600').sendFile(file);
  });
};
