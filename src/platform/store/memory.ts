/*
 * Keeps each value as JSON text in a Map, so a read hands back a freshly parsed copy and a caller
 * that changes it leaves the stored one alone. The flags in `control` are looked up on every call,
 * so a test can flip them midway.
 */
import { valueOf, type KeyValueStore, type StoreRead } from './types';

/** An in-memory store for tests; `failReads` makes every read unreadable, `refuseWrites` every write refused. */
export function createMemoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const control = { failReads: false, refuseWrites: false };
  function read(key: string): StoreRead {
    if (control.failReads) return { kind: 'unreadable' };
    const text = data.get(key);
    return text === undefined ? { kind: 'missing' } : { kind: 'value', value: JSON.parse(text) as unknown };
  }
  const store: KeyValueStore = {
    read,
    get: (key) => valueOf(read(key)),
    set(key, value) {
      if (control.refuseWrites) return false;
      data.set(key, JSON.stringify(value));
      return true;
    },
    remove(key) {
      data.delete(key);
    },
  };
  return { store, control, keys: () => [...data.keys()] };
}
