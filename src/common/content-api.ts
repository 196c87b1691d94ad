import type { PageContext } from './context';
import { createShopApi, type ShopApi } from './server';

/** The maker's content server: the shop server's envelope over `orvApiServer`, naming no owner. */
export function createContentApi(ctx: Pick<PageContext, 'http' | 'global'>): ShopApi {
  return createShopApi(ctx.http, () => ctx.global.orvApiServer, () => '');
}
