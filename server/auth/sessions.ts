import { createHash, randomBytes } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { SessionAccount, SessionStore } from '../db/session.ts';

export const SESSION_COOKIE = 'tillora_session';
export const SESSION_TTL_MS = 30 * 24 * 3600_000;

export const sessionCookieOptions: CookieSerializeOptions = {
  httpOnly: true,
  sameSite: 'strict',
  path: '/',
  maxAge: SESSION_TTL_MS / 1000,
};

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a session and answers its token, which only the cookie holds. */
export function issueSession(store: SessionStore, accountId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  store.deleteExpired(now);
  store.insert({ tokenHash: hashToken(token), accountId, created: now, expires: now + SESSION_TTL_MS });
  return token;
}

/** Ends every session of the account but the one of this token. */
export function endOtherSessions(store: SessionStore, accountId: number, token: string): void {
  store.deleteOthersOfAccount(accountId, hashToken(token));
}

/** Ends the session of this token; other sessions of its account stay. */
export function endSession(store: SessionStore, token: string): void {
  store.deleteOne(hashToken(token));
}

export function resolveSession(store: SessionStore, token: string, now: number): SessionAccount | undefined {
  return store.findActive(hashToken(token), now);
}
