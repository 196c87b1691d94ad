/*
 * Answers the areas directly under one parent, as id and name pairs. The parent id comes from the
 * path and must be a whole number of 0 or more; the lookup takes no owner, so the same id is asked
 * of the store for every account.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';

const parentParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 0 } },
} as const;

const nodes = envelopeResponse({
  type: 'array',
  items: { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' } } },
});

export const areaRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/area/findByParentId/:id',
    { schema: { params: parentParams, response: nodes } },
    async (request) => ok(app.stores.area.children(request.params.id)),
  );
};
