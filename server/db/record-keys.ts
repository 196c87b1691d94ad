/** A master store that finds the owner's rows by numeric id and by `ftid`. */
export interface KeyedStore<Row> {
  findById(owner: string, id: number): Row | undefined;
  findByFtid(owner: string, ftid: string): Row | undefined;
}

/**
 * The owner's row named by either key form: purchase pages send the numeric id, sales pages and
 * lists the `ftid`. Undefined when the owner has no such row, another owner's included.
 */
export function resolveKey<Row>(store: KeyedStore<Row>, owner: string, key: string): Row | undefined {
  if (/^\d{1,15}$/.test(key)) {
    const byId = store.findById(owner, Number(key));
    if (byId) return byId;
  }
  return store.findByFtid(owner, key);
}
