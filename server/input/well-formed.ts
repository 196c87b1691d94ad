import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';

export const BROKEN_TEXT = '内容含有无法保存的字符';

/** Whether every text in a parsed body, query or path (keys too) is well-formed Unicode. */
export function allTextWellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(allTextWellFormed);
  if (typeof value !== 'object' || value === null) return true;
  return Object.entries(value).every(([key, item]) => key.isWellFormed() && allTextWellFormed(item));
}

/**
 * Refuses a call carrying a lone UTF-16 surrogate (JSON's "\ud800"): SQLite would store it as
 * broken bytes and answer "\ufffd" for it. One check for every route, before its schema runs.
 */
export function registerWellFormedTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (![request.body, request.query, request.params].every(allTextWellFormed)) {
      return reply.send(refuse(BROKEN_TEXT, 'BAD_TEXT'));
    }
  });
}
