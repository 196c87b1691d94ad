/*
 * Builds the login page's state and handlers. A login passes the agreement check, then the check
 * for empty fields, then the post; a valid record is stored before the class tree is requested,
 * because the tree is cached for whichever owner the store then names. The switch to the home tab
 * comes last, so each earlier exit leaves the user on this page.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { GOODS_CLASS_KEY, isUserRecord, ownerName, storeUser } from '../../common/login-record';
import { ignoringStatus } from '../../common/server';

export const HOME_TAB = '/pages/index/index';
export const PRIVACY_ROUTE = '/pages/login/yinsizhengce';
export const SAVE_LOGIN_FAILED = '保存登录信息失败';

export default function createLoginPage(ctx: PageContext) {
  const state = reactive({
    username: '',
    password: '',
    tyxyChecked: false,
    phoneOAID: '',
  });

  /** The tree belongs to the account that asked: a reply after a logout or another login is dropped. */
  async function cacheGoodsClasses(owner: string): Promise<void> {
    const reply = await ctx.api.get('goodsclass/findAll', owner);
    if (reply.kind === 'success' && ownerName(ctx.store) === owner) ctx.store.set(GOODS_CLASS_KEY, reply.data);
  }

  return {
    state,
    onLoad() {
      // The id arrives in its own time and a rejection is swallowed: phoneOAID then stays '' and
      // the login is posted with that.
      ctx.device.advertisingId().then(
        (id) => void (state.phoneOAID = id),
        () => undefined,
      );
    },
    setAgreement(checked: boolean) {
      state.tyxyChecked = checked;
    },
    openPrivacy() {
      void ctx.pages.push(PRIVACY_ROUTE);
    },
    async login(): Promise<void> {
      if (!state.tyxyChecked) {
        const answer = await ctx.dialogs.modal({
          title: '提示',
          content: '请先同意服务协议和隐私政策',
          cancelText: '取消',
          confirmText: '同意',
        });
        // Agreeing ticks the box but does not go on to log in; both answers return, so the user
        // has to start the login again.
        if (answer === 'confirm') state.tyxyChecked = true;
        return;
      }
      if (state.username === '' || state.password === '') {
        ctx.dialogs.toast('请输入用户名和密码');
        return;
      }
      const reply = ignoringStatus(
        await ctx.api.post('user/login', {
          sysLoginName: state.username,
          pwd: state.password,
          phoneOAID: state.phoneOAID,
        }),
      );
      if (reply.kind === 'refused') {
        ctx.dialogs.toast(reply.messageText);
        return;
      }
      // A refusal has shown its message by now; other failures, and a success whose data is not a
      // user record, end here with nothing stored.
      if (reply.kind !== 'success' || !isUserRecord(reply.data)) return;
      if (!storeUser(ctx.store, reply.data)) {
        ctx.dialogs.toast(SAVE_LOGIN_FAILED);
        return;
      }
      // The class tree is cached beside the switch; the home tab does not wait for it.
      void cacheGoodsClasses(ownerName(ctx.store));
      await ctx.pages.switchTab(HOME_TAB);
    },
  };
}

export type LoginPage = ReturnType<typeof createLoginPage>;
