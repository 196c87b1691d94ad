import type { FastifyPluginAsync } from 'fastify';
import type { DefaultsKind } from '../../src/common/trade-document.ts';
import { ok } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { textProperties } from '../schemas/master.ts';

const kindBody = {
  type: 'object',
  required: ['ftid'],
  // The kind travels in `ftid`: 1 purchase, 2 return to a supplier, 3 sale.
  properties: { ftid: { type: 'integer', enum: [1, 2, 3] }, fuid: { type: 'string', maxLength: 64 } },
} as const;

// Kinds 1 and 2 answer the warehouse and employees by id, kind 3 by ftid.
const key = { type: ['integer', 'string'] } as const;
const defaults = {
  type: 'object',
  properties: { huocang: key, kuguan: key, yewuyuan: key, ...textProperties(['huocangname', 'kuguanname', 'yewuyuanname', 'yhid', 'yhname']) },
} as const;

export const goodsmorenRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { ftid: DefaultsKind } }>(
    '/goodsmoren/findByFuid',
    { schema: { body: kindBody, response: envelopeResponse(defaults) } },
    async (request) => ok(app.stores.goodsmoren.find(request.owner, request.body.ftid)),
  );
};
