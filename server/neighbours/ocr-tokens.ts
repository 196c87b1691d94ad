import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopClock } from '../fastify-types.ts';

/** The shop's credentials at the recognition service. Only the server holds them. */
export interface OcrClient {
  clientId: string;
  clientSecret: string;
}

/** How long an access token lives, as the recognition service grants it: 30 days. */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** The shop asks for a new token once its current one has less than this left. */
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

const CLIENT_FILE = 'ocr-client.json';

/** The credentials from the environment; both or neither must be set. */
export function ocrClientFromEnv(env: NodeJS.ProcessEnv): OcrClient | undefined {
  const clientId = env.TILLORA_OCR_CLIENT_ID;
  const clientSecret = env.TILLORA_OCR_CLIENT_SECRET;
  if (!clientId && !clientSecret) return undefined;
  if (!clientId || !clientSecret) throw new Error('Set both TILLORA_OCR_CLIENT_ID and TILLORA_OCR_CLIENT_SECRET, or neither');
  return { clientId, clientSecret };
}

/** The credentials made for this data folder at its first start, readable only by the server's user. */
export function dataDirOcrClient(dataDir: string): OcrClient {
  const file = join(dataDir, CLIENT_FILE);
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<OcrClient>;
    if (typeof stored.clientId === 'string' && typeof stored.clientSecret === 'string') {
      return { clientId: stored.clientId, clientSecret: stored.clientSecret };
    }
    throw new Error(`${file} does not hold OCR credentials`);
  }
  const client = { clientId: randomBytes(12).toString('hex'), clientSecret: randomBytes(24).toString('hex') };
  writeFileSync(file, JSON.stringify(client), { mode: 0o600, flag: 'wx' });
  return client;
}

export type TokenCheck = 'valid' | 'expired' | 'unknown';

const digest = (text: string) => createHash('sha256').update(text).digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

/**
 * The recognition stand-in's token desk: it grants access tokens to its one registered client and
 * checks them on every recognition. Only the tokens' hashes are kept.
 */
export function createOcrTokenDesk(registered: OcrClient, clock: Pick<ShopClock, 'now'>, ttlMs = TOKEN_TTL_MS) {
  const expiries = new Map<string, number>();
  const key = (token: string) => digest(token).toString('hex');

  function prune(now: number): void {
    for (const [hash, expires] of expiries) if (expires <= now) expiries.delete(hash);
  }

  return {
    /** A new token for the right credentials, else undefined. */
    grant(client: OcrClient): { accessToken: string; expiresAt: number } | undefined {
      const known = sameText(client.clientId, registered.clientId) && sameText(client.clientSecret, registered.clientSecret);
      if (!known) return undefined;
      const now = clock.now();
      // Expired tokens are kept a while longer, so a late caller learns "expired" rather than "unknown".
      prune(now - ttlMs);
      const accessToken = `24.${randomBytes(16).toString('hex')}.${Math.floor(ttlMs / 1000)}.${Math.floor(now / 1000)}`;
      const expiresAt = now + ttlMs;
      expiries.set(key(accessToken), expiresAt);
      return { accessToken, expiresAt };
    },
    check(token: string): TokenCheck {
      const expires = expiries.get(key(token));
      if (expires === undefined) return 'unknown';
      return expires > clock.now() ? 'valid' : 'expired';
    },
  };
}

export type OcrTokenDesk = ReturnType<typeof createOcrTokenDesk>;

/** The shop server's side: it keeps one token and asks the desk again only near its end. */
export function createShopOcrAccess(desk: OcrTokenDesk, client: OcrClient, clock: Pick<ShopClock, 'now'>) {
  let current: { accessToken: string; expiresAt: number } | undefined;
  return {
    accessToken(): string | undefined {
      if (!current || current.expiresAt - clock.now() < RENEW_BEFORE_MS) current = desk.grant(client);
      return current?.accessToken;
    },
  };
}

export type ShopOcrAccess = ReturnType<typeof createShopOcrAccess>;
