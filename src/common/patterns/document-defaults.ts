import type { PageContext } from '../context';
import { readData } from '../outcomes';
import type { DefaultsKind, DocumentDefaults } from '../trade-document';

/** Which page member each default fills, such as `{ huocang: 'inDepotID', huocangname: 'depotTxt' }`. */
export type DefaultsMapping = Partial<Record<keyof DocumentDefaults, string>>;

/**
 * The owner's defaults of a new document of `kind`, as the members they replace. Undefined when
 * there are none or the read did not succeed, so the page keeps what it has. Values pass as they
 * come: ids on the purchase side, `ftid`s on the sales side.
 */
export async function loadDocumentDefaults(
  ctx: PageContext,
  kind: DefaultsKind,
  mapping: DefaultsMapping,
): Promise<Record<string, unknown> | undefined> {
  const record = readData(await ctx.api.postOwn('goodsmoren/findByFuid', { ftid: kind }));
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const defaults = record as Partial<Record<keyof DocumentDefaults, unknown>>;
  const patch: Record<string, unknown> = {};
  for (const [field, member] of Object.entries(mapping) as [keyof DocumentDefaults, string][]) {
    const value = defaults[field];
    patch[member] = value === null || value === undefined ? '' : value;
  }
  return patch;
}
