import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { decimalOrZero, moneyText, multiply, sumDecimals, toNumber } from '../decimal';
import { isClassTree, type GoodsClassNode } from '../goods-class';
import { handOver } from '../handover';
import { randomRgb } from '../numbers';
import { readData } from '../outcomes';
import { createPagedList, PAGE_SIZE, readPage } from '../paged-list';
import type { Fields } from '../server';

/** A goods row as the list sent it, with what the picker adds: a `PickedGoodsLine` in the making. */
export interface PickerRow {
  goodsID: number;
  goodsName: string;
  goodsStock?: number | null;
  ckjg?: number | string | null;
  lsjg?: number | string | null;
  pfjg?: number | string | null;
  goodsJinjia?: number | string | null;
  scjg?: number | string | null;
  unitName?: string;
  /** A number, or the text typed into the count field. */
  goodsCount: number | string;
  goodsDanjia: number | string;
  bgColor: string;
  [field: string]: unknown;
}

export interface GoodsPickerConfig<R extends PickerRow, E extends object> {
  /** The picker's own page members beside the shared ones. */
  extra?: () => E;
  /** Adds the picker's own members to an arriving row. */
  prepare: (row: Record<string, unknown>) => R;
  /** The highest count a row may carry; none for purchases. */
  cap?: (row: R) => number;
  /** More fields of each goods page request (the adjustment's warehouse). */
  body?: () => Fields;
  /** The rows "选好了" hands over. @default those counted above 0 */
  picked?: (row: R) => boolean;
}

export const ALL_CLASSES = '全部分类';
export const STOCK_SHORT = '库存不足';

/**
 * A goods picker: search, class filter, paged goods rows with a count each, a running total, and
 * "选好了", which appends the rows counted above 0 to the `goodsList` of the page below.
 */
export function createGoodsPicker<R extends PickerRow, E extends object = Record<never, never>>(
  ctx: PageContext,
  config: GoodsPickerConfig<R, E>,
) {
  const base = {
    keyword: '',
    goodsClassID: '' as number | string,
    goodsClassTxt: ALL_CLASSES,
    isShowClass: false,
    goodsClassList: [] as GoodsClassNode[],
    goodsList: [] as R[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
    /** 0 until a count changes, then the sum with two decimals. */
    total: 0 as number | string,
  };
  const state = reactive({ ...base, ...(config.extra?.() ?? ({} as E)) }) as typeof base & E;

  const list = createPagedList<'goodsList', R>(
    state,
    'goodsList',
    async (pageIndex) =>
      readPage<R>(
        await ctx.api.postOwn('goods/getpagelist', {
          keyword: state.keyword, goodsClassID: state.goodsClassID, pageIndex, pageSize: PAGE_SIZE, ...config.body?.(),
        }),
      ),
    (row) => config.prepare(row),
  );

  function recompute(): void {
    state.total = moneyText(sumDecimals(state.goodsList.map((row) => multiply(row.goodsCount, row.goodsDanjia))));
  }

  /** Raises the count by 1; with a cap it stops there with "库存不足". */
  function plus(row: R): void {
    const next = toNumber(decimalOrZero(row.goodsCount).plus(1));
    if (config.cap && next > config.cap(row)) {
      ctx.dialogs.toast(STOCK_SHORT);
      return;
    }
    row.goodsCount = next;
    recompute();
  }

  function minus(row: R): void {
    const count = decimalOrZero(row.goodsCount);
    if (count.gt(0)) row.goodsCount = toNumber(count.minus(1));
    recompute();
  }

  function typeCount(row: R, text: string): void {
    row.goodsCount = clampCount(text, config.cap?.(row));
    recompute();
  }

  function restart(): Promise<void> {
    state.total = 0;
    return list.restart();
  }

  return {
    state,
    onLoad() {
      return whenLoggedIn(ctx, async () => {
        const loadTree = async () => {
          const tree = readData(await ctx.api.getOwn('goodsclass/findAll'));
          if (isClassTree(tree)) state.goodsClassList = tree;
        };
        await Promise.all([loadTree(), list.restart()]);
      });
    },
    onReachBottom() {
      void list.loadMore();
    },
    /** "管理" opens the goods list. */
    onNavigationBarButtonTap() {
      void ctx.pages.push('/pages/goods/goods');
    },
    search: restart,
    /** A class of either level, or every class with `undefined`. */
    chooseClass(chosen?: { classID: number; className: string }) {
      state.goodsClassID = chosen ? chosen.classID : 0;
      state.goodsClassTxt = chosen ? chosen.className : ALL_CLASSES;
      state.isShowClass = false;
      return restart();
    },
    plus,
    minus,
    typeCount,
    recompute,
    /** "选好了": the rows counted above 0 (or as the picker picks), in list order, onto the page below. */
    selectOk() {
      const picked = state.goodsList.filter((row) => (config.picked ? config.picked(row) : decimalOrZero(row.goodsCount).gt(0)));
      // The state, not this object: a picker page may spread it into its own.
      handOver(ctx, state, (below) => {
        const target = below.state as { goodsList?: unknown };
        target.goodsList = [...(Array.isArray(target.goodsList) ? target.goodsList : []), ...picked];
      });
    },
  };
}

/** A typed count: below 0 becomes 0, above the cap becomes the cap (and never below 0); else the text as typed. */
export function clampCount(text: string, cap?: number): number | string {
  let count: number | string = text;
  if (decimalOrZero(text).lt(0)) count = 0;
  if (cap !== undefined && decimalOrZero(count).gt(cap)) count = Math.max(0, cap);
  return count;
}

/** The fields every picker row starts with. */
export function pickerRow(row: Record<string, unknown>, price: unknown): PickerRow {
  return { ...(row as Pick<PickerRow, 'goodsID' | 'goodsName'>), goodsCount: 0, goodsDanjia: price as number | string, bgColor: randomRgb() };
}

export type GoodsPicker<R extends PickerRow, E extends object = Record<never, never>> = ReturnType<typeof createGoodsPicker<R, E>>;
