import { reactive } from 'vue';
import createHomePage from '../../../../src/pages/index/index';
import createSupplierList from '../../../../src/pages/company/company';
import createSupplierForm from '../../../../src/pages/company/addcompany';
import createSupplierPicker from '../../../../src/pages/company/companyxz';
import type { PageFactory } from '../../../../src/common/context';
import { createTestApp, ok, USER } from '../../support/test-app';

export const SUPPLIERS = [
  { companyID: 3, companyName: '丰禾农资', companyDirector: '王五', companyMobile: '13900000003', ftid: 'c-ftid-3' },
  { companyID: 2, companyName: '绿野种业', companyDirector: '赵六', companyMobile: '13900000002', ftid: 'c-ftid-2' },
];

/** A page below the picker holding the members it reads of a chosen supplier. */
const holding = (members: Record<string, string>): PageFactory => () => ({ state: reactive({ ...members }) });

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
      'pages/jinhuo/addjinhuo': holding({ inCompanyID: '', companyTxt: '' }),
      'pages/jinhuo/addfukuan': holding({ hkcompanyid: '', companyTxt: '' }),
      'pages/goods/addgoods': holding({ goodsCustomer: '', customerTxt: '' }),
      'pages/kucun/kucuncx': holding({ goodsCustomer: '', companyTxt: '' }),
    },
  });
  app.server.on('POST', 'company/getpagelist', ok({ list: SUPPLIERS, hasNextPage: false }));
  return app;
}
