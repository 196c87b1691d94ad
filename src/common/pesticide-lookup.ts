import type { PageContext } from './context';
import { GOODS_CLASS_KEY } from './login-record';
import { isClassTree, type GoodsClassLeaf } from './goods-class';

/** What the goods form reads of a product the pesticide-registration lookup knows. */
export interface PesticideProduct {
  code: string;
  totalContent: string;
  pesticideName: string;
  dosageformsId: string;
  registerHolder: string;
  categoryId: string;
}

export const LOOKUP_PATH = 'nz/nzPesticide/queryByBarCode';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export type LookupOutcome = { kind: 'found'; product: PesticideProduct } | { kind: 'unknown' } | { kind: 'failed' };

/** Asks the outside lookup for the product behind a scanned text; a failed request is `failed`, a null or empty `result` `unknown`. */
export async function lookUpPesticide(ctx: PageContext, scanned: string): Promise<LookupOutcome> {
  const reply = await ctx.http.getJson(`${ctx.settings.pesticideLookupBase}${LOOKUP_PATH}?code=${encodeURIComponent(scanned)}`);
  if (reply.kind === 'failed' || reply.status !== 200 || !isRecord(reply.body)) return { kind: 'failed' };
  const result = reply.body.result;
  if (result === null || result === undefined) return { kind: 'unknown' };
  if (!Array.isArray(result)) return { kind: 'failed' };
  const first: unknown = result[0];
  if (!isRecord(first)) return { kind: 'unknown' };
  const code = isRecord(first.pesticideBarcode) ? text(first.pesticideBarcode.code) : '';
  return {
    kind: 'found',
    product: {
      code,
      totalContent: text(first.totalContent),
      pesticideName: text(first.pesticideName),
      dosageformsId: text(first.dosageformsId),
      registerHolder: text(first.registerHolder),
      categoryId: text(first.categoryId),
    },
  };
}

/** The last second-level class in the stored tree whose name is exactly `name`. */
export function matchStoredClass(ctx: PageContext, name: string): GoodsClassLeaf | undefined {
  const tree = ctx.store.get(GOODS_CLASS_KEY);
  if (!isClassTree(tree)) return undefined;
  return tree.flatMap((top) => top.subList).filter((sub) => sub.className === name).at(-1);
}

/** The 8th character "2" marks a product made under commission. */
export const madeUnderCommission = (code: string) => code.charAt(7) === '2';
