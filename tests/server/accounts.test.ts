/*
 * Tests how accounts are made and how their passwords are replaced, by three routes: createAccount
 * on a running server's database, the seed command on a data folder, and the demo account options
 * at server start. The cases change an account and then judge the outcome mainly by logging in
 * with the old and new passwords. Cookies taken before a reset are tried again after it, to show
 * that the sessions ended. Cases that share a data folder use different login names, while the
 * demo cases reuse one name and so take a fresh folder each.
 */
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { createAccount, seedCommand } from '../../server/seed.ts';
import { REPO_ROOT } from '../../server/paths.ts';
import type { GoodsClassNode } from '../../server/db/goodsclass.ts';
import { call, expectRefusal, login, startServer, tempDir, useServer, type TestServer } from './helpers.ts';

const WRONG = '用户名或密码错误';
/**
 * Looks only at the message code, so a refused login gives false and both outcomes can be compared
 * as plain booleans.
 */
const succeeds = async (server: TestServer, loginName: string, pwd: string) =>
  (await login(server, loginName, pwd)).body.resultMessage.messageCode === 'SUCCESS';

describe('createAccount', () => {
  const { server } = useServer();

  it('creates an account that can log in and has the standard goods classes', async () => {
    const result = await createAccount(server.app.db, { loginName: '13700000001', password: 'first-pass' });
    expect(result.created).toBe(true);

    const answer = await login(server, '13700000001', 'first-pass');
    // No name was passed to createAccount, so this pins the default name and the empty sex and
    // birthday.
    expect(answer.body.resultData).toMatchObject({ userId: result.userId, name: '店主', sex: '', birthday: '' });
    const tree = await call<GoodsClassNode[]>(server, 'goodsclass/findAll/13700000001', { cookie: answer.cookie });
    expect(tree.body.resultData!.map((c) => c.className)).toEqual(['农药', '肥料', '种子']);
  });

  it('resets the password of an existing account, keeping its keys and data and ending its sessions', async () => {
    await createAccount(server.app.db, { loginName: '13700000002', password: 'old-pass', name: '李四' });
    const before = await login(server, '13700000002', 'old-pass');
    // Classes are counted by login name. The count is taken before and after the reset, so a reset
    // that added the standard classes a second time would show as a larger number.
    const countClasses = () =>
      (server.app.db.prepare('SELECT COUNT(*) AS n FROM goodsclass WHERE fuid = ?').get('13700000002') as { n: number }).n;
    const classesBefore = countClasses();

    // The name differs on purpose: the login below must still answer 李四, since a reset changes the
    // password and not the profile.
    const result = await createAccount(server.app.db, { loginName: '13700000002', password: 'new-pass', name: 'ignored' });

    expect(result).toEqual({ userId: before.body.resultData!.userId, created: false });
    expectRefusal(await login(server, '13700000002', 'old-pass'), WRONG);
    const after = await login(server, '13700000002', 'new-pass');
    expect(after.body.resultData).toMatchObject({ ftid: before.body.resultData!.ftid, name: '李四' });
    expect(countClasses()).toBe(classesBefore);
    expectRefusal(await call(server, 'goodsclass/findAll/13700000002', { cookie: before.cookie }), '登录已失效，请重新登录');
  });

  it('keeps the password hash out of reach: salted, and different for the same password', async () => {
    await createAccount(server.app.db, { loginName: '13700000003', password: 'same' });
    await createAccount(server.app.db, { loginName: '13700000004', password: 'same' });
    // The query has no ORDER BY, so the checks below compare the two rows only with each other and
    // hold in either order.
    const rows = server.app.db
      .prepare("SELECT pwdHash, salt FROM account WHERE loginName IN ('13700000003', '13700000004')")
      .all() as { pwdHash: string; salt: string }[];
    expect(rows[0].pwdHash).not.toBe(rows[1].pwdHash);
    expect(rows[0].salt).not.toBe(rows[1].salt);
    expect(rows.map((r) => r.pwdHash)).not.toContain('same');
  });
});

describe('the seed command', () => {
  // Shared by the cases of this block and removed after the last one, so accounts made by one case
  // are still there for the next.
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('creates, then resets, an account in the given data folder', async () => {
    const args = ['--login', '13600000001', '--name', '王五', '--data-dir', dataDir];
    expect(await seedCommand([...args, '--password', 'one'])).toMatch(/^created account 13600000001/);
    expect(await seedCommand([...args, '--password', 'two'])).toMatch(/^reset the password of account 13600000001/);

    // Started only after both commands have finished, so the login depends on what they left in
    // the data folder.
    const server = await startServer({ dataDir });
    try {
      expect(await succeeds(server, '13600000001', 'two')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('sets a password it makes itself, printed once, and ends the sessions of the old one', async () => {
    const args = ['--login', '13600000004', '--data-dir', dataDir];
    await seedCommand([...args, '--password', 'lost-one']);
    const server = await startServer({ dataDir });
    try {
      const session = (await login(server, '13600000004', 'lost-one')).cookie;
      // Runs while the server is open on the same folder: the new password and the ended session
      // must take effect without a restart.
      const answer = await seedCommand([...args, '--new-password']);
      // The m flag lets ^ and $ match one line within a longer answer. Without a match, made is
      // undefined and the pattern check on it fails.
      const made = /^ {2}new password: (\S+) {3}\(shown only this once\)$/m.exec(answer)?.[1];
      expect(answer).toMatch(/^reset the password of account 13600000004/);
      expect(made).toMatch(/^[\w-]{12}$/);
      expect([await succeeds(server, '13600000004', made!), await succeeds(server, '13600000004', 'lost-one')]).toEqual([true, false]);
      const kept = await call(server, 'goodsclass/findAll/13600000004', { cookie: session });
      expect(kept.body.resultMessage.messageCode).toBe('NO_SESSION');
      // A further run makes another password, and its answer must not reveal the earlier one.
      expect(await seedCommand([...args, '--new-password'])).not.toContain(made);
    } finally {
      await server.close();
    }
    // The two password options exclude each other; called in-process, the command rejects with its
    // usage text.
    await expect(seedCommand([...args, '--new-password', '--password', 'both'])).rejects.toThrow(/^usage:/);
  });

  it('runs from the command line and rejects missing arguments', async () => {
    // Runs the script in a separate Node process, with tsx loading the TypeScript and the relative
    // path resolved from the repo root. The promisified execFile rejects on a non-zero exit, with
    // the exit status as the error's code, which is how the case below sees 2.
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/seed.ts', ...args], { cwd: REPO_ROOT });
    const { stdout } = await run(['--login', '13600000002', '--password', 'p', '--data-dir', dataDir]);
    expect(stdout).toMatch(/created account 13600000002/);
    await expect(run(['--login', '13600000003', '--data-dir', dataDir])).rejects.toMatchObject({ code: 2 });
  });
});

describe('the demo account', () => {
  const startOn = (dataDir: string, demoPassword?: string) => startServer({ dataDir, demoLogin: '13800000000', demoPassword });

  it('is made at first start with the given password, and left alone later', async () => {
    const dataDir = tempDir();
    try {
      const first = await startOn(dataDir, 'demo-pass');
      // toEqual would fail on a generatedPassword holding a value, so this also shows that none is
      // reported when the password was given.
      expect(first.app.demoAccount).toEqual({ loginName: '13800000000', created: true });
      await first.close();

      // The first server is closed before this one opens the same folder. The different password
      // must have no effect, because the account already exists.
      const second = await startOn(dataDir, 'another-pass');
      expect(second.app.demoAccount).toEqual({ loginName: '13800000000', created: false });
      expect(await succeeds(second, '13800000000', 'demo-pass')).toBe(true);
      expect(await succeeds(second, '13800000000', 'another-pass')).toBe(false);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gets a generated password, reported once, when none is given', async () => {
    const dataDir = tempDir();
    try {
      const first = await startOn(dataDir);
      const generated = first.app.demoAccount?.generatedPassword;
      expect(generated).toMatch(/^[A-Za-z0-9_-]{12}$/);
      expect(await succeeds(first, '13800000000', generated!)).toBe(true);
      await first.close();

      const second = await startOn(dataDir);
      // The generated password is absent from the second start's report, so the first start is the
      // only chance to read it there.
      expect(second.app.demoAccount).toEqual({ loginName: '13800000000', created: false });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
