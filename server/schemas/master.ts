/** Schemas shared by the master-record resources: ids in a save, texts, paged lists. */

/** Longest text a master field takes. */
export const TEXT_MAX = 200;

/**
 * The numeric id in a save: 0, the empty text or a missing id mean a new record; a number or a
 * numeric text names an existing one. Numbers arrive coerced to their text.
 */
export const recordIdSchema = { type: 'string', pattern: '^[0-9]{0,15}$', default: '' } as const;

export const readRecordId = (value: unknown): number => (value === undefined || value === '' ? 0 : Number(value));

/** Text fields of a save body; a missing field is the empty text. */
export function textFields(names: readonly string[]) {
  return Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: TEXT_MAX, default: '' }]));
}

/** The response properties of texts. */
export function textProperties(names: readonly string[]) {
  return Object.fromEntries(names.map((name) => [name, { type: 'string' }]));
}

export const pageQueryBody = {
  type: 'object',
  properties: {
    pageIndex: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  },
} as const;

export interface PageQuery {
  pageIndex: number;
  pageSize: number;
}

export const pageResultSchema = (row: Record<string, unknown>) =>
  ({
    type: 'object',
    required: ['list', 'hasNextPage'],
    properties: { list: { type: 'array', items: row }, hasNextPage: { type: 'boolean' } },
  }) as const;
