/*
 * Lists the units of the request's owner by number and name; the handler reads `request.owner`,
 * not the `fuid` in the path, which serves the route's parameter schema.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';

export const unitRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/unit/findAll/:fuid',
    {
      schema: {
        params: ownerParams,
        response: envelopeResponse({
          type: 'array',
          items: { type: 'object', properties: { unitNo: { type: 'integer' }, unitName: { type: 'string' } } },
        }),
      },
    },
    async (request) => ok(app.stores.unit.findAll(request.owner)),
  );
};
