import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './envelope.ts';
import { SERVER_ERROR_TEXT } from './errors.ts';

// Test-only switches that make the next calls to an /api/ path fail in a chosen way,
// so end-to-end tests can reach every outcome of a page. Never registered in a normal run.

export const FAULT_MODES = ['status500', 'notEnvelope', 'refuse', 'noAnswer', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSwitch {
  /**
   * Leading whole segments of the part after /api/: 'goodsclass/findAll' matches
   * 'goodsclass/findAll/13800000000', and 'goods' matches 'goods/…' but not 'goodsclass/…'.
   */
  path: string;
  mode: FaultMode;
  count: number;
  messageText: string;
  delayMs: number;
}

export function createFaultBoard() {
  let armed: FaultSwitch[] = [];
  return {
    arm: (fault: FaultSwitch) => void armed.push(fault),
    disarmAll: () => void (armed = []),
    /** Uses up one call of the first switch matching the path. */
    take(apiPath: string): FaultSwitch | undefined {
      const fault = armed.find((f) => apiPath === f.path || apiPath.startsWith(f.path.endsWith('/') ? f.path : `${f.path}/`));
      if (fault && --fault.count <= 0) armed = armed.filter((f) => f !== fault);
      return fault;
    },
  };
}

/** The part of a URL after /api/, without the query; null for any other URL. */
export function apiPathOf(url: string): string | null {
  const path = url.split('?', 1)[0];
  if (!path.startsWith('/api/')) return null;
  try {
    return decodeURIComponent(path.slice('/api/'.length));
  } catch {
    return path.slice('/api/'.length);
  }
}

const normalisePath = (path: string) => path.replace(/^\/+/, '').replace(/^api\//, '');

const armBody = {
  type: 'object',
  required: ['path', 'mode'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 200 },
    mode: { type: 'string', enum: FAULT_MODES },
    count: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
    messageText: { type: 'string', maxLength: 200 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000, default: 0 },
  },
} as const;

interface ArmBody { path: string; mode: FaultMode; count: number; messageText?: string; delayMs: number }

export function registerFaultSwitches(app: FastifyInstance): void {
  const board = createFaultBoard();

  app.post<{ Body: ArmBody }>('/__faults', { schema: { body: armBody } }, async (request) => {
    const { path, mode, count, messageText = '操作失败（测试）', delayMs } = request.body;
    board.arm({ path: normalisePath(path), mode, count, messageText, delayMs });
    return ok(null);
  });

  app.delete('/__faults', async () => {
    board.disarmAll();
    return ok(null);
  });

  // Root-level, so it runs before the session guard and reaches user/login too.
  app.addHook('onRequest', async (request, reply) => {
    // A browser silently re-sends a request whose reused connection dies unanswered, which would
    // use up a noAnswer switch unseen; with no connection reuse it reports the failure instead.
    reply.header('connection', 'close');
    const apiPath = apiPathOf(request.url);
    const fault = apiPath === null ? undefined : board.take(apiPath);
    if (!fault) return;
    // Bodies go out pre-serialised: a route's response schema must not reshape a faked answer.
    const answer = (status: number, body: unknown) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    switch (fault.mode) {
      case 'status500':
        return answer(500, refuse(SERVER_ERROR_TEXT, 'ERROR'));
      case 'notEnvelope':
        return answer(200, { ok: true });
      case 'refuse':
        return answer(200, refuse(fault.messageText));
      case 'noAnswer':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
    }
  });
}
