import { randomUUID } from 'node:crypto';

/** A new server-made string key (`ftid`); it never changes once a row has it. */
export function newFtid(): string {
  return randomUUID().replace(/-/g, '');
}
