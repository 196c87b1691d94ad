// (c) How long the stand-in takes to answer an /api/ read and the page while something heavy runs:
//     a flood of wrong-password logins, and the recognition of the largest pictures it accepts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { buildApp } from '../server/app.ts';

const LOGIN = '13800000000';
const PASSWORD = 'bench-pass-1';
/**
 * Covers the 200 ms build-up as well, which leaves about 2.8 s for sampling.
 */
const LOAD_MS = 3000;
/**
 * A pause after each round of probes, not a fixed rate: a slow answer delays the next round and
 * lowers the sample count.
 */
const SAMPLE_EVERY_MS = 25;
const FLOOD_CONNECTIONS = 32;
const PICTURES = 8;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest rank on a sorted copy: with 10 samples it takes the tenth, the slowest. An empty list
 * gives NaN.
 */
function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/**
 * Takes a function so the clock starts before the request is sent, and reads the whole body so the
 * time covers the full answer. The status is not checked.
 */
async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const response = await request();
  await response.arrayBuffer();
  return performance.now() - start;
}

/** Runs `load` on `connections` parallel loops for LOAD_MS while sampling each probe; answers the probes' times. */
async function underLoad(connections: number, load: () => Promise<unknown>, probes: (() => Promise<Response>)[]): Promise<number[][]> {
  const until = performance.now() + LOAD_MS;
  // Each loop waits for its answer before sending again, so at most `connections` loads are in
  // flight. The deadline is checked between loads, so the last ones may run past it.
  const loops = Array.from({ length: connections }, async () => {
    while (performance.now() < until) await load();
  });
  const samples = probes.map(() => [] as number[]);
  // Let the load build up before the first sample.
  await wait(200);
  while (performance.now() < until) {
    // Probes go out together, so each gets the same number of samples.
    const times = await Promise.all(probes.map((probe) => timed(probe)));
    times.forEach((time, i) => samples[i]!.push(time));
    await wait(SAMPLE_EVERY_MS);
  }
  // Lets the last loads finish, so they do not run into the next measurement or the server's
  // closing.
  await Promise.all(loops);
  return samples;
}

/**
 * Opaque white compresses to a small upload, yet at side 4096 it decodes to 4096 × 4096 × 4 =
 * 67,108,864 bytes.
 */
function blankPngBase64(side: number): string {
  const picture = new PNG({ width: side, height: side });
  picture.data.fill(255);
  return PNG.sync.write(picture).toString('base64');
}

/**
 * Server and client share this process, so the times also include the client's own work on the
 * event loop.
 */
export async function measureServerStalls(staticDir: string): Promise<string[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tillora-bench-stalls-'));
  const app = await buildApp({ dataDir, staticDir, demoLogin: LOGIN, demoPassword: PASSWORD, logger: false });
  try {
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    const post = (path: string, body: unknown, cookie = '') =>
      fetch(`${origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
    const loggedIn = await post('user/login', { sysLoginName: LOGIN, pwd: PASSWORD });
    // Keeps only the name=value part, which is what a Cookie header takes.
    const cookie = loggedIn.headers.getSetCookie()[0]!.split(';', 1)[0]!;
    const token = ((await (await post('baidu/getaccesstoken', {}, cookie)).json()) as { resultData: string }).resultData;

    const read = () => fetch(`${origin}/api/unit/findAll/${LOGIN}`, { headers: { cookie } });
    const page = () => fetch(`${origin}/`);
    // Gives every attempt a different password, across all the loops.
    let guess = 0;
    const [floodReads, floodPages] = await underLoad(
      FLOOD_CONNECTIONS,
      async () => (await post('user/login', { sysLoginName: LOGIN, pwd: `guess-${(guess += 1)}` })).arrayBuffer(),
      [read, page],
    );

    // Encoded once before the load starts, so this work stays out of the samples.
    const picture = new URLSearchParams({ image: blankPngBase64(4096) }).toString();
    const [decodeReads] = await underLoad(
      PICTURES,
      async () =>
        (
          await fetch(`${origin}/ocr/rest/2.0/ocr/v1/qrcode?access_token=${encodeURIComponent(token)}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: picture,
          })
        ).arrayBuffer(),
      [read],
    );

    const line = (label: string, samples: number[]) =>
      `  ${label.padEnd(58)}${`${Math.round(percentile95(samples))} ms`.padStart(8)}   ${samples.length} samples`;
    return [
      `The stand-in under load: 95th percentile of each answer over ${LOAD_MS / 1000} s (target under 50 ms)`,
      line(`/api/ read during a flood of ${FLOOD_CONNECTIONS} wrong-password logins`, floodReads!),
      line(`GET / during the same flood`, floodPages!),
      line(`/api/ read while ${PICTURES} pictures of 4096×4096 are recognised`, decodeReads!),
    ];
  } finally {
    // Closed before its data folder is removed.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
