import type { KeyValueStore } from '../platform/store';

export const USER_KEY = 'tlraUserInfo';
export const GOODS_CLASS_KEY = 'goodsClassList';

/** Device keys that hold one owner's data and must not outlive that owner's login. */
export const OWNER_CACHE_KEYS = [GOODS_CLASS_KEY, 'inDepotID', 'depotTxt'] as const;

/** The login record as the server sent it, less any password. */
export interface User {
  userId: number;
  sysLoginName: string;
  name: string;
  ftid: string;
  avatar: string;
  sex: string;
  birthday: string;
  department: string;
  post: string;
  phoneH: string;
  phoneM: string;
  address: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a login or profile reply is a record `storeUser` would store. */
export const isUserRecord = isRecord;

export function readUser(store: KeyValueStore): User | undefined {
  const value = store.get(USER_KEY);
  return isRecord(value) ? (value as User) : undefined;
}

/** The owner and operator of every shop request; empty when logged out. */
export function ownerName(store: KeyValueStore): string {
  const name = readUser(store)?.sysLoginName;
  return typeof name === 'string' ? name : '';
}

/** Only a stored record that names its account is a login: a missing, unreadable or nameless one is none. */
export function isLoggedIn(store: KeyValueStore): boolean {
  return ownerName(store) !== '';
}

/**
 * Stores a login or profile reply as the login record. A reply that is not a record leaves the
 * stored record as it was. Another account's login also drops the previous owner's cached data.
 */
export function storeUser(store: KeyValueStore, reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const { pwd: _dropped, ...record } = reply;
  const previous = ownerName(store);
  if (previous && previous !== record.sysLoginName) removeOwnerCaches(store);
  return store.set(USER_KEY, record);
}

/** Logging out: the record and the owner's cached data go; preferences such as shortcuts stay. */
export function removeUser(store: KeyValueStore): void {
  store.remove(USER_KEY);
  removeOwnerCaches(store);
}

function removeOwnerCaches(store: KeyValueStore): void {
  for (const key of OWNER_CACHE_KEYS) store.remove(key);
}
