/*
 * Network access over `fetch`, where faults become a `failed` value instead of an exception. JSON,
 * form and upload calls go through `send`, which adds the time limit and parses the body;
 * `download` reads its stream itself to report progress. Two instances exist, differing in the
 * credentials given to `send`.
 */
import { NETWORK_TIMEOUT_MS, type DownloadResult, type Http, type HttpReply } from './types';

function parseBody(text: string): unknown {
  // An empty body, as with status 204, gives undefined rather than an empty string.
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send(url: string, init: RequestInit, credentials: RequestCredentials): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, credentials, signal: abort.signal });
    // Error statuses such as 404 or 500 are replies too. The body is awaited inside the `try`, so
    // the time limit and the `catch` cover it as well.
    return { kind: 'reply', status: response.status, body: parseBody(await response.text()) };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

async function download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
  const abort = new AbortController();
  // Limits the whole download, not the gap between chunks, since it is cleared only at the end.
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    // Without the header the total is 0 and no progress is reported.
    const total = Number(response.headers.get('content-length') ?? 0);
    if (!response.body) return { kind: 'downloaded', status: response.status, file: await response.blob() };
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // With 500 of 2000 bytes received this reports 25. The cap matters for compressed replies,
      // whose decoded bytes can exceed the announced length.
      if (total > 0) onProgress(Math.min(100, Math.floor((received / total) * 100)));
    }
    return { kind: 'downloaded', status: response.status, file: new Blob(chunks as BlobPart[]) };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `include` lets the shop server's cookie session work when it is on another origin; every other
 * service gets `omit`, since a browser refuses a credentialed reply marked `Access-Control-Allow-Origin: *`.
 */
function createBrowserHttp(credentials: 'include' | 'omit'): Http {
  return {
    getJson: (url) => send(url, { method: 'GET' }, credentials),
    postJson: (url, body) =>
      send(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, credentials),
    postForm: (url, fields) =>
      send(
        url,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        },
        credentials,
      ),
    upload(url, file, fields, fileField = 'file') {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append(fileField, file.blob, file.name);
      // No content type is set here: the browser must write it, with the multipart boundary it
      // chose.
      return send(url, { method: 'POST', body: form }, credentials);
    },
    download,
    // `shopHttp` is read only when this is called, so it may be declared further down.
    withCredentials: () => shopHttp,
  };
}

const shopHttp = createBrowserHttp('include');
export const browserHttp: Http = createBrowserHttp('omit');
