/*
 * Gives the tests plain handlers that echo what the server made of a request, namely its owner,
 * account and parsed body, plus one that always throws.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../server/envelope.ts';
import { ownerParams } from '../../server/schemas/envelope.ts';

/** Routes mounted beside the real resources, to reach the guard and the error handler from outside. */
export const probeRoutes: FastifyPluginAsync = async (app) => {
  // No property is required, so a test may send just the one it cares about; count must be an
  // integer.
  app.post(
    '/probe/echo',
    {
      schema: {
        body: {
          type: 'object',
          properties: { fuid: { type: 'string' }, caozuoyuan: { type: 'string' }, count: { type: 'integer' } },
        },
      },
    },
    async (request) => ok({ owner: request.owner, accountId: request.account.accountId, body: request.body }),
  );
  app.post(
    '/probe/form-echo',
    { config: { bodyType: 'form' }, schema: { body: { type: 'object', properties: { fuid: { type: 'string' } } } } },
    async (request) => ok({ owner: request.owner, body: request.body }),
  );
  app.get('/probe/of/:fuid', { schema: { params: ownerParams } }, async (request) => ok({ owner: request.owner }));
  // The word secret in the message is what the fault test searches for in the reply.
  app.get('/probe/boom', { schema: {} }, async () => {
    throw new Error('secret detail of the fault');
  });
};
