import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, type PageQuery } from '../schemas/master.ts';
import { ARTICLES, STATIC_PLACEHOLDER, type SeedArticle } from './article-seed.ts';
import { FILES_PREFIX, STATIC_FOLDER } from './files.ts';

// The stand-in of the maker's content server: the articles for new shops, the same for every shop.
// It speaks the shop server's envelope and needs no session. Pictures are on the file server, named
// by paths on the page's own origin as the stand-in's other addresses are.

const articleSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, title: { type: 'string' }, content: { type: 'string' }, published: { type: 'string' } },
} as const;

const NEWEST_FIRST = [...ARTICLES].sort((a, b) => b.published.localeCompare(a.published) || b.id - a.id);

export const contentNeighbour: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation !== undefined || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(refuse('请求参数有误'));
    }
    request.log.error({ err: error }, 'content server fault');
    return reply.code(500).send(refuse('服务器错误'));
  });

  const answered = (article: SeedArticle) => ({
    ...article,
    content: article.content.replaceAll(STATIC_PLACEHOLDER, `${FILES_PREFIX}/${STATIC_FOLDER}`),
  });

  app.post<{ Body: PageQuery }>(
    '/kvoarticle/getpagelist',
    { schema: { body: pageQueryBody, response: envelopeResponse(pageResultSchema(articleSchema)) } },
    async (request) => {
      const { pageIndex, pageSize } = request.body;
      const start = (pageIndex - 1) * pageSize;
      const list = NEWEST_FIRST.slice(start, start + pageSize).map(answered);
      return ok({ list, hasNextPage: start + pageSize < NEWEST_FIRST.length });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/kvoarticle/getById/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
        response: envelopeResponse(articleSchema),
      },
    },
    async (request) => {
      const article = ARTICLES.find((a) => a.id === request.params.id);
      return article ? ok(answered(article)) : refuse('文章不存在', 'NOT_FOUND');
    },
  );
};
