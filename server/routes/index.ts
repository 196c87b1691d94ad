import type { FastifyPluginAsync } from 'fastify';
import { userRoutes } from './user.ts';
import { goodsclassRoutes } from './goodsclass.ts';
import { depotRoutes } from './depot.ts';
import { departmentRoutes } from './department.ts';
import { employeeRoutes } from './employee.ts';
import { utilsRoutes } from './utils.ts';
import { baiduRoutes } from './baidu.ts';
import { goodsRoutes } from './goods.ts';
import { unitRoutes } from './unit.ts';
import { areaRoutes } from './area.ts';
import { company1Routes } from './company1.ts';
import { goodssellRoutes } from './goodssell.ts';
import { goodsselldetailsRoutes } from './goodsselldetails.ts';
import { companyRoutes } from './company.ts';
import { fileuploadRoutes } from './fileupload.ts';
import { cropclassRoutes } from './cropclass.ts';
import { customerRoutes } from './customer.ts';
import { goodsinRoutes } from './goodsin.ts';
import { goodsinhuikuanRoutes, goodssellhuikuanRoutes } from './settlements.ts';
import { goodsindetailsSummaryRoutes, goodsselldetailsSummaryRoutes } from './line-summaries.ts';
import { dffyRoutes } from './dffy.ts';
import { goodsmorenRoutes } from './goodsmoren.ts';
import { qrcodeRoutes } from './qrcode.ts';
import { inventoryRoutes } from './inventory.ts';
import { goodsTongjiRoutes } from './goods-tongji.ts';

/** Every resource mounted under /api/. A new resource adds its plugin here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [userRoutes, goodsclassRoutes, depotRoutes, departmentRoutes, employeeRoutes, utilsRoutes, baiduRoutes, unitRoutes, goodsRoutes, areaRoutes, company1Routes, goodssellRoutes, goodsselldetailsRoutes, companyRoutes, fileuploadRoutes, cropclassRoutes, customerRoutes, goodsinRoutes, goodsinhuikuanRoutes, goodssellhuikuanRoutes, goodsindetailsSummaryRoutes, goodsselldetailsSummaryRoutes, dffyRoutes, goodsmorenRoutes, qrcodeRoutes, inventoryRoutes, goodsTongjiRoutes];
