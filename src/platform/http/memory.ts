import type { DownloadResult, Http, HttpReply, UploadFile } from './types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  kind: 'json' | 'form' | 'upload' | 'download';
  url: string;
  /** The url without the scripted base address. */
  path: string;
  body?: unknown;
  fields?: Record<string, string>;
  file?: UploadFile;
  fileField?: string;
  /** Whether the call was sent with the session cookie. */
  credentials: boolean;
}

export type ScriptedAnswer = HttpReply | Promise<HttpReply>;
type Handler = (request: RecordedRequest) => ScriptedAnswer;

/**
 * A scripted server for tests. Each route answers with what its handler returns; a path is matched
 * exactly, or by prefix when the script ends in "/" (owner and id segments follow it).
 */
export function createScriptedHttp(base = 'https://shop.test/api/') {
  const routes: { method: string; path: string; handler: Handler }[] = [];
  const calls: RecordedRequest[] = [];
  const unscripted: RecordedRequest[] = [];

  function answer(request: RecordedRequest): Promise<HttpReply> {
    calls.push(request);
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          r.method === request.method &&
          (r.path === request.path || (r.path.endsWith('/') && request.path.startsWith(r.path))),
      );
    if (!route) {
      unscripted.push(request);
      return Promise.resolve({ kind: 'failed' });
    }
    return Promise.resolve(route.handler(request));
  }

  const pathOf = (url: string) => (url.startsWith(base) ? url.slice(base.length) : url);

  function scripted(credentials: boolean): Http {
    const send = (request: Omit<RecordedRequest, 'credentials'>) => answer({ ...request, credentials });
    return {
      getJson: (url) => send({ method: 'GET', kind: 'json', url, path: pathOf(url) }),
      postJson: (url, body) => send({ method: 'POST', kind: 'json', url, path: pathOf(url), body }),
      postForm: (url, fields) => send({ method: 'POST', kind: 'form', url, path: pathOf(url), fields }),
      upload: (url, file, fields, fileField = 'file') =>
        send({ method: 'POST', kind: 'upload', url, path: pathOf(url), fields, file, fileField }),
      async download(url, onProgress): Promise<DownloadResult> {
        const reply = await send({ method: 'GET', kind: 'download', url, path: pathOf(url) });
        if (reply.kind === 'failed') return reply;
        onProgress(100);
        return { kind: 'downloaded', status: reply.status, file: new Blob([JSON.stringify(reply.body ?? '')]) };
      },
      withCredentials: () => withCookie,
    };
  }
  const http = scripted(false);
  const withCookie = scripted(true);

  return {
    http,
    base,
    calls,
    unscripted,
    /** Scripts `method path`; a later script of the same route wins. */
    on(method: 'GET' | 'POST', path: string, handler: Handler | HttpReply) {
      routes.push({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    },
    callsTo: (path: string) => calls.filter((c) => c.path === path || c.path.startsWith(`${path}/`)),
  };
}

export type ScriptedHttp = ReturnType<typeof createScriptedHttp>;
