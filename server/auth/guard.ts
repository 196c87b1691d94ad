import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../envelope.ts';
import { SESSION_COOKIE, resolveSession } from './sessions.ts';

export const NO_SESSION_TEXT = '登录已失效，请重新登录';
export const FOREIGN_OWNER_TEXT = '无权访问其他账户的数据';

/** Fields by which a request names its owner; when present they must name the session's owner. */
const OWNER_FIELDS = ['fuid', 'caozuoyuan'] as const;

function namesOtherOwner(source: unknown, owner: string): boolean {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return false;
  const record = source as Record<string, unknown>;
  return OWNER_FIELDS.some((field) => record[field] !== undefined && record[field] !== owner);
}

const isPublic = (request: FastifyRequest) => request.routeOptions.config.public === true;

/**
 * The one session check for /api/: every route needs a live session unless its config says
 * `public: true`. The owner comes only from the session. A path param named `fuid`, and a
 * `fuid` or `caozuoyuan` in the body or query, must name that owner.
 */
export function registerSessionGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isPublic(request)) return;
    const token = request.cookies[SESSION_COOKIE];
    const account = token ? resolveSession(app.stores.session, token, app.clock.now()) : undefined;
    if (!account) return reply.send(refuse(NO_SESSION_TEXT, 'NO_SESSION'));
    request.owner = account.loginName;
    request.account = account;
    if (namesOtherOwner(request.params, account.loginName)) return reply.send(refuse(FOREIGN_OWNER_TEXT, 'FORBIDDEN'));
  });

  // Bodies are parsed after onRequest, so their owner fields are checked here, before validation coerces them.
  app.addHook('preValidation', async (request, reply) => {
    if (isPublic(request)) return;
    if (namesOtherOwner(request.body, request.owner) || namesOtherOwner(request.query, request.owner)) {
      return reply.send(refuse(FOREIGN_OWNER_TEXT, 'FORBIDDEN'));
    }
  });
}
