import type { SettlementRow } from '../ledger/settlement-rows.ts';
import { number } from '../schemas/document.ts';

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
