import type { FastifyPluginAsync } from 'fastify';
import { contentNeighbour } from './content.ts';
import { FILES_PREFIX, filesNeighbour } from './files.ts';
import { ocrNeighbour } from './ocr.ts';
import { pesticideNeighbour } from './pesticide.ts';

/** A stand-in of an outside service, served by this process under its own prefix. */
export interface Neighbour {
  prefix: string;
  plugin: FastifyPluginAsync;
  /** Its JSON and text answers over 1 KB are compressed when the client accepts it. */
  compress?: boolean;
}

/** Every outside service the stand-in plays. A new one adds a line here. */
export const neighbours: readonly Neighbour[] = [
  { prefix: '/ocr', plugin: ocrNeighbour },
  { prefix: '/pesticide', plugin: pesticideNeighbour },
  { prefix: '/orv', plugin: contentNeighbour, compress: true },
  { prefix: FILES_PREFIX, plugin: filesNeighbour, compress: true },
];
