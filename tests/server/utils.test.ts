/*
 * Checks the route that turns a text into its pinyin initials: the reply's value, the length limit
 * and the session check.
 */
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';

describe('GET /api/utils/chineseCap/:text', () => {
  const { server, mine } = useServer({ accounts: 1 });

  const initials = async (segment: string) => (await call<string>(server, `utils/chineseCap/${segment}`, { cookie: mine.cookie })).body;

  // 重 gives C in 重庆, and 行长 gives HZ, so readings depend on the word. Spaces and "!" drop out,
  // digits stay and Latin letters become capitals.
  it.each([
    { text: '张三', expected: 'ZS' },
    { text: '重庆农资', expected: 'CQNZ' },
    { text: '银行行长', expected: 'YHHZ' },
    { text: '王 小二 abc 12号!', expected: 'WXEABC12H' },
    { text: 'a/b?c', expected: 'ABC' },
    { text: '', expected: '' },
  ])('answers "$expected" for "$text"', async ({ text, expected }) => {
    // Encoding keeps "a/b?c" a single path segment; the empty text leaves the path ending in a
    // slash.
    expect(await initials(encodeURIComponent(text))).toEqual({
      resultMessage: { messageCode: 'SUCCESS', messageText: '操作成功' },
      resultData: expected,
    });
  });

  it('answers the longest name a master field holds, and refuses a longer one as input rather than as no route', async () => {
    const longest = await initials(encodeURIComponent('张'.repeat(200)));
    expect(longest.resultData).toBe('Z'.repeat(200));
    // Each 张 encodes to nine characters, so this segment is 1809 long and must still reach the
    // route.
    expectRefusal(await call(server, `utils/chineseCap/${encodeURIComponent('张'.repeat(201))}`, { cookie: mine.cookie }), '请求参数有误');
  });

  it('needs a session', async () => {
    expectRefusal(await call(server, 'utils/chineseCap/%E5%BC%A0'), '登录已失效，请重新登录');
    expectRefusal(await call(server, 'utils/chineseCap/'), '登录已失效，请重新登录');
  });
});
