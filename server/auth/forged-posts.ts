import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../envelope.ts';
import { BAD_REQUEST_TEXT } from '../errors.ts';

export const FOREIGN_ORIGIN_TEXT = '请求来源不被允许';

/** The body a route takes; `json` unless its config says otherwise. */
export type BodyType = 'json' | 'form' | 'multipart';

const MEDIA_TYPES: Record<BodyType, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
};

const mediaType = (request: FastifyRequest) => request.headers['content-type']?.split(';', 1)[0]?.trim().toLowerCase();

/** Our own origins: the page this server serves, by either loopback name. */
function ownOrigins(request: FastifyRequest): string[] {
  const port = request.socket.localPort;
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * Refuses posts a page of another origin can make: `SameSite` cookies do not separate the ports of
 * one host, and a form or a `no-cors` fetch needs no preflight. So a post must carry its route's one
 * content type (a form or a `no-cors` fetch cannot send JSON), and an `Origin` it names must be ours
 * or one of `allowedOrigins`; a browser that says `Sec-Fetch-Site: cross-site` is refused too.
 */
export function registerForgedPostCheck(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const origin = request.headers.origin;
    const foreign =
      request.headers['sec-fetch-site'] === 'cross-site' ||
      (origin !== undefined && !allowedOrigins.includes(origin) && !ownOrigins(request).includes(origin));
    if (foreign) return reply.send(refuse(FOREIGN_ORIGIN_TEXT, 'FORBIDDEN_ORIGIN'));
    const expected = MEDIA_TYPES[request.routeOptions.config.bodyType ?? 'json'];
    if (mediaType(request) !== expected) return reply.send(refuse(BAD_REQUEST_TEXT, 'BAD_REQUEST'));
  });
}

/** The origins of TILLORA_ALLOWED_ORIGINS (comma-separated); each must be a bare origin such as "https://shop.example". */
export function allowedOriginsFrom(value: string | undefined): string[] {
  const origins = (value ?? '').split(',').map((text) => text.trim()).filter((text) => text !== '');
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (parsed?.origin !== origin) throw new Error(`TILLORA_ALLOWED_ORIGINS holds no bare origin: ${origin}`);
  }
  return origins;
}
