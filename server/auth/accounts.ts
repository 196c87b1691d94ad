import type { Db } from '../db/database.ts';
import { createStores, seedNewAccount } from '../db/stores.ts';
import { newFtid } from '../db/ids.ts';
import { shopProfileSeed, type ShopProfileSeed } from '../db/company1.ts';
import { formatShopDateTime } from '../dates.ts';
import { generatePassword, hashPassword } from './password.ts';

export interface AccountSeed {
  loginName: string;
  password: string;
  /** The person's name shown in the app. @default '店主' */
  name?: string;
  /** @default Date.now() */
  now?: number;
  /** @default 'Asia/Shanghai' */
  timeZone?: string;
  /** The shop's starting profile; see `shopProfileSeed` for the defaults. */
  shop?: Partial<ShopProfileSeed>;
}

export interface SeedResult { userId: number; created: boolean }

/**
 * Creates an account with its starting data, or, when the login name exists, sets a new
 * password and ends that account's sessions. Its name, ftid and data stay as they were.
 */
export async function createAccount(db: Db, seed: AccountSeed): Promise<SeedResult> {
  const { pwdHash, salt } = await hashPassword(seed.password);
  const stores = createStores(db);
  return db.transaction((): SeedResult => {
    const existing = stores.account.findByLogin(seed.loginName);
    if (existing) {
      stores.account.setPassword(seed.loginName, pwdHash, salt);
      stores.session.deleteForAccount(existing.id);
      return { userId: existing.id, created: false };
    }
    const name = seed.name ?? '店主';
    const userId = stores.account.insert({
      loginName: seed.loginName,
      name,
      ftid: newFtid(),
      pwdHash,
      salt,
      created: formatShopDateTime(seed.now ?? Date.now(), seed.timeZone ?? 'Asia/Shanghai'),
    });
    seedNewAccount(stores, seed.loginName);
    stores.company1.create(seed.loginName, userId, shopProfileSeed({ loginName: seed.loginName, name }, seed.shop));
    return { userId, created: true };
  })();
}

export interface DemoAccount {
  loginName: string;
  /** True when this start made the account. */
  created: boolean;
  /** Set only when this start made the account with a password of its own making. */
  generatedPassword?: string;
}

/** Makes the demo account when it is missing; an existing one is left exactly as it is. */
export async function ensureDemoAccount(
  db: Db,
  options: { loginName: string; password?: string; now: number; timeZone: string; shop?: Partial<ShopProfileSeed> },
): Promise<DemoAccount> {
  if (createStores(db).account.findByLogin(options.loginName)) return { loginName: options.loginName, created: false };
  const password = options.password ?? generatePassword();
  await createAccount(db, { loginName: options.loginName, password, name: '演示店主', now: options.now, timeZone: options.timeZone, shop: options.shop });
  return {
    loginName: options.loginName,
    created: true,
    ...(options.password === undefined ? { generatedPassword: password } : {}),
  };
}
