import type { FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { ok, refuse } from '../envelope.ts';
import { FOREIGN_OWNER_TEXT } from '../auth/guard.ts';
import { pictureExtension, storePicture, UPLOADS_PATH } from '../uploads.ts';
import { envelopeResponse } from '../schemas/envelope.ts';

export const NO_PICTURE_TEXT = '请选择图片';
export const NOT_A_PICTURE_TEXT = '只能上传图片';
const MB = 1024 * 1024;
export const tooLargeText = (maxBytes: number) =>
  `图片不能超过${maxBytes >= MB ? `${Number((maxBytes / MB).toFixed(1))}MB` : `${Math.ceil(maxBytes / 1024)}KB`}`;

const FILE_FIELD = 'file';

/**
 * `fileupload/file`: one picture under "file" and the uploader's `userId`, which must be the
 * session's account. The content must be a PNG, JPEG, GIF or WebP picture within the size limit;
 * it is stored under a new random name and the answer is its path on this server ("/uploads/<name>"),
 * which holds by whatever name or port the server is reached.
 */
export const fileuploadRoutes: FastifyPluginAsync = async (app) => {
  const { maxBytes } = app.uploads;
  await app.register(fastifyMultipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 } });

  app.post(
    '/fileupload/file',
    { config: { bodyType: 'multipart' }, schema: { response: envelopeResponse({ type: 'string' }) } },
    async (request) => {
      if (!request.isMultipart()) return refuse(NO_PICTURE_TEXT);
      let picture: Buffer | undefined;
      let userId: string | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === FILE_FIELD) picture = await part.toBuffer();
            else part.file.resume();
          } else if (part.fieldname === 'userId') {
            userId = String(part.value);
          }
        }
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(tooLargeText(maxBytes));
        throw error;
      }
      if (userId !== String(request.account.accountId)) return refuse(FOREIGN_OWNER_TEXT, 'FORBIDDEN');
      if (!picture || picture.length === 0) return refuse(NO_PICTURE_TEXT);
      const ext = pictureExtension(picture);
      if (!ext) return refuse(NOT_A_PICTURE_TEXT);
      const name = await storePicture(app.uploads, picture, ext);
      return ok(`${UPLOADS_PATH}${name}`);
    },
  );
};
