import { reactive } from 'vue';
import { articlePreview, articleTitle } from '../../common/article-text';
import { createContentApi } from '../../common/content-api';
import type { PageContext } from '../../common/context';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';

/** An article as the list keeps it: its `content` is already the plain-text preview. */
export interface ArticleRow {
  id: number;
  title: string;
  content: string;
}

export const DETAIL_ROUTE = '/pages/article/articledetail';

/** The articles of the maker's content server, paged, each row a title over a preview. */
export default function createArticleList(ctx: PageContext) {
  const api = createContentApi(ctx);
  const state = reactive({ articleList: [] as ArticleRow[], pageIndex: 1, hasMore: true, isLoading: false });
  const list = createPagedList(
    state,
    'articleList',
    async (pageIndex) => readPage<ArticleRow>(await api.post('kvoarticle/getpagelist', { pageIndex, pageSize: PAGE_SIZE })),
    (row) => ({ ...row, title: articleTitle(row.title), content: articlePreview(row.content) }),
  );
  return {
    state,
    onLoad: () => list.loadNext(),
    onReachBottom: () => list.loadMore(),
    open: (row: ArticleRow) => void ctx.pages.push(DETAIL_ROUTE, { id: row.id }),
  };
}

export type ArticleListPage = ReturnType<typeof createArticleList>;
