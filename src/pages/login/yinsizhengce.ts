import { reactive } from 'vue';
import type { PageContext } from '../../common/context';

/** The hosted privacy page, shown in a frame that fills the page. */
export default function createPrivacyPage(ctx: PageContext) {
  const state = reactive({ url: ctx.settings.privacyUrl });
  return { state };
}

export type PrivacyPage = ReturnType<typeof createPrivacyPage>;
