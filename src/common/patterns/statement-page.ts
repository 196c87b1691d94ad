import { reactive } from 'vue';
import { createAreaPicker, type AreaChoice } from '../area-picker';
import { areaFilter, emptyAddressData, type AddressData } from '../area-path';
import { whenLoggedIn, type PageContext } from '../context';
import { curDate, lastMonthDate, minuteValue } from '../dates';
import { createPagedList, namedLoader, PAGE_SIZE, readPage, type PagingState } from '../paged-list';

export type StatementRow = Record<string, unknown>;

export interface StatementConfig<N extends string, A extends string, K extends string, L extends string> {
  action: string;
  /** The members (and body fields) of the name and region filters. */
  nameKey: N;
  areaKey: A;
  /** The name field's label. */
  nameLabel: string;
  rowsKey: K;
  loaderName: L;
  /** Each row's lines, label and the field shown after it as received. */
  lines: readonly (readonly [label: string, field: string])[];
}

export type StatementState<N extends string, A extends string, K extends string> = PagingState & { [key in N | A]: string } & {
  [key in K]: StatementRow[];
} & {
  addressData: AddressData;
  startDate: string;
  endDate: string;
};

/**
 * An account statement: counterparties with their sums over a period, filtered by name and region.
 * Page 1 on opening (the last month), then only on "查询" and at the list bottom; "清空" empties
 * the filters and the period but leaves the rows.
 */
export function createStatementPage<N extends string, A extends string, K extends string, L extends string>(
  ctx: PageContext,
  config: StatementConfig<N, A, K, L>,
) {
  const state = reactive({
    [config.nameKey]: '',
    [config.areaKey]: '',
    addressData: emptyAddressData(),
    startDate: '',
    endDate: '',
    [config.rowsKey]: [],
    pageIndex: 1,
    hasMore: true,
    isLoading: false,
  }) as unknown as StatementState<N, A, K>;
  const texts = state as unknown as Record<N | A, string>;

  const list = createPagedList<K, StatementRow>(state, config.rowsKey, async (pageIndex) =>
    readPage<StatementRow>(
      await ctx.api.postOwn(config.action, {
        [config.nameKey]: texts[config.nameKey],
        [config.areaKey]: texts[config.areaKey],
        startDate: state.startDate,
        endDate: state.endDate,
        pageIndex,
        pageSize: PAGE_SIZE,
      }),
    ),
  );

  // After "清空" the control still holds the old choice; it starts afresh the next time it opens.
  let pickerStale = false;
  const addressChild = createAreaPicker(ctx.api, {
    addressData: () => state.addressData,
    choseAddress: (choice: AreaChoice) => choseAddress(choice),
    closeAddress: () => closeAddress(),
  });

  function choseAddress(choice: AreaChoice): void {
    Object.assign(state.addressData, choice, { visible: false });
    texts[config.areaKey] = areaFilter(choice);
  }

  function closeAddress(): void {
    state.addressData.visible = false;
  }

  const loader = namedLoader(config.loaderName, list.loadNext);

  return {
    state,
    config,
    addressChild,
    ...loader,
    onLoad() {
      return whenLoggedIn(ctx, () => {
        state.startDate = lastMonthDate();
        state.endDate = curDate();
        return list.restart();
      });
    },
    onReachBottom() {
      void list.loadMore();
    },
    /** The region field: the four names one after the other. */
    areaText(): string {
      const { province, city, area, town } = state.addressData;
      return `${province}${city}${area}${town}`;
    },
    checkAddress() {
      if (pickerStale) {
        pickerStale = false;
        void addressChild.initFn();
      }
      state.addressData.visible = true;
    },
    choseAddress,
    closeAddress,
    changeStartDate(value: string) {
      state.startDate = minuteValue(value, state.startDate);
    },
    changeEndDate(value: string) {
      state.endDate = minuteValue(value, state.endDate);
    },
    /** "清空": name, region and period emptied; nothing is asked and the rows stay until "查询". */
    clearCondition() {
      texts[config.nameKey] = '';
      texts[config.areaKey] = '';
      state.startDate = '';
      state.endDate = '';
      state.addressData = emptyAddressData();
      pickerStale = true;
    },
    /** "查询": page 1 again with the filters as they are. */
    search() {
      return list.restart();
    },
    /** A row's lines: each label followed by its value as received. */
    lines(row: StatementRow): [string, unknown][] {
      return config.lines.map(([label, field]) => [label, row[field]]);
    },
  };
}

export type StatementPage = ReturnType<typeof createStatementPage<string, string, string, string>>;
