// Once per e2e run: build the app, start the stand-in shop server on a free loopback port with one
// account and the fault switches on, and hand its address to the suites.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../server/app.ts';
import { viteBuild } from './web-build.ts';

const DEMO_LOGIN = '13800000000';
const DEMO_PASSWORD = 'e2e-pass-1';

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
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      project.provide('baseUrl', address.replace(/\/$/, ''));
      project.provide('demoLogin', DEMO_LOGIN);
      project.provide('demoPassword', DEMO_PASSWORD);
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
