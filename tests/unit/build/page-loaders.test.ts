/*
 * Builds a small page tree in a temporary folder and checks which files pageRoutes turns into
 * routes.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pageRoutes } from '../../../build/page-loaders.ts';

describe('pageRoutes', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('finds each route and which of its logic and view exist, and nothing else', async () => {
    const src = await mkdtemp(join(tmpdir(), 'page-routes-'));
    dirs.push(src);
    // Only b and c make routes, and b's two files share one. The declaration file, the deeper
    // folder, the file directly under pages and the stylesheet must be left out.
    const files = ['pages/a/b.ts', 'pages/a/b.vue', 'pages/a/c.vue', 'pages/a/d.d.ts', 'pages/a/deeper/e.ts', 'pages/top.ts', 'pages/a/f.css'];
    for (const file of files) {
      // Joining ".." to the file's path gives its folder.
      await mkdir(join(src, file, '..'), { recursive: true });
      await writeFile(join(src, file), '');
    }
    expect(await pageRoutes(src)).toEqual(
      new Map([
        ['pages/a/b', { ts: true, vue: true }],
        ['pages/a/c', { ts: false, vue: true }],
      ]),
    );
  });
});
