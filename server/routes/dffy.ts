/*
 * Answers the rows stored for one document, each with two texts and an amount. The document is
 * found by its number together with the session's owner.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';

/**
 * `fuid` may be sent but is not read by the handler, which takes the owner from the request. An
 * `inNo` is required, though the schema lets an empty one through.
 */
const byNumberBody = {
  type: 'object',
  required: ['inNo'],
  properties: { inNo: { type: 'string', maxLength: 40 }, fuid: { type: 'string', maxLength: 64 } },
} as const;

const rows = {
  type: 'array',
  items: { type: 'object', properties: { fyName: { type: 'string' }, fyZy: { type: 'string' }, fyJine: { type: 'number' } } },
} as const;

export const dffyRoutes: FastifyPluginAsync = async (app) => {
  // A purchase's and a sale's rows alike: `inNo` carries either document's number.
  app.post<{ Body: { inNo: string } }>(
    '/dffy/findByInNo',
    { schema: { body: byNumberBody, response: envelopeResponse(rows) } },
    async (request) => ok(app.stores.dffy.ofDocument(request.owner, request.body.inNo)),
  );
};
