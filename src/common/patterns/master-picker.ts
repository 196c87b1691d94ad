import type { PageContext } from '../context';
import { handOver } from '../handover';
import { namedLoader } from '../paged-list';
import { createMasterList, type MasterListConfig, type MasterRow } from './master-list';

export interface MasterPickerConfig<K extends string, L extends string>
  extends Omit<MasterListConfig<K, L>, 'remove' | 'prepareRow' | 'formIdKey'> {
  /** The list that the title-bar button "管理" opens, such as "/pages/company/company". */
  manageRoute: string;
  /** The members the chosen row writes on the page below. */
  handOver: (row: MasterRow) => Record<string, unknown>;
}

/**
 * A picker over a master list: the same paged, searchable rows, each with an `active` mark; a tap
 * hands the row to the page below and goes back. `formRoute` is the add link under the list.
 */
export function createMasterPicker<K extends string, L extends string>(ctx: PageContext, config: MasterPickerConfig<K, L>) {
  const list = createMasterList(ctx, { ...config, prepareRow: (row) => ({ ...row, active: false }) });
  const { state } = list;
  const loader = namedLoader(config.loaderName, list[config.loaderName]);
  return {
    state,
    ...loader,
    onLoad: list.onLoad,
    onReachBottom: list.onReachBottom,
    search: list.search,
    restartList: list.restartList,
    onNavigationBarButtonTap() {
      void ctx.pages.push(config.manageRoute);
    },
    /** The add link below the list. */
    addNew() {
      void ctx.pages.push(config.formRoute);
    },
    /** A tap on a row: marks it and writes it into whatever page lies below. */
    select(row: MasterRow) {
      for (const each of state[config.rowsKey]) each.active = each === row;
      handOver(ctx, state, (below) => Object.assign(below.state, config.handOver(row)));
    },
  };
}
