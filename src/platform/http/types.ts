/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000;

/** What came back: a status with the parsed body (JSON, else the text), or nothing at all. */
export type HttpReply = { kind: 'reply'; status: number; body: unknown } | { kind: 'failed' };

export type DownloadResult = { kind: 'downloaded'; status: number; file: Blob } | { kind: 'failed' };

export interface UploadFile {
  blob: Blob;
  name: string;
}

/** The network as pages need it. Nothing here throws, retries or adds headers of its own. */
export interface Http {
  getJson(url: string): Promise<HttpReply>;
  postJson(url: string, body: unknown): Promise<HttpReply>;
  /** `application/x-www-form-urlencoded` fields. */
  postForm(url: string, fields: Record<string, string>): Promise<HttpReply>;
  /** Multipart: the file under `fileField`, plus plain fields. */
  upload(url: string, file: UploadFile, fields: Record<string, string>, fileField?: string): Promise<HttpReply>;
  /** `onProgress` gets whole percentages while the body arrives. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>;
  /**
   * The same network sending the session cookie along: for the shop server only. Every other call
   * goes without credentials, so an outside service answering `Access-Control-Allow-Origin: *` is read.
   */
  withCredentials(): Http;
}
