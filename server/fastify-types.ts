// Typed decorations, by declaration merging. They are set in buildApp and by the session guard.
import type { Db } from './db/database.ts';
import type { Stores } from './db/stores.ts';
import type { SessionAccount } from './db/session.ts';
import type { DemoAccount } from './auth/accounts.ts';
import type { OcrTokenDesk, ShopOcrAccess } from './neighbours/ocr-tokens.ts';
import type { UploadSettings } from './uploads.ts';
import type { ReleaseSettings } from './release/releases.ts';
import type { BodyType } from './auth/forged-posts.ts';
import type { LoginLimits } from './auth/throttle.ts';

/** The injectable clock and the shop's time zone, for "today" and for anything that expires. */
export interface ShopClock {
  now: () => number;
  timeZone: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    stores: Stores;
    clock: ShopClock;
    /** The demo account this start ensured, or null when none was asked for. */
    demoAccount: DemoAccount | null;
    /** The recognition stand-in's tokens. */
    ocrTokens: OcrTokenDesk;
    /** The shop's own access token at the recognition service. */
    ocrAccess: ShopOcrAccess;
    /** The uploaded pictures' folder and size limit. */
    uploads: UploadSettings;
    /** How hard `user/login` holds back tries. */
    loginLimits: LoginLimits;
    /** The update packages the file server offers and the key the app checks them with. */
    releases: ReleaseSettings;
  }
  interface FastifyRequest {
    /** The login name of the session: the owner of every row the call reads or writes. Empty on public routes. */
    owner: string;
    /** The session's account. Set on every /api/ route that is not public. */
    account: SessionAccount;
  }
  interface FastifyContextConfig {
    /** The route needs no session (only user/login). */
    public?: boolean;
    /** The one content type a POST to the route may carry. @default 'json' */
    bodyType?: BodyType;
  }
}
