/*
 * Serves an owner's supplier records over HTTP: paged search, reading, saving and deleting. The
 * schemas check a request before its handler runs and shape the reply after it; the handlers pass
 * `request.owner` to the shared `company` store, so the work stays within that owner's records.
 * Expected failures come back as refusal envelopes, not thrown errors. Clients address a record by
 * `companyID`, while the check for use elsewhere goes by `ftid`, so a deletion looks the record up
 * first.
 */
import type { FastifyPluginAsync } from 'fastify';
import { KEYWORD_MAX } from '../../src/common/text-limits.ts';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import { COMPANY_FIELDS, type CompanyField, type CompanySearch } from '../db/company.ts';
import { envelopeResponse, idParam } from '../schemas/envelope.ts';
import { isBlank, pageQueryBody, pageResultSchema, readRecordId, recordIdSchema, textFields, textProperties, type PageQuery } from '../schemas/master.ts';

export const NAME_REQUIRED_TEXT = '请输入供应商简称';
export const SUPPLIER_IN_USE_TEXT = '该供应商已有货品或单据，不能删除';

/** Nine picture addresses fit easily. */
const PICTURES_MAX = 4000;

/**
 * `companyTy` is left out because the schemas carry it as an integer, 0 or 1, not as text.
 */
const TEXT_FIELDS = COMPANY_FIELDS.filter((f) => f !== 'companyTy');

const record = {
  type: 'object',
  properties: { companyID: { type: 'integer' }, companyTy: { type: 'integer' }, ...textProperties(['ftid', 'fuid', ...TEXT_FIELDS]) },
} as const;

/**
 * A search row is narrower than `record`. The serializer drops properties not named here, so a new
 * list column must be added.
 */
const row = {
  type: 'object',
  properties: {
    companyID: { type: 'integer' },
    ...textProperties([
      'ftid', 'companyName', 'companySpell', 'companyDirector', 'companyContacts', 'companyMobile', 'companyPhone',
      'companyAddress', 'companyAreaTxt',
    ]),
  },
} as const;

const searchText = { type: 'string', maxLength: KEYWORD_MAX, default: '' } as const;
const pageBody = {
  type: 'object',
  properties: { ...pageQueryBody.properties, companySpell: searchText, keyword: searchText },
} as const;

/**
 * `companyPic` and `companyTy` follow the spread, so their rules replace any that `textFields`
 * gives under the same name.
 */
const saveBody = {
  type: 'object',
  properties: {
    companyID: recordIdSchema,
    ...textFields(TEXT_FIELDS, {
      companyName: '供应商简称', companyContacts: '联系人', companyMobile: '电话', companyAddress: '地址',
      companyQcyf: '期初应付', companyBqyf: '本期应付', companyZjyf: '总计应付', companyBqsf: '本期实付', companyBqwf: '本期未付', companyWfzj: '未付总计',
    }),
    companyPic: { type: 'string', maxLength: PICTURES_MAX, default: '' },
    companyTy: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const;

const deleteBody = {
  type: 'object',
  required: ['companyID'],
  properties: { companyID: { type: 'integer', minimum: 1 } },
} as const;

export const companyRoutes: FastifyPluginAsync = async (app) => {
  const { company } = app.stores;

  app.post<{ Body: PageQuery & CompanySearch }>(
    '/company/getpagelist',
    { schema: { body: pageBody, response: envelopeResponse(pageResultSchema(row)) } },
    async (request) => {
      const { pageIndex, pageSize, companySpell, keyword } = request.body;
      return ok(company.search(request.owner, { companySpell, keyword }, pageIndex, pageSize));
    },
  );

  app.get<{ Params: { companyID: number } }>(
    '/company/getById/:companyID',
    { schema: { params: idParam('companyID'), response: envelopeResponse(record) } },
    async (request) => {
      const found = company.findRecord(request.owner, request.params.companyID);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/company/addCompany',
    { schema: { body: saveBody, response: envelopeResponse(record) } },
    async (request) => {
      const { owner, body } = request;
      // Copies the known fields alone, so other body keys never reach the store. `String` turns a
      // `companyTy` of 1 into '1'.
      const values = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, String(body[f])])) as Record<CompanyField, string>;
      if (isBlank(values.companyName)) return refuse(NAME_REQUIRED_TEXT);
      // `ftid` and `upState` of the body are never read: the server makes the one and keeps no other.
      const outcome = company.save(owner, readRecordId(body.companyID), values);
      if (outcome.kind !== 'saved') return refuseMissing();
      // Read by `outcome.id`, not the body's id, since a new record gets its id from the save.
      return ok(company.findRecord(owner, outcome.id));
    },
  );

  app.post<{ Body: { companyID: number } }>(
    '/company/delCompany',
    { schema: { body: deleteBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => {
      const { owner } = request;
      const found = company.findById(owner, request.body.companyID);
      if (!found) return refuseMissing();
      // Must come before the removal. No await separates the two, so no other request of this
      // process runs in between.
      if (company.isReferred(owner, found.ftid)) return refuse(SUPPLIER_IN_USE_TEXT);
      company.remove(owner, found.companyID);
      return ok(null);
    },
  );
};
