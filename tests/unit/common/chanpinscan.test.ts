/*
 * Exercises product-code recognition from a photo inside a page that hosts the control. Opening
 * the page fetches an access token; a scan then picks a picture, reads it as Base64, posts it to
 * the recognition service and passes the first code to the page's callback. The helpers script the
 * token, the service and the device before the page opens, and collect the cards handed over. The
 * tests separate three endings: a code found, an answer without a usable code, which shows a
 * message, and a step that fails or is cancelled, which stays silent.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createChanpinScan, type CardData, type ChanpinScan } from '../../../src/common/chanpinscan';
import type { PageContext } from '../../../src/common/context';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, failed, ok, refused, settle, USER } from '../support/test-app';

const CODE = '11524011032026010501200000000001';
const PHOTO = { path: 'blob:photo-1', blob: new Blob(['jpeg']), name: 'photo.jpg' };
/**
 * The recognition service answers with a bare body, so this builds the reply directly instead of
 * using the ok helper.
 */
const ocrReply = (body: unknown, status = 200): HttpReply => ({ kind: 'reply', status, body });

/** A page hosting the control the way the goods form and the order pages do. */
function hostPage(received: CardData[]) {
  return (ctx: PageContext) => {
    const page = {
      state: reactive({ qRcodeList: [''] }),
      okSelChanpin: (card: CardData) => void received.push(card),
      chanpinRef: undefined as unknown as ChanpinScan,
    };
    // The callback looks okSelChanpin up at the time of the call, so the control needs nothing
    // from the page but this function.
    page.chanpinRef = createChanpinScan(ctx, (card) => page.okSelChanpin(card));
    return page;
  };
}

async function openHost(options: { token?: HttpReply; ocr?: HttpReply | (() => HttpReply | Promise<HttpReply>) } = {}) {
  const received: CardData[] = [];
  const app = createTestApp({ stored: { tlraUserInfo: USER }, pages: { 'pages/goods/addgoods': hostPage(received) } });
  // The replies must be scripted before the page is pushed, since the token request goes out as
  // soon as the page opens.
  app.server.on('POST', 'baidu/getaccesstoken', options.token ?? ok('24.tok+en/1'));
  const ocrBase = app.ctx.settings.ocrBase;
  const ocr = options.ocr ?? ocrReply({ log_id: 1, codes_result_num: 1, codes_result: [{ type: 'QR_CODE', text: [CODE] }] });
  // A function is called anew for each request, which lets a test delay the answer or change it
  // between two scans.
  app.server.on('POST', `${ocrBase}rest/2.0/ocr/v1/`, typeof ocr === 'function' ? () => ocr() : ocr);
  app.device.script.picked = [PHOTO];
  // The device gives a full data URL, while the service is sent only the part after the comma. The
  // tests below compare against that shorter text.
  app.device.script.base64 = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  await app.start();
  await app.stack.navigator.push('/pages/goods/addgoods');
  await settle();
  const host = app.topInstance<ReturnType<ReturnType<typeof hostPage>>>();
  // Filtering by address keeps the token request out of the count.
  const ocrCalls = () => app.server.calls.filter((c) => c.url.startsWith(`${ocrBase}rest/2.0/ocr/v1/qrcode`));
  return { app, host, control: host.chanpinRef, received, ocrCalls, ocrBase };
}

describe('product-code recognition control', () => {
  it('asks for the access token once, when its page opens, naming no owner', async () => {
    const { app, control } = await openHost();
    // The empty body is the point: no owner is sent along.
    expect(app.server.callsTo('baidu/getaccesstoken').map((c) => c.body)).toEqual([{}]);
    expect(control.state).toMatchObject({ access_token: '24.tok+en/1', carddata: { erweima: '' }, src: '', imageBase64Str: '' });
  });

  it('sends the photo form-encoded with the token and hands the first code over, waiting meanwhile', async () => {
    const { app, control, received, ocrCalls, ocrBase } = await openHost();
    await control.scan();
    // The token is escaped for the query, its plus sign as %2B and its slash as %2F. An unescaped
    // plus could be read as a blank and spoil the token.
    expect(ocrCalls()).toEqual([
      expect.objectContaining({
        kind: 'form',
        url: `${ocrBase}rest/2.0/ocr/v1/qrcode?access_token=24.tok%2Ben%2F1`,
        fields: { image: '/9j/4AAQSkZJRg==' },
      }),
    ]);
    // A phone photo is compressed first: the recognition service refuses large pictures.
    expect(app.device.calls.picks).toEqual([{ count: 1, source: 'both', compressed: true }]);
    expect(app.dialogs.waitingTitles).toEqual(['识别中，请等待']);
    // The title was recorded but the dialog is down again, so the scan both opened and closed it.
    expect(app.dialogs.isWaiting()).toBe(false);
    expect(received).toEqual([{ erweima: CODE }]);
    expect(control.state).toMatchObject({ carddata: { erweima: CODE }, src: PHOTO.path, imageBase64Str: '/9j/4AAQSkZJRg==' });
    expect(app.dialogs.toasts()).toEqual([]);
  });

  // Later texts and later codes are ignored, and a label address is passed on whole, without
  // pulling the code out of its query.
  it.each([
    { name: 'several codes', body: { codes_result: [{ type: 'QR_CODE', text: ['第一', '第二'] }, { text: ['第三'] }] }, code: '第一' },
    { name: 'a label address', body: { codes_result: [{ text: [`https://t.example/q?c=${CODE}`] }] }, code: `https://t.example/q?c=${CODE}` },
  ])('takes the first text of the first code of $name', async ({ body, code }) => {
    const { control, received } = await openHost({ ocr: ocrReply(body) });
    await control.scan();
    expect(received).toEqual([{ erweima: code }]);
  });

  // In each case an answer did arrive but holds no usable text. That includes a number in place of
  // a text, an HTML body and an error object with status 200, so the body has to be checked step
  // by step before it is read.
  it.each([
    { name: 'an empty result', reply: ocrReply({ log_id: 2, codes_result_num: 0, codes_result: [] }) },
    { name: 'a refused token', reply: ocrReply({ error_code: 110, error_msg: 'Access token invalid or no longer valid' }) },
    { name: 'a code with an empty text', reply: ocrReply({ codes_result: [{ text: [''] }] }) },
    { name: 'a code without texts', reply: ocrReply({ codes_result: [{ text: [] }] }) },
    { name: 'texts that are not texts', reply: ocrReply({ codes_result: [{ text: [42] }] }) },
    { name: 'a status 500', reply: ocrReply({ error_code: 282000 }, 500) },
    { name: 'a body that is not JSON', reply: ocrReply('<html>gateway</html>') },
  ])('says "未识别到二维码" and hands nothing over after $name', async ({ reply }) => {
    const { app, host, control, received } = await openHost({ ocr: reply });
    await control.scan();
    expect(app.dialogs.toasts()).toEqual(['未识别到二维码']);
    expect(received).toEqual([]);
    // The page's own list is untouched as well, as its callback never ran.
    expect(host.state.qRcodeList).toEqual(['']);
    expect(control.state.carddata).toEqual({ erweima: '' });
    expect(app.dialogs.isWaiting()).toBe(false);
  });

  // Unlike a status 500, this request got no answer at all. The control adds no message of its own
  // but must still close the waiting dialog.
  it('shows nothing and hands nothing over when the recognition request fails outright', async () => {
    const { app, control, received } = await openHost({ ocr: failed });
    await control.scan();
    expect(app.dialogs.toasts()).toEqual([]);
    expect(received).toEqual([]);
    expect(app.dialogs.isWaiting()).toBe(false);
  });

  it('keeps the waiting dialog up while the recognition runs', async () => {
    let answer!: (reply: HttpReply) => void;
    // The resolver is captured when the request reaches the server, so answer may be called only
    // after the settle below.
    const { app, control, received } = await openHost({ ocr: () => new Promise((resolve) => (answer = resolve)) });
    const scanning = control.scan();
    await settle();
    expect(app.dialogs.isWaiting()).toBe(true);
    answer(ocrReply({ codes_result: [{ text: [CODE] }] }));
    await scanning;
    expect(app.dialogs.isWaiting()).toBe(false);
    expect(received).toEqual([{ erweima: CODE }]);
  });

  // A missing token does not block the scan. The request goes out with an empty value, and the
  // service's answer decides what the user sees.
  it.each([
    { name: 'refused', token: refused('x') },
    { name: 'not answered', token: failed },
    { name: 'answered with no token', token: ok(null) },
  ])('sends the photo with an empty token when the token request was $name', async ({ token }) => {
    const { control, ocrCalls, ocrBase } = await openHost({ token });
    await control.scan();
    expect(ocrCalls().map((c) => c.url)).toEqual([`${ocrBase}rest/2.0/ocr/v1/qrcode?access_token=`]);
  });

  it.each([
    { name: 'the user cancels the picker', prepare: (app: ReturnType<typeof createTestApp>) => void (app.device.script.picked = []) },
    {
      name: 'the picker fails',
      prepare: (app: ReturnType<typeof createTestApp>) => void (app.device.device.images.pick = () => Promise.reject(new Error('denied'))),
    },
    {
      name: 'the picture cannot be read as Base64',
      prepare: (app: ReturnType<typeof createTestApp>) => void (app.device.device.images.toBase64 = () => Promise.reject(new Error('io'))),
    },
  ])('stops without a message when $name', async ({ prepare }) => {
    const { app, control, received, ocrCalls } = await openHost();
    // Changed after the page has opened, so the token request is finished and only the scan meets
    // the altered device.
    prepare(app);
    await control.scan();
    // All three endings come before the upload, so the service must not be contacted.
    expect(ocrCalls()).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(received).toEqual([]);
  });

  it('clears the last code when a new recognition starts', async () => {
    let body: unknown = { codes_result: [{ text: [CODE] }] };
    // The function reads the variable at each request, so reassigning body changes the second
    // answer.
    const { control, received } = await openHost({ ocr: () => ocrReply(body) });
    await control.scan();
    body = { codes_result: [] };
    await control.scan();
    // Without the reset, the failed second scan would leave the first code standing as if it had
    // just been read. The page still received that code only once.
    expect(control.state.carddata).toEqual({ erweima: '' });
    expect(received).toEqual([{ erweima: CODE }]);
  });

  it('opens the scan page', async () => {
    const { app, control } = await openHost();
    await control.scanerweima();
    expect(app.routes().at(-1)).toBe('pages/index/zdyscan');
  });
});
