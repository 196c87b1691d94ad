/*
 * Drives the login route over HTTP, with accounts seeded per test, and checks what reaches the
 * client: the envelope, the user record and the session cookie. Seeding an account yields the
 * login name and password that the login call then posts, so each test has to seed before it logs
 * in. Refusals are held to two things at once, the message text and the absence of any cookie,
 * since a refusal that still set one would open a session.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../server/envelope.ts';
import { expectRefusal, login, seedAccount, useServer } from './helpers.ts';

const WRONG = '用户名或密码错误';

describe('POST /api/user/login', () => {
  const { server } = useServer();

  it('answers the login record without any password and sets a strict HttpOnly session cookie', async () => {
    const account = await seedAccount(server, { name: '张三' });
    const answer = await login(server, account.loginName, account.password);

    expect(answer.status).toBe(200);
    expect(answer.body.resultMessage).toEqual({ messageCode: 'SUCCESS', messageText: '操作成功' });
    const user = answer.body.resultData!;
    expect(Object.keys(user).sort()).toEqual(
      ['address', 'avatar', 'birthday', 'department', 'ftid', 'name', 'phoneH', 'phoneM', 'post', 'sex', 'sysLoginName', 'userId'],
    );
    expect(user).toMatchObject({ userId: account.userId, sysLoginName: account.loginName, name: '张三', avatar: '' });
    expect(user.ftid).toMatch(/^[0-9a-f]{32}$/);
    // The whole serialised answer is searched, not only the user's keys, so a password or salt
    // field nested anywhere in the envelope fails too.
    expect(JSON.stringify(answer.body)).not.toMatch(/pwd|salt/i);

    expect(answer.setCookie).toHaveLength(1);
    const [pair, ...attributes] = answer.setCookie[0].split(';').map((part) => part.trim());
    // 43 URL-safe Base64 characters are what 32 random bytes take without padding: 256 bits / 6 =
    // 42.7, rounded up.
    expect(pair).toMatch(/^tillora_session=[A-Za-z0-9_-]{43}$/);
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/', `Max-Age=${30 * 24 * 3600}`]));
  });

  it('answers the same ftid at every login', async () => {
    const account = await seedAccount(server);
    const first = await login(server, account.loginName, account.password);
    const second = await login(server, account.loginName, account.password);
    // The ftid belongs to the account and must survive a new login, while the cookie belongs to
    // one session and must differ each time.
    expect(second.body.resultData!.ftid).toBe(first.body.resultData!.ftid);
    expect(second.cookie).not.toBe(first.cookie);
  });

  // Both rows expect the same text, so the answer can't reveal whether a login name exists.
  it.each([
    { name: 'a wrong password', loginName: (known: string) => known, pwd: 'not-the-password' },
    { name: 'an unknown login name', loginName: () => '19999999999', pwd: 'pass-word-1' },
  ])('refuses $name with one text and sets no cookie', async ({ loginName, pwd }) => {
    const account = await seedAccount(server);
    const answer = await login(server, loginName(account.loginName), pwd);
    expectRefusal(answer, WRONG);
    expect(answer.setCookie).toEqual([]);
  });

  it('refuses a form-encoded body even with the right password, and sets no session', async () => {
    const account = await seedAccount(server);
    const response = await fetch(`${server.origin}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sysLoginName: account.loginName, pwd: account.password }).toString(),
    });
    expect(response.headers.getSetCookie()).toEqual([]);
    expect(((await response.json()) as Envelope<unknown>).resultMessage.messageText).toBe('请求参数有误');
  });
});
