import { reactive } from 'vue';
import { articleTitle } from '../../common/article-text';
import { createContentApi } from '../../common/content-api';
import type { PageContext } from '../../common/context';
import { isRecord, loadedData } from '../../common/outcomes';
import type { Query } from '../../platform/pages';

export interface ArticleInfo {
  id?: number;
  title?: string;
  content?: string;
}

/**
 * One article. The body stays the server's HTML text here; the view draws it only through the
 * sanitiser, which also keeps every picture within the page. The title is plain text, its entities read.
 */
export default function createArticleDetail(ctx: PageContext) {
  const api = createContentApi(ctx);
  const state = reactive({ id: 0 as number | string, info: null as ArticleInfo | null, content: '' });
  return {
    state,
    async onLoad(query: Query) {
      if (query.id) state.id = query.id;
      const info = loadedData(await api.get('kvoarticle/getById', state.id));
      if (!isRecord(info)) return;
      state.info = { ...info, title: articleTitle(info.title) };
      state.content = typeof info.content === 'string' ? info.content : '';
    },
  };
}

export type ArticleDetailPage = ReturnType<typeof createArticleDetail>;
