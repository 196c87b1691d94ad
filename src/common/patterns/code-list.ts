import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { readData } from '../outcomes';
import type { Query } from '../../platform/pages';
import { isReturnKind } from './document-detail';

export type CodeRecord = Record<string, unknown>;

export interface CodeListConfig<T extends string, R extends string> {
  /** The route key and member of the document kind, such as "inType". */
  typeKey: T;
  /** The route key of the document number, such as "inNo". */
  numberKey: string;
  /** The two number filters in the body's order, such as ["remark2", "remark3"]. */
  remarks: readonly [R, R];
  /** The filter that takes the number of a return; the other takes every other kind's. */
  returnRemark: R;
  /** The route key of a line's own code, shown above the records (sales lines). */
  codeKey?: string;
}

/** A code is sold when its `sellType` is 1, as a number or a text. */
export const soldText = (code: CodeRecord): string => (isReturnKind(code.sellType) ? '已销售' : '未销售');

/**
 * The traceability codes of one goods within one document (or, with no number, all of its codes),
 * each with its sold state; read once when the page opens.
 */
export function createCodeList<T extends string, R extends string>(ctx: PageContext, config: CodeListConfig<T, R>) {
  const state = reactive({
    goodsID: '',
    [config.typeKey]: 0 as number | string,
    [config.remarks[0]]: '',
    [config.remarks[1]]: '',
    ...(config.codeKey ? { [config.codeKey]: '' } : {}),
    ewmList: [] as CodeRecord[],
    // True until the one read has answered: the list's footer says it is loading, then that there is no more.
    hasMore: true,
  }) as { goodsID: string; ewmList: CodeRecord[]; hasMore: boolean } & Record<string, unknown>;

  async function loadData(): Promise<void> {
    const [first, second] = config.remarks;
    const reply = await ctx.api.postOwn('qrcode/findBygoodsID', { goodsID: state.goodsID, [first]: state[first], [second]: state[second] });
    const codes = readData(reply);
    if (Array.isArray(codes)) state.ewmList = codes as CodeRecord[];
    state.hasMore = false;
  }

  return {
    state,
    onLoad(query: Query) {
      return whenLoggedIn(ctx, () => {
        if (!query.goodsID) {
          state.hasMore = false;
          return;
        }
        state.goodsID = query.goodsID;
        state[config.typeKey] = query[config.typeKey] ?? 0;
        if (config.codeKey) state[config.codeKey] = query[config.codeKey] ?? '';
        const other = config.remarks.find((remark) => remark !== config.returnRemark)!;
        state[isReturnKind(state[config.typeKey]) ? config.returnRemark : other] = query[config.numberKey] ?? '';
        return loadData();
      });
    },
    loadData,
    goBack() {
      ctx.pages.back();
    },
    soldText,
  };
}

export type CodeListPage = ReturnType<typeof createCodeList<string, string>>;
