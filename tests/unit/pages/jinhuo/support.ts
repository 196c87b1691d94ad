/*
 * Builds the test app shared by the purchasing tests, with the real purchasing pages mounted on
 * their routes and a scripted server behind them. The document-adding pages and the area picker
 * are replaced by recording pages that write to one shared log, so a test can check navigation
 * without running them. The app is returned unstarted: the caller adds its own replies, then
 * starts it and opens a page.
 */
import createHomePage from '../../../../src/pages/index/index';
import createSupplierPicker from '../../../../src/pages/company/companyxz';
import createPurchaseOrderList from '../../../../src/pages/jinhuo/jinhuo';
import createPurchaseReturnList from '../../../../src/pages/jinhuo/tuihuo';
import createPaymentList from '../../../../src/pages/jinhuo/fukuan';
import createDocumentDetail from '../../../../src/pages/jinhuo/goodsindetail';
import createCodeList from '../../../../src/pages/jinhuo/erweimadetail';
import createSettledRows from '../../../../src/pages/jinhuo/yihuikuan';
import createPurchaseSummary from '../../../../src/pages/jinhuo/huizong';
import createPurchaseGoodsPicker from '../../../../src/pages/goods/goodsxzjh';
import type { PageFactory } from '../../../../src/common/context';
import { createTestApp, ok, recordingPage, USER } from '../../support/test-app';

/**
 * Each record has a numeric id and a separate ftid, so an assertion on a request body shows which
 * of the two a page sends.
 */
export const DEPOTS = [
  { depotID: 1, depotSort: '一号仓', ftid: 'd-ftid-1' },
  { depotID: 2, depotSort: '二号仓', ftid: 'd-ftid-2' },
];
export const EMPLOYEES = [
  { userID: 5, name: '李采购', ftid: 'e-ftid-5' },
  { userID: 6, name: '王库管', ftid: 'e-ftid-6' },
];
export const SUPPLIERS = [{ companyID: 3, companyName: '丰禾农资', ftid: 'c-ftid-3' }];

/** The purchasing pages of this shop, logged in unless told; other routes record their lifecycle. */
export function purchasingShop(options: { loggedIn?: boolean; pages?: Record<string, PageFactory> } = {}) {
  const log: string[] = [];
  // Only an explicit loggedIn: false empties the store; leaving the option out keeps the USER
  // record. The caller's pages are spread last, so they replace a default on the same route.
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    pages: {
      'pages/index/index': createHomePage,
      'pages/company/companyxz': createSupplierPicker,
      'pages/jinhuo/jinhuo': createPurchaseOrderList,
      'pages/jinhuo/tuihuo': createPurchaseReturnList,
      'pages/jinhuo/fukuan': createPaymentList,
      'pages/jinhuo/goodsindetail': createDocumentDetail,
      'pages/jinhuo/erweimadetail': createCodeList,
      'pages/jinhuo/yihuikuan': createSettledRows,
      'pages/jinhuo/huizong': createPurchaseSummary,
      'pages/goods/goodsxzjh': createPurchaseGoodsPicker,
      'pages/jinhuo/addjinhuo': recordingPage(log, 'addjinhuo'),
      'pages/jinhuo/addtuihuo': recordingPage(log, 'addtuihuo'),
      'pages/jinhuo/addfukuan': recordingPage(log, 'addfukuan'),
      'pages/basedata/areaxz': recordingPage(log, 'areaxz'),
      ...options.pages,
    },
  });
  // These are defaults: a test that registers the same method and path again gets its own reply
  // from then on.
  app.server.on('GET', 'depot/findAll/', ok(DEPOTS));
  app.server.on('GET', 'employee/findAll/', ok(EMPLOYEES));
  app.server.on('POST', 'company/getpagelist', ok({ list: SUPPLIERS, hasNextPage: false }));
  return { ...app, log };
}
