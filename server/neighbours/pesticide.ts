import type { FastifyPluginAsync } from 'fastify';
import { getBarcodeNum } from '../../src/common/product-code.ts';
import { registrationOfCode, type PesticideRegistration } from './pesticide-seed.ts';

// The stand-in of the outside pesticide-registration lookup. Its replies are its own JSON, not a
// shop envelope: `result` holds the products behind a code, or null when it knows none.

/** A scanned label text may carry an address around the code; longer texts are refused. */
const MAX_CODE_TEXT = 2048;

function product(entry: PesticideRegistration, code: string) {
  const { codes: _codes, productPrefix, ...registration } = entry;
  return { ...registration, pesticideBarcode: { code, productPrefix } };
}

/** The product of the first known traceability code in the text, be it a bare code or a whole label. */
export function lookUpCode(text: string) {
  for (const code of getBarcodeNum(text)) {
    const entry = registrationOfCode(code);
    if (entry) return [product(entry, code)];
  }
  return null;
}

export const pesticideNeighbour: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation !== undefined || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send({ code: 400, msg: '请求参数有误', result: null });
    }
    request.log.error({ err: error }, 'pesticide lookup fault');
    return reply.code(500).send({ code: 500, msg: '服务异常', result: null });
  });

  app.get<{ Querystring: { code: string } }>(
    '/nz/nzPesticide/queryByBarCode',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: MAX_CODE_TEXT } },
        },
      },
    },
    async (request) => ({ code: 200, msg: '操作成功', result: lookUpCode(request.query.code) }),
  );
};
