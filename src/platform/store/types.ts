/** What a read of one key found. `unreadable` means the device store itself failed. */
export type StoreRead =
  | { kind: 'value'; value: unknown }
  | { kind: 'missing' }
  | { kind: 'unreadable' };

/** The device's synchronous key-value store of JSON values. */
export interface KeyValueStore {
  read(key: string): StoreRead;
  /** The stored value, or undefined when it is missing or cannot be read. */
  get(key: string): unknown;
  /** Returns false when the device refused the write. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
}

export function valueOf(read: StoreRead): unknown {
  return read.kind === 'value' ? read.value : undefined;
}
