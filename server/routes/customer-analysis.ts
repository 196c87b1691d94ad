import type { FastifyPluginAsync } from 'fastify';
import { dateRange } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';
import { pageQueryBody, type PageQuery } from '../schemas/master.ts';
import { netLines } from './net-lines.ts';

// The customers tab: counts, the receivables total and customers with their sales and debt. Sales
// come from the sales figures and debts from the settlement rows, as on the home tab.

// A customer is named by its ftid; "" or 0 for the kind is both kinds.
const customerBody = {
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    customerID: { type: 'string', maxLength: 64, default: '' },
    sellCompanyID: { type: 'string', maxLength: 64, default: '' },
    sellType: { type: 'string', pattern: '^[01]?$', default: '' },
    startDate: { type: 'string', maxLength: 40, default: '' },
    endDate: { type: 'string', maxLength: 40, default: '' },
  },
} as const;
type CustomerBody = PageQuery & Record<'customerID' | 'sellCompanyID' | 'sellType' | 'startDate' | 'endDate', string>;

const countSchema = envelopeResponse({ type: 'integer' });
const listBody = {
  type: 'object',
  properties: { ...pageQueryBody.properties, keyword: { type: 'string', maxLength: 100, default: '' } },
} as const;

export const customerAnalysisRoutes: FastifyPluginAsync = async (app) => {
  const { customer, company, salesFigures, settlementRows, lineSummary } = app.stores;

  app.get('/customer/findCounts/:fuid', { schema: { params: ownerParams, response: countSchema } }, async (request) =>
    ok(customer.count(request.owner)),
  );
  app.get('/company/findCounts/:fuid', { schema: { params: ownerParams, response: countSchema } }, async (request) =>
    ok(company.count(request.owner)),
  );
  app.get('/customer/findYsqk/:fuid', { schema: { params: ownerParams, response: envelopeResponse({ type: 'number' }) } }, async (request) =>
    ok(settlementRows.balance('customer', request.owner)),
  );

  // Matched as customer/getpagelist matches, newest first.
  app.post<{ Body: PageQuery & { keyword: string } }>('/customer/findDetailsListByPage', { schema: { body: listBody } }, async (request) => {
    const owner = request.owner;
    const page = customer.search(owner, request.body.keyword.trim(), request.body.pageIndex, request.body.pageSize);
    return ok({
      ...page,
      list: page.list.map((row) => ({
        ...row,
        xse: salesFigures.salesOfCustomer(owner, row.ftid),
        ysqk: settlementRows.balance('customer', owner, row.ftid),
      })),
    });
  });

  /** The customer's ftid if it is the owner's, and the period; a refusal text otherwise. */
  const scopeOf = (owner: string, ftid: string, body: CustomerBody) => {
    if (!customer.findByFtid(owner, ftid)) return '客户不存在';
    const range = dateRange(body.startDate, body.endDate);
    return range ?? '日期格式不正确';
  };
  const customerRoute = (path: string, key: 'customerID' | 'sellCompanyID', answer: (owner: string, ftid: string, period: { from?: string; to?: string }, body: CustomerBody) => unknown) =>
    app.post<{ Body: CustomerBody }>(path, { schema: { body: customerBody } }, async (request) => {
      const ftid = request.body[key].trim();
      const period = scopeOf(request.owner, ftid, request.body);
      return typeof period === 'string' ? refuse(period) : ok(answer(request.owner, ftid, period, request.body));
    });
  const kindOf = (body: CustomerBody): 0 | 1 => (body.sellType === '1' ? 1 : 0);

  customerRoute('/customer/findActualSales', 'customerID', (owner, ftid) => salesFigures.salesOfCustomer(owner, ftid));
  customerRoute('/customer/findCusYsqk', 'customerID', (owner, ftid) => settlementRows.balance('customer', owner, ftid));
  customerRoute('/customer/findSalesqk', 'customerID', (owner, ftid, period, body) => {
    const figures = salesFigures.kindOfCustomer(owner, ftid, kindOf(body), period);
    return { xsl: figures.count, xse: figures.heji };
  });
  // Collections by their date; refunds are what the returns of the period paid back.
  customerRoute('/customer/findSkjl', 'customerID', (owner, ftid, period, body) =>
    kindOf(body) === 0 ? { skje: settlementRows.collectedFrom(owner, ftid, period) } : { tkje: salesFigures.kindOfCustomer(owner, ftid, 1, period).tiaojia },
  );
  const listFilter = (body: CustomerBody) => (body.sellType === '' ? {} : { kind: kindOf(body) });
  // "全部" lists sales and returns under "实际销售额": a return's line counts against it there.
  customerRoute('/goodsselldetails/findByCustomerID', 'sellCompanyID', (owner, ftid, period, body) => {
    const page = lineSummary.lines('sale', owner, { counterparty: ftid, ...listFilter(body), ...period }, body.pageIndex, body.pageSize);
    return body.sellType === '' ? netLines(page, 'sellType') : page;
  });
  customerRoute('/goodssell/findCustomerYsqk', 'sellCompanyID', (owner, ftid, period, body) =>
    salesFigures.documentsOfCustomer(owner, ftid, { ...listFilter(body), ...period }, body.pageIndex, body.pageSize),
  );
};
