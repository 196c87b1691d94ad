/*
 * Keeps a searchable goods list together with stock totals, a class tree and warehouses for the
 * current account. Each show restarts the list, but the other data is fetched only when the owner
 * differs from `loadedFor`. Choosing a class or a warehouse stores the filter and restarts the
 * list at once, and the request reads its filters from `state`. The account clean-up empties the
 * loaded data and `loadedFor` together, so the next show fetches everything again.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { isClassTree, type GoodsClassLeaf, type GoodsClassNode } from '../../common/goods-class';
import { randomRgb } from '../../common/numbers';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';
import { loadChoiceLists } from '../../common/patterns/choice-loads';
import { createChoiceSheets } from '../../common/patterns/choice-sheets';
import { allDepots, DEPOT_LIST_LOAD, depotFilterSheet, type DepotRow } from '../../common/patterns/depot-filter';
import { ALL_CLASSES } from '../../common/patterns/goods-picker';
import { createTabAccount, isFigure } from '../../common/patterns/tab-account';
import type { Figure } from '../../common/patterns/analysis-figures';

/**
 * Used both for the initial `depotTxt` and for the sheet's entry for all warehouses, so the two
 * texts cannot drift apart.
 */
export const ALL_DEPOTS = '全部仓库';

export interface ProductRow {
  goodsID: number;
  goodsName?: string;
  pfjg?: number | string | null;
  lsjg?: number | string | null;
  goodsStock?: number | string;
  bgColor: string;
  [field: string]: unknown;
}

/**
 * The "商品" tab: the shop's stock totals and its goods, searched and filtered by class and
 * warehouse. The class tree, warehouses and totals load once per account; the list reloads from
 * page 1 on every show.
 */
export default function createProductsTab(ctx: PageContext) {
  // Class and warehouse start at 0 with their "all" texts, the same values that choosing every
  // class or every warehouse sets later.
  const state = reactive({
    goodsClassID: 0 as number,
    goodsClassTxt: ALL_CLASSES,
    isShowClass: false,
    goodsClassList: [] as GoodsClassNode[],
    storeID: 0 as number | string,
    depotTxt: ALL_DEPOTS,
    depotList: [] as DepotRow[],
    isShowDepot: false,
    keyword: '',
    totalStock: 0 as Figure,
    stockTotalAmount: 0 as Figure,
    goodsList: [] as ProductRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  });
  // The owner whose tree, warehouses and totals have been requested; empty while there is none.
  let loadedFor = '';
  // Another typing of the same reactive object, so the helpers' writes through it reach the page's
  // state.
  const members = state as unknown as Record<string, unknown>;
  const sheets = createChoiceSheets(members, { depot: depotFilterSheet('storeID', { all: allDepots(ALL_DEPOTS, 0) }) });

  // The colour is drawn as a row comes in and is not derived from the goods, so the same goods can
  // change colour after a reload.
  const list = createPagedList<'goodsList', ProductRow>(
    state,
    'goodsList',
    async (pageIndex) =>
      readPage<ProductRow>(
        await ctx.api.postOwn('goods/getpagelist', {
          goodsName: state.keyword, goodsClassID: state.goodsClassID, storeID: state.storeID, pageIndex, pageSize: PAGE_SIZE,
        }),
      ),
    (row) => ({ ...row, bgColor: randomRgb() }),
  );

  // Resetting `loadedFor` along with the data matters: if it kept its value, a show for the same
  // owner would skip `loadOnce` and leave the tree, warehouses and totals empty. Keyword, class
  // and warehouse filters are not touched.
  const account = createTabAccount(ctx, () => {
    list.reset();
    Object.assign(state, { goodsClassList: [], depotList: [], totalStock: 0, stockTotalAmount: 0 });
    loadedFor = '';
  });

  async function loadOnce(owner: string): Promise<void> {
    // Set before the first wait, so another show for the same owner during the loads does not
    // start them a second time.
    loadedFor = owner;
    // Every load is tied to `owner`: three pass it to `account.read`, while the warehouse load
    // gets a check built from it. Values of the wrong shape are dropped and the field keeps what
    // it had.
    await Promise.all([
      account.read(owner, 'goodsclass/findAll', (tree) => isClassTree(tree) && (state.goodsClassList = tree)),
      loadChoiceLists(ctx, members, [DEPOT_LIST_LOAD], () => account.isFor(owner)),
      account.read(owner, 'goods/findTotalStock', (n) => isFigure(n) && (state.totalStock = n)),
      account.read(owner, 'goods/findStockTotalAmount', (n) => isFigure(n) && (state.stockTotalAmount = n)),
    ]);
  }

  const search = () => list.restart();

  return {
    state,
    onLoad: account.onLoad,
    // For a first show by owner "A" both `loadOnce` and `search` run; on the next show `loadedFor`
    // is already "A", so that entry is `undefined` and only the list reloads.
    onShow: () => account.onShow((owner) => [owner === loadedFor ? undefined : loadOnce(owner), search()]),
    onReachBottom: () => list.loadMore(),
    loadGoodsList: () => list.loadNext(),
    search,
    clickClass(): void {
      state.isShowClass = true;
    },
    /** A class of either level, or every class with `undefined`. */
    selClass(chosen?: GoodsClassNode | GoodsClassLeaf): Promise<void> {
      // With no class chosen the id is 0 and the text is the "all" label. The filter is stored
      // before `search()`, which reads it for the request.
      state.goodsClassID = chosen ? chosen.classID : 0;
      state.goodsClassTxt = chosen ? chosen.className : ALL_CLASSES;
      state.isShowClass = false;
      return search();
    },
    clickDepot: () => sheets.open('depot'),
    /** A warehouse by its index, or every warehouse for -1 ("全部仓库"). */
    selDepot(index: number): Promise<void> {
      // The choice has to be in `storeID` before the list restarts, or the request would still use
      // the previous warehouse.
      sheets.choose('depot', index);
      return search();
    },
    currentDepot: () => sheets.view('depot').current,
    depotSheet: () => sheets.view('depot'),
    tongji(row: ProductRow): void {
      void ctx.pages.push('/pages/product/tongji', { goodsID: String(row.goodsID) });
    },
    addProduct(): void {
      void ctx.pages.push('/pages/goods/addgoods');
    },
  };
}

export type ProductsTab = ReturnType<typeof createProductsTab>;
