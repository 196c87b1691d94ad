/*
 * Backs a tab that shows one of two paged lists, customers (`tabId` 0) or suppliers (`tabId` 1),
 * beside three figures. `tabId` decides the request path, how a fetched row is prepared, which
 * telephone field is dialled and which form the add button opens, so a single `dataList` serves
 * both kinds. A show sets tab and keyword first, then starts the list and the figures together;
 * the figures are read under the owner that the account helper hands over.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../common/context';
import { randomRgb } from '../../common/numbers';
import { createPagedList, PAGE_SIZE, readPage } from '../../common/paged-list';
import { createTabAccount, isFigure } from '../../common/patterns/tab-account';
import type { Figure } from '../../common/patterns/analysis-figures';

export interface CounterpartyRow {
  bgColor: string;
  customerID?: number;
  ftid?: string;
  name?: string;
  xse?: Figure;
  ysqk?: Figure;
  lxdh?: string;
  companyID?: number;
  companyName?: string;
  companyDirector?: string;
  companyAreaTxt?: string;
  companyAddress?: string;
  companyPhone?: string;
  [field: string]: unknown;
}

/**
 * Indexed by `tabId`, so the order is fixed: 0 asks for customers, 1 for suppliers.
 */
const LISTS = ['customer/findDetailsListByPage', 'company/getpagelist'] as const;
/**
 * Each `member` is the state field that the reply from `path` fills; `as const` keeps the names
 * literal, so `state[member]` stays typed.
 */
const COUNTS = [
  { member: 'customerCounts', path: 'customer/findCounts' },
  { member: 'customerYsqk', path: 'customer/findYsqk' },
  { member: 'companyCounts', path: 'company/findCounts' },
] as const;

/** The digits a dialler takes from a stored telephone text: 0-9, +, *, # and -. */
export const dialledNumber = (text: unknown): string => (typeof text === 'string' ? text.replace(/[^0-9+*#-]/g, '') : '');

/**
 * The "客户" tab: customers with their sales and receivables, or suppliers, with the counts. Every
 * show starts afresh on the customers list with an empty search.
 */
export default function createCustomersTab(ctx: PageContext) {
  const state = reactive({
    tabId: 0,
    keyword: '',
    customerCounts: 0 as Figure,
    customerYsqk: 0 as Figure,
    companyCounts: 0 as Figure,
    dataList: [] as CounterpartyRow[],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  });

  // The fetch reads `tabId` and `keyword` at the moment of the request, so callers set both before
  // restarting. On the suppliers tab the row step also strips the separators from the area text:
  // "A|B|C" becomes "ABC", and a missing text becomes an empty one.
  const list = createPagedList<'dataList', CounterpartyRow>(
    state,
    'dataList',
    async (pageIndex) =>
      readPage<CounterpartyRow>(await ctx.api.postOwn(LISTS[state.tabId as 0 | 1], { keyword: state.keyword, pageIndex, pageSize: PAGE_SIZE })),
    (row) => ({
      ...row,
      bgColor: randomRgb(),
      ...(state.tabId === 1 ? { companyAreaTxt: String(row.companyAreaTxt ?? '').replaceAll('|', '') } : {}),
    }),
  );
  // Clears what belongs to an account: the rows and the three figures. Tab and keyword are left
  // out because `onShow` sets them itself.
  const account = createTabAccount(ctx, () => {
    list.reset();
    Object.assign(state, { customerCounts: 0, customerYsqk: 0, companyCounts: 0 });
  });

  // A reply that is not a figure leaves the field at its present value, since the assignment runs
  // only after `isFigure` has passed.
  const loadCount = (owner: string, { member, path }: (typeof COUNTS)[number]) =>
    account.read(owner, path, (value) => isFigure(value) && (state[member] = value));

  const search = () => list.restart();

  return {
    state,
    onLoad: account.onLoad,
    onShow: () =>
      account.onShow((owner) => {
        // Has to run before `search()`, whose request reads both values.
        Object.assign(state, { tabId: 0, keyword: '' });
        return [search(), ...COUNTS.map((count) => loadCount(owner, count))];
      }),
    onReachBottom: () => list.loadMore(),
    loadList: () => list.loadNext(),
    changeTab(tab: number): Promise<void> {
      // The keyword goes with the old tab, so a customer search is not applied to suppliers.
      Object.assign(state, { tabId: tab, keyword: '' });
      return search();
    },
    search,
    addInfo(): void {
      void ctx.pages.push(state.tabId === 0 ? '/pages/basedata/addcustomer' : '/pages/company/addcompany');
    },
    goKhdetail(row: CounterpartyRow): void {
      // Route parameters are passed as text, and a missing id becomes an empty string.
      void ctx.pages.push('/pages/kehu/kehudetail', { customerID: String(row.customerID ?? ''), ftid: row.ftid ?? '' });
    },
    goGysdetail(row: CounterpartyRow): void {
      void ctx.pages.push('/pages/company/addcompany', { id: String(row.companyID ?? '') });
    },
    /** Only dials; the view keeps the tap from opening the row. */
    tel(row: CounterpartyRow): void {
      // The stored text is reduced to diallable characters: "(021) 555-01" gives "021555-01". A
      // text with none of them, or no text, gives an empty string and nothing is dialled.
      const number = dialledNumber(state.tabId === 0 ? row.lxdh : row.companyPhone);
      if (number !== '') ctx.device.dial(number);
    },
  };
}

export type CustomersTab = ReturnType<typeof createCustomersTab>;
