/*
 * Serves the owner's goods classes for reading, either as a two-level tree or as one row found by
 * its number. Both handlers take the owner from `request.owner` and do not read `fuid` from the
 * path; a row not found for that owner is answered as missing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuseMissing } from '../envelope.ts';
import { envelopeResponse, idParam, ownerParams } from '../schemas/envelope.ts';

const leafSchema = {
  type: 'object',
  properties: { classID: { type: 'integer' }, className: { type: 'string' }, classSx: { type: 'string' } },
} as const;

/**
 * Nesting stops after one level: an entry of `subList` is a plain leaf, with no `subList`
 * declared.
 */
const treeSchema = {
  type: 'array',
  items: { ...leafSchema, properties: { ...leafSchema.properties, subList: { type: 'array', items: leafSchema } } },
} as const;

const rowSchema = {
  type: 'object',
  properties: { ...leafSchema.properties, parentID: { type: 'integer' }, sort: { type: 'integer' } },
} as const;

export const goodsclassRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/goodsclass/findAll/:fuid',
    { schema: { params: ownerParams, response: envelopeResponse(treeSchema) } },
    async (request) => ok(app.stores.goodsclass.findTree(request.owner)),
  );

  app.get<{ Params: { classID: number } }>(
    '/goodsclass/getById/:classID',
    { schema: { params: idParam('classID'), response: envelopeResponse(rowSchema) } },
    async (request) => {
      const row = app.stores.goodsclass.findById(request.owner, request.params.classID);
      return row ? ok(row) : refuseMissing();
    },
  );
};
