import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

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
