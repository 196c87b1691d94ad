/*
 * Registers the routes that report on one goods of the requesting owner: a head record, net sums,
 * a profit figure and paged lines. Except for the head record, a body goes through `filterOf`,
 * which returns either a filter or a refusal text, and the handler tells them apart by type. The
 * purchase and sale variants share one helper per kind of answer, which is given the side and the
 * body field that holds the warehouse.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dateRange } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import type { SummaryFilter, SummarySide } from '../ledger/line-summary.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { keyText, number, text } from '../schemas/document.ts';
import { pageQueryBody, pageResultSchema, textProperties, type PageQuery } from '../schemas/master.ts';
import { netLines } from './net-lines.ts';

// The goods statistics page: one goods' figures and lines. Counts and amounts come from the line
// summary, profit from the sales figures, stock from the stock ledger, so they agree with the
// summaries and the home tab.

const goodsBody = { type: 'object', required: ['goodsID'], properties: { goodsID: keyText } } as const;
/**
 * Both warehouse fields are accepted by all figure and line routes, but each route reads only the
 * one for its own side.
 */
const figureBody = {
  type: 'object',
  required: ['goodsID'],
  properties: { ...pageQueryBody.properties, goodsID: keyText, inDepotID: keyText, sellDepotID: keyText, startDate: text(40), endDate: text(40) },
} as const;
type FigureBody = PageQuery & Record<'goodsID' | 'inDepotID' | 'sellDepotID' | 'startDate' | 'endDate', string>;

const headSchema = {
  type: 'object',
  properties: { goodsID: { type: 'integer' }, goodsName: { type: 'string' }, goodsStock: number, saleCount: number, pfjg: { type: ['number', 'null'] }, lsjg: { type: ['number', 'null'] } },
} as const;
const sumsSchema = { type: 'object', properties: { goodsCount: number, goodsZongjia: number } } as const;
/**
 * Names the date and number fields of both sides, so one schema serves the purchase and the sale
 * list.
 */
const lineSchema = {
  type: 'object',
  properties: { ...textProperties(['inDate', 'sellDate', 'inNo', 'sellNo', 'companyName', 'name', 'depotSort']), goodsCount: number, goodsDanjia: number, goodsZongjia: number },
} as const;

export const goodsTongjiRoutes: FastifyPluginAsync = async (app) => {
  const { goods, depot, stock, lineSummary, salesFigures } = app.stores;

  /** The goods, warehouse ("" or 0 all) and period of a body, resolved to the owner's keys; a refusal text otherwise. */
  function filterOf(owner: string, goodsKey: string, depotKey: string, body: { startDate: string; endDate: string }) {
    const goodsID = goods.resolveId(owner, goodsKey);
    if (goodsID === undefined) return '所选货品不存在';
    // `depotID` is set only once a warehouse has been found, so its absence means all warehouses.
    const filter: SummaryFilter & { goodsID: number } = { goodsID };
    if (depotKey !== '' && depotKey !== '0') {
      // The lookup is made for the owner, and an unknown key is refused rather than ignored, which
      // would show figures for all warehouses instead.
      const found = resolveKey(depot, owner, depotKey);
      if (!found) return '所选仓库不存在';
      filter.depotID = found.depotID;
    }
    const range = dateRange(body.startDate, body.endDate);
    if (!range) return '日期格式不正确';
    return { ...filter, ...range };
  }

  // Both sides report under the same two column names. When there is no row or a sum is null, the
  // answer is 0 for that figure.
  const netOf = (side: SummarySide, owner: string, filter: SummaryFilter) => {
    const row = lineSummary.totals(side, owner, filter)[0] as { shijinshuliang?: number; shijinjine?: number } | undefined;
    return { goodsCount: row?.shijinshuliang ?? 0, goodsZongjia: row?.shijinjine ?? 0 };
  };

  app.post<{ Body: { goodsID: string } }>(
    '/goods/findGoodsTongji',
    { schema: { body: goodsBody, response: envelopeResponse(headSchema) } },
    async (request) => {
      const owner = request.owner;
      // The key is resolved to an id before the record is read; a failure at either step gives the
      // same refusal.
      const id = goods.resolveId(owner, request.body.goodsID);
      const record = id === undefined ? undefined : goods.findById(owner, id);
      if (!record) return refuse('所选货品不存在');
      // The sale count is asked for with the goods alone as filter, so it covers all warehouses
      // and dates, unlike the figure routes below.
      return ok({
        goodsID: record.goodsID, goodsName: record.goodsName, goodsStock: stock.total(owner, record.goodsID),
        saleCount: netOf('sale', owner, { goodsID: record.goodsID }).goodsCount, pfjg: record.pfjg, lsjg: record.lsjg,
      });
    },
  );

  // `depotKey` selects which body field is read as the warehouse, since the purchase and sale
  // pages send it under different names.
  const figureRoute = (path: string, side: SummarySide, depotKey: 'inDepotID' | 'sellDepotID') =>
    app.post<{ Body: FigureBody }>(path, { schema: { body: figureBody, response: envelopeResponse(sumsSchema) } }, async (request) => {
      const filter = filterOf(request.owner, request.body.goodsID, request.body[depotKey], request.body);
      return typeof filter === 'string' ? refuse(filter) : ok(netOf(side, request.owner, filter));
    });
  // The side and the warehouse field have to be paired correctly: "purchase" with `sellDepotID`
  // would miss the warehouse the page has chosen.
  figureRoute('/goodsindetails/findGoodsSjjhkq', 'purchase', 'inDepotID');
  figureRoute('/goodsselldetails/findGoodsSjxsqk', 'sale', 'sellDepotID');

  app.post<{ Body: FigureBody }>(
    '/goodsselldetails/findSalesProfit',
    { schema: { body: figureBody, response: envelopeResponse(number) } },
    async (request) => {
      // Profit exists for sales only, so the warehouse comes from `sellDepotID` and an `inDepotID`
      // in the body has no effect.
      const filter = filterOf(request.owner, request.body.goodsID, request.body.sellDepotID, request.body);
      return typeof filter === 'string' ? refuse(filter) : ok(salesFigures.profitOfGoods(request.owner, filter.goodsID, filter));
    },
  );

  // Both detail lists mix both kinds under a net figure, so a return's line counts against it.
  const linesRoute = (path: string, side: SummarySide, depotKey: 'inDepotID' | 'sellDepotID') =>
    app.post<{ Body: FigureBody }>(path, { schema: { body: figureBody, response: envelopeResponse(pageResultSchema(lineSchema)) } }, async (request) => {
      const filter = filterOf(request.owner, request.body.goodsID, request.body[depotKey], request.body);
      if (typeof filter === 'string') return refuse(filter);
      const page = lineSummary.lines(side, request.owner, filter, request.body.pageIndex, request.body.pageSize);
      // The two sides name the field for a line's kind differently, so `netLines` is told which
      // one to look at.
      return ok(netLines(page, side === 'sale' ? 'sellType' : 'inType'));
    });
  linesRoute('/goodsindetails/findGoodsINByGoodsID', 'purchase', 'inDepotID');
  linesRoute('/goodsselldetails/findGoodsSellByGoodsID', 'sale', 'sellDepotID');
};
