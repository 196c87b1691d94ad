/*
 * Serves login, profile changes, the cancel application and logout. A login passes the throttle,
 * possibly a line for its login name, and the gate around password checks before a session is
 * issued and its token set as a cookie. The other routes work on the account the request already
 * carries, not on one named in the body. A password change also ends the account's other sessions,
 * in the same transaction as the profile update.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { titled } from '../input/too-long.ts';
import { LOGIN_NAME_MAX, PASSWORD_MAX, PROFILE_MAX } from '../../src/common/text-limits.ts';
import { PROFILE_FIELDS, toUserRecord, type ProfileFields } from '../db/account.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/password.ts';
import { FOREIGN_OWNER_TEXT } from '../auth/guard.ts';
import { formatShopDateTime, parseShopDate } from '../dates.ts';
import { GATE_FULL, createCheckGate, createLoginThrottle, createSerialLines } from '../auth/throttle.ts';
import { setTimeout as sleep } from 'node:timers/promises';
import { SESSION_COOKIE, endOtherSessions, endSession, issueSession, sessionCookieOptions } from '../auth/sessions.ts';

/**
 * Answers both an unknown login name and a wrong password, so the reply does not tell which of the
 * two was wrong.
 */
export const WRONG_LOGIN_TEXT = '用户名或密码错误';
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试';

const loginBody = {
  type: 'object',
  required: ['sysLoginName', 'pwd'],
  properties: {
    sysLoginName: { type: 'string', maxLength: LOGIN_NAME_MAX },
    pwd: { type: 'string', maxLength: PASSWORD_MAX },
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

export const BAD_BIRTHDAY_TEXT = '出生年月有误';

const limited = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Only `sysLoginName` is required, so a page may send just the fields it changes. The empty string
 * in the `sex` list lets that field be cleared.
 */
const updateUserBody = {
  type: 'object',
  required: ['sysLoginName'],
  properties: {
    sysLoginName: limited(LOGIN_NAME_MAX),
    pwd: titled(limited(PASSWORD_MAX), '密码'),
    avatar: limited(512),
    name: titled(limited(PROFILE_MAX.name), '姓名'),
    sex: { type: 'string', enum: ['男', '女', ''] },
    birthday: limited(32),
    department: titled(limited(PROFILE_MAX.department), '部门'),
    post: titled(limited(PROFILE_MAX.post), '职位'),
    phoneH: titled(limited(PROFILE_MAX.phoneH), '固话'),
    phoneM: titled(limited(PROFILE_MAX.phoneM), '手机'),
    address: titled(limited(PROFILE_MAX.address), '地址'),
  },
} as const;

type UpdateUserBody = { sysLoginName: string; pwd?: string } & Partial<ProfileFields>;

export const userRoutes: FastifyPluginAsync = async (app) => {
  // The throttle, the gate and the lines are created once, when the plugin registers, and shared
  // by every login request; created per request they could not relate one try to another.
  const throttle = createLoginThrottle(app.clock.now, app.loginLimits);
  const checkGate = createCheckGate(app.loginLimits);
  const accountLines = createSerialLines(app.loginLimits);

  app.post<{ Body: { sysLoginName: string; pwd: string; phoneOAID?: string } }>(
    '/user/login',
    { config: { public: true }, schema: { body: loginBody, response: envelopeResponse(userRecordSchema) } },
    async (request, reply) => {
      const { sysLoginName, pwd } = request.body;
      const attempt = throttle.begin(request.ip, sysLoginName);
      // Waits the delay before reading the account, so the row compared is the one stored after
      // the wait. Where there is no account, the password is still checked, against a decoy hash,
      // so that an unknown name also costs a verification. `found` is returned along with the
      // result because a match alone does not prove that an account exists.
      const check = async () => {
        if (attempt.delayMs > 0) await sleep(attempt.delayMs);
        const found = app.stores.account.findByLogin(sysLoginName);
        const matches = await checkGate(async () => verifyPassword(pwd, found ?? (await decoyHash())));
        return matches === GATE_FULL ? GATE_FULL : { found, matches };
      };
      // A serial try runs the whole check, its delay included, in the line of its login name, so
      // the wait also holds up the tries queued behind it. Other tries run directly and meet only
      // the gate.
      const checked = attempt.serial ? await accountLines(sysLoginName, check) : await check();
      if (checked === GATE_FULL) {
        // Turned away from a full line, the try still waits its delay, outside the line: answered at
        // once, a flood of guesses would come straight back and keep the server busy answering it.
        if (attempt.serial && attempt.delayMs > 0) await sleep(attempt.delayMs);
        return refuse(LOCKED_TEXT, 'LOCKED');
      }
      const { found: account, matches } = checked;
      if (!account || !matches) return refuse(WRONG_LOGIN_TEXT);

      // Reached only when the account exists and the password matched; a refused try returns
      // earlier and never reports success to the throttle.
      attempt.succeeded();
      const token = issueSession(app.stores.session, account.id, app.clock.now());
      reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions);
      return ok(toUserRecord(account));
    },
  );

  /**
   * The own profile. The account is the session's; the login name only confirms it. An empty or
   * missing `pwd` keeps the password; a field left out keeps its value.
   */
  app.post<{ Body: UpdateUserBody }>(
    '/user/updateUser',
    { schema: { body: updateUserBody, response: envelopeResponse(userRecordSchema) } },
    async (request) => {
      const { sysLoginName, pwd = '', ...given } = request.body;
      // The owner is itself a login name, so the two compare directly, and the lookup below uses
      // the owner rather than the body's text.
      if (sysLoginName !== request.owner) return refuse(FOREIGN_OWNER_TEXT, 'FORBIDDEN');
      const account = app.stores.account.findByLogin(request.owner);
      if (!account) return refuse(FOREIGN_OWNER_TEXT, 'FORBIDDEN');

      // Only a field left out falls back to the stored value: an empty `phoneH` replaces the
      // stored number and clears it, while a missing one keeps it.
      const fields = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, given[f] ?? account[f]])) as ProfileFields;
      // Checks the merged value, so a stored birthday the body did not mention is parsed again
      // too. An empty one skips parsing; any other is saved in the form `parseShopDate` returns.
      if (fields.birthday !== '') {
        const birthday = parseShopDate(fields.birthday);
        if (!birthday) return refuse(BAD_BIRTHDAY_TEXT);
        fields.birthday = birthday;
      }
      // Hashing is awaited before the transaction opens, because the callback below is synchronous
      // and cannot wait for it.
      const hash = pwd === '' ? undefined : await hashPassword(pwd);
      app.db.transaction(() => {
        app.stores.account.updateProfile(account.loginName, fields);
        // With no new password the transaction ends after the profile, leaving the password and
        // the other sessions as they were.
        if (!hash) return;
        app.stores.account.setPassword(account.loginName, hash.pwdHash, hash.salt);
        // Whoever knew the old password is logged out everywhere but here.
        endOtherSessions(app.stores.session, request.account.accountId, request.cookies[SESSION_COOKIE] ?? '');
      })();
      // Reads the account again, since `account` still holds the values from before the update.
      return ok(toUserRecord(app.stores.account.findByLogin(account.loginName)!));
    },
  );

  /** Records the application to cancel the account, once; it deletes nothing. */
  app.post<{ Body: { fuid?: string } }>(
    '/user/applyCancel',
    {
      schema: {
        body: { type: 'object', properties: { fuid: limited(64) } },
        response: envelopeResponse({ type: 'null' }),
      },
    },
    async (request) => {
      // Owner and account id come from the request's session; the body's `fuid` is accepted by the
      // schema but not used here.
      app.stores.account.applyCancel(request.owner, request.account.accountId, formatShopDateTime(app.clock.now(), app.clock.timeZone));
      return ok(null);
    },
  );

  // The session guard has found the session of this cookie, so the token is there.
  app.post(
    '/user/logout',
    { schema: { body: { type: 'object' }, response: envelopeResponse({ type: 'null' }) } },
    async (request, reply) => {
      endSession(app.stores.session, request.cookies[SESSION_COOKIE] ?? '');
      // The same attributes as the login's cookie, so every browser takes it as that cookie.
      reply.clearCookie(SESSION_COOKIE, sessionCookieOptions);
      return ok(null);
    },
  );
};
