/*
 * Checks that decoding large pictures doesn't hold up ordinary API calls. Eight uploads of the
 * largest size go out together, and once all have left, a plain list read is sent; a shared array
 * then records which reply came first. The uploads use Node's own HTTP client because the test
 * must know when a body has been sent, separately from when its reply arrives.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { blankPng } from './code-pictures.ts';
import { call, useServer } from './helpers.ts';

/** A form post whose `sent` settles once its whole body has left, and `answer` with the reply. */
function postForm(url: string, body: string) {
  // The promise executor runs at once, so this is already assigned when the request below hands it
  // to the finish event.
  let sent!: () => void;
  const whenSent = new Promise<void>((resolve) => (sent = resolve));
  const answer = new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk)).on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject).on('finish', sent).end(body);
  });
  return { sent: whenSent, answer };
}

describe('recognition of large pictures', () => {
  const { server, mine } = useServer({ accounts: 1 });

  it('answers an /api/ read before any of eight of the largest pictures has decoded', async () => {
    const token = (await call<string>(server, 'baidu/getaccesstoken', { cookie: mine.cookie, body: { json: {} } })).body.resultData!;
    const body = new URLSearchParams({ image: blankPng(4096, 4096) }).toString();
    const order: string[] = [];
    const pictures = Array.from({ length: 8 }, () => postForm(`${server.origin}/ocr/rest/2.0/ocr/v1/qrcode?access_token=${encodeURIComponent(token)}`, body));
    // Attached before the read is sent, so a picture that finished early would be recorded ahead
    // of it.
    const answers = pictures.map(({ answer }) => answer.then((reply) => (order.push('picture'), reply)));
    // Without this wait the read could win merely because the uploads were still on their way.
    await Promise.all(pictures.map(({ sent }) => sent));

    const read = await call(server, `unit/findAll/${mine.loginName}`, { cookie: mine.cookie });
    order.push('read');
    expect(read.body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await Promise.all(answers)).map((reply) => reply.codes_result_num)).toEqual(Array(8).fill(0));
    expect(order[0]).toBe('read');
  }, 90_000);
});
