import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';

/** The home tab. Every show tests the login record first. */
export default function createHomePage(ctx: PageContext) {
  const state = reactive({});
  return {
    state,
    onShow() {
      void whenLoggedIn(ctx, () => undefined);
    },
  };
}

export type HomePage = ReturnType<typeof createHomePage>;
