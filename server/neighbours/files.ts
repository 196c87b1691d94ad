import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

// The stand-in of the maker's file server. It serves only the files it was given: the articles'
// pictures under upload/static/ and the tutorial videos under upload/sp/, kept in this repository.

export const FILES_PREFIX = '/files';
export const STATIC_FOLDER = 'upload/static';
export const VIDEO_FOLDER = 'upload/sp';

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
  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const file = known.get(`/upload/${request.params['*']}`);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.header('cache-control', 'public, max-age=3600').sendFile(file);
  });
};
