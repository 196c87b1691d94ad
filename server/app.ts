import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import './fastify-types.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createStores } from './db/stores.ts';
import type { SessionAccount } from './db/session.ts';
import type { ShopProfileSeed } from './db/company1.ts';
import { assertTimeZone } from './dates.ts';
import { ensureDemoAccount } from './auth/accounts.ts';
import { registerSessionGuard } from './auth/guard.ts';
import { registerForgedPostCheck } from './auth/forged-posts.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/throttle.ts';
import { registerWellFormedTextCheck } from './input/well-formed.ts';
import { registerErrorHandling } from './errors.ts';
import { registerFaultSwitches } from './faults.ts';
import { registerWeb } from './web/static.ts';
import { registerSecurityHeaders } from './web/headers.ts';
import { compressed, registerCompression } from './web/compression.ts';
import { apiRoutes } from './routes/index.ts';
import { neighbours } from './neighbours/index.ts';
import { createOcrTokenDesk, createShopOcrAccess, dataDirOcrClient, type OcrClient } from './neighbours/ocr-tokens.ts';
import { REPO_ROOT } from './paths.ts';
import { dataDirReleaseKey } from './release/pack.ts';
import { builtVersionCode } from './release/releases.ts';
import { MAX_PARAM_LENGTH, assertSharedPaging } from './schemas/master.ts';
import { DEFAULT_UPLOAD_MAX_BYTES, uploadedPictures } from './uploads.ts';

export interface AppOptions {
  /** Folder of the database file and uploads; made when missing. */
  dataDir: string;
  /** Login name of the demo account, made at first start when missing. */
  demoLogin?: string;
  /** Password of a newly made demo account. @default a random one, reported in `app.demoAccount` */
  demoPassword?: string;
  /** The starting shop profile of a newly made demo account. */
  demoShop?: Partial<ShopProfileSeed>;
  /** Registers the test-only fault switches at /__faults. @default false */
  faultSwitches?: boolean;
  /** The built app. @default <repo>/dist */
  staticDir?: string;
  /** @default Date.now */
  now?: () => number;
  /** @default false */
  logger?: boolean;
  /** The shop's time zone. @default 'Asia/Shanghai' */
  timeZone?: string;
  /** Resource plugins mounted under /api/. @default every resource of server/routes */
  apiRoutes?: readonly FastifyPluginAsync[];
  /** The shop's credentials at the QR-code recognition service. @default made once per data folder */
  ocrClient?: OcrClient;
  /** The update packages the file server offers. @default <dataDir>/releases */
  releasesDir?: string;
  /** The largest picture `fileupload/file` stores. @default 5 MB */
  uploadMaxBytes?: number;
  /** How hard `user/login` holds back tries. @default DEFAULT_LOGIN_LIMITS */
  loginLimits?: Partial<LoginLimits>;
  /** Origins besides the served page's own whose pages may post to /api/. @default none */
  allowedOrigins?: readonly string[];
}

const BODY_LIMIT = 1024 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = { now: options.now ?? Date.now, timeZone: options.timeZone ?? 'Asia/Shanghai' };
  assertTimeZone(clock.timeZone);

  const uploads = { dir: join(options.dataDir, 'uploads'), maxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES };
  mkdirSync(uploads.dir, { recursive: true });
  const db = openDatabase(join(options.dataDir, 'tillora.sqlite'));
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
  });
  app.addHook('onClose', async () => void db.close());

  try {
    migrate(db);
    app.decorate('db', db);
    app.decorate('stores', createStores(db));
    app.decorate('clock', clock);
    app.decorate('uploads', uploads);
    app.decorate('loginLimits', { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits });
    const staticDir = options.staticDir ?? join(REPO_ROOT, 'dist');
    app.decorate('releases', {
      dir: options.releasesDir ?? join(options.dataDir, 'releases'),
      publicKey: dataDirReleaseKey(options.dataDir).publicKey,
      servedVersionCode: () => builtVersionCode(staticDir),
    });
    const ocrClient = options.ocrClient ?? dataDirOcrClient(options.dataDir);
    app.decorate('ocrTokens', createOcrTokenDesk(ocrClient, clock));
    app.decorate('ocrAccess', createShopOcrAccess(app.ocrTokens, ocrClient, clock));
    const demo = options.demoLogin
      ? await ensureDemoAccount(db, {
          loginName: options.demoLogin,
          password: options.demoPassword,
          now: clock.now(),
          timeZone: clock.timeZone,
          shop: options.demoShop,
        })
      : null;
    app.decorate('demoAccount', demo);
    app.decorateRequest('owner', '');
    // Filled by the session guard before any handler that is not public runs.
    app.decorateRequest('account', null as unknown as SessionAccount);

    registerErrorHandling(app);
    registerSecurityHeaders(app);
    await app.register(fastifyCookie);
    await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
    if (options.faultSwitches) registerFaultSwitches(app);

    const routes = options.apiRoutes ?? apiRoutes;
    await app.register(
      async (api) => {
        api.addHook('onRoute', (route) => assertSharedPaging(route.url, route.schema?.body));
        await registerCompression(api);
        registerForgedPostCheck(api, options.allowedOrigins ?? []);
        registerSessionGuard(api);
        registerWellFormedTextCheck(api);
        for (const plugin of routes) await api.register(plugin);
      },
      { prefix: '/api' },
    );
    for (const { prefix, plugin, compress } of neighbours) await app.register(compress ? compressed(plugin) : plugin, { prefix });
    await app.register(uploadedPictures(uploads));
    await registerWeb(app, staticDir);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
