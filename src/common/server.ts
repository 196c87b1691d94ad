import type { Http, HttpReply, UploadFile } from '../platform/http';

/** The body of every shop-server and content-server reply. */
export interface ResultEnvelope {
  resultMessage: { messageCode: string; messageText: string };
  resultData: unknown;
}

/**
 * A reply as pages act on it: "SUCCESS", another code, a status other than 200, or nothing usable
 * (no answer, a time-out, or a body that is not an envelope).
 */
export type Reply<T = unknown> =
  | { kind: 'success'; data: T }
  | { kind: 'refused'; messageText: string; data: unknown }
  | { kind: 'status'; status: number; envelope?: ResultEnvelope }
  | { kind: 'failed' };

export function isEnvelope(body: unknown): body is ResultEnvelope {
  if (typeof body !== 'object' || body === null) return false;
  const message = (body as { resultMessage?: unknown }).resultMessage;
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { messageCode?: unknown }).messageCode === 'string'
  );
}

/** The status is tested first; then the envelope decides. */
export function toReply(http: HttpReply): Reply {
  if (http.kind === 'failed') return { kind: 'failed' };
  if (http.status !== 200) {
    return isEnvelope(http.body)
      ? { kind: 'status', status: http.status, envelope: http.body }
      : { kind: 'status', status: http.status };
  }
  return isEnvelope(http.body) ? fromEnvelope(http.body) : { kind: 'failed' };
}

function fromEnvelope(envelope: ResultEnvelope): Reply {
  const { messageCode, messageText } = envelope.resultMessage;
  const data = envelope.resultData;
  if (messageCode === 'SUCCESS') return { kind: 'success', data };
  return { kind: 'refused', messageText: typeof messageText === 'string' ? messageText : '', data };
}

/** For the one caller that reads the envelope whatever the status: the login. */
export function ignoringStatus(reply: Reply): Reply {
  if (reply.kind !== 'status') return reply;
  return reply.envelope ? fromEnvelope(reply.envelope) : { kind: 'failed' };
}

/** Field and segment values a request may carry. */
export type Fields = Record<string, unknown>;

/**
 * The shop server. Paths are "resource/action"; segments are percent-encoded one by one, and a request
 * with a segment "." or ".." answers `failed` unsent, since no URL can carry it as one segment. The
 * `own*` and `operated*` builders name the owner (the login name, read when the request is built).
 */
export interface ShopApi {
  get(path: string, ...segments: (string | number)[]): Promise<Reply>;
  /** GET with the owner's login name as the last segment. */
  getOwn(path: string): Promise<Reply>;
  post(path: string, body: Fields): Promise<Reply>;
  /** POST with `fuid` = the owner. */
  postOwn(path: string, body: Fields): Promise<Reply>;
  /** POST with `caozuoyuan` = the owner. */
  postOperated(path: string, body: Fields): Promise<Reply>;
  /** POST with both `fuid` and `caozuoyuan`: document saves. */
  postDocument(path: string, body: Fields): Promise<Reply>;
  postForm(path: string, fields: Record<string, string>): Promise<Reply>;
  /** Multipart: the file under `fileField` (@default "file"), plus plain fields. */
  upload(path: string, file: UploadFile, fields: Record<string, string>, fileField?: string): Promise<Reply>;
  /** The full address of a path, for pages that show or hand over a server address. */
  url(path: string, ...segments: (string | number)[]): string;
}

const DOT_SEGMENTS = new Set(['.', '..']);

/** The code of a refusal whose session has ended (it expired, or the server's data was reset). */
export const NO_SESSION = 'NO_SESSION';

/** What the request layer does about a session the server no longer knows. */
export interface SessionGate {
  /** Whether a login record is stored now. */
  isLogin(): boolean;
  /** Removes the login record, shows the server's text and opens the login page. */
  logOut(messageText: string): void;
}

function endedSession(http: HttpReply): string | undefined {
  if (http.kind !== 'reply' || !isEnvelope(http.body)) return undefined;
  const { messageCode, messageText } = http.body.resultMessage;
  return messageCode === NO_SESSION ? (typeof messageText === 'string' ? messageText : '') : undefined;
}

/**
 * The shop API. A "NO_SESSION" refusal logs out the login that sent the request, once: the other
 * replies of the same burst (sent under that login) are silent, and every one reaches the page as
 * `failed`, so no page shows the text a second time.
 */
export function createShopApi(http: Http, base: () => string, owner: () => string, session?: SessionGate): ShopApi {
  let login = 0;

  async function send(request: Promise<HttpReply>, sentUnder: number | undefined): Promise<Reply> {
    const answer = await request;
    const ended = session ? endedSession(answer) : undefined;
    if (ended === undefined) return toReply(answer);
    if (session && sentUnder === login) {
      login += 1;
      session.logOut(ended);
    }
    return { kind: 'failed' };
  }
  const call = (request: () => Promise<HttpReply>) => send(request(), session?.isLogin() ? login : undefined);

  const url = (path: string, ...segments: (string | number)[]) =>
    base() + [path, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
  const post = (path: string, body: Fields) => call(() => http.postJson(url(path), body));
  // Every URL parser folds a "." or ".." segment, even percent-encoded, into the path around it, so
  // such a value would reach another route; it is not sent.
  const get = (path: string, ...segments: (string | number)[]): Promise<Reply> =>
    segments.some((s) => DOT_SEGMENTS.has(String(s)))
      ? Promise.resolve({ kind: 'failed' })
      : call(() => http.getJson(url(path, ...segments)));
  return {
    url,
    get,
    getOwn: (path) => get(path, owner()),
    post,
    postOwn: (path, body) => post(path, { ...body, fuid: owner() }),
    postOperated: (path, body) => post(path, { ...body, caozuoyuan: owner() }),
    postDocument: (path, body) => post(path, { ...body, fuid: owner(), caozuoyuan: owner() }),
    postForm: (path, fields) => call(() => http.postForm(url(path), fields)),
    upload: (path, file, fields, fileField) => call(() => http.upload(url(path), file, fields, fileField)),
  };
}
