import { reactive } from 'vue';
import type { PickedImage } from '../platform/device';
import type { PageContext } from './context';
import { loadedData } from './outcomes';

/** What the product-code capture hands to its page: the decoded code text. */
export interface CardData {
  erweima: string;
}

/** Receives a recognised code: the host page's `okSelChanpin`. */
export type OkSelect = (card: CardData) => void;

export const RECOGNISING_TEXT = '识别中，请等待';
export const NOTHING_RECOGNISED_TEXT = '未识别到二维码';
export const OCR_QRCODE_PATH = 'rest/2.0/ocr/v1/qrcode';
export const SCAN_PAGE_ROUTE = '/pages/index/zdyscan';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The first text of the first recognised code, or the empty text when the reply holds none. */
export function firstRecognisedText(body: unknown): string {
  if (!isRecord(body) || !Array.isArray(body.codes_result)) return '';
  const first: unknown = body.codes_result[0];
  if (!isRecord(first) || !Array.isArray(first.text)) return '';
  const text: unknown = first.text[0];
  return typeof text === 'string' ? text : '';
}

/** The recognition service takes the bare Base64 text, without a data-address header. */
const bareBase64 = (text: string) => text.replace(/^data:[^,]*;base64,/, '');

async function pickOne(ctx: PageContext): Promise<PickedImage | undefined> {
  try {
    return (await ctx.device.images.pick({ count: 1, source: 'both', compressed: true }))[0];
  } catch {
    return undefined;
  }
}

async function base64Of(ctx: PageContext, image: PickedImage): Promise<string | undefined> {
  try {
    return bareBase64(await ctx.device.images.toBase64(image));
  } catch {
    return undefined;
  }
}

/**
 * The product-code capture without a visible part (`chanpinscan`). It asks the shop server for the
 * recognition service's access token when it is created, that is when its page opens. `scan`
 * recognises a QR code on a photo and hands the text to `okselect`; when nothing was recognised it
 * says so and hands nothing over, so an empty code never reaches the page.
 */
export function createChanpinScan(ctx: PageContext, okselect: OkSelect) {
  const state = reactive({
    carddata: { erweima: '' } as CardData,
    src: '',
    imageBase64Str: '',
    access_token: '',
  });

  async function fetchAccessToken(): Promise<void> {
    const token = loadedData(await ctx.api.post('baidu/getaccesstoken', {}));
    if (typeof token === 'string') state.access_token = token;
  }

  const control = {
    state,
    /** Raises `okselect` with the hand-over record. */
    okselect() {
      okselect({ erweima: state.carddata.erweima });
    },
    /** Photo, Base64, recognition, then `okselect`. */
    async scan(): Promise<void> {
      state.carddata = { erweima: '' };
      const image = await pickOne(ctx);
      if (!image) return;
      state.src = image.path;
      const base64 = await base64Of(ctx, image);
      if (base64 === undefined) return;
      state.imageBase64Str = base64;

      const url = `${ctx.settings.ocrBase}${OCR_QRCODE_PATH}?access_token=${encodeURIComponent(state.access_token)}`;
      const waiting = ctx.dialogs.waiting(RECOGNISING_TEXT);
      const reply = await ctx.http.postForm(url, { image: base64 }).finally(() => waiting.close());
      if (reply.kind === 'failed') return;
      const erweima = firstRecognisedText(reply.body);
      if (erweima === '') {
        ctx.dialogs.toast(NOTHING_RECOGNISED_TEXT);
        return;
      }
      state.carddata = { erweima };
      control.okselect();
    },
    /** Opens the full-screen scan page, which hands its code to the page below it. */
    scanerweima(): Promise<void> {
      return ctx.pages.push(SCAN_PAGE_ROUTE);
    },
  };

  void fetchAccessToken();
  return control;
}

export type ChanpinScan = ReturnType<typeof createChanpinScan>;
