import type { Db } from './database.ts';

export interface AccountRow {
  id: number;
  loginName: string;
  name: string;
  ftid: string;
  pwdHash: string;
  salt: string;
  sex: string;
  birthday: string;
  department: string;
  post: string;
  phoneH: string;
  phoneM: string;
  address: string;
  avatar: string;
  created: string;
}

/** The fields a user may change in the own profile; the login name and ftid never change. */
export const PROFILE_FIELDS = ['name', 'avatar', 'sex', 'birthday', 'department', 'post', 'phoneH', 'phoneM', 'address'] as const;
export type ProfileFields = Pick<AccountRow, (typeof PROFILE_FIELDS)[number]>;

export type NewAccount = Pick<AccountRow, 'loginName' | 'name' | 'ftid' | 'pwdHash' | 'salt' | 'created'>;

/** The account fields the login record carries under their own names. */
const SHARED_FIELDS = ['name', 'ftid', 'avatar', 'sex', 'birthday', 'department', 'post', 'phoneH', 'phoneM', 'address'] as const;

/** The login record the app keeps: the account as the app sees it, never with a password. */
export type UserRecord = { userId: number; sysLoginName: string } & Pick<AccountRow, (typeof SHARED_FIELDS)[number]>;

export function toUserRecord(row: AccountRow): UserRecord {
  const shared = Object.fromEntries(SHARED_FIELDS.map((field) => [field, row[field]])) as Pick<AccountRow, (typeof SHARED_FIELDS)[number]>;
  return { userId: row.id, sysLoginName: row.loginName, ...shared };
}

export function createAccountStore(db: Db) {
  const byLogin = db.prepare('SELECT * FROM account WHERE loginName = ?');
  const insert = db.prepare(
    `INSERT INTO account (loginName, name, ftid, pwdHash, salt, created)
     VALUES (@loginName, @name, @ftid, @pwdHash, @salt, @created)`,
  );
  const setPassword = db.prepare('UPDATE account SET pwdHash = ?, salt = ? WHERE loginName = ?');
  const updateProfile = db.prepare(
    `UPDATE account SET ${PROFILE_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE loginName = @loginName`,
  );
  const applyCancel = db.prepare('INSERT OR IGNORE INTO account_cancel (fuid, accountId, applied) VALUES (?, ?, ?)');
  const cancelOf = db.prepare('SELECT applied FROM account_cancel WHERE fuid = ?');
  return {
    findByLogin: (loginName: string) => byLogin.get(loginName) as AccountRow | undefined,
    insert: (account: NewAccount) => Number(insert.run(account).lastInsertRowid),
    setPassword: (loginName: string, pwdHash: string, salt: string) => void setPassword.run(pwdHash, salt, loginName),
    updateProfile: (loginName: string, fields: ProfileFields) => void updateProfile.run({ ...fields, loginName }),
    /** Records the application once; a repeat keeps the first time. */
    applyCancel: (loginName: string, accountId: number, applied: string) => void applyCancel.run(loginName, accountId, applied),
    cancelApplied: (loginName: string) => (cancelOf.get(loginName) as { applied: string } | undefined)?.applied,
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
