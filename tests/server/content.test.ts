/*
 * Tests the two public parts of the server, the articles under /orv/ and the files under /files/,
 * with plain fetch calls that carry no cookie. Article answers are read as an envelope of message
 * and data, and the picture paths found in an article are then fetched to show that the two parts
 * fit together. The file tests cover whole files, byte ranges and paths that must not be served.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLES } from '../../server/neighbours/article-seed.ts';
import { useServer } from './helpers.ts';

type Article = { id: number; title: string; content: string };
type Envelope<T> = { resultMessage: { messageCode: string; messageText: string }; resultData: T | null };

describe('content server under /orv/', () => {
  const { server } = useServer();
  const page = async (body: unknown) => {
    const response = await fetch(`${server.origin}/orv/kvoarticle/getpagelist`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Envelope<{ list: Article[]; hasNextPage: boolean }>;
  };

  it('pages the articles newest first, without a session', async () => {
    const first = await page({ pageIndex: 1, pageSize: 10 });
    const second = await page({ pageIndex: 2, pageSize: 10 });
    expect(first.resultMessage.messageCode).toBe('SUCCESS');
    expect(first.resultData).toMatchObject({ hasNextPage: true });
    expect(first.resultData!.list).toHaveLength(10);
    expect(second.resultData).toMatchObject({ hasNextPage: false });
    // Both pages are joined, so the checks below cover the whole list: the total matches the seed,
    // the highest id comes first, and the set shows that no article appears on both pages.
    const ids = [...first.resultData!.list, ...second.resultData!.list].map((a) => a.id);
    expect(ids).toHaveLength(ARTICLES.length);
    expect(ids[0]).toBe(12);
    expect(new Set(ids).size).toBe(ARTICLES.length);
  });

  it.each([
    { name: 'a page index of 0', body: { pageIndex: 0, pageSize: 10 } },
    { name: 'a page size over 100', body: { pageIndex: 1, pageSize: 500 } },
  ])('refuses $name', async ({ body }) => {
    // A size over the limit is refused outright, not cut down to 100.
    expect((await page(body)).resultMessage).toEqual({ messageCode: 'FAIL', messageText: '请求参数有误' });
  });

  it("answers one article, its pictures on this server's file server", async () => {
    const answer = (await (await fetch(`${server.origin}/orv/kvoarticle/getById/5`)).json()) as Envelope<Article>;
    expect(answer.resultData).toMatchObject({ id: 5, title: '仓库与库存：看懂库存报警' });
    // Takes the value of each src attribute from the article's HTML. The paths carry no host, so
    // the origin is put in front before they are fetched.
    const pictures = [...answer.resultData!.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    expect(pictures).toEqual(['/files/upload/static/storeroom.png', '/files/upload/static/field-wide.png']);
    for (const picture of pictures) {
      const response = await fetch(`${server.origin}${picture}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('answers a missing article with a refusal and null', async () => {
    const answer = (await (await fetch(`${server.origin}/orv/kvoarticle/getById/999`)).json()) as Envelope<Article>;
    // The data is an explicit null, and the comparison would fail if the key were left out.
    expect(answer).toEqual({ resultMessage: { messageCode: 'NOT_FOUND', messageText: '文章不存在' }, resultData: null });
  });
});

describe('file server under /files/', () => {
  const { server } = useServer();

  it.each(['bumen', 'yuangong', 'cangku', 'kehu', 'gongyingshang', 'huopin', 'caigou', 'xiaoshou'])(
    'serves the tutorial %s.mp4, in ranges too',
    async (name) => {
      const whole = await fetch(`${server.origin}/files/upload/sp/${name}.mp4`);
      expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      // An MP4 file opens with a four-byte length followed by the box type 'ftyp', so this checks
      // the content itself and not just the header.
      expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
      // Both ends of a byte range are included, so 0-9 asks for ten bytes, answered with status
      // 206.
      const part = await fetch(`${server.origin}/files/upload/sp/${name}.mp4`, { headers: { range: 'bytes=0-9' } });
      expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 10]);
    },
  );

  // fetch resolves the plain '..' itself, so the first path arrives as /files/content.ts. The
  // encoded form is sent as written and leaves the decoding to the server. The folder paths, with
  // and without the final slash, must answer 404 and no listing.
  it.each([
    '/files/upload/static/../../content.ts',
    '/files/upload/static/%2e%2e%2f%2e%2e%2fcontent.ts',
    '/files/upload/static/nothing.png',
    '/files/upload/sp/',
    '/files/files.ts',
    '/files/upload/static',
  ])('serves nothing outside its files: %s', async (path) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(404);
  });
});
