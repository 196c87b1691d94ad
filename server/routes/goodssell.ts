import type { FastifyPluginAsync } from 'fastify';
import { shopDay } from '../dates.ts';
import { ok } from '../envelope.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';

const amount = envelopeResponse({ type: 'number' });

export const goodssellRoutes: FastifyPluginAsync = async (app) => {
  const { salesFigures } = app.stores;

  app.get(
    '/goodssell/findSalesToday/:fuid',
    { schema: { params: ownerParams, response: amount } },
    async (request) => ok(salesFigures.salesOfDay(request.owner, shopDay(app.clock.now(), app.clock.timeZone))),
  );

  app.get(
    '/goodssell/findCustomerDebt/:fuid',
    { schema: { params: ownerParams, response: amount } },
    async (request) => ok(salesFigures.customerDebt(request.owner)),
  );
};
