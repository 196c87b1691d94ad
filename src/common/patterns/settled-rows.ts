import { reactive } from 'vue';
import type { PageContext } from '../context';
import { ownerName } from '../login-record';
import { readData } from '../outcomes';
import type { SettlementRow } from '../settlement';
import type { Query } from '../../platform/pages';

export interface SettledRowsConfig {
  /** The form-encoded rows action, such as "goodsin/findHuiKuanDetailList". */
  action: string;
  /** The row field holding the document number, such as "inNo". */
  numberField: string;
}

/** The documents of one counterparty that settlements have settled, read once and shown all at once. */
export function createSettledRows(ctx: PageContext, config: SettledRowsConfig) {
  const state = reactive({ companyId: '', huikuanList: [] as SettlementRow[] });

  async function loadHuikuanList(): Promise<void> {
    const reply = await ctx.api.postForm(config.action, { companyId: state.companyId, typeId: '0', fuid: ownerName(ctx.store) });
    const rows = readData(reply);
    if (Array.isArray(rows)) state.huikuanList = rows as SettlementRow[];
  }

  return {
    state,
    config,
    onLoad(query: Query) {
      if (!query.companyId) return;
      state.companyId = query.companyId;
      return loadHuikuanList();
    },
    loadHuikuanList,
  };
}

export type SettledRowsPage = ReturnType<typeof createSettledRows>;
