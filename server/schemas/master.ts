/** Schemas shared by the master-record resources: ids in a save, texts, paged lists. */

import { TEXT_MAX } from '../../src/common/text-limits.ts';
import { titled } from '../input/too-long.ts';

/** Longest text a master field takes, and the longest text any route takes in its path. */
export { TEXT_MAX };

/**
 * The router's limit on one path segment as it arrives, percent-encoded: a UTF-16 unit of a text
 * takes up to 9 characters ("%E4%B8%AD"), so `TEXT_MAX` units fit.
 */
export const MAX_PARAM_LENGTH = TEXT_MAX * 9;

/**
 * The numeric id in a save: 0, the empty text or a missing id mean a new record; a number or a
 * numeric text names an existing one. Numbers arrive coerced to their text.
 */
export const recordIdSchema = { type: 'string', pattern: '^[0-9]{0,15}$', default: '' } as const;

export const readRecordId = (value: unknown): number => (value === undefined || value === '' ? 0 : Number(value));

/**
 * Text fields of a save body; a missing field is the empty text. A field's `title` is the label the
 * form shows it under, which names it when it is refused as too long.
 */
export function textFields(names: readonly string[], titles: Readonly<Partial<Record<string, string>>> = {}) {
  return Object.fromEntries(
    names.map((name) => [name, titled({ type: 'string', maxLength: TEXT_MAX, default: '' }, titles[name])]),
  );
}

/** Whether a required text is missing: empty, or only spaces (full-width ones too). */
export const isBlank = (text: string): boolean => text.trim() === '';

/** The response properties of texts. */
export function textProperties(names: readonly string[]) {
  return Object.fromEntries(names.map((name) => [name, { type: 'string' }]));
}

/** The paging of every list route; any other page number or size is refused. */
export const pageQueryBody = {
  type: 'object',
  properties: {
    pageIndex: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  },
} as const;

/**
 * Stops the server at start when a route's body takes `pageIndex` or `pageSize` in any form but
 * the shared one, so no list route can take a page the store cannot run.
 */
export function assertSharedPaging(url: string, body: unknown): void {
  const properties = (body as { properties?: Record<string, unknown> } | undefined)?.properties;
  for (const name of ['pageIndex', 'pageSize'] as const) {
    if (properties?.[name] !== undefined && properties[name] !== pageQueryBody.properties[name]) {
      throw new Error(`${url} takes ${name} in a schema of its own; use pageQueryBody`);
    }
  }
}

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
