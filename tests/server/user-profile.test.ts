/*
 * Exercises the profile update and the account cancellation application over HTTP, through
 * logged-in sessions. Results are checked from three sides: the answer itself, a later login that
 * proves which password holds, and the account store where the answer carries no data. Tests that
 * change a password or overwrite a profile log in an account of their own, because the shared one
 * has to keep its original password for the tests that log in with it again.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../server/db/account.ts';
import { call, expectRefusal, loggedIn, login, useServer } from './helpers.ts';

/**
 * The birthday is deliberately unpadded: the answer has to bring it back as 1990-03-05 with the
 * time kept.
 */
const PROFILE = {
  avatar: 'http://127.0.0.1/uploads/a.png',
  name: '李店主',
  sex: '女',
  birthday: '1990-3-5 00:00:00',
  department: '门店',
  post: '店长',
  phoneH: '0531-1234567',
  phoneM: '13912345678',
  address: '幸福路88号',
};

describe('POST /api/user/updateUser', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const update = (cookie: string, body: Record<string, unknown>) =>
    call<UserRecord>(server, 'user/updateUser', { cookie, body: { json: body } });

  it('keeps the password for an empty pwd and answers the updated record without one', async () => {
    // An empty pwd means "leave it alone", which the login at the end of this test proves with the
    // old password.
    const answer = await update(mine.cookie, { ...PROFILE, sysLoginName: mine.loginName, pwd: '' });
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    // The padded birthday comes after the spread and so replaces the typed one in the expectation.
    expect(answer.body.resultData).toMatchObject({ ...PROFILE, birthday: '1990-03-05 00:00:00', userId: mine.userId, sysLoginName: mine.loginName });
    // Searching the whole serialized answer also catches a password, salt or hash field nested
    // outside resultData.
    expect(JSON.stringify(answer.body)).not.toMatch(/pwd|salt|hash/i);
    expect((await login(server, mine.loginName, mine.password)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('changes the password: the new one logs in, the old one no longer does', async () => {
    const account = await loggedIn(server);
    await update(account.cookie, { sysLoginName: account.loginName, pwd: 'new-secret-2' });
    expect((await login(server, account.loginName, 'new-secret-2')).body.resultMessage.messageCode).toBe('SUCCESS');
    // The refusal does not say which of the two was wrong, the login name or the password.
    expectRefusal(await login(server, account.loginName, account.password), '用户名或密码错误');
  });

  it("ends the account's other sessions on a password change, keeps the one that changed it, and leaves other accounts", async () => {
    const phone = await loggedIn(server);
    // Each login adds a session to the same account, so phone, tablet and laptop are live side by
    // side.
    const { cookie: tablet } = await login(server, phone.loginName, phone.password);
    const { cookie: laptop } = await login(server, phone.loginName, phone.password);
    const other = await loggedIn(server);
    // A plain read under the account's login name serves as the probe for whether a cookie still
    // works.
    const reads = (loginName: string, cookie: string) => call(server, `unit/findAll/${loginName}`, { cookie });

    // A profile edit without a password ends nothing.
    await update(tablet!, { sysLoginName: phone.loginName, name: '改名', pwd: '' });
    // All three sessions must work at this point, or the refusals after the password change would
    // prove nothing.
    for (const cookie of [phone.cookie, tablet!, laptop!]) expect((await reads(phone.loginName, cookie)).body.resultMessage.messageCode).toBe('SUCCESS');

    // The tablet makes the change, not the session that logged in first, so surviving depends on
    // who asked and not on age.
    expect((await update(tablet!, { sysLoginName: phone.loginName, pwd: 'new-secret-3' })).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await reads(phone.loginName, tablet!)).body.resultMessage.messageCode).toBe('SUCCESS');
    for (const cookie of [phone.cookie, laptop!]) expectRefusal(await reads(phone.loginName, cookie), '登录已失效，请重新登录');
    expect((await reads(other.loginName, other.cookie)).body.resultMessage.messageCode).toBe('SUCCESS');
    // A login made after the change must work too: ending the old sessions may not block new ones.
    const { cookie: again } = await login(server, phone.loginName, 'new-secret-3');
    expect((await reads(phone.loginName, again!)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it("refuses another account's login name and changes nothing", async () => {
    const other = await loggedIn(server);
    // The request carries both a name and a password, so a write made before the ownership check
    // would show in one of the checks below.
    expectRefusal(await update(mine.cookie, { sysLoginName: other.loginName, name: '冒名', pwd: 'x' }), '无权访问其他账户的数据');
    // Logging in with the old password shows that pwd was not written; the name in the answer
    // shows the same for the profile.
    const again = await login(server, other.loginName, other.password);
    expect(again.body.resultData).toMatchObject({ sysLoginName: other.loginName });
    expect(again.body.resultData!.name).not.toBe('冒名');
  });

  // The birthday row is well formed but February has no day 30, so a check of the pattern alone
  // would let it pass. The length rows are one over: 33 for 32 and 101 for 100.
  it.each([
    { name: 'a sex outside the choices', body: { sex: '其他' }, text: '请求参数有误' },
    { name: 'a birthday that is no date', body: { birthday: '1990-2-30' }, text: '出生年月有误' },
    { name: 'a name over its length', body: { name: '名'.repeat(33) }, text: '姓名不能超过32字' },
    { name: 'an address over its length', body: { address: '路'.repeat(101) }, text: '地址不能超过100字' },
  ])('refuses $name', async ({ body, text }) => {
    expectRefusal(await update(mine.cookie, { sysLoginName: mine.loginName, ...body }), text);
  });

  it('keeps the fields left out, and an empty birthday stays empty', async () => {
    const account = await loggedIn(server);
    await update(account.cookie, { sysLoginName: account.loginName, name: '王五', birthday: '' });
    // Only post is sent, so the name and the emptied birthday in the answer must come from the
    // record saved one step earlier.
    const answer = await update(account.cookie, { sysLoginName: account.loginName, post: '会计' });
    expect(answer.body.resultData).toMatchObject({ name: '王五', post: '会计', birthday: '' });
  });

  it('needs a session', async () => {
    // The body names an existing account, which leaves the absent cookie as the reason for the
    // refusal.
    expectRefusal(await call(server, 'user/updateUser', { body: { json: { sysLoginName: mine.loginName } } }), '登录已失效，请重新登录');
  });
});

describe('POST /api/user/applyCancel', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  it('records the application once, with its first time, and deletes nothing', async () => {
    const first = await call(server, 'user/applyCancel', { cookie: mine.cookie, body: { json: { fuid: mine.loginName } } });
    expect(first.body).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: null });
    // The answer's resultData is null, so the recorded time is read straight from the store.
    const applied = server.app.stores.account.cancelApplied(mine.loginName);
    expect(applied).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // One hour in milliseconds. Without the step a repeat that overwrote the time could write the
    // same second and go unnoticed.
    server.clock.advance(3_600_000);
    const repeat = await call(server, 'user/applyCancel', { cookie: mine.cookie, body: { json: { fuid: mine.loginName } } });
    expect(repeat.body.resultMessage.messageCode).toBe('SUCCESS');
    expect(server.app.stores.account.cancelApplied(mine.loginName)).toBe(applied);
    expect((await login(server, mine.loginName, mine.password)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('refuses an application in the name of another account', async () => {
    expectRefusal(
      await call(server, 'user/applyCancel', { cookie: mine.cookie, body: { json: { fuid: theirs.loginName } } }),
      '无权访问其他账户的数据',
    );
    // Undefined means no application is on record, so the refusal came before any write.
    expect(server.app.stores.account.cancelApplied(theirs.loginName)).toBeUndefined();
  });
});
