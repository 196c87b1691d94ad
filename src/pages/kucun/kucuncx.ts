/*
 * Holds the filters of a stock query and the paged rows they produce. The choice handlers only
 * store a value in `state`; the rows are asked for anew from page 1 by `search` or
 * `clearCondition`. Warehouse and class are chosen in sheets on this page, while origin, supplier
 * and goods have pages of their own. A goods choice comes back through `goodsList`, which `onShow`
 * turns into the id and name of the filter.
 */
import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { isClassTree, type GoodsClassLeaf, type GoodsClassNode } from '../../common/goods-class';
import { readData } from '../../common/outcomes';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';
import { loadChoiceLists } from '../../common/patterns/choice-loads';
import { createChoiceSheets } from '../../common/patterns/choice-sheets';
import { DEPOT_LIST_LOAD, depotFilterSheet, type DepotRow } from '../../common/patterns/depot-filter';
import { ALL_CLASSES } from '../../common/patterns/goods-picker';

/** A stock-query row as `goods/findKucunCX` sends it. */
export interface StockRow {
  goodsNum?: string;
  goodsName?: string;
  goodsGuige?: string;
  goodsCD?: string;
  unitName?: string;
  kcl?: number;
  goodsSccj?: string;
  goodsID?: number;
  ftid?: string;
  [field: string]: unknown;
}

/**
 * A function rather than a constant, so that each call makes a new `goodsList` array and a reset
 * never hands back one that has been filled. It serves both the first state and "清空", which keeps
 * the two alike; a filter added here is cleared without further code.
 */
const filters = () => ({
  storeID: '',
  depotTxt: '',
  goodsCD: '',
  goodsCustomer: '',
  companyTxt: '',
  goodsList: [] as { goodsID?: unknown; goodsName?: string }[],
  goodsID: '' as number | string,
  goodsName: '',
  goodsClassID: '' as number | string,
  goodsClassTxt: '',
  xstyhp: 0,
  xskcwl: 0,
});

/** "库存查询": goods stock filtered by warehouse, origin, supplier, goods, class and two flags; each row opens its codes. */
export default function createStockQuery(ctx: PageContext) {
  const state = reactive({
    ...filters(),
    depotList: [] as DepotRow[],
    isShowDepot: false,
    isShowClass: false,
    goodsClassList: [] as GoodsClassNode[],
    stockList: [] as StockRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  });
  // The body is built from `state` for each page, so it carries the filters as they stand when
  // that page is requested.
  const list = createPagedList<'stockList', StockRow>(state, 'stockList', async (pageIndex) =>
    readPage<StockRow>(
      await ctx.api.postOwn('goods/findKucunCX', {
        storeID: state.storeID, goodsCD: state.goodsCD, goodsID: state.goodsID, xskcwl: state.xskcwl, xstyhp: state.xstyhp,
        goodsClassID: state.goodsClassID, goodsCustomer: state.goodsCustomer, pageIndex, pageSize: PAGE_SIZE,
      }),
    ),
  );

  // The same reactive object under a looser type, not a copy: what the sheet and load helpers
  // write through `members` shows up in `state`.
  const members = state as unknown as Record<string, unknown>;
  const sheets = createChoiceSheets(members, { depot: depotFilterSheet('storeID') });
  const loadDepotList = () => loadChoiceLists(ctx, members, [DEPOT_LIST_LOAD]);

  async function loadGoodsClassList(): Promise<void> {
    const tree = readData(await ctx.api.getOwn('goodsclass/findAll'));
    // A reply that is no class tree leaves the present list in place.
    if (isClassTree(tree)) state.goodsClassList = tree;
  }

  const search = () => list.restart();

  return {
    state,
    onLoad() {
      return whenLoggedIn(ctx, async () => {
        // The three loads run side by side because none needs another's result; the first page of
        // stock goes out with the initial filters.
        await Promise.all([list.loadNext(), loadDepotList(), loadGoodsClassList()]);
      });
    },
    /** The goods picker's first goods becomes the filter; further ones are ignored. */
    onShow(): void {
      // Runs on every show, not only after a choice. With an empty `goodsList` it returns early,
      // so the goods filter already set survives a visit to another page.
      const first = state.goodsList[0];
      if (!first) return;
      state.goodsID = (first.goodsID as number | string | undefined) ?? '';
      state.goodsName = first.goodsName ?? '';
    },
    onReachBottom: () => list.loadMore(),
    loadStockList: () => list.loadNext(),
    loadDepotList,
    loadGoodsClassList,
    clickDepot: () => sheets.open('depot'),
    /** A warehouse, or every warehouse for -1 ("全部"). */
    selDepot: (index: number) => sheets.choose('depot', index),
    /** The highlighted entry: -1 is "全部"; a warehouse gone from the list highlights none. */
    currentDepot: () => sheets.view('depot').current,
    depotSheet: () => sheets.view('depot'),
    clickCd: () => void ctx.pages.push('/pages/basedata/areaxz'),
    clickGys: () => void ctx.pages.push('/pages/company/companyxz'),
    clickHp(): void {
      // Emptied before the picker opens, so an earlier choice is not taken up again on return.
      // `goodsID` and `goodsName` stay, which means that leaving the picker without a choice keeps
      // the current filter.
      state.goodsList = [];
      void ctx.pages.push('/pages/goods/goodsxzjh');
    },
    clickClass(): void {
      state.isShowClass = true;
    },
    /** A class of either level, or every class with `undefined`. */
    selClass(chosen?: GoodsClassNode | GoodsClassLeaf): void {
      // Choosing every class stores 0, whereas a filter that is untouched or cleared holds an
      // empty string; code that tests for "no class" has to accept both.
      state.goodsClassID = chosen ? chosen.classID : 0;
      state.goodsClassTxt = chosen ? chosen.className : ALL_CLASSES;
      state.isShowClass = false;
    },
    tyhpChange(checked: boolean): void {
      // The query takes its flags as 1 or 0, so the switch's boolean is converted here.
      state.xstyhp = checked ? 1 : 0;
    },
    kcwlChange(checked: boolean): void {
      state.xskcwl = checked ? 1 : 0;
    },
    /** "清空": every filter back to none, then page 1. */
    clearCondition(): Promise<void> {
      // Overwrites only the keys that `filters()` returns; the loaded warehouses, the class tree
      // and the open flags are untouched. It precedes `search()` because the request reads the
      // cleared values.
      Object.assign(state, filters());
      return search();
    },
    search,
    /** "查看详情": the goods' codes. */
    erweima(row: StockRow): void {
      // The `goodsID` parameter carries the row's `ftid`, not its numeric `goodsID`. The type 0
      // and the blank number ask for the goods' codes without tying them to one document.
      void ctx.pages.push('/pages/jinhuo/erweimadetail', { goodsID: row.ftid ?? '', inType: 0, inNo: '' });
    },
  };
}

export type StockQueryPage = ReturnType<typeof createStockQuery>;
