/*
 * Answers two reports on purchase-side lines: totals per goods, and the single lines page by page.
 * Both take the same body and pass it through `filterOf`, which turns the page's keys into stored
 * ones and returns either a filter or the text of a refusal. The handlers tell the two apart by
 * `typeof`, then ask `lineSummary` for its 'purchase' side. Only the second report uses the page
 * index and size.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dateRange } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import type { SummaryFilter } from '../ledger/line-summary.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, textProperties, type PageQuery } from '../schemas/master.ts';
import { integer, keyText, number, owner, text } from '../schemas/document.ts';

const queryBody = {
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    goodsID: keyText,
    inCompanyID: keyText,
    inCgy: keyText,
    inDepotID: keyText,
    caozuoyuan: owner,
    goodsCD: text(100),
    inGhfs: text(20),
    // "" or 0 is every class; the page sends the number it holds.
    goodsClassID: { type: 'string', pattern: '^[0-9]{0,15}$', default: '' },
    goodsTXM: text(64),
    inRemark: text(500),
    startDate: text(40),
    endDate: text(40),
  },
} as const;

/**
 * These filters are all texts, and the empty text means that the filter is not set.
 */
type QueryBody = PageQuery & Record<'goodsID' | 'inCompanyID' | 'inCgy' | 'inDepotID' | 'goodsCD' | 'inGhfs' | 'goodsClassID' | 'goodsTXM' | 'inRemark' | 'startDate' | 'endDate', string>;

const goodsProperties = {
  goodsID: integer,
  ...textProperties(['goodsNum', 'goodsName', 'goodsGuige', 'goodsCD', 'unitName']),
} as const;

/**
 * Five fixed names, then the product of 2 suffixes, 4 prefixes and 2 stems, which makes 16, so 21
 * in all. The products run from `shuliang`, `zongjia` and `sgshuliang` to `zszongjia1`.
 */
const FIGURES = [
  'shijinshuliang', 'shijinjine', 'pingjundanjia', 'zongjijieshijine', 'zongjishijieshuliang',
  ...['', '1'].flatMap((suffix) => ['', 'sg', 'xj', 'zs'].flatMap((prefix) => [`${prefix}shuliang${suffix}`, `${prefix}zongjia${suffix}`])),
];

/**
 * Each name in `FIGURES` becomes a numeric column, so a new figure has to be added to that list to
 * be declared here.
 */
const totalsRow = {
  type: 'object',
  properties: { ...goodsProperties, ...Object.fromEntries(FIGURES.map((name) => [name, number])) },
} as const;

const lineRow = {
  type: 'object',
  properties: {
    ...goodsProperties,
    ...textProperties(['companyName', 'inDate', 'inNo', 'inGhfs', 'inRemark', 'depotSort']),
    inType: integer,
    goodsDanjia: number,
    goodsCount: number,
    goodsZongjia: number,
  },
} as const;

export const goodsindetailsRoutes: FastifyPluginAsync = async (app) => {
  const { goods, depot, employee, lineSummary } = app.stores;

  /** The query's filters resolved to the owner's keys; a refusal text when one is not the owner's or does not read. */
  function filterOf(owner: string, body: QueryBody): SummaryFilter | string {
    // Starts empty and gains a member only for a filter that is set, so an unset one is absent and
    // not an empty value to match against.
    const filter: SummaryFilter = {};
    if (body.goodsID !== '') {
      const goodsID = goods.resolveId(owner, body.goodsID);
      if (goodsID === undefined) return '所选货品不存在';
      filter.goodsID = goodsID;
    }
    // Unlike goods, depot and employee, the supplier is not looked up: an unknown key is not
    // refused here but goes into the filter as sent.
    if (body.inCompanyID !== '') filter.counterparty = body.inCompanyID;
    if (body.inDepotID !== '') {
      const found = resolveKey(depot, owner, body.inDepotID);
      if (!found) return '所选仓库不存在';
      filter.depotID = found.depotID;
    }
    if (body.inCgy !== '') {
      const found = resolveKey(employee, owner, body.inCgy);
      if (!found) return '所选员工不存在';
      filter.employeeID = found.userID;
    }
    if (body.goodsCD !== '') filter.goodsCD = body.goodsCD;
    if (body.inGhfs !== '') filter.mode = body.inGhfs;
    // The test is on the number, so '0' and '000' both mean every class, while '012' filters by
    // class 12.
    if (body.goodsClassID !== '' && Number(body.goodsClassID) !== 0) filter.classID = Number(body.goodsClassID);
    if (body.goodsTXM !== '') filter.goodsTXM = body.goodsTXM;
    if (body.inRemark !== '') filter.remark = body.inRemark;
    // The dates are read even when both are empty, and a range that does not read refuses the
    // whole query.
    const range = dateRange(body.startDate, body.endDate);
    if (!range) return '日期格式不正确';
    return { ...filter, ...range };
  }

  app.post<{ Body: QueryBody }>(
    '/goodsindetails/getGoodsINXX',
    { schema: { body: queryBody, response: envelopeResponse({ type: 'array', items: totalsRow }) } },
    async (request) => {
      const filter = filterOf(request.owner, request.body);
      return typeof filter === 'string' ? refuse(filter) : ok(lineSummary.totals('purchase', request.owner, filter));
    },
  );

  // Takes the same filters as the totals, so a body can be sent to both, but answers one page of
  // lines.
  app.post<{ Body: QueryBody }>(
    '/goodsindetails/getGoodsINMX',
    { schema: { body: queryBody, response: envelopeResponse(pageResultSchema(lineRow)) } },
    async (request) => {
      const filter = filterOf(request.owner, request.body);
      if (typeof filter === 'string') return refuse(filter);
      return ok(lineSummary.lines('purchase', request.owner, filter, request.body.pageIndex, request.body.pageSize));
    },
  );
};
