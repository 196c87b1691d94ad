import type { FastifyPluginAsync } from 'fastify';
import { userRoutes } from './user.ts';
import { goodsclassRoutes } from './goodsclass.ts';
import { depotRoutes } from './depot.ts';
import { departmentRoutes } from './department.ts';
import { employeeRoutes } from './employee.ts';
import { utilsRoutes } from './utils.ts';

/** Every resource mounted under /api/. A new resource adds its plugin here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [userRoutes, goodsclassRoutes, depotRoutes, departmentRoutes, employeeRoutes, utilsRoutes];
