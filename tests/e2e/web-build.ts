// Production build of the app, run as its own process so the bundle is the one that ships
// (a build inside the test runner would see the runner's NODE_ENV).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs `vite build` for the repo (or `root`) into `outDir`, with `extraEnv` (such as a release's
 * `TILLORA_VERSION_CODE`); rejects with the build's output on failure.
 */
export function viteBuild(outDir: string, root: string = REPO_ROOT, extraEnv: Record<string, string> = {}): Promise<void> {
  const env = { ...process.env, ...extraEnv };
  delete env.NODE_ENV;
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  return new Promise((resolve, reject) => {
    const child = spawn(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build in ${root} exited with ${code}:\n${output}`)),
    );
  });
}
