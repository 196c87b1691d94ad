import { valueOf, type KeyValueStore, type StoreRead } from './types';

/** The device store over `localStorage`; values are kept as JSON text. */
export function createBrowserStore(storage: Storage = window.localStorage): KeyValueStore {
  function read(key: string): StoreRead {
    let text: string | null;
    try {
      text = storage.getItem(key);
    } catch {
      return { kind: 'unreadable' };
    }
    if (text === null) return { kind: 'missing' };
    try {
      return { kind: 'value', value: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'unreadable' };
    }
  }
  return {
    read,
    get: (key) => valueOf(read(key)),
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // a store that cannot be written keeps nothing we could remove
      }
    },
  };
}
