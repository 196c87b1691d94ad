import { shallowReactive } from 'vue';

/** Rows drawn at first, and added each time the end of the drawn rows comes near the screen. */
export const ROW_STEP = 20;

/**
 * How many rows of a list answered whole are drawn. A new list (its first row is another, or it is
 * empty) starts again at one step; rows appended to the same list, or a row removed from it, keep the
 * count, so the screen does not jump.
 */
export function createRowWindow(step = ROW_STEP) {
  const state = shallowReactive({ limit: step });
  let first: unknown;
  let seen = false;

  return {
    state,
    /** Takes note of the list now held; call it with every new value of the list. */
    follow(rows: readonly unknown[]): void {
      if (!seen || rows.length === 0 || rows[0] !== first) state.limit = step;
      first = rows[0];
      seen = true;
    },
    /** The end of the drawn rows is near: one step more, while rows of the list are still not drawn. */
    grow(total: number): void {
      if (state.limit < total) state.limit += step;
    },
    /** The rows to draw. */
    shown<T>(rows: readonly T[]): readonly T[] {
      return rows.length > state.limit ? rows.slice(0, state.limit) : rows;
    },
    hidden(rows: readonly unknown[]): boolean {
      return rows.length > state.limit;
    },
  };
}

export type RowWindow = ReturnType<typeof createRowWindow>;
