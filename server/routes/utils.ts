import type { FastifyPluginAsync } from 'fastify';
import { pinyin } from 'pinyin-pro';
import { ok } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { TEXT_MAX } from '../schemas/master.ts';

/**
 * The pinyin initials of a text, in capitals: one letter per Chinese character; Latin letters and
 * digits are kept; spaces and signs are dropped.
 */
export function chineseCap(text: string): string {
  return pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

const textParams = {
  type: 'object',
  required: ['text'],
  properties: { text: { type: 'string', maxLength: TEXT_MAX } },
} as const;

const initials = envelopeResponse({ type: 'string' });

export const utilsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { text: string } }>(
    '/utils/chineseCap/:text',
    { schema: { params: textParams, response: initials } },
    async (request) => ok(chineseCap(request.params.text)),
  );
  // The name field was emptied: the app asks with an empty last segment.
  app.get('/utils/chineseCap/', { schema: { response: initials } }, async () => ok(''));
};
