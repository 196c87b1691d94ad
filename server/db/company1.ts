import type { Db } from './database.ts';

export const COMPANY1_FIELDS = [
  'companyName', 'companyAddress', 'companyTel1', 'companyMobile', 'companyContact', 'companyBankName', 'companyBankNo',
  'companyDomain', 'companyEmail', 'companyFaren', 'companyBeizhu', 'areaid', 'areatxt',
] as const;
export type Company1Field = (typeof COMPANY1_FIELDS)[number];
export type Company1Values = Record<Company1Field, string>;

export type Company1Row = { companyID: number; fuid: string; userID: number } & Company1Values;

/** What an account's profile starts with: the four fields the profile page cannot change. */
export interface ShopProfileSeed {
  companyName: string;
  companyAddress: string;
  companyMobile: string;
  companyContact: string;
}

const EMPTY: Company1Values = Object.fromEntries(COMPANY1_FIELDS.map((f) => [f, ''])) as Company1Values;

/** The shop's own profile, one per owner. */
export function createCompany1Store(db: Db) {
  const byOwner = db.prepare('SELECT * FROM company1 WHERE fuid = ?');
  const upsert = db.prepare(
    `INSERT INTO company1 (fuid, userID, ${COMPANY1_FIELDS.join(', ')})
     VALUES (@fuid, @userID, ${COMPANY1_FIELDS.map((f) => `@${f}`).join(', ')})
     ON CONFLICT (fuid) DO UPDATE SET ${COMPANY1_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}`,
  );
  const find = (owner: string) => byOwner.get(owner) as Company1Row | undefined;
  return {
    find,
    /** Writes the owner's profile, making it when missing; the account's id is kept as it was made. */
    save(owner: string, userID: number, values: Company1Values): Company1Row {
      upsert.run({ ...values, fuid: owner, userID });
      return find(owner)!;
    },
    /** The profile of a new account. */
    create(owner: string, userID: number, seed: ShopProfileSeed): void {
      upsert.run({ ...EMPTY, ...seed, fuid: owner, userID });
    },
  };
}

export type Company1Store = ReturnType<typeof createCompany1Store>;

/** What a new shop is called and where it is when its account's settings say nothing. */
export const DEFAULT_SHOP = { companyName: '丰收农资店', companyAddress: '幸福路88号' } as const;

/**
 * The starting profile of an account: the given settings, an empty one falling back to the default;
 * the mobile defaults to the login name (a mobile number) and the contact to the person's name.
 */
export function shopProfileSeed(account: { loginName: string; name: string }, given: Partial<ShopProfileSeed> = {}): ShopProfileSeed {
  return {
    companyName: given.companyName || DEFAULT_SHOP.companyName,
    companyAddress: given.companyAddress || DEFAULT_SHOP.companyAddress,
    companyMobile: given.companyMobile || account.loginName,
    companyContact: given.companyContact || account.name,
  };
}
