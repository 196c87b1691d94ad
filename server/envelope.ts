/** The answer shape of every shop call: a message plus the data, null on a refusal. */
export interface Envelope<T> {
  resultMessage: { messageCode: string; messageText: string };
  resultData: T | null;
}

export const SUCCESS_CODE = 'SUCCESS';

export function ok<T>(data: T): Envelope<T> {
  return { resultMessage: { messageCode: SUCCESS_CODE, messageText: '操作成功' }, resultData: data };
}

export function refuse(messageText: string, code = 'FAIL'): Envelope<never> {
  return { resultMessage: { messageCode: code, messageText }, resultData: null };
}

/** The answer for a record that is missing or belongs to another owner; both read the same. */
export function refuseMissing(): Envelope<never> {
  return refuse('记录不存在', 'NOT_FOUND');
}

/** A refusal thrown out of a check deep inside a save, so the save's transaction stores nothing. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope<never>) {
    super(envelope.resultMessage.messageText);
  }
}

/** Throws the refusal with this text. */
export function refuseWith(messageText: string): never {
  throw new Refusal(refuse(messageText));
}

/**
 * Whether a write failed a kept sum's range check: a balance kept by the writes whose sum would
 * leave SQLite's exact integers turns real, and its CHECK refuses it.
 */
function leftExactRange(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_CHECK';
}

/**
 * A run whose checks throw refusals, answering its refusal or its value in an envelope. A write
 * whose sums would leave exact range is refused too, its transaction storing nothing.
 */
export function answering<A extends unknown[], T>(run: (...args: A) => T): (...args: A) => Envelope<T> {
  return (...args: A) => {
    try {
      return ok(run(...args));
    } catch (error) {
      if (error instanceof Refusal) return error.envelope;
      if (leftExactRange(error)) return refuse('金额超出范围');
      throw error;
    }
  };
}
