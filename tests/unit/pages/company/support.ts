/*
 * Builds the simulated shop used by supplier tests: real home and supplier pages, plus four
 * holding pages that stand below the picker and receive its choice. Their initial state names the
 * two fields that each one expects to be filled.
 */
import createHomePage from '../../../../src/pages/index/index';
import createSupplierList from '../../../../src/pages/company/company';
import createSupplierForm from '../../../../src/pages/company/addcompany';
import createSupplierPicker from '../../../../src/pages/company/companyxz';
import { createTestApp, holdingPage, ok, USER } from '../../support/test-app';

/**
 * Row 0 is companyID 3 and row 1 is companyID 2, so a test that picks index 1 gets 'c-ftid-2'.
 */
export const SUPPLIERS = [
  { companyID: 3, companyName: '丰禾农资', companyDirector: '王五', companyMobile: '13900000003', ftid: 'c-ftid-3' },
  { companyID: 2, companyName: '绿野种业', companyDirector: '赵六', companyMobile: '13900000002', ftid: 'c-ftid-2' },
];

/** The shop with the supplier pages and the pages that choose a supplier, logged in unless told. */
export function supplierShop(options: { loggedIn?: boolean; modalAnswers?: ('confirm' | 'cancel')[] } = {}) {
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    modalAnswers: options.modalAnswers,
    pages: {
      'pages/index/index': createHomePage,
      'pages/company/company': createSupplierList,
      'pages/company/addcompany': createSupplierForm,
      'pages/company/companyxz': createSupplierPicker,
      'pages/jinhuo/addjinhuo': holdingPage({ inCompanyID: '', companyTxt: '' }),
      'pages/jinhuo/addfukuan': holdingPage({ hkcompanyid: '', companyTxt: '' }),
      'pages/goods/addgoods': holdingPage({ goodsCustomer: '', customerTxt: '' }),
      'pages/kucun/kucuncx': holdingPage({ goodsCustomer: '', companyTxt: '' }),
    },
  });
  // Any page index or keyword gets the same two rows, so searches have to be checked by the
  // request body, not by the rows.
  app.server.on('POST', 'company/getpagelist', ok({ list: SUPPLIERS, hasNextPage: false }));
  return app;
}
