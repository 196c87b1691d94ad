/** Schemas shared by the trade documents' routes: sent figures, keys, texts, lines and expense rows. */

import { titled } from '../input/too-long.ts';

// The app sends typed figures as texts and computed ones as numbers. Either is taken as it came (a
// number coerced to a text could read "1e-8", which no decimal reads) and the save reads it.
export const sentFigure = {} as const;
export const keyText = { type: 'string', maxLength: 64, default: '' } as const;
/** A text of at most `maxLength`; a `title` (the form's label) names it when it is refused as too long. */
export const text = (maxLength: number, title?: string) => titled({ type: 'string', maxLength, default: '' } as const, title);
export const owner = { type: 'string', maxLength: 64 } as const;

/** The members of a sent line every document reads; kinds add theirs. */
export const lineBodyProperties = {
  goodsID: { type: 'string', maxLength: 64 },
  ftid: { type: 'string', maxLength: 64 },
  goodsDanjia: sentFigure,
  goodsCount: sentFigure,
  goodsZongjia: sentFigure,
  // The codes linked to the line, [{ str }]; lines that carry none send the empty text. The save reads it.
  qrcode: {},
} as const;

export const expenseBody = {
  type: 'object',
  properties: { fyName: text(20), fyJine: sentFigure, fyZy: text(20) },
} as const;

export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
