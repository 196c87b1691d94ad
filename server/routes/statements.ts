/*
 * Registers one paged statement route for each side, both built by the same loop from the `ROUTES`
 * table. The table gives the path, the names of the request and answer fields and the sums to
 * send; from these the loop derives the body schema, the row schema and the function that renames
 * a ledger row. A request then passes from the schema to the date check, on to `statements.page`,
 * and its rows back through that renaming.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATEMENT_NAME_MAX } from '../../src/common/text-limits.ts';
import { dateRange } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import type { StatementRow, StatementSide } from '../ledger/statements.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, type PageQuery } from '../schemas/master.ts';

// The account statements of both sides: counterparties by name and region, with a period's sums.

interface SideRoute {
  path: string;
  /** The body's name and region fields. */
  name: string;
  area: string;
  /** The row's id, name and region fields as the page reads them. */
  answer: { id: string; name: string; area: string };
  /**
   * Drives both the row schema and `answerRow`, so a sum left out here is not sent: the supplier's
   * rows carry no `expr4`.
   */
  sums: readonly ('expr1' | 'expr2' | 'expr3' | 'expr4')[];
}

const ROUTES: Record<StatementSide, SideRoute> = {
  customer: {
    path: '/customer/findCustomerWL', name: 'name', area: 'areaTxt',
    answer: { id: 'customerID', name: 'name', area: 'areaTxt' }, sums: ['expr1', 'expr2', 'expr3', 'expr4'],
  },
  supplier: {
    path: '/company/findCompanyWL', name: 'companyName', area: 'companyAreaTxt',
    answer: { id: 'companyID', name: 'companyName', area: 'companyAreaTxt' }, sums: ['expr1', 'expr2', 'expr3'],
  },
};

/** The schema gives each side's name and region fields as texts ('' when left out). */
type StatementBody = PageQuery & { startDate: string; endDate: string };

/**
 * The empty default is what lets the handler trim the name and region without checking for
 * undefined.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;

export const statementRoutes: FastifyPluginAsync = async (app) => {
  const { statements } = app.stores;

  for (const [side, route] of Object.entries(ROUTES) as [StatementSide, SideRoute][]) {
    const body = {
      type: 'object',
      properties: {
        ...pageQueryBody.properties,
        [route.name]: text(STATEMENT_NAME_MAX),
        [route.area]: text(200),
        startDate: text(40),
        endDate: text(40),
      },
    } as const;
    const row = {
      type: 'object',
      properties: {
        [route.answer.id]: { type: 'integer' },
        ftid: { type: 'string' },
        [route.answer.name]: { type: 'string' },
        [route.answer.area]: { type: 'string' },
        ...Object.fromEntries(route.sums.map((sum) => [sum, { type: 'number' }])),
      },
    };
    // Has to produce the same keys as `row` above, because Fastify serialises by the schema and
    // drops properties it does not list. A sum the ledger row lacks is answered as 0.
    const answerRow = (r: StatementRow) => ({
      [route.answer.id]: r.id, ftid: r.ftid, [route.answer.name]: r.name, [route.answer.area]: r.area,
      ...Object.fromEntries(route.sums.map((sum) => [sum, r[sum] ?? 0])),
    });

    app.post<{ Body: StatementBody }>(
      route.path,
      { schema: { body, response: envelopeResponse(pageResultSchema(row)) } },
      async (request) => {
        const { startDate, endDate, pageIndex, pageSize } = request.body;
        const period = dateRange(startDate, endDate);
        if (!period) return refuse('日期格式不正确');
        // The field names are known only at run time, so the typed body cannot be indexed by them;
        // the cast relies on the schema having made both texts.
        const texts = request.body as unknown as Record<string, string>;
        const filter = { name: texts[route.name]!.trim(), area: texts[route.area]!.trim(), ...period };
        const page = statements.page(side, request.owner, filter, pageIndex, pageSize);
        return ok({ list: page.list.map(answerRow), hasNextPage: page.hasNextPage });
      },
    );
  }
};
