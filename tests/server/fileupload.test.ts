/*
 * Drives the picture upload over HTTP and reads the answered address back, which covers the type
 * check, the name on disk and the way the file is served. Uploads go through one helper that
 * builds the multipart form. Refusals are judged by their message, and where storage matters also
 * by the count of files in the upload folder, which the tests share. The last block seeds old
 * rows, runs a migration over them and checks which addresses become paths.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../server/envelope.ts';
import { acrossMigration, expectRefusal, useServer } from './helpers.ts';

/**
 * The server starts with this limit and the refusal below spells it as 64KB, so a change here must
 * change that text too.
 */
const LIMIT = 64 * 1024;

/**
 * Encodes a real picture with each byte of its pixels at 0x80. The same size gives the same bytes,
 * which the test of two equal uploads relies on.
 */
function png(width = 2, height = 2): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(0x80);
  return PNG.sync.write(picture);
}
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('POST /api/fileupload/file', () => {
  const { server, mine: me } = useServer({ uploadMaxBytes: LIMIT, accounts: 1 });

  // A missing userId leaves the form field out rather than sending it empty, and field puts the
  // file under another name. The default cookie applies only to undefined, so passing '' really
  // goes without a session.
  async function upload(parts: { file?: { content: Buffer; name: string }; userId?: string; field?: string }, cookie = me.cookie) {
    const form = new FormData();
    if (parts.userId !== undefined) form.append('userId', parts.userId);
    if (parts.file) form.append(parts.field ?? 'file', new Blob([parts.file.content]), parts.file.name);
    const response = await fetch(`${server.origin}/api/fileupload/file`, { method: 'POST', headers: { cookie }, body: form });
    return { status: response.status, body: (await response.json()) as Envelope<string>, headers: response.headers };
  }
  const stored = () => readdirSync(join(server.dataDir, 'uploads'));

  it.each([
    { name: 'a PNG', content: png(), type: 'image/png', ext: 'png' },
    { name: 'a JPEG named .png', content: JPEG, type: 'image/jpeg', ext: 'jpg' },
    { name: 'a GIF', content: GIF, type: 'image/gif', ext: 'gif' },
    { name: 'a WebP', content: WEBP, type: 'image/webp', ext: 'webp' },
  ])('stores $name under a random name and serves it at the path it answers, by any name of the server', async ({ content, type, ext }) => {
    // The sent name carries folders and ends in .png for each row, yet the JPEG must come back as
    // jpg: the extension follows the content, not the name.
    const answer = await upload({ file: { content, name: '../../营业执照.png' }, userId: String(me.userId) });
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    const address = answer.body.resultData!;
    expect(address).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(stored()).toContain(address.split('/').at(-1));
    const served = await fetch(`${server.origin.replace('127.0.0.1', 'localhost')}${address}`);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(content);
  });

  it('gives two uploads of the same picture two names', async () => {
    const [a, b] = [await upload({ file: { content: png(), name: 'a.png' }, userId: String(me.userId) }), await upload({ file: { content: png(), name: 'a.png' }, userId: String(me.userId) })];
    expect(a.body.resultData).not.toBe(b.body.resultData);
  });

  // parts is a function because the rows are built while tests are collected, and me.userId is
  // read only when a test runs. The picture over the limit is a valid PNG with 65536 zero bytes
  // behind it, so its type gives no ground for refusal.
  it.each([
    { name: 'a text file named .png', parts: () => ({ file: { content: Buffer.from('<svg onload=alert(1)>'), name: 'x.png' }, userId: String(me.userId) }), text: '只能上传图片' },
    { name: 'an empty file', parts: () => ({ file: { content: Buffer.alloc(0), name: 'x.png' }, userId: String(me.userId) }), text: '请选择图片' },
    { name: 'no file', parts: () => ({ userId: String(me.userId) }), text: '请选择图片' },
    { name: 'the file under another field', parts: () => ({ file: { content: png(), name: 'x.png' }, userId: String(me.userId), field: 'image' }), text: '请选择图片' },
    { name: 'a picture over the limit', parts: () => ({ file: { content: Buffer.concat([png(), Buffer.alloc(LIMIT)]), name: 'x.png' }, userId: String(me.userId) }), text: '图片不能超过64KB' },
    { name: "another account's userId", parts: () => ({ file: { content: png(), name: 'x.png' }, userId: String(me.userId + 1000) }), text: '无权访问其他账户的数据' },
    { name: 'no userId', parts: () => ({ file: { content: png(), name: 'x.png' } }), text: '无权访问其他账户的数据' },
  ])('refuses $name and stores nothing', async ({ parts, text }) => {
    // Earlier tests leave their pictures in the folder, so the count is compared with the one just
    // before, not with zero.
    const before = stored().length;
    expectRefusal(await upload(parts()), text);
    expect(stored()).toHaveLength(before);
  });

  it('refuses an upload without a session', async () => {
    expectRefusal(await upload({ file: { content: png(), name: 'x.png' }, userId: String(me.userId) }, ''), '登录已失效，请重新登录');
  });

  // %2F keeps the slash encoded, since fetch would resolve a plain ../ before sending. 61 zeros
  // and .png make the 65 characters.
  it.each([
    { name: 'a name the store did not make', path: '/uploads/tillora.sqlite' },
    { name: 'a path that climbs out', path: '/uploads/..%2Ftillora.sqlite' },
    { name: 'a missing picture', path: `/uploads/${'0'.repeat(32)}.png` },
    { name: 'the folder itself', path: '/uploads/' },
    { name: 'a path below a picture name', path: `/uploads/${'0'.repeat(32)}.png/x` },
    { name: 'a name in capitals', path: `/uploads/${'0'.repeat(32)}.PNG` },
    { name: 'a name of 65 characters', path: `/uploads/${'0'.repeat(61)}.png` },
    { name: 'a name longer than any path segment', path: `/uploads/${'a'.repeat(5000)}.png` },
  ])('answers 404 for $name', async ({ path }) => {
    expect((await fetch(`${server.origin}${path}`)).status).toBe(404);
  });
});

describe('the migration of stored upload addresses to paths', () => {
  // Two halves of 16 make the 32 hexadecimal digits an upload name has.
  const NAME = 'a'.repeat(16) + '0123456789abcdef';
  // Only the first three rows change: http, a host with a port, then /uploads/ directly. Each
  // later row misses part of that, has another extension, or is already a path or empty, and must
  // come back as it was.
  it.each([
    { name: 'an upload address of this server', before: `http://127.0.0.1:8080/uploads/${NAME}.png`, after: `/uploads/${NAME}.png` },
    { name: 'one at another host and port', before: `http://192.168.1.20:39111/uploads/${NAME}.webp`, after: `/uploads/${NAME}.webp` },
    { name: 'one of an IPv6 listener', before: `http://[::1]:8080/uploads/${NAME}.jpg`, after: `/uploads/${NAME}.jpg` },
    { name: 'a path already', before: `/uploads/${NAME}.png`, after: `/uploads/${NAME}.png` },
    { name: 'an address of another site', before: `https://cdn.example/uploads/${NAME}.png`, after: `https://cdn.example/uploads/${NAME}.png` },
    { name: 'a name the store never makes', before: `http://127.0.0.1:8080/uploads/${NAME}.svg`, after: `http://127.0.0.1:8080/uploads/${NAME}.svg` },
    { name: 'a folder below the uploads', before: `http://127.0.0.1:8080/x/uploads/${NAME}.png`, after: `http://127.0.0.1:8080/x/uploads/${NAME}.png` },
    { name: 'a host without a port', before: `http://shop.example/uploads/${NAME}.png`, after: `http://shop.example/uploads/${NAME}.png` },
    { name: 'no picture', before: '', after: '' },
  ])('reads back $name as an avatar and among supplier pictures', ({ before, after }) => {
    const kept = `http://127.0.0.1:8080/uploads/${'b'.repeat(32)}.gif`;
    // Pictures are joined by |, and each entry must be judged on its own: kept is rewritten
    // whatever before holds, the foreign address stays, and the empty last entry keeps its
    // separator.
    const list = [before, 'https://cdn.example/x.png', kept, ''].join('|');
    acrossMigration(
      '-upload-paths.sql',
      (db) => {
        db.prepare("INSERT INTO account (loginName, ftid, pwdHash, salt, created, avatar) VALUES ('shop', 'f1', 'h', 's', '2026-01-01 08:00:00', ?)").run(before);
        db.prepare("INSERT INTO company (fuid, ftid, companyPic) VALUES ('shop', 'c1', ?), ('shop', 'c2', ?)").run(list, before);
      },
      (db) => {
        expect(db.prepare('SELECT avatar FROM account').pluck().get()).toBe(after);
        expect(db.prepare('SELECT companyPic FROM company ORDER BY ftid').pluck().all()).toEqual([
          [after, 'https://cdn.example/x.png', `/uploads/${'b'.repeat(32)}.gif`, ''].join('|'),
          after,
        ]);
      },
    );
  });
});
