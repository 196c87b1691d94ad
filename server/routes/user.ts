import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { toUserRecord } from '../db/account.ts';
import { decoyHash, verifyPassword } from '../auth/password.ts';
import { createLoginThrottle } from '../auth/throttle.ts';
import { SESSION_COOKIE, issueSession, sessionCookieOptions } from '../auth/sessions.ts';

export const WRONG_LOGIN_TEXT = '用户名或密码错误';
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试';

const loginBody = {
  type: 'object',
  required: ['sysLoginName', 'pwd'],
  properties: {
    sysLoginName: { type: 'string', maxLength: 64 },
    pwd: { type: 'string', maxLength: 128 },
    phoneOAID: { type: 'string', maxLength: 256 },
  },
} as const;

const text = { type: 'string' } as const;
export const userRecordSchema = {
  type: 'object',
  properties: {
    userId: { type: 'integer' },
    sysLoginName: text, name: text, ftid: text, avatar: text, sex: text, birthday: text,
    department: text, post: text, phoneH: text, phoneM: text, address: text,
  },
} as const;

export const userRoutes: FastifyPluginAsync = async (app) => {
  const throttle = createLoginThrottle({ now: app.clock.now });

  app.post<{ Body: { sysLoginName: string; pwd: string; phoneOAID?: string } }>(
    '/user/login',
    { config: { public: true }, schema: { body: loginBody, response: envelopeResponse(userRecordSchema) } },
    async (request, reply) => {
      const { sysLoginName, pwd } = request.body;
      if (throttle.isLocked(sysLoginName)) return refuse(LOCKED_TEXT, 'LOCKED');

      const account = app.stores.account.findByLogin(sysLoginName);
      const matches = await verifyPassword(pwd, account ?? (await decoyHash()));
      if (!account || !matches) {
        throttle.recordFailure(sysLoginName);
        return refuse(WRONG_LOGIN_TEXT);
      }

      throttle.clear(sysLoginName);
      const token = issueSession(app.stores.session, account.id, app.clock.now());
      reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions);
      return ok(toUserRecord(account));
    },
  );
};
