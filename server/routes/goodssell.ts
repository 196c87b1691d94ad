/*
 * Mounts the sales-side endpoints: listing, reading back, saving and revoking documents, the day's
 * sales, the customers' debt and the last number of a series. Body schemas check form and fill
 * defaults, which the handlers and the save depend on; rules about the data are left to the code
 * behind them. Handlers take the owner from `request.owner`, not from a `fuid` in the path or
 * body. Answers pass through the response schemas, so a field reaches the page only when its
 * schema lists it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { SALE_UNSET_FIELDS, SELL_NO_PREFIXES, readDayPrefix } from '../../src/common/trade-document.ts';
import { shopDay } from '../dates.ts';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import type { SaleFilter } from '../db/goodssell.ts';
import { resolveKey } from '../db/record-keys.ts';
import { envelopeResponse, idParam, ownerParams } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, TEXT_MAX, textProperties, type PageQuery } from '../schemas/master.ts';
import { tradeListFilter } from './trade-list-filter.ts';
import { settlementRowsRoute } from './settlement-rows.ts';
import { SETTLEMENT_SIDES } from './settlement-sides.ts';
import { createSaleRevoke, createSaleSave, type SaleSaveBody } from './goodssell-save.ts';
import { expenseBody, integer, keyText, lineBodyProperties, number, owner, sentFigure, text } from '../schemas/document.ts';

const amount = envelopeResponse({ type: 'number' });

/**
 * The limit on `goodsCode` equals the length at which the save cuts it, so both must change
 * together.
 */
const lineBody = {
  type: 'object',
  properties: { ...lineBodyProperties, goodsCountZs: sentFigure, goodsCode: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The defaults let the save read texts and lists without guards. `sellID` is empty for a new
 * document; its limit of 15 digits keeps `Number(sellID)` exact, since 999999999999999 lies below
 * 2^53.
 */
const saveBody = {
  type: 'object',
  properties: {
    sellID: { type: 'string', pattern: '^[0-9]{0,15}$', default: '' },
    sellNo: text(40),
    sellCompanyID: keyText,
    sellDepotID: keyText,
    sellkgy: keyText,
    sellCgy: keyText,
    sellDate: text(40),
    sellGhfs: text(20),
    // Longer than a remark may be, so an over-long one gets its own refusal.
    sellRemark: text(2000),
    sellCpRemark: text(TEXT_MAX, '施用的作物名称'),
    sellHeji: sentFigure,
    sellFukuan: sentFigure,
    sellTiaojia: sentFigure,
    ...Object.fromEntries(SALE_UNSET_FIELDS.map((field) => [field, text(200)])),
    sellType: { type: 'integer', minimum: 0, maximum: 9, default: 0 },
    // Left to the server: the page sends the empty text.
    status: { type: 'string', maxLength: 1, default: '' },
    typeid: { type: 'integer', default: 0 },
    taocanid: text(64),
    goodsKkqk: { type: 'integer', default: 1 },
    goodsQk: sentFigure,
    caozuoyuan: owner,
    fuid: owner,
    goodsSellDetailsList: { type: 'array', maxItems: 500, items: lineBody, default: [] },
    dffyList: { type: 'array', maxItems: 50, items: expenseBody, default: [] },
  },
} as const;

/**
 * Here `sellNo` carries the prefix of a day's numbers, not a full document number.
 */
const numberBody = {
  type: 'object',
  required: ['sellNo'],
  properties: { sellNo: { type: 'string', maxLength: 40 }, caozuoyuan: owner, fuid: owner },
} as const;


/**
 * Shape of one line when a document is read back. Codes go out as objects with a `str` member, not
 * as bare texts.
 */
const lineProperties = {
  goodsID: integer,
  ...textProperties(['ftid', 'goodsName', 'goodsNum', 'goodsCD', 'goodsGuige', 'unitName', 'goodsBzs', 'goodsSccj', 'goodsCode']),
  goodsUnit: { type: ['integer', 'string'] },
  goodsDanjia: number,
  goodsCount: number,
  goodsCountZs: number,
  goodsZongjia: number,
  isWJ: integer,
  qrcode: { type: 'array', items: { type: 'object', properties: { str: { type: 'string' } } } },
} as const;

/**
 * `goodsQk` is not taken from the stored record: the read-back handler adds it, and it has to stay
 * listed here to be sent.
 */
const recordSchema = {
  type: 'object',
  properties: {
    sellID: integer,
    ...textProperties([
      'sellNo', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellCgy', 'sellDate', 'sellGhfs', 'sellRemark', 'sellCpRemark',
      'taocanid', 'caozuoyuan', 'companyName', 'lxdh', 'depotSort', 'kgyname', 'cgyname', ...SALE_UNSET_FIELDS,
    ]),
    sellType: integer,
    status: integer,
    typeid: integer,
    goodsKkqk: integer,
    sellHeji: number,
    sellFukuan: number,
    sellTiaojia: number,
    ysjine: number,
    goodsQk: number,
    goodsSellDetailsList: { type: 'array', items: { type: 'object', properties: lineProperties } },
  },
} as const;

/**
 * Any integer passes as `status`; which ones are acceptable is for `revokeSale` to decide.
 */
const revokeBody = {
  type: 'object',
  required: ['sellID', 'status'],
  properties: { sellID: { type: 'integer', minimum: 1 }, status: { type: 'integer' }, caozuoyuan: owner, fuid: owner },
} as const;

const keyFilter = { type: 'string', maxLength: 64, default: '' } as const;
/**
 * Kind and status are texts here so that the empty text can say nothing was chosen; as a number it
 * could not be told from status 0, a revoked document.
 */
const pageBody = {
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    caozuoyuan: owner,
    fuid: owner,
    sellNo: text(40),
    sellCompanyID: keyFilter,
    sellDepotID: keyFilter,
    sellkgy: keyFilter,
    sellCgy: keyFilter,
    sellGhfs: text(20),
    sellType: { type: 'string', pattern: '^[0-9]?$', default: '' },
    status: { type: 'string', pattern: '^[01]?$', default: '' },
    startDate: text(40),
    endDate: text(40),
  },
} as const;

type PageBody = PageQuery &
  Record<'sellNo' | 'sellCompanyID' | 'sellDepotID' | 'sellkgy' | 'sellCgy' | 'sellGhfs' | 'sellType' | 'status' | 'startDate' | 'endDate', string>;

const listRowSchema = {
  type: 'object',
  properties: {
    sellID: integer,
    ...textProperties(['sellNo', 'sellCompanyID', 'sellDate', 'sellGhfs', 'caozuoyuan', 'statusShow', 'companyName', 'depotSort']),
    sellType: integer,
    status: integer,
    sellHeji: number,
    sellFukuan: number,
    sellTiaojia: number,
  },
} as const;

export const goodssellRoutes: FastifyPluginAsync = async (app) => {
  const { salesFigures, goodssell, settlementRows, customer } = app.stores;
  // Built once when the plugin registers, so requests share the same prepared functions.
  const saveSale = createSaleSave(app);
  const revokeSale = createSaleRevoke(app);

  app.post<{ Body: PageBody }>(
    '/goodssell/getpagelist',
    { schema: { body: pageBody, response: envelopeResponse(pageResultSchema(listRowSchema)) } },
    async (request) => {
      const { owner, body } = request;
      // Maps the shared filter's names to this resource's fields. The last argument turns a sent
      // customer key into the `ftid`, because sales store their customer that way. A text in
      // return is the refusal to show.
      const filter = tradeListFilter(app, owner, body, {
        kind: 'sellType', number: 'sellNo', mode: 'sellGhfs', status: 'status', company: 'sellCompanyID', depot: 'sellDepotID', employees: ['sellkgy', 'sellCgy'],
      }, (key) => resolveKey(customer, owner, key)?.ftid);
      if (typeof filter === 'string') return refuse(filter);
      return ok(goodssell.page(owner, filter as SaleFilter, body.pageIndex, body.pageSize));
    },
  );

  settlementRowsRoute(app, '/goodssell/findHuiKuanDetailList', SETTLEMENT_SIDES.customer);

  app.post<{ Body: { sellID: number; status: number } }>(
    '/goodssell/updateStatus',
    { schema: { body: revokeBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => revokeSale(request.owner, request.body.sellID, request.body.status),
  );

  // The day is the shop's, by its time zone: at 01:00 in a UTC+8 shop it is still the previous day
  // in UTC, and sales would be counted to the wrong day.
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

  // The day's last number of a series: "XS-" and "XT-" are told apart by the prefix alone.
  app.post<{ Body: { sellNo: string } }>(
    '/goodssell/getSellNo',
    { schema: { body: numberBody, response: envelopeResponse({ type: 'string' }) } },
    async (request) => {
      // Checked after trimming, so the store is asked only for prefixes of the sales-side series.
      const prefixOfDay = request.body.sellNo.trim();
      if (!readDayPrefix(prefixOfDay, SELL_NO_PREFIXES)) return refuse('单号前缀不正确');
      return ok(goodssell.lastNumberOfDay(request.owner, prefixOfDay));
    },
  );

  app.post<{ Body: SaleSaveBody }>(
    '/goodssell/addGoodsSell',
    { schema: { body: saveBody, response: envelopeResponse({ type: 'object', properties: { sellID: integer, sellNo: { type: 'string' } } }) } },
    async (request) => saveSale(request.owner, request.body),
  );

  app.get<{ Params: { sellID: number } }>(
    '/goodssell/findBySellID/:sellID',
    { schema: { params: idParam('sellID'), response: envelopeResponse(recordSchema) } },
    async (request) => {
      const found = goodssell.readBack(request.owner, request.params.sellID);
      if (!found) return refuseMissing();
      // What the sale still owes: its open credit row, none for a sale paid at once.
      const [row] = settlementRows.rows('customer', request.owner, { number: String(found.sellNo) });
      // Set after the spread so that it replaces any `goodsQk` in the record; without an open row
      // the debt is 0.
      return ok({ ...found, goodsQk: row?.weishoujine ?? 0 });
    },
  );
};
