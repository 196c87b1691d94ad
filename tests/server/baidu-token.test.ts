/*
 * Tests how the server hands out access tokens for the recognition service and where the client
 * credentials behind them come from. The endpoint tests share one server and move its clock by
 * hand, so expiry can be checked without waiting. The credential tests call the data folder and
 * environment functions directly, then start a server with a fixed client to try the grant itself.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_TTL_MS, dataDirOcrClient, ocrClientFromEnv } from '../../server/neighbours/ocr-tokens.ts';
import { call, expectRefusal, startServer, tempDir, useServer } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('POST /api/baidu/getaccesstoken', () => {
  const { server, mine } = useServer({ accounts: 1 });

  const token = async () => (await call<string>(server, 'baidu/getaccesstoken', { cookie: mine.cookie, body: { json: {} } })).body.resultData!;

  it('answers the access token of the recognition service in resultData', async () => {
    const answer = await call<string>(server, 'baidu/getaccesstoken', { cookie: mine.cookie, body: { json: {} } });
    expect(answer.status).toBe(200);
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    expect(answer.body.resultData).toMatch(/^24\.[0-9a-f]{32}\.\d+\.\d+$/);
    expect(server.app.ocrTokens.check(answer.body.resultData!)).toBe('valid');
  });

  it('refuses a caller without a session', async () => {
    expectRefusal(await call(server, 'baidu/getaccesstoken', { body: { json: {} } }), '登录已失效，请重新登录');
  });

  it('keeps one token while it lives and takes a new one before it runs out', async () => {
    const first = await token();
    // Two days of life are left here, so the same token is handed out again.
    server.clock.advance(TOKEN_TTL_MS - 2 * DAY);
    expect(await token()).toBe(first);
    // Now one millisecond less than a day is left, which is late enough for a request to get a new
    // token. The renewal point therefore lies between these two moments.
    server.clock.advance(DAY + 1);
    const renewed = await token();
    expect(renewed).not.toBe(first);
    // Renewal does not revoke the old token, so a caller still holding it can go on until it runs
    // out.
    expect(server.app.ocrTokens.check(first)).toBe('valid');
    // This puts the clock one millisecond past the first token's lifetime, while the renewed one
    // is a day old.
    server.clock.advance(DAY);
    expect(server.app.ocrTokens.check(first)).toBe('expired');
    expect(server.app.ocrTokens.check(renewed)).toBe('valid');
  });
});

describe('the shop credentials at the recognition service', () => {
  it('are made once per data folder and kept across starts, readable by the server alone', async () => {
    const dataDir = tempDir();
    const first = dataDirOcrClient(dataDir);
    // The second call on the same folder must return the stored pair; a fresh folder gets a
    // different one.
    expect(dataDirOcrClient(dataDir)).toEqual(first);
    expect(dataDirOcrClient(tempDir())).not.toEqual(first);
    const { statSync } = await import('node:fs');
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(`${dataDir}/ocr-client.json`).mode & 0o077).toBe(0);
  });

  it.each([
    { name: 'both set', env: { TILLORA_OCR_CLIENT_ID: 'id', TILLORA_OCR_CLIENT_SECRET: 's' }, client: { clientId: 'id', clientSecret: 's' } },
    { name: 'neither set', env: {}, client: undefined },
  ])('come from the environment with $name', ({ env, client }) => {
    expect(ocrClientFromEnv(env)).toEqual(client);
  });

  it('refuse to start with only one of the two set', () => {
    expect(() => ocrClientFromEnv({ TILLORA_OCR_CLIENT_ID: 'id' })).toThrow(/both/);
  });

  it('grant tokens only to the registered client', async () => {
    const server = await startServer({ ocrClient: { clientId: 'shop-1', clientSecret: 'secret-1' } });
    try {
      // A wrong secret yields undefined and does not throw, even though the client id matches.
      expect(server.app.ocrTokens.grant({ clientId: 'shop-1', clientSecret: 'wrong' })).toBeUndefined();
      expect(server.app.ocrTokens.grant({ clientId: 'shop-1', clientSecret: 'secret-1' })?.accessToken).toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});
