/*
 * Exercises the shop profile kept for an account: its defaults, saving, refusals, ownership and
 * backfill. Most cases share one running server with two accounts and go through its routes,
 * checking the store or the table directly where a route would not show enough. The cases run in
 * order on the same stored profile, so the one on defaults has to come before the one that saves.
 * Later cases therefore read the current profile first and compare with that.
 */
import { describe, expect, it } from 'vitest';
import { postAs, type Who } from './records.ts';
import { createAccount } from '../../server/seed.ts';
import { acrossMigration, call, expectRefusal, seedAccount, startServer, useServer } from './helpers.ts';

type Profile = Record<string, unknown>;

describe('company1', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  const profileOf = async (who: Who) =>
    (await call<Profile>(server, `company1/findByFuid/${who.loginName}`, { cookie: who.cookie })).body.resultData;

  it('gives every new account its profile: the default shop, the login name as mobile and the person as contact', async () => {
    expect(await profileOf(mine)).toMatchObject({
      fuid: mine.loginName,
      userID: mine.userId,
      companyName: '丰收农资店',
      companyAddress: '幸福路88号',
      companyMobile: mine.loginName,
      companyContact: '店主',
      companyTel1: '',
      areaid: '',
      areatxt: '',
    });
  });

  it("makes the demo account's profile from its settings", async () => {
    // The demo settings are given at start, so this case needs a server of its own.
    const demo = await startServer({
      demoLogin: '13700000001',
      demoPassword: 'demo-pass-1',
      demoShop: { companyName: '绿源农资', companyAddress: '', companyContact: '李老板' },
    });
    try {
      // The empty companyAddress falls back to the default address, while the given name and
      // contact are kept.
      expect(demo.app.stores.company1.find('13700000001')).toMatchObject({
        companyName: '绿源农资', companyAddress: '幸福路88号', companyMobile: '13700000001', companyContact: '李老板',
      });
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await demo.close();
    }
  });

  it('saves the whole profile and reads it back, keeping one profile per owner', async () => {
    const before = (await profileOf(mine))!;
    const saved = {
      companyName: '丰收农资店', companyAddress: '幸福路88号', companyMobile: mine.loginName, companyContact: '店主',
      companyTel1: '0531-8888', companyEmail: 'shop@example.cn', companyFaren: '王法人', companyBankName: '农商银行',
      companyBankNo: '6222', companyDomain: 'shop.example.cn', companyBeizhu: '备注',
      areaid: '|37|3701|370112||', areatxt: '|山东省|济南市|历城区||',
    };
    const answer = await postAs(server, mine, 'company1/addCompany1', { ...saved, userID: mine.userId });
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    // Fields that were not sent, such as fuid, must come back as they were before the save.
    expect(await profileOf(mine)).toEqual({ ...before, ...saved });
    // A save that inserted instead of updating would leave two rows here, which reading one
    // profile back might not reveal.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM company1 WHERE fuid = ?').pluck().get(mine.loginName)).toBe(1);
  });

  it.each([
    { name: 'the name', field: 'companyName', text: '请输入单位名称' },
    { name: 'the address', field: 'companyAddress', text: '请输入公司地址' },
    { name: 'the mobile', field: 'companyMobile', text: '请输入手机' },
    { name: 'the contact', field: 'companyContact', text: '请输入联系人' },
  ])('refuses a profile without $name', async ({ field, text }) => {
    const profile = (await profileOf(mine))!;
    // The computed key comes after the spread, so it blanks just the one field and the rest stays
    // valid; the refusal can then come from that field alone.
    expectRefusal(await postAs(server, mine, 'company1/addCompany1', { ...profile, [field]: '' }), text);
    expect(await profileOf(mine)).toEqual(profile);
  });

  it('refuses a remark longer than 200 characters', async () => {
    const profile = (await profileOf(mine))!;
    // 201 characters is one past the limit, the smallest length that must be refused.
    expectRefusal(await postAs(server, mine, 'company1/addCompany1', { ...profile, companyBeizhu: '字'.repeat(201) }), '备注不能超过200字');
  });

  it("neither reads nor writes another owner's profile", async () => {
    const mineBefore = await profileOf(mine);
    const read = await call(server, `company1/findByFuid/${mine.loginName}`, { cookie: theirs.cookie });
    expect(read.body.resultMessage.messageCode).toBe('FORBIDDEN');
    // The body names the first owner while the cookie belongs to the second, so the session has to
    // decide and not the fuid sent.
    const write = await call(server, 'company1/addCompany1', {
      cookie: theirs.cookie,
      body: { json: { ...mineBefore, companyName: '冒名', fuid: mine.loginName } },
    });
    expect(write.body.resultMessage.messageCode).toBe('FORBIDDEN');
    expect(await profileOf(mine)).toEqual(mineBefore);
  });

  it('gives accounts made by the seed command a profile too', async () => {
    const { loginName } = await seedAccount(server, { name: '赵店长' });
    expect(server.app.stores.company1.find(loginName)).toMatchObject({ companyContact: '赵店长', companyMobile: loginName });
    // Creating the same login again must neither fail nor add a second profile.
    await createAccount(server.app.db, { loginName, password: 'other-pass-2' });
    expect(server.app.db.prepare('SELECT COUNT(*) FROM company1 WHERE fuid = ?').pluck().get(loginName)).toBe(1);
  });

  it('gives accounts made before profiles existed the default shop when the database is brought up', () => {
    // The first callback writes an account while there is no profile for it; the second reads what
    // bringing the database up made of it, with mobile and contact taken from loginName and name.
    acrossMigration('-company1.sql', (db) => {
      db.prepare("INSERT INTO account (loginName, name, ftid, pwdHash, salt, created) VALUES ('13600000000', '老店主', 'f1', 'h', 's', '2026-01-01 00:00:00')").run();
    }, (db) => {
      expect(db.prepare('SELECT fuid, companyName, companyAddress, companyMobile, companyContact FROM company1').all()).toEqual([
        { fuid: '13600000000', companyName: '丰收农资店', companyAddress: '幸福路88号', companyMobile: '13600000000', companyContact: '老店主' },
      ]);
    });
  });
});
