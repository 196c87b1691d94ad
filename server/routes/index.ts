import type { FastifyPluginAsync } from 'fastify';
import { userRoutes } from './user.ts';
import { goodsclassRoutes } from './goodsclass.ts';

/** Every resource mounted under /api/. A new resource adds its plugin here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [userRoutes, goodsclassRoutes];
