/*
 * Exercises the article list and the article detail pages inside a test app, with scripted server
 * replies in place of a real content server. articles() registers both pages and makes ORV the
 * content server; a test then scripts its replies, opens a page by route, and checks the page
 * state against the recorded calls. Replies have to be registered before the page is opened,
 * because both pages request their data while they open. Calls made through onReachBottom() or
 * open() are not awaitable here, so those tests give pending replies a timer turn before they look
 * at the result.
 */
import { describe, expect, it } from 'vitest';
import createArticleList, { type ArticleListPage } from '../../../../src/pages/article/article';
import createArticleDetail, { type ArticleDetailPage } from '../../../../src/pages/article/articledetail';
import { resolveSettings } from '../../../../src/app/settings';
import { createTestApp, failed, ok, recordingPage, refused, USER } from '../../support/test-app';

const ORV = 'https://content.test/orv/';
const article = (id: number, content = `<p>第${id}篇</p>`) => ({ id, title: `标题${id}`, content });

function articles() {
  const log: string[] = [];
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: {
      'pages/article/article': createArticleList,
      'pages/article/articledetail': createArticleDetail,
      'pages/index/index': recordingPage(log, 'home'),
    },
  });
  // Later sources win in Object.assign, so the resolved settings bring in the ORV address while
  // apiServer still ends up as the test server's base. With the order reversed, a resolved
  // apiServer could replace it.
  Object.assign(app.ctx.global, resolveSettings({ orvApiServer: ORV }).global, { apiServer: app.server.base });
  return { app, log };
}

describe('article list', () => {
  it('asks the content server for page after page, naming no owner, and previews each body', async () => {
    const { app } = articles();
    // The reply depends on the requested page: page 1 gives two rows and announces more, any other
    // page gives one row and ends the list.
    app.server.on('POST', `${ORV}kvoarticle/getpagelist`, (request) =>
      (request.body as { pageIndex: number }).pageIndex === 1
        ? ok({ list: [article(12, '<p>种子&amp;化肥</p>'), article(11)], hasNextPage: true })
        : ok({ list: [article(10)], hasNextPage: false }),
    );
    const page = await app.open<ArticleListPage>('/pages/article/article');
    page.onReachBottom();
    // Lets the reply for page 2 arrive before the next scroll; otherwise that scroll would run
    // while the request is still pending and would not test the end of the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // hasNextPage was false on page 2, so this scroll must send nothing, which is why two bodies
    // are expected below and not three.
    page.onReachBottom();
    const calls = app.server.calls.filter((c) => c.url.startsWith(ORV));
    expect(calls.map((c) => c.body)).toEqual([{ pageIndex: 1, pageSize: 10 }, { pageIndex: 2, pageSize: 10 }]);
    // Rows are appended in the order they were sent. For article 12 the preview drops the p tags
    // and decodes the entity, giving 种子&化肥.
    expect(page.state.articleList.map((r) => [r.id, r.content])).toEqual([[12, '种子&化肥'], [11, '第11篇'], [10, '第10篇']]);
    expect(page.state.hasMore).toBe(false);
  });

  it.each([
    { name: 'a refusal', reply: refused('忙') },
    { name: 'no answer', reply: failed },
  ])('keeps the list as it was after $name', async ({ reply }) => {
    const { app } = articles();
    app.server.on('POST', `${ORV}kvoarticle/getpagelist`, reply);
    const page = await app.open<ArticleListPage>('/pages/article/article');
    // After either failure pageIndex stays at 1 and hasMore stays true, so the unread page does
    // not count as read, and isLoading is released.
    expect(page.state).toMatchObject({ articleList: [], pageIndex: 1, hasMore: true, isLoading: false });
  });

  it('opens a row in the detail page with its id', async () => {
    const { app } = articles();
    app.server.on('POST', `${ORV}kvoarticle/getpagelist`, ok({ list: [article(7)], hasNextPage: false }));
    app.server.on('GET', `${ORV}kvoarticle/getById/`, ok(article(7)));
    const page = await app.open<ArticleListPage>('/pages/article/article');
    page.open(page.state.articleList[0]!);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The numeric id 7 travels through the route as text, hence '7'.
    expect(app.stack.top()?.query).toEqual({ id: '7' });
    expect(app.server.calls.at(-1)!.url).toBe(`${ORV}kvoarticle/getById/7`);
  });
});

describe('article detail', () => {
  it.each([
    { name: 'an id', query: { id: '5' } as Record<string, string>, asked: '5' },
    { name: 'no id', query: {} as Record<string, string>, asked: '0' },
  ])('asks for the article of $name', async ({ query, asked }) => {
    const { app } = articles();
    app.server.on('GET', `${ORV}kvoarticle/getById/`, ok(article(5)));
    const page = await app.open<ArticleDetailPage>('/pages/article/articledetail', query);
    // Without an id the page still sends a request, for article 0. The scripted reply is article 5
    // in both cases, so the URL is what tells them apart.
    expect(app.server.calls.at(-1)!.url).toBe(`${ORV}kvoarticle/getById/${asked}`);
    expect(page.state).toMatchObject({ info: { title: '标题5' }, content: '<p>第5篇</p>' });
  });

  it.each([
    { name: 'a refusal with null', reply: refused('文章不存在') },
    { name: 'no answer', reply: failed },
  ])('stays empty after $name', async ({ reply }) => {
    const { app } = articles();
    app.server.on('GET', `${ORV}kvoarticle/getById/`, reply);
    const page = await app.open<ArticleDetailPage>('/pages/article/articledetail', { id: '9' });
    expect(page.state).toMatchObject({ info: null, content: '' });
  });

  it('reads the title\'s entities as the list does and keeps the body as sent', async () => {
    const { app } = articles();
    const sent = { id: 8, title: '春耕备货清单 &amp; 进货节奏', content: '<p>种子&amp;化肥</p>' };
    app.server.on('GET', `${ORV}kvoarticle/getById/`, ok(sent));
    const page = await app.open<ArticleDetailPage>('/pages/article/articledetail', { id: '8' });
    // The title is decoded to plain text, while the body keeps both its tags and its &amp;amp;
    // because it is markup and not a preview.
    expect(page.state).toMatchObject({ info: { title: '春耕备货清单 & 进货节奏' }, content: sent.content });
  });

  it('takes an article even when the code is not "SUCCESS"', async () => {
    const { app } = articles();
    // This refusal carries an article as its second argument, unlike the one above that leaves the
    // page empty: what decides is whether an article came, not the code.
    app.server.on('GET', `${ORV}kvoarticle/getById/`, refused('旧版', article(3)));
    const page = await app.open<ArticleDetailPage>('/pages/article/articledetail', { id: '3' });
    expect(page.state.info?.title).toBe('标题3');
  });
});
