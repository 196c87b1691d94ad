import { shallowReactive } from 'vue';

/** Rows in a step: drawn at first, added as the end of the drawn rows nears the screen, let go far from it. */
export const ROW_STEP = 20;

/** A step of drawn rows and the index of its first row in the whole list. */
export interface RowBlock<T> {
  at: number;
  rows: readonly T[];
}

/**
 * Which rows of a list answered whole are drawn: from `start` up to `limit`, both whole steps. A new
 * list (its first row is another, or it is empty) starts again at the first step; rows appended to
 * the same list, or a row removed from it, keep what is drawn, so the screen does not jump.
 */
export function createRowWindow(step = ROW_STEP) {
  const state = shallowReactive({ start: 0, limit: step });
  let first: unknown;
  let seen = false;

  return {
    state,
    /** Takes note of the list now held; call it with every new value of the list. */
    follow(rows: readonly unknown[]): void {
      if (!seen || rows.length === 0 || rows[0] !== first) {
        state.start = 0;
        state.limit = step;
      } else if (state.start >= rows.length) {
        // Rows went from the end while the drawn ones were those: the last step is drawn instead.
        state.start = Math.floor((rows.length - 1) / step) * step;
        state.limit = state.start + step;
      }
      first = rows[0];
      seen = true;
    },
    /** The end of the drawn rows is near: one step more, while rows of the list are still not drawn. */
    grow(total: number): boolean {
      if (state.limit >= total) return false;
      state.limit += step;
      return true;
    },
    /** The first drawn step is far above the screen: it is let go (never the only one drawn). */
    dropFirst(): boolean {
      if (state.limit - state.start <= step) return false;
      state.start += step;
      return true;
    },
    /** The top of the drawn rows nears the screen: the step before them is drawn again. */
    restoreFirst(): boolean {
      if (state.start === 0) return false;
      state.start -= step;
      return true;
    },
    /** The screen is over rows let go above: draw the step `block` (counted from the list's first) alone. */
    jumpBack(block: number): boolean {
      const start = Math.max(0, Math.min(block * step, state.start - step));
      if (state.start === 0) return false;
      state.start = start;
      state.limit = start + step;
      return true;
    },
    /** The last drawn step is far below the screen: it is let go (never the only one drawn). */
    dropLast(): boolean {
      if (state.limit - state.start <= step) return false;
      state.limit -= step;
      return true;
    },
    /** The rows to draw. */
    shown<T>(rows: readonly T[]): readonly T[] {
      return rows.slice(state.start, state.limit);
    },
    /** The rows to draw, a step a block. */
    blocks<T>(rows: readonly T[]): RowBlock<T>[] {
      const out: RowBlock<T>[] = [];
      for (let at = state.start; at < Math.min(state.limit, rows.length); at += step) out.push({ at, rows: rows.slice(at, at + step) });
      return out;
    },
    /** Whether rows of the list after the drawn ones are not drawn. */
    hidden(rows: readonly unknown[]): boolean {
      return rows.length > state.limit;
    },
  };
}
