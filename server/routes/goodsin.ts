/*
 * Exposes purchase-side documents over HTTP: the last number of a day, saving, revoking, reading
 * one back and listing them by page. The schemas settle shape and length, while rules that need
 * stored data, such as whether a depot belongs to the owner, are left to the save, the revoke and
 * the filter builder. Handlers act for `request.owner` and not for the `fuid` or `caozuoyuan` in
 * the body. The save and the revoke are built once, when the plugin registers, and then shared by
 * its requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DOCUMENT_SERIES, IN_NO_PREFIXES, readDayPrefix } from '../../src/common/trade-document.ts';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import { UNSET_FIELDS, type PurchaseFilter } from '../db/goodsin.ts';
import { envelopeResponse, idParam } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, textProperties, type PageQuery } from '../schemas/master.ts';
import { createPurchaseRevoke, createPurchaseSave, type PurchaseSaveBody } from './goodsin-save.ts';
import { tradeListFilter } from './trade-list-filter.ts';
import { settlementRowsRoute } from './settlement-rows.ts';
import { SETTLEMENT_SIDES } from './settlement-sides.ts';
import { expenseBody, integer, keyText, lineBodyProperties, number, owner, sentFigure, text } from '../schemas/document.ts';

const lineBody = { type: 'object', properties: lineBodyProperties } as const;

/**
 * Only `inType` is required. `inID` defaults to the empty text, which the save takes as a new
 * document, and its limit of 15 digits keeps `Number(inID)` exact. `inType` may be 0 to 9 here; a
 * kind that the save does not know gets its refusal there.
 */
const saveBody = {
  type: 'object',
  required: ['inType'],
  properties: {
    inID: { type: 'string', pattern: '^[0-9]{0,15}$', default: '' },
    inNo: text(40),
    inCompanyID: keyText,
    inDepotID: keyText,
    inkgy: keyText,
    inCgy: keyText,
    inDate: text(40),
    inGhfs: text(20),
    // Longer than a remark may be, so an over-long one gets its own refusal.
    inRemark: text(2000),
    inHeji: sentFigure,
    inTiaojia: sentFigure,
    inFukuan: sentFigure,
    ...Object.fromEntries(UNSET_FIELDS.map((field) => [field, text(200)])),
    inType: { type: 'integer', minimum: 0, maximum: 9 },
    // Saves send 1; the empty text is stored as 1 too, as on the sales side.
    status: { type: 'string', pattern: '^[01]?$', default: '' },
    caozuoyuan: owner,
    fuid: owner,
    goodsINDetailsList: { type: 'array', maxItems: 500, items: lineBody, default: [] },
    dffyList: { type: 'array', maxItems: 50, items: expenseBody, default: [] },
  },
} as const;

/**
 * Unlike in the save, `inID` is an integer of at least 1 here, since a revocation needs a document
 * that exists.
 */
const revokeBody = {
  type: 'object',
  required: ['inID', 'status'],
  properties: {
    inID: { type: 'integer', minimum: 1 },
    // Only a revocation is taken here; approving again is a save.
    status: { type: 'integer' },
    caozuoyuan: owner,
    fuid: owner,
  },
} as const;

/**
 * `inNo` carries the prefix of a day's series here, not a complete document number.
 */
const numberBody = {
  type: 'object',
  required: ['inNo'],
  properties: { inNo: { type: 'string', maxLength: 40 }, caozuoyuan: owner, fuid: owner },
} as const;

/**
 * Keys are accepted as texts of up to 64 characters, with the empty text when the page leaves one
 * out.
 */
const keyFilter = { type: 'string', maxLength: 64, default: '' } as const;
/**
 * `status` and `inType` are texts here, unlike in the answers, so that the empty text can stand
 * for a filter left unset. A value of 0 stays distinct from it.
 */
const pageBody = {
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    caozuoyuan: owner,
    fuid: owner,
    inNo: text(40),
    inCgy: keyFilter,
    inCompanyID: keyFilter,
    inDepotID: keyFilter,
    inkgy: keyFilter,
    inGhfs: text(20),
    status: { type: 'string', pattern: '^[01]?$', default: '' },
    startDate: text(40),
    endDate: text(40),
    inType: { type: 'string', pattern: '^[0-9]?$', default: '' },
  },
} as const;

/**
 * Has to be kept in step with `pageBody` by hand, because nothing derives one from the other.
 */
interface PageBody extends PageQuery {
  inNo: string;
  inCgy: string;
  inCompanyID: string;
  inDepotID: string;
  inkgy: string;
  inGhfs: string;
  status: string;
  startDate: string;
  endDate: string;
  inType: string;
}

const string = { type: 'string' } as const;
/**
 * Serves a field that is a number when set and a text when it is not.
 */
const integerOrText = { type: ['integer', 'string'] } as const;

/**
 * Shared by the list and the single record, so a field added here appears in both. Fastify writes
 * answers by their schema, so a field the store returns but the schema does not list is left out.
 */
const headerProperties = {
  inID: integer,
  ...textProperties(['inNo', 'inCompanyID', 'inDate', 'inGhfs', 'caozuoyuan', 'statusShow', 'companyName', 'depotSort']),
  inDepotID: integer,
  inType: integer,
  status: integer,
  inHeji: number,
  inTiaojia: number,
  inFukuan: number,
} as const;

const lineProperties = {
  goodsID: integer,
  ...textProperties(['ftid', 'goodsName', 'goodsNum', 'goodsCD', 'goodsGuige', 'unitName', 'goodsBzs', 'goodsSccj']),
  goodsUnit: integer,
  goodsDanjia: number,
  goodsCount: number,
  goodsZongjia: number,
} as const;

/**
 * Adds to the header what only the single record answers: the remark, further names, the
 * `UNSET_FIELDS` and the lines.
 */
const recordSchema = {
  type: 'object',
  properties: {
    ...headerProperties,
    ...textProperties(['inRemark', 'companyMobile', 'kgyname', 'cgyname', ...UNSET_FIELDS]),
    inCgy: integer,
    // No storekeeper reads as the empty text.
    inkgy: integerOrText,
    goodsINDetailsList: { type: 'array', items: { type: 'object', properties: lineProperties } },
  },
} as const;

export const goodsinRoutes: FastifyPluginAsync = async (app) => {
  const { goodsin, inventory } = app.stores;
  const savePurchase = createPurchaseSave(app);
  const revokePurchase = createPurchaseRevoke(app);

  // The day's last number of a series: "JH-", "TH-" and "KCTZD-" are told apart by the prefix alone.
  app.post<{ Body: { inNo: string } }>(
    '/goodsin/getInNo',
    { schema: { body: numberBody, response: envelopeResponse({ type: 'string' }) } },
    async (request) => {
      // The trimmed text serves twice: it is checked against the known prefixes and then handed to
      // the store as the search prefix. A prefix outside `IN_NO_PREFIXES` is refused before a
      // store is asked.
      const prefixOfDay = request.body.inNo.trim();
      const series = readDayPrefix(prefixOfDay, IN_NO_PREFIXES);
      if (!series) return refuse('单号前缀不正确');
      // Adjustment sheets are stored apart from the purchase-side documents.
      const numbers = series.prefix === DOCUMENT_SERIES.stockAdjustment.prefix ? inventory : goodsin;
      return ok(numbers.lastNumberOfDay(request.owner, prefixOfDay));
    },
  );

  app.post<{ Body: PurchaseSaveBody }>(
    '/goodsin/addGoodsIN',
    {
      schema: {
        body: saveBody,
        response: envelopeResponse({ type: 'object', properties: { inID: integer, inNo: string } }),
      },
    },
    async (request) => savePurchase(request.owner, request.body),
  );

  // The schema lets any integer through as `status`, so judging the value is left to the revoke
  // function.
  app.post<{ Body: { inID: number; status: number } }>(
    '/goodsin/updateStatus',
    { schema: { body: revokeBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => revokePurchase(request.owner, request.body.inID, request.body.status),
  );

  settlementRowsRoute(app, '/goodsin/findHuiKuanDetailList', SETTLEMENT_SIDES.supplier);

  app.get<{ Params: { inID: number } }>(
    '/goodsin/findByInID/:inID',
    { schema: { params: idParam('inID'), response: envelopeResponse(recordSchema) } },
    async (request) => {
      // Reads by owner and number together, so a number that is not found for this owner is
      // answered as missing.
      const found = goodsin.readBack(request.owner, request.params.inID);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.post<{ Body: PageBody }>(
    '/goodsin/getpagelist',
    { schema: { body: pageBody, response: envelopeResponse(pageResultSchema({ type: 'object', properties: headerProperties })) } },
    async (request) => {
      // Maps the neutral names of the shared filter builder to this document's fields. Both
      // `inkgy` and `inCgy` are passed as employee keys.
      const { owner, body } = request;
      // The supplier is stored by its ftid and taken as sent.
      const filter = tradeListFilter(app, owner, body, {
        kind: 'inType', number: 'inNo', mode: 'inGhfs', status: 'status', company: 'inCompanyID', depot: 'inDepotID', employees: ['inkgy', 'inCgy'],
      }, (key) => key);
      // A text in place of a filter is the refusal itself, so it has to be answered before the
      // cast below.
      if (typeof filter === 'string') return refuse(filter);
      return ok(goodsin.page(owner, filter as PurchaseFilter, body.pageIndex, body.pageSize));
    },
  );
};
