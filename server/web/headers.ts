import type { FastifyInstance } from 'fastify';

export const CSP_HEADER = 'content-security-policy';

// What answers that are not one of our pages get: nothing in them may run, load or be framed.
const NOTHING_RUNS = `default-src 'none'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * Headers every answer carries: no type sniffing, no referrer to other sites, and a policy. The pages
 * set their own policy; everything else (assets, pictures, API replies) gets one that allows nothing.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader(CSP_HEADER)) reply.header(CSP_HEADER, NOTHING_RUNS);
    return payload;
  });
}
