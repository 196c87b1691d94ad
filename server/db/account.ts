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

export type NewAccount = Pick<AccountRow, 'loginName' | 'name' | 'ftid' | 'pwdHash' | 'salt' | 'created'>;

/** The login record the app keeps: the account as the app sees it, never with a password. */
export interface UserRecord {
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
}

export function toUserRecord(row: AccountRow): UserRecord {
  return {
    userId: row.id,
    sysLoginName: row.loginName,
    name: row.name,
    ftid: row.ftid,
    avatar: row.avatar,
    sex: row.sex,
    birthday: row.birthday,
    department: row.department,
    post: row.post,
    phoneH: row.phoneH,
    phoneM: row.phoneM,
    address: row.address,
  };
}

export function createAccountStore(db: Db) {
  const byLogin = db.prepare('SELECT * FROM account WHERE loginName = ?');
  const insert = db.prepare(
    `INSERT INTO account (loginName, name, ftid, pwdHash, salt, created)
     VALUES (@loginName, @name, @ftid, @pwdHash, @salt, @created)`,
  );
  const setPassword = db.prepare('UPDATE account SET pwdHash = ?, salt = ? WHERE loginName = ?');
  return {
    findByLogin: (loginName: string) => byLogin.get(loginName) as AccountRow | undefined,
    insert: (account: NewAccount) => Number(insert.run(account).lastInsertRowid),
    setPassword: (loginName: string, pwdHash: string, salt: string) => void setPassword.run(pwdHash, salt, loginName),
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
