/*
 * Sets up the app and the sample data for tests of the crop-class and customer pages.
 * customerShop() registers the pages and answers class requests through treeReplies(), which looks
 * up one level of a tree by the pid in the request body. A test can pass its own tree, or register
 * treeReplies() with a hold to control the order of replies.
 */
import createCropClassPage from '../../../../src/pages/basedata/cropclass';
import createCropClassForm from '../../../../src/pages/basedata/addcropclass';
import createCustomerList from '../../../../src/pages/basedata/customer';
import createCustomerForm from '../../../../src/pages/basedata/addcustomer';
import createCustomerPicker from '../../../../src/pages/basedata/customerxz';
import createHomePage from '../../../../src/pages/index/index';
import type { HttpReply, RecordedRequest } from '../../../../src/platform/http';
import { createTestApp, holdingPage, ok, USER } from '../../support/test-app';

/**
 * Children are filed under their parent's ftid, not its classID: 果树 has classID 1 and ftid k1, so
 * its children have pid k1 and stand under TREE.k1. The top level uses pid 0.
 */
const cls = (classID: number, className: string, pid: string | number, ftid = `k${classID}`) => ({
  classID, className, classSx: className, pid, spid: pid, ftid,
});

/** 果树 > 苹果 > 红富士, 果树 > 梨, and 粮食. */
export const TREE: Record<string, ReturnType<typeof cls>[]> = {
  0: [cls(1, '果树', 0), cls(2, '粮食', 0)],
  k1: [cls(3, '苹果', 'k1'), cls(4, '梨', 'k1')],
  k2: [],
  k3: [cls(5, '红富士', 'k3')],
  k4: [],
  k5: [],
};

/** Answers `cropclass/getByPid` from a tree; `hold` lets a test decide when a level's reply comes. */
export function treeReplies(tree: Record<string, unknown[]>, hold?: (pid: string) => Promise<void> | undefined) {
  return async (request: RecordedRequest): Promise<HttpReply> => {
    // Turned into text so that the number 0 and the string '0' reach the same level.
    const pid = String((request.body as { pid: unknown }).pid);
    // A hold that returns undefined for a pid does not delay that level.
    await hold?.(pid);
    // A pid missing from the tree is answered as a level without classes.
    return ok(tree[pid] ?? []);
  };
}

/** The shop with the crop-class and customer pages, logged in unless told. */
export function customerShop(options: { loggedIn?: boolean; modalAnswers?: ('confirm' | 'cancel')[]; tree?: Record<string, unknown[]> } = {}) {
  // Leaving loggedIn out counts as logged in; only an explicit false starts with empty storage.
  // The two holding pages have just the customer fields, and the name field differs between them:
  // sellCompanyTxt on one, companyTxt on the other.
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    modalAnswers: options.modalAnswers,
    pages: {
      'pages/index/index': createHomePage,
      'pages/basedata/cropclass': createCropClassPage,
      'pages/basedata/addcropclass': createCropClassForm,
      'pages/basedata/customer': createCustomerList,
      'pages/basedata/addcustomer': createCustomerForm,
      'pages/basedata/customerxz': createCustomerPicker,
      'pages/xiaoshou/addtuihuo': holdingPage({ sellCompanyID: '', sellCompanyTxt: '' }),
      'pages/xiaoshou/xiaoshou': holdingPage({ sellCompanyID: '', companyTxt: '' }),
    },
  });
  app.server.on('POST', 'cropclass/getByPid', treeReplies(options.tree ?? TREE));
  return app;
}
