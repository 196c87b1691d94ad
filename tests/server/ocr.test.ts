/*
 * Exercises the code recognition endpoint with generated pictures, from readable codes to damaged,
 * wrongly sized and oversized images. A token is fetched once through the logged-in API and then
 * passed in the query of each form post, which itself carries no cookie. Answers follow the
 * service's own shape, with a log_id and either results or an error, and not the shop envelope.
 * The expiry test stays last because it moves the server's clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_LIMIT_BYTES, OCR_ERRORS } from '../../server/neighbours/ocr.ts';
import { TOKEN_TTL_MS } from '../../server/neighbours/ocr-tokens.ts';
import { PESTICIDE_REGISTRATIONS } from '../../server/neighbours/pesticide-seed.ts';
import { blankJpeg, blankPng, dataMatrixPng, qrJpeg, qrPng } from './code-pictures.ts';
import { call, loggedIn, useServer } from './helpers.ts';

const CODE = PESTICIDE_REGISTRATIONS[0].codes[0];
const LABEL = `https://trace.example.cn/q?c=${CODE}`;

describe('POST /ocr/rest/2.0/ocr/v1/qrcode', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let token: string;
  beforeAll(async () => {
    token = (await call<string>(server, 'baidu/getaccesstoken', { cookie: mine.cookie, body: { json: {} } })).body.resultData!;
  });

  // The default is read at each call, after beforeAll has filled it in. Passing null leaves the
  // parameter out, while an empty string still sends access_token with no value, so the two cases
  // stay distinct.
  async function recognise(fields: Record<string, string>, accessToken: string | null = token) {
    const query = accessToken === null ? '' : `?access_token=${encodeURIComponent(accessToken)}`;
    // URLSearchParams escapes the plus signs in Base64; sent raw in a form body they would be
    // decoded as spaces and spoil the picture.
    const response = await fetch(`${server.origin}/ocr/rest/2.0/ocr/v1/qrcode${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // The images are functions, so a picture is drawn only when its own test runs.
  it.each([
    { name: 'a QR code on a PNG', image: () => qrPng(LABEL), type: 'QR_CODE', text: LABEL },
    { name: 'a QR code on a JPEG', image: () => qrJpeg(CODE), type: 'QR_CODE', text: CODE },
    { name: 'a Data Matrix code', image: () => dataMatrixPng(CODE), type: 'DATA_MATRIX', text: CODE },
    { name: 'Chinese text in a QR code', image: () => qrPng('农药追溯码：' + CODE), type: 'QR_CODE', text: '农药追溯码：' + CODE },
  ])('reads $name', async ({ image, type, text }) => {
    const answer = await recognise({ image: image() });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ log_id: expect.any(Number), codes_result_num: 1, codes_result: [{ type, text: [text] }] });
  });

  it('answers an empty result for a picture without a code', async () => {
    expect((await recognise({ image: blankPng(200, 120) })).body).toEqual({
      log_id: expect.any(Number),
      codes_result_num: 0,
      codes_result: [],
    });
  });

  it.each([
    { name: 'no token', token: null, error: OCR_ERRORS.invalidToken },
    { name: 'an empty token', token: '', error: OCR_ERRORS.invalidToken },
    { name: 'an unknown token', token: '24.00000000000000000000000000000000.2592000.1700000000', error: OCR_ERRORS.invalidToken },
  ])('refuses $name in the service’s own shape', async ({ token: given, error }) => {
    // The picture is a readable one, which leaves the token as the only reason to refuse.
    const answer = await recognise({ image: qrPng(CODE) }, given);
    // Even a refusal has HTTP status 200; callers must look at the error fields in the body.
    expect(answer).toEqual({ status: 200, body: { log_id: expect.any(Number), ...error } });
    expect(answer.body).not.toHaveProperty('resultMessage');
  });

  // Size is tested on each side separately: 4097 × 16 is too wide and 16 × 4097 too tall, each by
  // one pixel. The last two rows exceed the byte limit by a little and by a lot, and both must
  // give the same size error, whichever check stops them.
  it.each([
    { name: 'no image', fields: {} as Record<string, string>, error: OCR_ERRORS.missingParam },
    { name: 'text that is not Base64', fields: { image: 'not a picture!' }, error: OCR_ERRORS.imageFormat },
    { name: 'a data address header', fields: { image: `data:image/png;base64,${qrPng(CODE)}` }, error: OCR_ERRORS.imageFormat },
    { name: 'Base64 of something else', fields: { image: Buffer.from('GIF89a not really').toString('base64') }, error: OCR_ERRORS.imageFormat },
    { name: 'a picture too small to hold a code', fields: { image: blankPng(10, 10) }, error: OCR_ERRORS.imageSize },
    { name: 'a picture wider than the service allows', fields: { image: blankPng(4097, 16) }, error: OCR_ERRORS.imageSize },
    { name: 'a JPEG taller than the service allows, by its header', fields: { image: blankJpeg(16, 4097) }, error: OCR_ERRORS.imageSize },
    { name: 'a JPEG cut off before its frame header', fields: { image: Buffer.from(qrJpeg(CODE), 'base64').subarray(0, 20).toString('base64') }, error: OCR_ERRORS.imageFormat },
    { name: 'a picture over the size limit', fields: { image: 'A'.repeat(IMAGE_LIMIT_BYTES + 8) }, error: OCR_ERRORS.imageSize },
    { name: 'a body far over the size limit', fields: { image: 'A'.repeat(IMAGE_LIMIT_BYTES + 100_000) }, error: OCR_ERRORS.imageSize },
  ])('refuses $name', async ({ fields, error }) => {
    expect((await recognise(fields)).body).toEqual({ log_id: expect.any(Number), ...error });
  });

  it('refuses a token once it has expired', async () => {
    // A new login provides a token issued just before the clock moves.
    const { cookie } = await loggedIn(server);
    const fresh = (await call<string>(server, 'baidu/getaccesstoken', { cookie, body: { json: {} } })).body.resultData!;
    // One millisecond past the lifetime. The clock belongs to the server, so the token shared by
    // the tests above ages as well, and a test that uses it can't follow this one.
    server.clock.advance(TOKEN_TTL_MS + 1);
    expect((await recognise({ image: qrPng(CODE) }, fresh)).body).toEqual({ log_id: expect.any(Number), ...OCR_ERRORS.expiredToken });
  });
});
