/*
 * Looks up an owner's goods codes, either by scanned text or by goods. Both handlers take the
 * owner from `request.owner`, not from the `fuid` the body may carry, and answer through the same
 * `record` schema. Neither miss is a refusal: an unknown code gives a successful null, unknown
 * goods a successful empty list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { CODE_REMARKS, type CodeRemark } from '../db/qrcode.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { textProperties } from '../schemas/master.ts';

const owner = { type: 'string', maxLength: 64 } as const;

const codeBody = {
  type: 'object',
  required: ['qrcode'],
  properties: { qrcode: { type: 'string', maxLength: 200 }, fuid: owner },
} as const;

/**
 * The remark columns come from `CODE_REMARKS`, so a column added there is accepted here and
 * declared in `record` too. The '' default stands for a remark that does not filter.
 */
const goodsBody = {
  type: 'object',
  required: ['goodsID'],
  properties: {
    goodsID: { type: 'string', minLength: 1, maxLength: 64 },
    fuid: owner,
    ...Object.fromEntries(CODE_REMARKS.map((column) => [column, { type: 'string', maxLength: 40, default: '' }])),
  },
} as const;

const record = {
  type: 'object',
  properties: {
    qrcodeID: { type: 'integer' },
    goodsID: { type: 'integer' },
    sellType: { type: 'integer' },
    ...textProperties(['qrcode', ...CODE_REMARKS]),
  },
} as const;

export const qrcodeRoutes: FastifyPluginAsync = async (app) => {
  const { qrcode, goods } = app.stores;

  // A scanned code: the owner's record, or null when the owner has no such code.
  app.post<{ Body: { qrcode: string } }>(
    '/qrcode/findByQrcode',
    { schema: { body: codeBody, response: envelopeResponse(record) } },
    async (request) => ok(qrcode.findRecord(request.owner, request.body.qrcode.trim()) ?? null),
  );

  // A goods' codes (by goodsID or goods ftid) that each non-empty remark names; with none, all of them.
  app.post<{ Body: { goodsID: string } & Record<CodeRemark, string> }>(
    '/qrcode/findBygoodsID',
    { schema: { body: goodsBody, response: envelopeResponse({ type: 'array', items: record }) } },
    async (request) => {
      // An unresolved id ends in the empty list, so the store is queried only with goods found for
      // this owner.
      const goodsID = goods.resolveId(request.owner, request.body.goodsID);
      return ok(goodsID === undefined ? [] : qrcode.recordsOfGoods(request.owner, goodsID, request.body));
    },
  );
};
