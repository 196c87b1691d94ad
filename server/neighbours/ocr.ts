/*
 * Answers a posted Base64 picture with the text of the code found on it. The request passes the
 * body limit and schema, then the token check, then a check of the picture's signature and header,
 * and only then reaches the decode pool, so cheap refusals come before the heavy work. Refusals go
 * out with HTTP 200 and an error body; unexpected faults alone get a 500.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { checkPicture } from './ocr-decode.ts';
import { POOL_FULL, createDecodePool } from './decode-pool.ts';

// The stand-in of the outside QR-code recognition service. It answers in that service's own
// shapes: `codes_result` on success, `error_code`/`error_msg` on a refusal, never a shop envelope.

/** A Base64 picture, form-encoded, may take this much; the service's own limit. */
export const IMAGE_LIMIT_BYTES = 4 * 1024 * 1024;

export const OCR_ERRORS = {
  invalidToken: { error_code: 110, error_msg: 'Access token invalid or no longer valid' },
  expiredToken: { error_code: 111, error_msg: 'Access token expired' },
  invalidParam: { error_code: 216100, error_msg: 'invalid param' },
  missingParam: { error_code: 216101, error_msg: 'not enough param' },
  imageFormat: { error_code: 216201, error_msg: 'image format error' },
  imageSize: { error_code: 216202, error_msg: 'image size error' },
  internal: { error_code: 282000, error_msg: 'internal error' },
  qpsLimit: { error_code: 18, error_msg: 'Open api qps request limit reached' },
} as const;

/**
 * The upper bound is exclusive, so the id stays exact as a JSON number and the range stays within
 * what randomInt accepts.
 */
const withLogId = (body: object) => ({ log_id: randomInt(1, 2 ** 47), ...body });

interface RecognitionRequest {
  Querystring: { access_token?: string };
  Body: { image?: string };
}

export const ocrNeighbour: FastifyPluginAsync = async (app) => {
  const pool = createDecodePool();
  // Closing rejects the waiting jobs and ends the worker threads, which would otherwise keep the
  // process alive.
  app.addHook('onClose', () => pool.close());

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    // Tested first because 413 is also below 500 and would otherwise be answered as 216100.
    if (error.statusCode === 413) return reply.code(200).send(withLogId(OCR_ERRORS.imageSize));
    if (error.validation !== undefined || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(withLogId(OCR_ERRORS.invalidParam));
    }
    request.log.error({ err: error }, 'recognition fault');
    return reply.code(500).send(withLogId(OCR_ERRORS.internal));
  });

  app.post<RecognitionRequest>(
    '/rest/2.0/ocr/v1/qrcode',
    {
      // The access token travels beside the picture, so the limit leaves it room.
      bodyLimit: IMAGE_LIMIT_BYTES + 4096,
      schema: {
        querystring: { type: 'object', properties: { access_token: { type: 'string', maxLength: 512 } } },
        body: { type: 'object', properties: { image: { type: 'string' } } },
      },
    },
    async (request) => {
      const token = request.query.access_token ?? '';
      const check = token === '' ? 'unknown' : app.ocrTokens.check(token);
      if (check === 'unknown') return withLogId(OCR_ERRORS.invalidToken);
      if (check === 'expired') return withLogId(OCR_ERRORS.expiredToken);

      const image = request.body?.image;
      if (image === undefined || image === '') return withLogId(OCR_ERRORS.missingParam);
      // Counts characters after form decoding, while bodyLimit counts raw bytes, where an escaped
      // "+" takes three; both end in 216202.
      if (image.length > IMAGE_LIMIT_BYTES) return withLogId(OCR_ERRORS.imageSize);
      const picture = checkPicture(image);
      if (picture === 'badFormat') return withLogId(OCR_ERRORS.imageFormat);
      if (picture === 'badSize') return withLogId(OCR_ERRORS.imageSize);
      const outcome = await pool.decode(picture);
      // A full pool resolves with this symbol instead of rejecting, so it must be ruled out before
      // `kind` is read.
      if (outcome === POOL_FULL) return withLogId(OCR_ERRORS.qpsLimit);
      // A picture can still fail here, since checkPicture read only its header: a PNG cut off
      // after it, say.
      if (outcome.kind === 'badFormat') return withLogId(OCR_ERRORS.imageFormat);
      if (outcome.kind === 'badSize') return withLogId(OCR_ERRORS.imageSize);
      // A picture without a readable code is a success with a count of 0 and an empty list.
      return withLogId({
        codes_result_num: outcome.codes.length,
        codes_result: outcome.codes.map((code) => ({ type: code.type, text: [code.text] })),
      });
    },
  );
};
