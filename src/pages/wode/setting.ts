import type { PageContext } from '../../common/context';
import { showWriteOutcome, type WriteTexts } from '../../common/outcomes';

export const CANCEL_QUESTION = '确定申请注销您的账户吗？';
const CANCEL_TEXTS: WriteTexts = { success: '已申请', failure: '操作失败', successMark: true };

/** The settings page: an application to cancel the account, recorded by the server; nothing is deleted. */
export default function createSettingsPage(ctx: PageContext) {
  return {
    state: {},
    async applyCancel(): Promise<void> {
      const answer = await ctx.dialogs.modal({ title: '提示', content: CANCEL_QUESTION, confirmText: '确定', cancelText: '取消' });
      if (answer !== 'confirm') return;
      showWriteOutcome(ctx.dialogs, await ctx.api.postOwn('user/applyCancel', {}), CANCEL_TEXTS);
    },
  };
}

export type SettingsPage = ReturnType<typeof createSettingsPage>;
