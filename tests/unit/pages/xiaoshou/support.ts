/*
 * Sets up the app that the sales tests share, with the real lists, details, forms and pickers of
 * the sales pages over scripted warehouses, employees and customers. The sale form and the area
 * picker are recording pages, so a test reads from `log` whether and with what query they were
 * opened. The caller chooses the login state and may add or replace pages.
 */
import createHomePage from '../../../../src/pages/index/index';
import createCustomerPicker from '../../../../src/pages/basedata/customerxz';
import createPurchaseGoodsPicker from '../../../../src/pages/goods/goodsxzjh';
import createSalesOrderList from '../../../../src/pages/xiaoshou/xiaoshou';
import createSalesReturnList from '../../../../src/pages/xiaoshou/tuihuo';
import createCollectionList from '../../../../src/pages/xiaoshou/huikuan';
import createSalesDetail from '../../../../src/pages/xiaoshou/xiaoshoudetail';
import createSalesCodeList from '../../../../src/pages/xiaoshou/erweimadetail';
import createSalesReturn from '../../../../src/pages/xiaoshou/addtuihuo';
import createCustomerCollection from '../../../../src/pages/xiaoshou/addhuikuan';
import createSettledSales from '../../../../src/pages/xiaoshou/yihuikuan';
import createSalesSummary from '../../../../src/pages/xiaoshou/huizong';
import createSalesMenu from '../../../../src/pages/xiaoshou/xiaoshoucheck';
import type { PageFactory } from '../../../../src/common/context';
import { DEPOTS, EMPLOYEES } from '../../support/shop-lists';
import { createTestApp, ok, recordingPage, USER } from '../../support/test-app';

/**
 * Exported so that a test can compare what the picker lists or hands over with the very record the
 * server sent.
 */
export const CUSTOMERS = [{ customerID: 9, name: '王大山', ftid: 'cu9' }];

/** The sales pages of this shop, logged in unless told; the sale and the forms record their lifecycle. */
export function salesShop(options: { loggedIn?: boolean; pages?: Record<string, PageFactory> } = {}) {
  const log: string[] = [];
  // `options.pages` is spread last and so wins over the pages listed here: a test may swap the
  // recording `pages/xiaoshou/addxiaoshou` for a real one, but that page then writes nothing to
  // `log` by itself.
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    pages: {
      'pages/index/index': createHomePage,
      'pages/basedata/customerxz': createCustomerPicker,
      'pages/goods/goodsxzjh': createPurchaseGoodsPicker,
      'pages/xiaoshou/xiaoshou': createSalesOrderList,
      'pages/xiaoshou/tuihuo': createSalesReturnList,
      'pages/xiaoshou/huikuan': createCollectionList,
      'pages/xiaoshou/xiaoshoudetail': createSalesDetail,
      'pages/xiaoshou/erweimadetail': createSalesCodeList,
      'pages/xiaoshou/addtuihuo': createSalesReturn,
      'pages/xiaoshou/addhuikuan': createCustomerCollection,
      'pages/xiaoshou/yihuikuan': createSettledSales,
      'pages/xiaoshou/huizong': createSalesSummary,
      'pages/xiaoshou/xiaoshoucheck': createSalesMenu,
      'pages/xiaoshou/addxiaoshou': recordingPage(log, 'addxiaoshou'),
      'pages/basedata/areaxz': recordingPage(log, 'areaxz'),
      ...options.pages,
    },
  });
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'employee/findAll/', ok(EMPLOYEES));
  // `hasNextPage: false` makes this one customer the whole list, so the picker has no second page
  // to ask for.
  app.server.on('POST', 'customer/getpagelist', ok({ list: CUSTOMERS, hasNextPage: false }));
  // The log joins the app's own members, so one object gives a test `server`, `routes` and `log`
  // together.
  return { ...app, log };
}

export type SalesShop = ReturnType<typeof salesShop>;
