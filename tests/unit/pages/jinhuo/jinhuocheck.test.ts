/*
 * Checks that the purchasing menu opens pages that exist, ignores rows whose page is not
 * registered, and works without a login record. Only the order page is registered beside the menu.
 */
import { describe, expect, it } from 'vitest';
import type { MenuPage } from '../../../../src/common/patterns/menu-page';
import { createTestApp, recordingPage } from '../../support/test-app';
import createPurchasingMenu from '../../../../src/pages/jinhuo/jinhuocheck';

describe('purchasing menu', () => {
  it('opens a written page new and ignores a row whose page is not there yet, without a login record', async () => {
    const log: string[] = [];
    const app = createTestApp({
      pages: { 'pages/jinhuo/jinhuocheck': createPurchasingMenu, 'pages/jinhuo/addjinhuo': recordingPage(log, 'order') },
    });
    const menu = await app.open<MenuPage>('/pages/jinhuo/jinhuocheck');
    expect(menu.rows.map((r) => r.title)).toEqual(['采购进货', '采购退货', '采购付款', '进货单管理', '退货单管理', '付款单管理', '进货汇总']);
    // This row's page is not registered, so the stack must stay unchanged before the next tap
    // opens the order.
    menu.open(menu.rows[1]!);
    menu.open(menu.rows[0]!);
    // Opening is not awaited, so one timer turn lets the navigation finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.routes().slice(-2)).toEqual(['pages/jinhuo/jinhuocheck', 'pages/jinhuo/addjinhuo']);
    expect(log).toEqual(['order:load:{}', 'order:show']);
    app.stack.navigator.back();
    expect(app.routes().at(-1)).toBe('pages/jinhuo/jinhuocheck');
  });
});
