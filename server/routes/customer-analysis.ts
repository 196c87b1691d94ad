import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';
import { pageQueryBody, type PageQuery } from '../schemas/master.ts';

// The customers tab: counts, the receivables total and customers with their sales and debt. Sales
// come from the sales figures and debts from the settlement rows, as on the home tab.

const countSchema = envelopeResponse({ type: 'integer' });
const listBody = {
  type: 'object',
  properties: { ...pageQueryBody.properties, keyword: { type: 'string', maxLength: 100, default: '' } },
} as const;

export const customerAnalysisRoutes: FastifyPluginAsync = async (app) => {
  const { customer, company, salesFigures, settlementRows } = app.stores;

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
};
