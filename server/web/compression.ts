import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fastifyCompress from '@fastify/compress';
import zlib, { type BrotliOptions, type InputType, type ZlibOptions } from 'node:zlib';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * From this size on an answer is packed at the fastest setting: a summary of every goods is about
 * 1 MB of JSON, which Brotli's quality 4 takes ~6 ms and gzip's default level ~10 ms to pack, and
 * their quickest settings ~2 and ~4 ms for an answer about a quarter larger.
 */
export const LARGE_ANSWER = 64 * 1024;

/**
 * Up to this size a whole answer is packed in one call rather than streamed, so the size it has
 * picks the setting; only a file streamed from disk is larger, or of no known size.
 */
const PACKED_WHOLE = 16 * 1024 * 1024;

const size = (payload: InputType) => (typeof payload === 'string' ? Buffer.byteLength(payload) : payload.byteLength);

/** The packers the plugin calls for a whole answer: the fastest setting for a large one, the given one else. */
const packers = {
  gzipSync: (payload: InputType, options?: ZlibOptions) =>
    zlib.gzipSync(payload, size(payload) >= LARGE_ANSWER ? { ...options, level: zlib.constants.Z_BEST_SPEED } : options),
  brotliCompressSync: (payload: InputType, options?: BrotliOptions) =>
    zlib.brotliCompressSync(payload, size(payload) >= LARGE_ANSWER
      ? { ...options, params: { ...options?.params, [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }
      : options),
};

/**
 * Compresses the JSON and text answers of the routes `scope` declares after this call, with Brotli or
 * gzip as the request accepts. Bodies sent to us are never unpacked, partial answers (ranges) go as
 * they are, and a route that streams a file whose length the client follows opts out with
 * `compress: false`.
 */
export async function registerCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: PACKED_WHOLE,
    // Only the whole-answer packers are replaced; streams keep Node's own.
    zlib: packers,
    customTypes: /^(?:application\/(?:[\w.+-]+\+)?json|text\/(?!event-stream))/,
  });
}

/** `plugin` with its answers compressed. */
export function compressed(plugin: FastifyPluginAsync): FastifyPluginAsync {
  return async (scope) => {
    await registerCompression(scope);
    await scope.register(plugin);
  };
}
