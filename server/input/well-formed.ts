import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { BAD_REQUEST_TEXT } from '../errors.ts';

export const BROKEN_TEXT = '内容含有无法保存的字符';

/** The deepest nesting of arrays and objects a call may carry; the app's bodies nest a few levels. */
export const MAX_NESTING = 32;

export type InputFault = 'broken' | 'deep';

/**
 * What is wrong with a parsed body, query or path, if anything: a text (keys too) that is not
 * well-formed Unicode, or nesting deeper than `MAX_NESTING`. Walks without recursion, so no
 * body can exhaust the stack.
 */
export function inputFault(value: unknown): InputFault | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const { value: current, depth } = item;
    if (typeof current === 'string') {
      if (!current.isWellFormed()) return 'broken';
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= MAX_NESTING) return 'deep';
    for (const [key, member] of Object.entries(current)) {
      if (!key.isWellFormed()) return 'broken';
      pending.push({ value: member, depth: depth + 1 });
    }
  }
  return undefined;
}

/**
 * Refuses a call carrying a lone UTF-16 surrogate (JSON's "\ud800"): SQLite would store it as
 * broken bytes and answer "\ufffd" for it; and one nested deeper than any page sends. One check
 * for every route, before its schema runs.
 */
export function registerWellFormedTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    for (const part of [request.body, request.query, request.params]) {
      const fault = inputFault(part);
      if (fault === 'broken') return reply.send(refuse(BROKEN_TEXT, 'BAD_TEXT'));
      if (fault === 'deep') return reply.send(refuse(BAD_REQUEST_TEXT, 'BAD_REQUEST'));
    }
  });
}
