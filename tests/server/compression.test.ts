/*
 * Checks which answers are packed, with which encoding and at which setting. The first group runs
 * the whole server and compares packed answers with their plain form, then makes sure small
 * answers and stored files go out unpacked. The second group runs a bare Fastify app around the
 * same wrapper, so that the answer size can be chosen by row count. Both read the wire bytes
 * through one raw request helper, because a client that unpacks by itself would hide what is being
 * tested.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressed, LARGE_ANSWER } from '../../server/web/compression.ts';
import { loggedIn, startServer, tempDir, type LoggedInAccount, type TestServer } from './helpers.ts';
import { addShopThroughRoutes } from './shop-fixture.ts';

interface RawAnswer { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }

/** One request whose answer is read as sent, without the unpacking fetch would do. */
function raw(server: Pick<TestServer, 'origin'>, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<RawAnswer> {
  // Resolves once the answer has ended, with all its chunks joined, so lengths and bytes can be
  // compared exactly. A failure on either the request or the answer rejects. Without a body the
  // request is a GET, otherwise a POST.
  return new Promise((resolve, reject) => {
    const sent = request(`${server.origin}${path}`, { method: body === undefined ? 'GET' : 'POST', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, bytes: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Goes by the encoding the answer declares, so a wrong header makes the unpacking fail or leaves
 * packed bytes that no longer parse. An answer with no encoding passes through unchanged.
 */
const unpacked = ({ headers, bytes }: RawAnswer): Buffer =>
  headers['content-encoding'] === 'br' ? brotliDecompressSync(bytes) : headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes;

/**
 * Resolved from this module's own folder, so the tests do not depend on the working directory.
 */
const FILES = join(import.meta.dirname, '../../server/neighbours/files');

describe('compressed answers', () => {
  let server: TestServer;
  let mine: LoggedInAccount;
  beforeAll(async () => {
    const dataDir = tempDir();
    const releasesDir = join(dataDir, 'releases');
    mkdirSync(releasesDir, { recursive: true });
    // The filler makes a file of just over 4000 bytes that would shrink to very little if packed,
    // so its received length alone shows whether it was.
    writeFileSync(join(releasesDir, 'tillora-1300.tlpkg'), JSON.stringify({ filler: 'x'.repeat(4000) }));
    server = await startServer({ dataDir, releasesDir });
    mine = await loggedIn(server);
    await addShopThroughRoutes(server, mine, { depots: 1, goods: 10 });
  });
  afterAll(() => server.close());

  // A page of ten goods is a few kilobytes of JSON; an area without children is a few bytes.
  const goodsPage = (accepts: string) => raw(
    server, '/api/goods/getpagelist',
    { cookie: mine.cookie, 'content-type': 'application/json', 'accept-encoding': accepts },
    JSON.stringify({ pageIndex: 1, pageSize: 10, fuid: mine.loginName }),
  );

  // Brotli wins when both are accepted, whichever is listed first. Deflate on its own gets the
  // plain answer, the same as identity.
  it.each([
    { accepts: 'br, gzip', encoding: 'br' },
    { accepts: 'gzip, deflate', encoding: 'gzip' },
    { accepts: 'gzip;q=0.5, br;q=1', encoding: 'br' },
    { accepts: 'identity', encoding: undefined },
    { accepts: 'deflate', encoding: undefined },
  ])('answers a large /api/ read accepting "$accepts" as $encoding, the same JSON once unpacked', async ({ accepts, encoding }) => {
    // The plain answer is the reference for each case. It has to pass 1024 bytes, or the case
    // would be testing the rule for small answers instead.
    const plain = await goodsPage('identity');
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const answer = await goodsPage(accepts);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(unpacked(answer).toString()).toBe(plain.bytes.toString());
    expect(JSON.parse(plain.bytes.toString())).toMatchObject({ resultData: { list: expect.arrayContaining([expect.objectContaining({ goodsName: '货品1' })]) } });
    if (encoding) {
      // Less than half the plain size shows that the packing is worth having, not merely declared.
      expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
      // Vary keeps a cache from handing a packed answer to a client that did not accept that
      // encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('sends an answer under 1 KB as it is', async () => {
    // Brotli and gzip are both accepted here, so the size of the answer is what keeps it plain.
    const answer = await raw(server, '/api/area/findByParentId/999999', { cookie: mine.cookie, 'accept-encoding': 'br, gzip' });
    expect(answer.bytes.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString())).toMatchObject({ resultData: [] });
  });

  it('compresses the content server\'s article page', async () => {
    const body = JSON.stringify({ pageIndex: 1, pageSize: 10 });
    const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip' };
    const answer = await raw(server, '/orv/kvoarticle/getpagelist', headers, body);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(unpacked(answer).toString())).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' } });
  });

  it('reads a body sent to it as it comes: a gzipped post is refused, not unpacked', async () => {
    const headers = { 'content-type': 'application/json', 'content-encoding': 'gzip' };
    // The gzip bytes reach the JSON reading as they are and do not parse, which gives the
    // bad-parameter message although the JSON inside is valid.
    const answer = await raw(server, '/orv/kvoarticle/getpagelist', headers, gzipSync(JSON.stringify({ pageIndex: 1, pageSize: 10 })));
    expect(JSON.parse(unpacked(answer).toString())).toMatchObject({ resultMessage: { messageText: '请求参数有误' } });
  });

  describe('the file server', () => {
    // Read while the cases are being collected, because the table below needs the bytes before a
    // beforeAll hook would run.
    const clip = readFileSync(join(FILES, 'sp/kehu.mp4'));

    // A range header counts its last byte and subarray does not: bytes=100-1099 is 1000 bytes, the
    // same as subarray(100, 1100). The open range covers the last 500 bytes.
    it.each([
      { name: 'a range of a clip', range: 'bytes=100-1099', status: 206, bytes: clip.subarray(100, 1100) },
      { name: 'an open range at its end', range: `bytes=${clip.length - 500}-`, status: 206, bytes: clip.subarray(clip.length - 500) },
      { name: 'the whole clip', range: undefined, status: 200, bytes: clip },
    ])('sends $name exactly as stored, never compressed', async ({ range, status, bytes }) => {
      const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' };
      if (range) headers.range = range;
      const answer = await raw(server, '/files/upload/sp/kehu.mp4', headers);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // For a range this is the length of the part sent, not of the whole clip.
      expect(answer.headers['content-length']).toBe(String(bytes.length));
      expect(answer.bytes.equals(bytes)).toBe(true);
    });

    it('sends an update package with its length, uncompressed, so the download can show progress', async () => {
      const answer = await raw(server, '/files/upload/apk/tillora-1300.tlpkg', { 'accept-encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
      // The stored file is 4013 bytes, so a packed copy could not pass this.
      expect(answer.bytes.length).toBeGreaterThan(4000);
    });
  });
});

describe('the packing setting by answer size', () => {
  let app: FastifyInstance;
  let server: Pick<TestServer, 'origin'>;
  // Rows of figures as a summary answers them, `rows` of them.
  const figures = (rows: number) => Array.from({ length: rows }, (_, i) => ({ goodsID: i, goodsName: `货品${i}`, shuliang: i * 1.5, zongjia: i * 37.25 }));
  beforeAll(async () => {
    app = Fastify({ logger: false });
    await app.register(compressed(async (scope) => {
      scope.get<{ Params: { rows: string } }>('/rows/:rows', async (request) => figures(Number(request.params.rows)));
    }));
    // Port 0 lets the system pick a free port. A trailing slash is cut because the request paths
    // begin with one.
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    server = { origin };
  });
  afterAll(() => app.close());

  // The settings expected for large answers: the quickest gzip level and Brotli quality 1, trading
  // some size for less time.
  const fastest = { gzip: (bytes: Buffer) => gzipSync(bytes, { level: constants.Z_BEST_SPEED }), br: (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }) };
  // The settings expected below the large size: gzip at its default level and Brotli quality 4.
  const usual = { gzip: (bytes: Buffer) => gzipSync(bytes), br: (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) };

  it.each([
    { rows: 100, encoding: 'gzip', packer: usual.gzip, large: false },
    { rows: 100, encoding: 'br', packer: usual.br, large: false },
    { rows: 5_000, encoding: 'gzip', packer: fastest.gzip, large: true },
    { rows: 5_000, encoding: 'br', packer: fastest.br, large: true },
  ] as const)('packs $rows rows as $encoding at the setting of their size, whole and with their length', async ({ rows, encoding, packer, large }) => {
    const plain = await raw(server, `/rows/${rows}`, { 'accept-encoding': 'identity' });
    // Guards the table itself: if LARGE_ANSWER or the row shape changes so that a case lands on
    // the other side, this fails first. An answer of exactly LARGE_ANSWER bytes counts as large.
    expect(plain.bytes.length >= LARGE_ANSWER).toBe(large);
    const answer = await raw(server, `/rows/${rows}`, { 'accept-encoding': encoding });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // A length can be given only when the answer is packed whole before it is sent.
    expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
    // Packing the plain bytes here with the expected setting has to give identical bytes, which
    // checks the setting itself and not just that the result unpacks.
    expect(answer.bytes.equals(packer(plain.bytes))).toBe(true);
    expect(JSON.parse(unpacked(answer).toString())).toEqual(figures(rows));
  });
});
