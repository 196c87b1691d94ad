import { readDecimal } from '../decimal';
import type { Reply } from '../server';

/** A figure as the server sent it. */
export type Figure = number | string;

/** Values a figure set takes from its reply's data, by member; a missing one keeps its 0. */
export interface FigureSet<M extends string> {
  members: readonly M[];
  request: () => Promise<Reply>;
  take: (data: unknown) => Partial<Record<M, unknown>>;
}

/** A value is taken only when present and not 0: an absent, empty or zero figure keeps the 0 it was reset to. */
export function presentFigure(value: unknown): Figure | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const decimal = readDecimal(value);
  return decimal && !decimal.eq(0) ? value : undefined;
}

/** Reads a field of a reply's record, for `take`. */
export const field = (data: unknown, key: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;

/**
 * Figure sets that are always reloaded together: each is reset to 0 before its request and takes
 * a value only from a "SUCCESS" reply carrying data; the replies of an earlier reload are dropped,
 * so a late answer under old filters never overwrites the new figures.
 */
export function createFigureSets<M extends string>(state: Record<M, Figure>, sets: readonly FigureSet<M>[]) {
  let generation = 0;
  return {
    reload(): Promise<void> {
      const mine = ++generation;
      for (const set of sets) for (const member of set.members) state[member] = 0;
      return Promise.all(
        sets.map(async (set) => {
          const reply = await set.request();
          if (mine !== generation || reply.kind !== 'success' || reply.data === null || reply.data === undefined) return;
          for (const [member, value] of Object.entries(set.take(reply.data)) as [M, unknown][]) {
            const figure = presentFigure(value);
            if (figure !== undefined) state[member] = figure;
          }
        }),
      ).then(() => undefined);
    },
    /** Drops every reply still on its way, e.g. when the page forgets its figures. */
    drop(): void {
      generation += 1;
    },
  };
}

/** A period chip's text: "时间筛选" while both bounds are empty, else start " - " end. */
export function periodText(startDate: string, endDate: string): string {
  return startDate === '' && endDate === '' ? '时间筛选' : `${startDate} - ${endDate}`;
}

/** A date picker's change: the chosen minute with ":00"; an empty change leaves the date as it was. */
export function pickedDate(current: string, chosen: string): string {
  return chosen === '' ? current : `${chosen}:00`;
}

/** The members of one period filter, by its member suffix ("" , "1", "2", …). */
export type PeriodMembers<S extends string> = Record<`startDate${S}` | `endDate${S}`, string> & Record<`isShowDate${S}`, boolean>;

export type PeriodHandlers<S extends string> = Record<`clickDate${S}` | `clearDate${S}`, () => void> &
  Record<`changeStartDate${S}` | `changeEndDate${S}`, (value: string) => void> &
  Record<`selDate${S}`, () => Promise<void>>;

/** The date handlers of one period filter: open the picker, take or clear its bounds, and reload on confirm. */
export function periodHandlers<S extends string>(state: PeriodMembers<S>, suffix: S, reload: () => Promise<void>): PeriodHandlers<S> {
  const members = state as unknown as Record<string, string | boolean>;
  const start = `startDate${suffix}`;
  const end = `endDate${suffix}`;
  const shown = `isShowDate${suffix}`;
  return {
    [`clickDate${suffix}`]: () => void (members[shown] = true),
    [`changeStartDate${suffix}`]: (value: string) => void (members[start] = pickedDate(members[start] as string, value)),
    [`changeEndDate${suffix}`]: (value: string) => void (members[end] = pickedDate(members[end] as string, value)),
    [`clearDate${suffix}`]: () => void Object.assign(members, { [start]: '', [end]: '' }),
    [`selDate${suffix}`]: () => {
      members[shown] = false;
      return reload();
    },
  } as PeriodHandlers<S>;
}
