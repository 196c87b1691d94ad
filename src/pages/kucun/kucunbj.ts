import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';

export const ALERT_KINDS = ['库存上限报警', '库存下限报警'] as const;

/** A stock-alert row as `goods/findKucunList` sends it. */
export interface AlertRow {
  goodsNum?: string;
  goodsName?: string;
  goodsGuige?: string;
  unitName?: string;
  goodsCD?: string;
  goodsSX?: number | null;
  goodsXX?: number | null;
  goodsStock?: number;
  /** The alert's kind. */
  bjlx?: string;
  [field: string]: unknown;
}

/** The legend's colour of a row: green over the upper limit, yellow under the lower. */
export function alertColour(row: AlertRow): 'green' | 'yellow' | undefined {
  if (row.bjlx === ALERT_KINDS[0]) return 'green';
  if (row.bjlx === ALERT_KINDS[1]) return 'yellow';
  return undefined;
}

/** "库存报警": the goods over or under their stock limits, page by page, filtered by the chosen kind. */
export default function createStockAlerts(ctx: PageContext) {
  const state = reactive({
    bjlx: '',
    isShowBjlx: false,
    kucunList: [] as AlertRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  });
  const list = createPagedList<'kucunList', AlertRow>(state, 'kucunList', async (pageIndex) =>
    readPage<AlertRow>(await ctx.api.postOwn('goods/findKucunList', { pageIndex, pageSize: PAGE_SIZE, bjlx: state.bjlx })),
  );

  return {
    state,
    kinds: ALERT_KINDS,
    onLoad(): Promise<void> {
      return list.loadNext();
    },
    onReachBottom(): Promise<void> {
      return list.loadMore();
    },
    loadKucunList: () => list.loadNext(),
    goBack: () => ctx.pages.back(),
    clickBjlx(): void {
      state.isShowBjlx = true;
    },
    selBjlx(index: number): void {
      const kind = ALERT_KINDS[index];
      if (kind) state.bjlx = kind;
      state.isShowBjlx = false;
    },
    /** "开始统计": page 1 again, of the chosen kind. */
    search: () => list.restart(),
  };
}

export type StockAlertsPage = ReturnType<typeof createStockAlerts>;
