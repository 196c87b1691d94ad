/*
 * Checks how a page's entry script is read from its HTML, and when a tab reloads itself into a
 * newer build. The check compares the entry the server now serves with the running one, reloads on
 * a difference and stores the entry it reloads into. That stored entry is what stops a tab from
 * reloading again and again.
 */
import { describe, expect, it } from 'vitest';
import { createNewerBuildCheck, pageEntry } from '../../../src/app/newer-build';

const BASE = 'http://127.0.0.1:8080/';
/**
 * The entry appears in the preload link and in the launch JSON, as an absolute path without the
 * origin.
 */
const launchPage = (entry: string) =>
  `<head><link rel="modulepreload" crossorigin href="${entry}"></head><body><script type="application/json" id="launch-files">` +
  `${JSON.stringify({ entry, fresh: ['/assets/login-1.js'], stored: [] })}</script><div id="app"></div></body>`;

describe('pageEntry', () => {
  it.each([
    { name: 'the launch data', html: launchPage('/assets/index-new.js'), entry: '/assets/index-new.js' },
    { name: 'a plain module script', html: '<script type="module" crossorigin src="/assets/index-a.js"></script>', entry: '/assets/index-a.js' },
    { name: 'launch data that is not JSON', html: '<script type="application/json" id="launch-files">{x</script>', entry: undefined },
    { name: 'launch data without an entry', html: '<script type="application/json" id="launch-files">{"entry":3}</script>', entry: undefined },
    { name: 'a page of something else', html: '<html><body>502 Bad Gateway</body></html>', entry: undefined },
  ])('reads $name', ({ html, entry }) => {
    expect(pageEntry(html)).toBe(entry);
  });
});

describe('the restart into a newer build', () => {
  // Builds a check with a map for its storage and counters for its effects. The fake reload only
  // counts, so a test can go on calling the check after it.
  function tab(options: { served: () => Promise<string | undefined>; remembered?: string }) {
    const stored = new Map<string, string>(options.remembered ? [['tillora-reloaded-into', options.remembered]] : []);
    let reloads = 0;
    let asked = 0;
    const check = createNewerBuildCheck({
      runningEntry: `${BASE}assets/index-old.js`,
      base: BASE,
      // Counted before the reply is awaited, so a request that fails counts as well.
      servedPage: () => ((asked += 1), options.served()),
      memory: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
      reload: () => void (reloads += 1),
    });
    return { check, stored, reloads: () => reloads, asked: () => asked };
  }

  it('reloads once when the server serves another entry, and remembers which', async () => {
    const t = tab({ served: async () => launchPage('/assets/index-new.js') });
    // Two overlapping checks and a later third one share a single request and a single reload, yet
    // each caller is told true.
    expect(await Promise.all([t.check(), t.check()])).toEqual([true, true]);
    expect(await t.check()).toBe(true);
    expect([t.reloads(), t.asked(), t.stored.get('tillora-reloaded-into')]).toEqual([1, 1, '/assets/index-new.js']);
  });

  it.each([
    { name: 'the server still serves the running build', served: async () => launchPage('/assets/index-old.js') },
    { name: 'the server cannot be reached', served: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'the server answers no page', served: async () => undefined },
    { name: 'the answer names no entry', served: async () => '<html>gateway</html>' },
  ])('reloads nothing when $name, and asks again at the next failure', async ({ served }) => {
    const t = tab({ served });
    expect(await t.check()).toBe(false);
    expect(await t.check()).toBe(false);
    // A false result is not kept: two checks make two requests, so a passing outage cannot hide a
    // later build.
    expect([t.reloads(), t.asked()]).toEqual([0, 2]);
  });

  it('does not reload a run that began with such a restart, though the server serves yet another build', async () => {
    // The remembered path is the entry now running, which means this run itself came from a
    // restart. The check then stops before asking the server, hence zero requests.
    const t = tab({ served: async () => launchPage('/assets/index-newest.js'), remembered: '/assets/index-old.js' });
    expect(await t.check()).toBe(false);
    expect([t.reloads(), t.asked()]).toEqual([0, 0]);
  });

  it('reloads a run that an earlier restart of this tab did not begin', async () => {
    // Here the remembered entry is index-older while index-old runs, so the memory belongs to
    // another restart and does not block this one.
    const t = tab({ served: async () => launchPage('/assets/index-new.js'), remembered: '/assets/index-older.js' });
    expect(await t.check()).toBe(true);
    expect(t.reloads()).toBe(1);
  });
});
