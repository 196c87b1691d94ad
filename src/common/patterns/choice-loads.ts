import type { PageContext } from '../context';
import { ownerName } from '../login-record';
import { isRecord, readData } from '../outcomes';
import type { SheetSpec } from './choice-sheets';

/** A choice list read once when the page loads, into one or more state members. */
export interface ChoiceLoad {
  /** A GET with the owner as last segment, such as "depot/findAll". */
  path: string;
  into: readonly string[];
}

/** The initial members of a page's choice lists (empty) and sheet flags (closed). */
export function choiceMembers(loads: readonly ChoiceLoad[], sheets: Record<string, SheetSpec>): Record<string, unknown> {
  return {
    ...Object.fromEntries(loads.flatMap((load) => load.into.map((member) => [member, []]))),
    ...Object.fromEntries(Object.values(sheets).map((sheet) => [sheet.open, false])),
  };
}

/**
 * Reads every choice list and keeps its records; a refused or failed read leaves its members as
 * they were, and so does a reply that comes when another account (or none) is logged in than the
 * one it was asked for, or when `stillWanted` says no.
 */
export async function loadChoiceLists(
  ctx: PageContext,
  state: Record<string, unknown>,
  loads: readonly ChoiceLoad[],
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const owner = ownerName(ctx.store);
  await Promise.all(
    loads.map(async (load) => {
      const rows = readData(await ctx.api.getOwn(load.path));
      if (!Array.isArray(rows) || ownerName(ctx.store) !== owner || !stillWanted()) return;
      for (const member of load.into) state[member] = rows.filter(isRecord);
    }),
  );
}
