import { reactive } from 'vue';
import type { PageFactory } from '../../../src/common/context';
import type { HttpReply } from '../../../src/platform/http';
import { createScriptedHttp } from '../../../src/platform/http';
import { createMemoryDialogs } from '../../../src/platform/dialogs';
import { createMemoryDevice } from '../../../src/platform/device';
import { createMemoryStore } from '../../../src/platform/store';
import type { PageInstance } from '../../../src/platform/pages';
import { parseUrl, resolveRoute } from '../../../src/platform/pages/route';
import { createRuntime } from '../../../src/app/runtime';
import { resolveSettings } from '../../../src/app/settings';

/**
 * Goes to both the scripted server and the settings; the two must agree on the base address.
 */
export const API = 'https://shop.test/api/';

/** Envelope replies of the scripted server. */
export const ok = (data: unknown = null): HttpReply => ({
  kind: 'reply',
  status: 200,
  body: { resultMessage: { messageCode: 'SUCCESS', messageText: '操作成功' }, resultData: data },
});
/**
 * The HTTP status stays 200: the refusal lies in `messageCode` alone.
 */
export const refused = (messageText: string, data: unknown = null): HttpReply => ({
  kind: 'reply',
  status: 200,
  body: { resultMessage: { messageCode: 'FAIL', messageText }, resultData: data },
});
export const status = (code: number, body: unknown = { resultMessage: { messageCode: 'FAIL', messageText: '服务器错误' }, resultData: null }): HttpReply => ({
  kind: 'reply',
  status: code,
  body,
});
/**
 * A successful status with text where the envelope object is expected.
 */
export const notEnvelope: HttpReply = { kind: 'reply', status: 200, body: '<html>gateway</html>' };
/**
 * No status and no body, unlike a reply with an error code.
 */
export const failed: HttpReply = { kind: 'failed' };

/**
 * `sysLoginName` and `phoneM` hold the same number, so a test that must tell them apart has to
 * change one.
 */
export const USER = {
  userId: 7,
  sysLoginName: '13800000000',
  name: '张店主',
  ftid: 'u-ftid-7',
  avatar: '',
  sex: '男',
  birthday: '',
  department: '',
  post: '',
  phoneH: '',
  phoneM: '13800000000',
  address: '',
};

/** A stand-in for the page below a picker: it only holds the members the picker writes. */
export const holdingPage = (members: Record<string, string>): PageFactory => () => ({ state: reactive({ ...members }) });

/** A stand-in page that only records its lifecycle. */
export function recordingPage(log: string[], name: string, extra: Partial<PageInstance> = {}): PageFactory {
  // `extra` is spread last, so a handler given there replaces the recording one: passing `onShow`
  // ends the `name:show` entries for that page.
  return () => ({
    state: { name },
    // `void` drops the new length that `push` returns, so the handler answers undefined.
    onLoad: (query) => void log.push(`${name}:load:${JSON.stringify(query)}`),
    onShow: () => void log.push(`${name}:show`),
    onUnload: () => void log.push(`${name}:unload`),
    ...extra,
  });
}

/** The app over the test platform: memory store, scripted server, recorded dialogs and device. */
export function createTestApp(
  options: {
    pages?: Record<string, PageFactory>;
    stored?: Record<string, unknown>;
    modalAnswers?: ('confirm' | 'cancel')[];
    /** Loads a route's code in place of `pages`, e.g. slowly or failing. */
    loadPage?: (route: string) => Promise<PageFactory | undefined>;
    /** The fetch of a route's view that comes after its logic, as the browser's page loader hands it. */
    viewOf?: (route: string) => Promise<unknown> | undefined;
  } = {},
) {
  const server = createScriptedHttp(API);
  const memoryStore = createMemoryStore(options.stored ?? {});
  const dialogs = createMemoryDialogs(options.modalAnswers ?? []);
  const device = createMemoryDevice();
  const pages = options.pages ?? {};
  const runtime = createRuntime({
    platform: { store: memoryStore.store, http: server.http, dialogs: dialogs.dialogs, device: device.device },
    settings: resolveSettings({ apiServer: API }),
    resolvePage: (route) => (options.loadPage ? options.loadPage(route) : pages[route]),
    viewOf: options.viewOf,
    hasPage: (route) => parseUrl(resolveRoute(route)).route in pages,
  });
  return {
    ...runtime,
    server,
    store: memoryStore.store,
    storeControl: memoryStore.control,
    dialogs,
    device,
    routes: () => runtime.stack.navigator.pages().map((p) => p.route),
    topInstance: <P extends PageInstance>() => runtime.stack.top()?.instance as P,
    /** Pushes a route and answers its page once its load has run. */
    async open<P extends PageInstance>(route: string, query: Record<string, string> = {}): Promise<P> {
      await runtime.stack.navigator.push(route, query);
      await settle();
      return runtime.stack.top()?.instance as P;
    },
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
