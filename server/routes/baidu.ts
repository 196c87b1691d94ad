import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { envelopeResponse } from '../schemas/envelope.ts';

export const NO_OCR_TOKEN_TEXT = '识别服务暂不可用';

/** The access token of the QR-code recognition service, issued to a logged-in shop. */
export const baiduRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/baidu/getaccesstoken',
    {
      schema: {
        body: { type: 'object' },
        response: envelopeResponse({ type: 'string' }),
      },
    },
    async () => {
      const token = app.ocrAccess.accessToken();
      return token ? ok(token) : refuse(NO_OCR_TOKEN_TEXT);
    },
  );
};
