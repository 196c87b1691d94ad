/*
 * Sets up the app that purchase entry tests run against: real home, purchase form, expense and
 * menu pages, with recording pages standing in for the goods and supplier pickers. The scripted
 * replies are registered before the app is handed back, so a test can push pages straight away and
 * put its own reply in place of one by a later `server.on`. A held reply lets a test act while a
 * request is still on its way.
 */
import createHomePage from '../../../../src/pages/index/index';
import createPurchaseEntry from '../../../../src/pages/jinhuo/addjinhuo';
import createPurchaseExpenses from '../../../../src/pages/jinhuo/feiyong';
import createSalesExpenses from '../../../../src/pages/xiaoshou/feiyong';
import createPurchasingMenu from '../../../../src/pages/jinhuo/jinhuocheck';
import type { HttpReply } from '../../../../src/platform/http';
import { DEPOTS, EMPLOYEES } from '../../support/shop-lists';
import { createTestApp, ok, recordingPage, USER } from '../../support/test-app';

export const GOODS = {
  goodsID: 7, ftid: 'g-7', goodsName: '草甘膦', goodsNum: 'SCJ0001', unitName: '瓶', ckjg: 12.5, lsjg: 18, companyName: '丰收农资',
};

/** A reply held back until the test lets it go. */
export function heldReply() {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // `!` only tells the compiler so.
  let release!: (reply: HttpReply) => void;
  const reply = new Promise<HttpReply>((resolve) => (release = resolve));
  return { reply, release };
}

/** The purchasing pages, logged in, over a shop with two warehouses, two employees and no purchase yet today. */
export function purchaseShop(options: { stored?: Record<string, unknown>; log?: string[] } = {}) {
  // Pass `log` to read what the two picker pages record, since the array made here by default is
  // not returned.
  const log = options.log ?? [];
  const app = createTestApp({
    stored: { tlraUserInfo: USER, ...options.stored },
    pages: {
      'pages/index/index': createHomePage,
      'pages/jinhuo/addjinhuo': createPurchaseEntry,
      'pages/jinhuo/feiyong': createPurchaseExpenses,
      'pages/xiaoshou/feiyong': createSalesExpenses,
      'pages/jinhuo/jinhuocheck': createPurchasingMenu,
      'pages/goods/goodsxzjh': recordingPage(log, 'picker'),
      'pages/company/companyxz': recordingPage(log, 'suppliers'),
    },
  });
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'employee/findAll/', ok(EMPLOYEES));
  // Null data in a successful envelope: the request succeeds and brings no number.
  app.server.on('POST', 'goodsin/getInNo', ok(null));
  app.server.on('POST', 'goodsmoren/findByFuid', ok(null));
  app.server.on('POST', 'goodsin/addGoodsIN', ok());
  return app;
}
