/*
 * Keeps login sessions as rows that tie a token hash to an account until an expiry time. The
 * caller supplies both the hash and the current time; the store neither hashes nor reads a clock.
 * `now`, `created` and `expires` must therefore share one unit.
 */
import type { Db } from './database.ts';

/** Who a live session belongs to; the owner of every call made with it. */
export interface SessionAccount {
  accountId: number;
  loginName: string;
  ftid: string;
}

export interface NewSession { tokenHash: string; accountId: number; created: number; expires: number }

export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO session (tokenHash, accountId, created, expires) VALUES (@tokenHash, @accountId, @created, @expires)',
  );
  // An expired row stops matching even before deleteExpired removes it. The bounds meet exactly: a
  // session with `expires` equal to `now` is already dead here and is deleted there.
  const active = db.prepare(
    `SELECT a.id AS accountId, a.loginName, a.ftid FROM session s JOIN account a ON a.id = s.accountId
     WHERE s.tokenHash = ? AND s.expires > ?`,
  );
  const expired = db.prepare('DELETE FROM session WHERE expires <= ?');
  const ofAccount = db.prepare('DELETE FROM session WHERE accountId = ?');
  const one = db.prepare('DELETE FROM session WHERE tokenHash = ?');
  // Ends the account's other sessions while the one with the kept hash stays.
  const others = db.prepare('DELETE FROM session WHERE accountId = ? AND tokenHash <> ?');
  return {
    insert: (session: NewSession) => void insert.run(session),
    findActive: (tokenHash: string, now: number) => active.get(tokenHash, now) as SessionAccount | undefined,
    deleteExpired: (now: number) => void expired.run(now),
    deleteForAccount: (accountId: number) => void ofAccount.run(accountId),
    deleteOne: (tokenHash: string) => void one.run(tokenHash),
    deleteOthersOfAccount: (accountId: number, keptTokenHash: string) => void others.run(accountId, keptTokenHash),
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
