/*
 * Shows one customer's figures, contact data and a paged list of sale lines or sales documents.
 * `onLoad` stores the two identifiers first, because every request built here reads the ftid from
 * `state`. It then starts the list, totals, customer record and both figure blocks in parallel.
 * Three separate periods live in `state`, with suffixes 1, 2 and none, and a change in one reloads
 * only the part it governs.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { randomRgb } from '../../common/numbers';
import { readData } from '../../common/outcomes';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';
import { createFigureSets, field, periodHandlers, presentFigure, type Figure } from '../../common/patterns/analysis-figures';
import { dialledNumber } from './kehu';

export type DetailRow = Record<string, unknown>;
/** The list's type filter: "" both kinds, 0 sales, 1 returns. */
export type SellType = '' | 0 | 1;
export const SELL_TYPES: readonly { text: string; value: SellType }[] = [
  { text: '全部', value: '' },
  { text: '销售', value: 0 },
  { text: '退货', value: 1 },
];
/**
 * The empty filter reads '销售/退货' here, not '全部' as in `SELL_TYPES`. The strict comparisons keep 0
 * and '' apart.
 */
export const sellTypeText = (value: SellType): string => (value === '' ? '销售/退货' : value === 0 ? '销售' : '退货');

/**
 * Position is the `tabId`: 0 lists sale lines, 1 sales documents.
 */
const LISTS = ['goodsselldetails/findByCustomerID', 'goodssell/findCustomerYsqk'] as const;

/**
 * "客户详情": one customer's figures, its sales and collections blocks each under a period, and its
 * sale lines or sales documents. Every request names the customer by its ftid; the page loads once.
 */
export default function createCustomerDetail(ctx: PageContext) {
  // `customerID` is kept for the edit page, while `customerIDFtid` goes into the requests.
  // `sellType1` and `sellType2` belong to the figure blocks, and `sellType` without a number
  // filters the list.
  const state = reactive({
    customerID: '',
    customerIDFtid: '',
    name: '',
    lxdh: '',
    bgColor: '#fd974d',
    actualSales: 0 as Figure,
    cusYsqk: 0 as Figure,
    czye: 0 as Figure,
    khjf: 0 as Figure,
    sellType1: 0,
    startDate1: '',
    endDate1: '',
    xsl: 0 as Figure,
    xse: 0 as Figure,
    thl: 0 as Figure,
    the: 0 as Figure,
    sellType2: 0,
    startDate2: '',
    endDate2: '',
    skje: 0 as Figure,
    tkje: 0 as Figure,
    tabId: 0,
    sellType: '' as SellType,
    startDate: '',
    endDate: '',
    dataList: [] as DetailRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
    isShowDate1: false,
    isShowDate2: false,
    isShowDate: false,
    isShowType: false,
  });
  // These are functions, not constants, so each request picks up the identifier and dates as they
  // stand at that moment. The key is called `customerID`, but its value is the ftid.
  const customer = () => ({ customerID: state.customerIDFtid });
  const period1 = () => ({ startDate: state.startDate1, endDate: state.endDate1 });
  const period2 = () => ({ startDate: state.startDate2, endDate: state.endDate2 });

  // Sales and returns come from the same action and differ by `sellType`. Both replies name their
  // fields `xsl` and `xse`, so the second set renames them to `thl` and `the`; without that,
  // returns would overwrite the sales figures.
  const sales = createFigureSets(state, [
    {
      members: ['xsl', 'xse'],
      request: () => ctx.api.postOwn('customer/findSalesqk', { ...customer(), sellType: 0, ...period1() }),
      take: (data) => ({ xsl: field(data, 'xsl'), xse: field(data, 'xse') }),
    },
    {
      members: ['thl', 'the'],
      request: () => ctx.api.postOwn('customer/findSalesqk', { ...customer(), sellType: 1, ...period1() }),
      take: (data) => ({ thl: field(data, 'xsl'), the: field(data, 'xse') }),
    },
  ]);
  const collections = createFigureSets(state, [
    {
      members: ['skje'],
      request: () => ctx.api.postOwn('customer/findSkjl', { ...customer(), sellType: 0, ...period2() }),
      take: (data) => ({ skje: field(data, 'skje') }),
    },
    {
      members: ['tkje'],
      request: () => ctx.api.postOwn('customer/findSkjl', { ...customer(), sellType: 1, ...period2() }),
      take: (data) => ({ tkje: field(data, 'tkje') }),
    },
  ]);
  // These two replies are the figure itself, not a record with fields, so `data` is taken whole.
  // They depend on the customer alone, and no period change reloads them.
  const totals = createFigureSets(state, [
    { members: ['actualSales'], request: () => ctx.api.postOwn('customer/findActualSales', customer()), take: (data) => ({ actualSales: data }) },
    { members: ['cusYsqk'], request: () => ctx.api.postOwn('customer/findCusYsqk', customer()), take: (data) => ({ cusYsqk: data }) },
  ]);

  // Here the ftid travels as `sellCompanyID`, unlike in the figure requests.
  const list = createPagedList<'dataList', DetailRow>(state, 'dataList', async (pageIndex) =>
    readPage<DetailRow>(
      await ctx.api.postOwn(LISTS[state.tabId as 0 | 1], {
        sellCompanyID: state.customerIDFtid, sellType: state.sellType, startDate: state.startDate, endDate: state.endDate, pageIndex, pageSize: PAGE_SIZE,
      }),
    ),
  );

  async function loadCustomerInfo(): Promise<void> {
    const record = readData(await ctx.api.postOwn('customer/findById', { ftid: state.customerIDFtid }));
    // A reply without a record leaves name, telephone and colour as they were. `typeof null` is
    // 'object', hence the second test.
    if (typeof record !== 'object' || record === null) return;
    const text = (key: string) => (typeof field(record, key) === 'string' ? (field(record, key) as string) : '');
    Object.assign(state, { name: text('name'), lxdh: text('lxdh'), bgColor: randomRgb() });
    // `??` falls back only on null or undefined, so a 0 returned by `presentFigure` is stored,
    // while an absent figure keeps the former one.
    state.czye = presentFigure(field(record, 'ysjine')) ?? state.czye;
    state.khjf = presentFigure(field(record, 'jifen')) ?? state.khjf;
  }

  const reloadList = () => list.restart();

  // The suffix given to `periodHandlers` ties each handler set to its dates: '1' reloads sales,
  // '2' collections and '' restarts the list.
  return {
    state,
    ...periodHandlers(state, '1', () => sales.reload()),
    ...periodHandlers(state, '2', () => collections.reload()),
    ...periodHandlers(state, '', reloadList),
    onLoad(query: Record<string, string>): Promise<void> | undefined {
      // The customers tab passes '' for a row that has no `customerID`; that is falsy, so nothing
      // is stored or requested.
      if (!query.customerID) return undefined;
      Object.assign(state, { customerID: query.customerID, customerIDFtid: query.ftid ?? '' });
      return Promise.all([list.loadNext(), totals.reload(), loadCustomerInfo(), sales.reload(), collections.reload()]).then(() => undefined);
    },
    onReachBottom: () => list.loadMore(),
    loadCustomerInfo,
    loadXsqk: () => sales.reload(),
    loadSkjl: () => collections.reload(),
    loadDataList: () => list.loadNext(),
    goBack: () => void ctx.pages.back(),
    tel(): void {
      const number = dialledNumber(state.lxdh);
      if (number !== '') ctx.device.dial(number);
    },
    changeSellType1(): void {
      // Sales and returns are both fetched by `sales`, so the flip needs no request.
      state.sellType1 = state.sellType1 === 0 ? 1 : 0;
    },
    changeSellType2(): void {
      state.sellType2 = state.sellType2 === 0 ? 1 : 0;
    },
    changeTab(tab: number): Promise<void> {
      // The other tab starts without type or period, and these must be cleared before the restart
      // reads them.
      Object.assign(state, { tabId: tab, sellType: '', startDate: '', endDate: '' });
      return reloadList();
    },
    clickType(): void {
      state.isShowType = true;
    },
    /** A type by its index in `SELL_TYPES`. */
    selType(index: number): Promise<void> {
      // `??` matters here: index 1 gives 0 for 销售, which `||` would turn into '' and so into both
      // kinds. An index outside the list also gives ''.
      state.sellType = SELL_TYPES[index]?.value ?? '';
      state.isShowType = false;
      return reloadList();
    },
    bianji: () => void ctx.pages.push('/pages/basedata/addcustomer', { customerID: state.customerID }),
    /** "收款": a new collection, as "开销售单" opens a new sale. */
    shoukuan: () => void ctx.pages.push('/pages/xiaoshou/addhuikuan'),
    kxsd: () => void ctx.pages.push('/pages/xiaoshou/addxiaoshou'),
  };
}

export type CustomerDetailPage = ReturnType<typeof createCustomerDetail>;
