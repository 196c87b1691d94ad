/*
 * Builds the two pairs of summary endpoints, for purchase lines and for sale lines, from one
 * description per side. Each pair has a totals route and a paged lines route that share a body
 * schema and a filter. `filterOf` turns the sent keys and texts into the owner's filter or a
 * refusal text, and `lineSummary` does the reading for the given side. What differs, such as
 * paths, field names and the lookup of the counterparty, sits in the spec.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dateRange } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import type { SummaryFilter, SummarySide } from '../ledger/line-summary.ts';
import { REMARK_MAX } from '../../src/common/trade-document.ts';
import { BARCODE_MAX } from '../../src/common/text-limits.ts';
import type { FastifyInstance } from 'fastify';
import { envelopeResponse } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, textProperties, type PageQuery } from '../schemas/master.ts';
import { integer, keyText, number, owner, text } from '../schemas/document.ts';

/** One side's summary routes: their resource and actions, and the body and line fields of its documents. */
interface SummaryRoutesSpec {
  /**
   * Tells `lineSummary` which documents to read; it has to agree with the field names below.
   */
  side: SummarySide;
  totalsPath: string;
  linesPath: string;
  fields: { company: string; employee: string; depot: string; mode: string; remark: string };
  /** The line fields answered as texts (the purchase lines leave the package count out), and the kind field. */
  lineTexts: readonly string[];
  kind: string;
  /** The counterparty's key as the documents store it; undefined when it is not the owner's. */
  company(app: FastifyInstance, owner: string, key: string): string | undefined;
  companyMissing: string;
}

/**
 * Built for each side because the field names come from the spec: the same filter is `inCompanyID`
 * for purchases and `sellCompanyID` for sales.
 */
const queryBody = ({ fields: f }: SummaryRoutesSpec) => ({
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    goodsID: keyText,
    [f.company]: keyText,
    [f.employee]: keyText,
    [f.depot]: keyText,
    caozuoyuan: owner,
    goodsCD: text(100),
    [f.mode]: text(20),
    // "" or 0 is every class; the page sends the number it holds.
    goodsClassID: { type: 'string', pattern: '^[0-9]{0,15}$', default: '' },
    goodsTXM: text(BARCODE_MAX),
    [f.remark]: text(REMARK_MAX),
    startDate: text(40),
    endDate: text(40),
  },
}) as const;

type QueryBody = PageQuery & Record<string, string>;

const goodsProperties = {
  goodsID: integer,
  ...textProperties(['goodsNum', 'goodsName', 'goodsGuige', 'goodsCD', 'unitName']),
} as const;

/**
 * Five fixed names and 16 generated ones, from 2 suffixes, 4 prefixes and 2 stems; 'sg' with '1'
 * gives `sgshuliang1` and `sgzongjia1`. A figure missing here is left out of the answer by the
 * response schema.
 */
const FIGURES = [
  'shijinshuliang', 'shijinjine', 'pingjundanjia', 'zongjijieshijine', 'zongjishijieshuliang',
  ...['', '1'].flatMap((suffix) => ['', 'sg', 'xj', 'zs'].flatMap((prefix) => [`${prefix}shuliang${suffix}`, `${prefix}zongjia${suffix}`])),
];

const totalsRow = {
  type: 'object',
  properties: { ...goodsProperties, ...Object.fromEntries(FIGURES.map((name) => [name, number])) },
} as const;

const lineRow = (spec: SummaryRoutesSpec) => ({
  type: 'object',
  properties: {
    ...goodsProperties,
    ...textProperties([...spec.lineTexts, 'depotSort']),
    [spec.kind]: integer,
    goodsDanjia: number,
    goodsCount: number,
    goodsZongjia: number,
  },
}) as const;

/**
 * The outer call fixes the side and the inner function is the plugin Fastify runs on registration,
 * so nothing is mounted until then.
 */
const summaryRoutes = (spec: SummaryRoutesSpec): FastifyPluginAsync => async (app) => {
  const { goods, depot, employee, lineSummary } = app.stores;
  const f = spec.fields;

  /** The query's filters resolved to the owner's keys; a refusal text when one is not the owner's or does not read. */
  function filterOf(owner: string, body: QueryBody): SummaryFilter | string {
    // A filter left empty adds no member here. Keys are resolved in turn, and the first that fails
    // ends the work with its text.
    const filter: SummaryFilter = {};
    if (body.goodsID) {
      const goodsID = goods.resolveId(owner, body.goodsID);
      if (goodsID === undefined) return '所选货品不存在';
      filter.goodsID = goodsID;
    }
    if (body[f.company]) {
      const key = spec.company(app, owner, body[f.company]!);
      if (key === undefined) return spec.companyMissing;
      filter.counterparty = key;
    }
    if (body[f.depot]) {
      const found = resolveKey(depot, owner, body[f.depot]!);
      if (!found) return '所选仓库不存在';
      filter.depotID = found.depotID;
    }
    if (body[f.employee]) {
      const found = resolveKey(employee, owner, body[f.employee]!);
      if (!found) return '所选员工不存在';
      filter.employeeID = found.userID;
    }
    if (body.goodsCD) filter.goodsCD = body.goodsCD;
    if (body[f.mode]) filter.mode = body[f.mode];
    // The text "0" is truthy, so the number is tested as well; otherwise it would filter by a
    // class 0.
    if (body.goodsClassID && Number(body.goodsClassID) !== 0) filter.classID = Number(body.goodsClassID);
    if (body.goodsTXM) filter.goodsTXM = body.goodsTXM;
    if (body[f.remark]) filter.remark = body[f.remark];
    // Absent dates are read as empty texts; the range is merged last, and a falsy one means a date
    // did not read.
    const range = dateRange(body.startDate ?? '', body.endDate ?? '');
    if (!range) return '日期格式不正确';
    return { ...filter, ...range };
  }

  app.post<{ Body: QueryBody }>(
    spec.totalsPath,
    { schema: { body: queryBody(spec), response: envelopeResponse({ type: 'array', items: totalsRow }) } },
    async (request) => {
      const filter = filterOf(request.owner, request.body);
      return typeof filter === 'string' ? refuse(filter) : ok(lineSummary.totals(spec.side, request.owner, filter));
    },
  );

  app.post<{ Body: QueryBody }>(
    spec.linesPath,
    { schema: { body: queryBody(spec), response: envelopeResponse(pageResultSchema(lineRow(spec))) } },
    async (request) => {
      const filter = filterOf(request.owner, request.body);
      if (typeof filter === 'string') return refuse(filter);
      // Unlike the totals, these rows are paged, with the filter built the same way.
      return ok(lineSummary.lines(spec.side, request.owner, filter, request.body.pageIndex, request.body.pageSize));
    },
  );
};

// The supplier is stored by its ftid and taken as sent.
export const goodsindetailsSummaryRoutes = summaryRoutes({
  side: 'purchase',
  totalsPath: '/goodsindetails/getGoodsINXX',
  linesPath: '/goodsindetails/getGoodsINMX',
  fields: { company: 'inCompanyID', employee: 'inCgy', depot: 'inDepotID', mode: 'inGhfs', remark: 'inRemark' },
  lineTexts: ['companyName', 'inDate', 'inNo', 'inGhfs', 'inRemark'],
  kind: 'inType',
  company: (_app, _owner, key) => key,
  companyMissing: '所选供应商不存在',
});

export const goodsselldetailsSummaryRoutes = summaryRoutes({
  side: 'sale',
  totalsPath: '/goodsselldetails/getGoodsSellXX',
  linesPath: '/goodsselldetails/getGoodsSellMX',
  fields: { company: 'sellCompanyID', employee: 'sellCgy', depot: 'sellDepotID', mode: 'sellGhfs', remark: 'sellRemark' },
  lineTexts: ['name', 'sellDate', 'sellNo', 'sellGhfs', 'sellRemark', 'goodsBzs'],
  kind: 'sellType',
  // Sales keep the customer's `ftid`, so a key in another form is first resolved; a customer the
  // owner does not have gives undefined and the refusal below.
  company: (app, owner, key) => resolveKey(app.stores.customer, owner, key)?.ftid,
  companyMissing: '所选客户不存在',
});
