/*
 * Answers the profit of the current day for the request's owner, with the day taken from the app's
 * clock and time zone rather than from the client.
 */
import type { FastifyPluginAsync } from 'fastify';
import { shopDay } from '../dates.ts';
import { ok } from '../envelope.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';

export const goodsselldetailsRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/goodsselldetails/findTodayProfit/:fuid',
    { schema: { params: ownerParams, response: envelopeResponse({ type: 'number' }) } },
    async (request) => ok(app.stores.salesFigures.profitOfDay(request.owner, shopDay(app.clock.now(), app.clock.timeZone))),
  );
};
