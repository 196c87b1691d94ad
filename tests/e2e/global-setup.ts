// Once per e2e run: build the app, start the stand-in shop server on a free loopback port with one
// account and the fault switches on, and hand its address to the suites.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../server/app.ts';
import { createAccount } from '../../server/auth/accounts.ts';
import { viteBuild } from './web-build.ts';

const DEMO_LOGIN = '13800000000';
const DEMO_PASSWORD = 'e2e-pass-1';
// The profile suite changes its account's password, so it has an account of its own.
const PROFILE_ACCOUNT = { login: '13800000013', password: 'e2e-pass-13' };

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-e2e-'));
  const removeScratch = () => rm(scratch, { recursive: true, force: true });
  try {
    // Set to reuse a build already made (e.g. while iterating on a suite); otherwise build fresh.
    const staticDir = process.env.TILLORA_E2E_DIST || join(scratch, 'dist');
    if (!process.env.TILLORA_E2E_DIST) await viteBuild(staticDir);

    const app = await buildApp({
      dataDir: join(scratch, 'data'),
      demoLogin: DEMO_LOGIN,
      demoPassword: DEMO_PASSWORD,
      faultSwitches: true,
      staticDir,
      logger: false,
    });
    try {
      await createAccount(app.db, { loginName: PROFILE_ACCOUNT.login, password: PROFILE_ACCOUNT.password, name: '资料店主' });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      project.provide('baseUrl', address.replace(/\/$/, ''));
      project.provide('demoLogin', DEMO_LOGIN);
      project.provide('demoPassword', DEMO_PASSWORD);
      project.provide('profileAccount', PROFILE_ACCOUNT);
      project.provide('staticDir', staticDir);
    } catch (error) {
      await app.close();
      throw error;
    }
    return async () => {
      await app.close();
      await removeScratch();
    };
  } catch (error) {
    await removeScratch();
    throw error;
  }
}
