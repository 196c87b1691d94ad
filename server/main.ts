/*
 * Runs the shop server as a process: environment settings go into the app, which then listens, and
 * the console shows where to reach it. A malformed port or upload size throws before the app is
 * built, so nothing starts half configured. The banner must come after listening, since the bound
 * address is known only then.
 */
import { join, resolve } from 'node:path';
import { buildApp } from './app.ts';
import { REPO_ROOT } from './paths.ts';
import { ocrClientFromEnv } from './neighbours/ocr-tokens.ts';
import { allowedOriginsFrom } from './auth/forged-posts.ts';
import { listeningOrigin } from './web/settings.ts';

/**
 * Unset or empty gives undefined, leaving the choice to the app. Fractions are allowed: "1.5"
 * gives 1572864 bytes.
 */
function megabytesFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const mb = Number(value);
  // Written as a negated comparison so that NaN, from text such as "10MB", is refused along with
  // zero and negatives.
  if (!(mb > 0)) throw new Error(`TILLORA_UPLOAD_MAX_MB is not a size in MB: ${value}`);
  return Math.round(mb * 1024 * 1024);
}

/**
 * 0 passes the check and lets the system pick a free port.
 */
function portFrom(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TILLORA_PORT is not a port: ${value}`);
  return port;
}

const env = process.env;
const port = portFrom(env.TILLORA_PORT);
const app = await buildApp({
  dataDir: resolve(env.TILLORA_DATA_DIR ?? join(REPO_ROOT, '.data')),
  demoLogin: env.TILLORA_DEMO_LOGIN ?? '13800000000',
  demoPassword: env.TILLORA_DEMO_PASSWORD || undefined,
  demoShop: {
    companyName: env.TILLORA_DEMO_SHOP_NAME,
    companyAddress: env.TILLORA_DEMO_SHOP_ADDRESS,
    companyMobile: env.TILLORA_DEMO_SHOP_MOBILE,
    companyContact: env.TILLORA_DEMO_SHOP_CONTACT,
  },
  faultSwitches: env.TILLORA_FAULTS === '1',
  timeZone: env.TILLORA_TIME_ZONE ?? 'Asia/Shanghai',
  logger: true,
  ocrClient: ocrClientFromEnv(env),
  uploadMaxBytes: megabytesFrom(env.TILLORA_UPLOAD_MAX_MB),
  releasesDir: env.TILLORA_RELEASES_DIR ? resolve(env.TILLORA_RELEASES_DIR) : undefined,
  allowedOrigins: allowedOriginsFrom(env.TILLORA_ALLOWED_ORIGINS),
});

// Loopback only: the stand-in has no business on other interfaces.
await app.listen({ host: '127.0.0.1', port });

const demo = app.demoAccount;
const lines = [
  '',
  'Tillora stand-in shop server',
  `  Open:      ${listeningOrigin(app.server.address())}/`,
];
if (demo) {
  lines.push(`  Log in as: ${demo.loginName}`);
  lines.push(
    demo.generatedPassword
      ? `  Password:  ${demo.generatedPassword}   (made now; shown only this once)`
      : '  Password:  the password set in TILLORA_DEMO_PASSWORD or printed at first start' +
          `\n             (a new one: npm run seed -- --login ${demo.loginName} --new-password)`,
  );
}
if (env.TILLORA_FAULTS === '1') lines.push('  Fault switches are ON (POST/DELETE /__faults)');
console.log(lines.join('\n') + '\n');

// Each handler runs once, so repeating the same signal while the app is still closing ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
