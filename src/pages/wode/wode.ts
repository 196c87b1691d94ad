import { reactive } from 'vue';
import { PICS_PREFIX } from '../../common/app-catalogue';
import type { PageContext } from '../../common/context';
import { ownerName, readUser, removeUser, type User } from '../../common/login-record';
import { laterIfOnTop } from '../../common/page-presence';
import { readData } from '../../common/outcomes';

export const SERVICE_PHONE_TEXT = '客服电话：12345678901';
export const HOME_ROUTE = '/pages/index/index';
export const LOGIN_PAGE = '/pages/login/login';
/** Without a login record the tab waits this long before it fills. */
export const LOGGED_OUT_FILL_MS = 100;

/** The stored login record, plus the shop's name once the company profile answered. */
export type MeInfo = Partial<User> & { companyName?: string };

export const ME_LINKS = [
  { text: '仓库管理', route: '/pages/depot/depot', imgUrl: `${PICS_PREFIX}ckzl.png` },
  { text: '供应商管理', route: '/pages/company/company', imgUrl: `${PICS_PREFIX}gyszl.png` },
] as const;

/**
 * The "我的" tab: who is logged in, links to the warehouse and supplier lists, and the logout. It
 * refills on every show and never opens the login page itself; logged out it offers "登录/注册".
 */
export default function createMePage(ctx: PageContext) {
  const state = reactive({ userInfo: {} as MeInfo | '' });

  let fills = 0;

  async function fill(): Promise<void> {
    const mine = ++fills;
    const info: MeInfo | '' = readUser(ctx.store) ?? '';
    state.userInfo = info;
    if (!ctx.app.isLogin()) return;
    const owner = ownerName(ctx.store);
    const profile = readData(await ctx.api.getOwn('company1/findByFuid'));
    // Only for the account that asked, and only into the record this show put up.
    if (ownerName(ctx.store) !== owner || mine !== fills || info === '') return;
    if (profile && typeof profile === 'object') {
      const name = (profile as { companyName?: unknown }).companyName;
      if (typeof name === 'string') state.userInfo = { ...info, companyName: name };
    }
  }

  return {
    state,
    links: ME_LINKS,
    onShow() {
      if (ctx.app.isLogin()) void fill();
      else laterIfOnTop(ctx.pages, state, LOGGED_OUT_FILL_MS, () => void fill());
    },
    /** The logged-in header shows for a record whose `userId` is above 0. */
    loggedInHeader(): boolean {
      const info = state.userInfo;
      return info !== '' && typeof info.userId === 'number' && info.userId > 0;
    },
    openLogin: () => void ctx.pages.push(LOGIN_PAGE),
    open: (route: string) => void ctx.pages.push(route),
    /** Ends the server session and forgets the login at once, whatever the server answers. */
    logout() {
      void ctx.api.post('user/logout', {});
      removeUser(ctx.store);
      void ctx.pages.switchTab(HOME_ROUTE);
    },
  };
}

export type MePage = ReturnType<typeof createMePage>;
