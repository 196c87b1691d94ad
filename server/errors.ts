import type { FastifyError, FastifyInstance } from 'fastify';
import { refuse } from './envelope.ts';
import { tooLongText } from './input/too-long.ts';

export const BAD_REQUEST_TEXT = '请求参数有误';
export const SERVER_ERROR_TEXT = '服务器错误';

/** The error handler and the not-found answer, for the whole server. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // Schema failures and Fastify's own 4xx (bad JSON, body too large, unknown content type) are the caller's input.
    if (error.validation !== undefined) {
      const schemas = request.routeOptions.schema as Record<string, unknown> | undefined;
      const tooLong = tooLongText(error.validation, error.validationContext && schemas?.[error.validationContext]);
      return reply.code(200).send(refuse(tooLong ?? BAD_REQUEST_TEXT, 'BAD_REQUEST'));
    }
    const isInputError = error.statusCode !== undefined && error.statusCode < 500;
    if (isInputError) return reply.code(200).send(refuse(BAD_REQUEST_TEXT, 'BAD_REQUEST'));
    request.log.error({ err: error }, 'unhandled fault');
    return reply.code(500).send(refuse(SERVER_ERROR_TEXT, 'ERROR'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(refuse('接口不存在', 'NOT_FOUND'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
