/*
 * Sends posts to the API with content types and origin headers that a page on another site can
 * produce, and checks that they are refused and leave no depot behind. Each attempt carries a
 * depot name built from its case name, and the depot list is read back afterwards, so a refusal
 * that had still written something would show. Posts from the served page, from its localhost name
 * and from a configured origin must be stored. The parser of the origin setting is tested
 * directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { allowedOriginsFrom } from '../../server/auth/forged-posts.ts';
import type { Envelope } from '../../server/envelope.ts';
import { call, expectRefusal, startServer, useServer, type Answer, type LoggedInAccount, type TestServer } from './helpers.ts';

const messageOf = async (response: Response) => ((await response.json()) as Envelope<unknown>).resultMessage.messageText;

const depotNamed = async (server: TestServer, who: LoggedInAccount, depotSort: string) => {
  const all = await call<{ depotSort: string }[]>(server, `depot/findAll/${who.loginName}`, { cookie: who.cookie });
  // Returns the whole list of matches rather than the first, so a test can tell nothing stored
  // from one row and from a double write.
  return all.body.resultData!.filter((depot) => depot.depotSort === depotSort);
};

async function addDepot(server: TestServer, who: LoggedInAccount, headers: Record<string, string>, body: string): Promise<Answer<unknown>> {
  // The case headers are passed as they stand, without a JSON content type being added, because
  // the content type is what some cases vary.
  const response = await fetch(`${server.origin}/api/depot/addDepot`, { method: 'POST', headers: { cookie: who.cookie, ...headers }, body });
  return { status: response.status, body: (await response.json()) as Envelope<unknown>, headers: response.headers };
}

const depotJson = (depotSort: string) => JSON.stringify({ depotID: 0, depotSort, depotNo: '', depotSybs: '使用' });
const JSON_TYPE = { 'content-type': 'application/json' };

describe('forged posts to /api/', () => {
  const { server, mine } = useServer({ accounts: 1, allowedOrigins: ['https://shop.example'] });

  it.each<{ name: string; headers: Record<string, string>; body: (depotSort: string) => string }>([
    { name: 'a form post', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: (n: string) => `depotID=0&depotSort=${n}` },
    { name: 'a no-cors text post of JSON', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: depotJson },
    { name: 'a multipart post', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: (n: string) => `--x\r\nContent-Disposition: form-data; name="depotSort"\r\n\r\n${n}\r\n--x--\r\n` },
    { name: 'a post without a content type', headers: {}, body: depotJson },
  ])('refuses $name to a write route and stores nothing', async ({ name, headers, body }) => {
    // The name is unique to the case: the server and its account are shared by the whole block, so
    // a fixed name could be found from another case.
    const depotSort = `伪造-${name}`;
    expectRefusal(await addDepot(server, mine, headers, body(depotSort)), '请求参数有误');
    expect(await depotNamed(server, mine, depotSort)).toEqual([]);
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'another port of this host', headers: { origin: 'http://127.0.0.1:1' } },
    { name: 'another host', headers: { origin: 'https://evil.example' } },
    { name: 'an opaque origin', headers: { origin: 'null' } },
    { name: 'a cross-site fetch without an origin', headers: { 'sec-fetch-site': 'cross-site' } },
  ])('refuses JSON from $name and stores nothing', async ({ name, headers }) => {
    const depotSort = `外来-${name}`;
    // The body and content type are the accepted ones here, so the origin headers are the sole
    // reason left to refuse, and the message differs from that of a wrong content type.
    expectRefusal(await addDepot(server, mine, { ...JSON_TYPE, ...headers }, depotJson(depotSort)), '请求来源不被允许');
    expect(await depotNamed(server, mine, depotSort)).toEqual([]);
  });

  // The origins are functions because the table is built while tests are collected, and
  // server.origin should be read when the case runs.
  it.each([
    { name: 'the served page', origin: () => server.origin },
    { name: 'the served page by the name localhost', origin: () => server.origin.replace('127.0.0.1', 'localhost') },
    { name: 'an allowed origin', origin: () => 'https://shop.example' },
  ])('stores a JSON post from $name', async ({ name, origin }) => {
    const depotSort = `本站-${name}`;
    const answer = await addDepot(server, mine, { ...JSON_TYPE, origin: origin(), 'sec-fetch-site': 'same-origin' }, depotJson(depotSort));
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    expect(await depotNamed(server, mine, depotSort)).toHaveLength(1);
  });

  it('refuses a foreign origin on the public login too', async () => {
    // The login name and password are correct, so the refusal can't come from them. The empty
    // cookie list below shows that no session cookie was handed out.
    const answer = await fetch(`${server.origin}/api/user/login`, {
      method: 'POST',
      headers: { ...JSON_TYPE, origin: 'https://evil.example' },
      body: JSON.stringify({ sysLoginName: mine.loginName, pwd: mine.password }),
    });
    expect(answer.headers.getSetCookie()).toEqual([]);
    expect(await messageOf(answer)).toBe('请求来源不被允许');
  });
});

describe('TILLORA_ALLOWED_ORIGINS', () => {
  it('reads bare origins, comma-separated, and refuses anything else', () => {
    expect(allowedOriginsFrom(undefined)).toEqual([]);
    // The text is split at commas, the blanks around an entry are cut off, and the empty piece
    // after the last comma is dropped, which leaves two origins.
    expect(allowedOriginsFrom(' https://a.example, http://127.0.0.1:5173 ,')).toEqual(['https://a.example', 'http://127.0.0.1:5173']);
    expect(() => allowedOriginsFrom('https://a.example/app')).toThrow(/bare origin/);
    expect(() => allowedOriginsFrom('a.example')).toThrow(/bare origin/);
  });

  it('is no setting of a server started without it', async () => {
    const plain = await startServer();
    // This origin is accepted by the server of the first block, which was given it as a setting.
    // The body has no login fields, yet the origin message is the one expected.
    const answer = await fetch(`${plain.origin}/api/user/login`, {
      method: 'POST',
      headers: { ...JSON_TYPE, origin: 'https://shop.example' },
      body: '{}',
    });
    expect(await messageOf(answer)).toBe('请求来源不被允许');
    // This server was started by the test itself and not through useServer, so the test closes it.
    await plain.close();
  });
});
