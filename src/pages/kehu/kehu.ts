import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';

export default function createTabPage(ctx: PageContext) {
  const state = reactive({});
  return {
    state,
    onLoad() {
      void whenLoggedIn(ctx, () => undefined);
    },
  };
}

export type TabPage = ReturnType<typeof createTabPage>;
