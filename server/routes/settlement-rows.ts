import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import type { SettlementRow, SettlementSide } from '../ledger/settlement-rows.ts';
import { keyText, number, owner } from '../schemas/document.ts';
import { envelopeResponse } from '../schemas/envelope.ts';

/** A settlement row as the open and settled queries answer it, under each side's number field. */
export function settlementRowSchema(extra: Record<string, unknown> = {}, numberField = 'inNo') {
  return {
    type: 'object',
    properties: {
      [numberField]: { type: 'string' },
      ywyname: { type: 'string' },
      kdDate: { type: 'string' },
      yingshoujine: number,
      yishoujine: number,
      yituijine: number,
      weishoujine: number,
      bencishoukuan: number,
      ...extra,
    },
  } as const;
}

/** A row of the ledger as the pages read it: its number under the side's field, and `bencishoukuan` = what is open. */
export function answeredRow({ number: documentNumber, ...row }: SettlementRow, numberField = 'inNo') {
  return { [numberField]: documentNumber, ...row, bencishoukuan: row.weishoujine };
}

// Form-encoded: `typeId` 1 asks the open rows (oldest first), 0 the rows approved settlements settled.
const settlementRowsBody = {
  type: 'object',
  required: ['companyId', 'typeId'],
  properties: { companyId: keyText, typeId: { type: 'string', enum: ['0', '1'] }, fuid: owner },
} as const;

/** `…/findHuiKuanDetailList` of a side: a counterparty's open or settled rows, under the side's number field. */
export function settlementRowsRoute(
  app: FastifyInstance,
  path: string,
  side: { ledger: SettlementSide; rowNumber: string; party(app: FastifyInstance, owner: string, ftid: string): boolean; texts: { noParty: string; foreignParty: string } },
): void {
  app.post<{ Body: { companyId: string; typeId: '0' | '1' } }>(
    path,
    {
      config: { bodyType: 'form' },
      schema: { body: settlementRowsBody, response: envelopeResponse({ type: 'array', items: settlementRowSchema({}, side.rowNumber) }) },
    },
    async (request) => {
      const { owner: who, body } = request;
      if (body.companyId === '') return refuse(side.texts.noParty);
      if (!side.party(app, who, body.companyId)) return refuse(side.texts.foreignParty);
      const state = body.typeId === '1' ? 'open' : 'settled';
      return ok(app.stores.settlementRows.rows(side.ledger, who, { counterparty: body.companyId, state }).map((row) => answeredRow(row, side.rowNumber)));
    },
  );
}
