/*
 * Gathers the statistics of one goods, named by the route, from several independent requests. Two
 * sets of filters live side by side: the plain names govern the figures, and those ending in 2
 * govern the detail list. Changing a filter or a tab writes to `state` first and then reloads only
 * its own half, since the requests read their values from there. Both halves share one warehouse
 * list but have separate sheets.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { multiply, readDecimal, toNumber } from '../../common/decimal';
import { randomRgb } from '../../common/numbers';
import { isRecord, readData } from '../../common/outcomes';
import { createPagedList, PAGE_SIZE, readPage, type PageResult } from '../../common/paged-list';
import { createFigureSets, field, periodHandlers, type Figure } from '../../common/patterns/analysis-figures';
import { loadChoiceLists } from '../../common/patterns/choice-loads';
import { createChoiceSheets } from '../../common/patterns/choice-sheets';
import { allDepots, DEPOT_LIST_LOAD, depotFilterSheet, type DepotRow } from '../../common/patterns/depot-filter';

/**
 * The label for all warehouses, shared by the initial state, both sheets and the resets on a tab
 * change.
 */
export const ALL_STORES = '所有店仓';

export type DetailRow = Record<string, unknown>;
/**
 * The state fields that the figure sets below may fill; the type ties their `members` and `take`
 * results to these names.
 */
type FigureMember = 'sjjhs' | 'sjjhje' | 'sjxsl' | 'sjxse' | 'maoli' | 'kcsl' | 'kcje' | 'kcjj';

/**
 * Indexed by `tabXq`, so the order is fixed. The first two answer in pages, the third with a plain
 * array, which the list below handles apart.
 */
const DETAIL_CALLS = ['goodsindetails/findGoodsINByGoodsID', 'goodsselldetails/findGoodsSellByGoodsID', 'goodsstore/getByGoodsID'] as const;

/** The stock figures of a goods record: its stock, the stock × purchase price (both non-zero) and the price. */
export function stockFigures(record: unknown): Partial<Record<'kcsl' | 'kcje' | 'kcjj', unknown>> {
  const stock = field(record, 'goodsStock');
  const price = field(record, 'goodsJinjia');
  // A value that cannot be read as a decimal makes the comparison `undefined === false`, so it
  // counts like a zero and no amount is formed. Stock 12 at price 2.5 gives 30; stock 0 at 2.5
  // gives `undefined`.
  const both = [stock, price].every((value) => readDecimal(value)?.eq(0) === false);
  // Stock and price are handed on as the record holds them; only the product is calculated.
  return { kcsl: stock, kcje: both ? toNumber(multiply(stock, price)) : undefined, kcjj: price };
}

/**
 * "商品统计" of one goods: its header, three figure tabs reloaded together under their period and
 * warehouse, and three detail lists under their own. The page loads once when it opens.
 */
export default function createGoodsStatistics(ctx: PageContext) {
  const state = reactive({
    goodsID: '',
    goodsName: '',
    goodsStock: 0 as Figure,
    saleCount: 0 as Figure,
    pfjg: 0 as Figure,
    lsjg: 0 as Figure,
    bgColor: '#fd974d',
    tabId: 0,
    inDepotID: 0 as number | string,
    depotTxt: ALL_STORES,
    startDate: '',
    endDate: '',
    sjjhs: 0 as Figure,
    sjjhje: 0 as Figure,
    sjxsl: 0 as Figure,
    sjxse: 0 as Figure,
    maoli: 0 as Figure,
    kcsl: 0 as Figure,
    kcje: 0 as Figure,
    kcjj: 0 as Figure,
    tabXq: 0,
    inDepotID2: 0 as number | string,
    depotTxt2: ALL_STORES,
    startDate2: '',
    endDate2: '',
    depotList: [] as DepotRow[],
    dataList: [] as DetailRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
    isShowDepot: false,
    isShowDate: false,
    isShowDepot2: false,
    isShowDate2: false,
  });

  // A function, so each request picks up the dates as they are at that moment.
  const period = () => ({ goodsID: state.goodsID, startDate: state.startDate, endDate: state.endDate });
  // Each entry pairs a request with a `take` that maps its data to state fields. The stock entry
  // sends only the goods id, so period and warehouse have no effect on it. Two entries list
  // `maoli`, but only the last one's `take` returns a value for it.
  const figures = createFigureSets<FigureMember>(state, [
    {
      members: ['sjjhs', 'sjjhje'],
      // Purchases take the warehouse as `inDepotID`; the sales requests below send the same state
      // value as `sellDepotID`.
      request: () => ctx.api.postOwn('goodsindetails/findGoodsSjjhkq', { ...period(), inDepotID: state.inDepotID }),
      take: (data) => ({ sjjhs: field(data, 'goodsCount'), sjjhje: field(data, 'goodsZongjia') }),
    },
    {
      members: ['sjxsl', 'sjxse', 'maoli'],
      request: () => ctx.api.postOwn('goodsselldetails/findGoodsSjxsqk', { ...period(), sellDepotID: state.inDepotID }),
      take: (data) => ({ sjxsl: field(data, 'goodsCount'), sjxse: field(data, 'goodsZongjia') }),
    },
    { members: ['kcsl', 'kcje', 'kcjj'], request: () => ctx.api.get('goods/getById', state.goodsID), take: stockFigures },
    {
      members: ['maoli'],
      request: () => ctx.api.postOwn('goodsselldetails/findSalesProfit', { ...period(), sellDepotID: state.inDepotID }),
      // Here the reply's data is itself the figure, so no field is picked out of it.
      take: (data) => ({ maoli: data }),
    },
  ]);

  const list = createPagedList<'dataList', DetailRow>(state, 'dataList', async (pageIndex): Promise<PageResult<DetailRow> | undefined> => {
    // One body serves all three calls, which is why the warehouse goes out under both its purchase
    // and its sales name.
    const reply = await ctx.api.postOwn(DETAIL_CALLS[state.tabXq as 0 | 1 | 2], {
      goodsID: state.goodsID, inDepotID: state.inDepotID2, sellDepotID: state.inDepotID2,
      startDate: state.startDate2, endDate: state.endDate2, pageIndex, pageSize: PAGE_SIZE,
    });
    if (state.tabXq !== 2) return readPage<DetailRow>(reply);
    const rows = readData(reply);
    // The whole array becomes a single page, and `hasNextPage: false` marks it as the last.
    // Entries that are not records are left out; a reply that is no array gives `undefined`, not
    // an empty page.
    return Array.isArray(rows) ? { list: rows.filter(isRecord), hasNextPage: false } : undefined;
  });

  async function loadGoodsInfo(): Promise<void> {
    const head = readData(await ctx.api.postOwn('goods/findGoodsTongji', { goodsID: state.goodsID }));
    // Without a usable record the header keeps its present values, colour included.
    if (!isRecord(head)) return;
    // Accepts numbers and strings unchanged, so a price sent as "12.50" keeps its zeros; null,
    // missing or other values fall back to `initial`.
    const figure = (key: string, initial: Figure) => {
      const value = head[key];
      return typeof value === 'number' || typeof value === 'string' ? value : initial;
    };
    Object.assign(state, {
      goodsName: typeof head.goodsName === 'string' ? head.goodsName : '',
      goodsStock: figure('goodsStock', 0), saleCount: figure('saleCount', 0), pfjg: figure('pfjg', 0), lsjg: figure('lsjg', 0),
      bgColor: randomRgb(),
    });
  }

  const members = state as unknown as Record<string, unknown>;
  const all = allDepots(ALL_STORES, 0);
  // The second sheet names its own id, open flag and text, because with the defaults both sheets
  // would write the same fields. A new sheet over `depotList` needs its own three as well.
  const sheets = createChoiceSheets(members, {
    depot: depotFilterSheet('inDepotID', { all }),
    depot2: depotFilterSheet('inDepotID2', { open: 'isShowDepot2', textMember: 'depotTxt2', all }),
  });
  const loadDepotList = () => loadChoiceLists(ctx, members, [DEPOT_LIST_LOAD]);

  // This and `reloadList` are also passed to `periodHandlers`, with the suffix '' or '2' telling
  // which pair of dates belongs to which reload.
  const reloadFigures = () => figures.reload();
  const reloadList = () => list.restart();

  return {
    state,
    onLoad(query: Record<string, string>): Promise<void> | undefined {
      // Without a goods id nothing is requested and the page stays at its initial values.
      if (!query.goodsID) return undefined;
      // Stored before the loads start, because the header, figure and list requests all read it
      // from `state`.
      state.goodsID = query.goodsID;
      // All four start together; the final `then` only turns the array of results into the
      // promised void.
      return Promise.all([loadGoodsInfo(), loadDepotList(), list.loadNext(), reloadFigures()]).then(() => undefined);
    },
    onReachBottom: () => list.loadMore(),
    loadGoodsInfo,
    loadDepotList,
    loadDataList: () => list.loadNext(),
    goBack: () => void ctx.pages.back(),
    changeTab(tab: number): Promise<void> {
      // A new figure tab starts without warehouse or period. The reload covers every figure set,
      // not just the one of the chosen tab, so all figures match the cleared filters.
      Object.assign(state, { tabId: tab, inDepotID: 0, depotTxt: ALL_STORES, startDate: '', endDate: '' });
      return reloadFigures();
    },
    ...periodHandlers(state, '', reloadFigures),
    clickDepot: () => sheets.open('depot'),
    /** A warehouse by index, or "所有店仓" for -1. */
    selDepot(index: number): Promise<void> {
      sheets.choose('depot', index);
      return reloadFigures();
    },
    depotSheet: () => sheets.view('depot'),
    changeTabXq(tab: number): Promise<void> {
      // Resets only the filters ending in 2, so the figures above keep their own warehouse and
      // period.
      Object.assign(state, { tabXq: tab, inDepotID2: 0, depotTxt2: ALL_STORES, startDate2: '', endDate2: '' });
      return reloadList();
    },
    ...periodHandlers(state, '2', reloadList),
    clickDepot2: () => sheets.open('depot2'),
    selDepot2(index: number): Promise<void> {
      // Stores the warehouse in `inDepotID2` before the list restarts, leaving the figures'
      // `inDepotID` alone.
      sheets.choose('depot2', index);
      return reloadList();
    },
    depotSheet2: () => sheets.view('depot2'),
    /** The highlighted sheet entry of a filter: -1 "所有店仓", -2 none. */
    currentDepot: (id: number | string) => sheets.currentOf('depot', id),
    // Both this and `tzkc` open the goods form on the current goods, with the same route and id.
    bianji: () => void ctx.pages.push('/pages/goods/addgoods', { id: state.goodsID }),
    tzkc: () => void ctx.pages.push('/pages/goods/addgoods', { id: state.goodsID }),
    // Opens the sales form without parameters, so the goods shown here is not passed on.
    kaidan: () => void ctx.pages.push('/pages/xiaoshou/addxiaoshou'),
  };
}

export type GoodsStatisticsPage = ReturnType<typeof createGoodsStatistics>;
