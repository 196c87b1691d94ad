import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import type { Query } from '../../platform/pages';

// Resolves a path address (the settings may give the folder as "/files/upload/sp/") on the page's own origin.
const PAGE_ORIGIN = 'http://page-origin.invalid';

/** Whether `address` lies inside the tutorial folder `base`; dot segments are resolved first. */
export function isTutorialAddress(address: string, base: string): boolean {
  try {
    const url = new URL(address, PAGE_ORIGIN);
    const folder = new URL(base, PAGE_ORIGIN);
    return url.origin === folder.origin && url.search === '' && url.hash === '' && url.pathname.startsWith(folder.pathname) && url.pathname !== folder.pathname;
  } catch {
    return false;
  }
}

/** The video page: plays the tutorial its route names, and only one from the tutorial folder. */
export default function createVideoPage(ctx: PageContext) {
  const state = reactive({ videoUrl: '' });
  return {
    state,
    onLoad(query: Query) {
      const address = query.videoUrl ?? '';
      state.videoUrl = isTutorialAddress(address, ctx.settings.videoBase) ? address : '';
    },
  };
}

export type VideoPage = ReturnType<typeof createVideoPage>;
