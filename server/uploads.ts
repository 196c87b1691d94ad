import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

/** Where uploaded pictures live and how large one may be. */
export interface UploadSettings {
  /** `<dataDir>/uploads` */
  dir: string;
  maxBytes: number;
}

export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The public path of the stored pictures. */
export const UPLOADS_PATH = '/uploads/';

const TYPES = {
  png: { type: 'image/png', starts: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  jpg: { type: 'image/jpeg', starts: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  gif: { type: 'image/gif', starts: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  webp: {
    type: 'image/webp',
    starts: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
} as const;
type Extension = keyof typeof TYPES;

/** A stored picture's name: 32 random hex digits and the extension of its real type. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The picture type the content itself shows, whatever the file was called; undefined for anything else. */
export function pictureExtension(content: Buffer): Extension | undefined {
  return (Object.keys(TYPES) as Extension[]).find((ext) => TYPES[ext].starts(content));
}

/** Stores a picture under a new random name; answers the name. */
export async function storePicture(settings: UploadSettings, content: Buffer, ext: Extension): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(join(settings.dir, name), content, { flag: 'wx' });
  return name;
}

/**
 * Serves the stored pictures. Only names the store makes are looked up, so a request cannot reach
 * any other file; the names are long random texts nobody can guess.
 */
export function uploadedPictures(settings: UploadSettings): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>(
      `${UPLOADS_PATH}:name`,
      // No length bound here: a schema refusal would answer an envelope, and the name's own form bounds it.
      { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } } },
      async (request, reply) => {
        const { name } = request.params;
        const ext = STORED_NAME.exec(name)?.[1] as Extension | undefined;
        if (!ext) return reply.callNotFound();
        let content: Buffer;
        try {
          content = await readFile(join(settings.dir, name));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return reply.callNotFound();
          throw error;
        }
        return reply
          .type(TYPES[ext].type)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(content);
      },
    );
  };
}
