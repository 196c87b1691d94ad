/*
 * The tests drive a window that limits how many rows of a long list are drawn, in steps of ten.
 * `follow` tells it which list is current and decides whether the position survives, `grow` adds a
 * step at the near end, and the drop, restore and jump calls move the drawn range around the
 * screen. The range lives in `state` as `start` and `limit`, and `blocks` cuts it into steps for
 * drawing.
 */
import { describe, expect, it } from 'vitest';
import { createRowWindow } from '../../../src/common/row-window';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('createRowWindow', () => {
  it('draws one step at first and a step more at each near end, never past the list', () => {
    const list = rows(1, 25);
    const window = createRowWindow(10);
    window.follow(list);
    expect(window.shown(list).map((row) => row.id)).toEqual(rows(1, 10).map((row) => row.id));
    expect(window.hidden(list)).toBe(true);
    // The limit goes from 10 to 20 to 30, which covers all 25 rows. The third call below finds
    // nothing hidden and leaves it at 30.
    window.grow(list.length);
    window.grow(list.length);
    expect(window.shown(list)).toHaveLength(25);
    expect(window.hidden(list)).toBe(false);
    window.grow(list.length);
    expect(window.state.limit).toBe(30);
  });

  // The limit is 30 before the list changes. The two lists that keep it still hold row objects of
  // the old one, starting with the same first row; the new list shares none.
  it.each([
    { name: 'a new list', next: () => rows(100, 40), limit: 10 },
    { name: 'an emptied list', next: () => [], limit: 10 },
    { name: 'a page appended to the same list', next: (old: { id: number }[]) => [...old, ...rows(41, 10)], limit: 30 },
    { name: 'a row removed from the same list', next: (old: { id: number }[]) => [old[0]!, ...old.slice(2)], limit: 30 },
  ])('after $name keeps $limit rows drawable', ({ next, limit }) => {
    const list = rows(1, 40);
    const window = createRowWindow(10);
    window.follow(list);
    window.grow(list.length);
    window.grow(list.length);
    window.follow(next(list));
    expect(window.state.limit).toBe(limit);
  });

  it('starts again when the same rows come back after the list was emptied', () => {
    const list = rows(1, 40);
    const window = createRowWindow(10);
    window.follow(list);
    window.grow(list.length);
    window.follow([]);
    // Growing over an empty list must not raise the limit, or the rows that return would start
    // with more than one step.
    window.grow(0);
    window.follow(list);
    expect(window.shown(list)).toHaveLength(10);
  });
});

describe('createRowWindow around the screen', () => {
  /** A window over `list` grown to `steps` steps. */
  function grown(list: readonly unknown[], steps: number) {
    const window = createRowWindow(10);
    window.follow(list);
    // Starts at 1 because `follow` has already given the first step.
    for (let i = 1; i < steps; i += 1) window.grow(list.length);
    return window;
  }
  /** A window over `list` grown to five steps whose first three were let go, as far down a scroll. */
  function scrolledDown(list: readonly unknown[]) {
    const window = grown(list, 5);
    // Five steps end at row 50; dropping three moves the start to 30, so rows 30 to 49 remain
    // drawn.
    for (let i = 0; i < 3; i += 1) window.dropFirst();
    return window;
  }
  // Reduces each block to its offset, the id of its first row and its row count.
  const ids = (blocks: { at: number; rows: readonly { id: number }[] }[]) => blocks.map((block) => [block.at, block.rows[0]?.id, block.rows.length]);

  it('lets go of steps above and below but never of the last one drawn, and draws them again in place', () => {
    const list = rows(0, 45);
    const window = grown(list, 5);
    expect(ids(window.blocks(list))).toEqual([[0, 0, 10], [10, 10, 10], [20, 20, 10], [30, 30, 10], [40, 40, 5]]);
    expect([window.dropFirst(), window.dropFirst(), window.dropLast(), window.dropLast()]).toEqual([true, true, true, true]);
    // One step is left, at 20, and both ends refuse to drop it, so the screen is never left
    // without rows.
    expect([window.dropFirst(), window.dropLast()]).toEqual([false, false]);
    expect(ids(window.blocks(list))).toEqual([[20, 20, 10]]);
    expect(window.hidden(list)).toBe(true);
    // The start goes back from 20 to 10 to 0, and the third call has nothing above to restore. The
    // lower end stays at 30.
    expect([window.restoreFirst(), window.restoreFirst(), window.restoreFirst()]).toEqual([true, true, false]);
    expect(ids(window.blocks(list))).toEqual([[0, 0, 10], [10, 10, 10], [20, 20, 10]]);
  });

  // The drawn range starts at block 3. Asking for block 3 itself still goes back to block 2, so a
  // jump always makes progress upward.
  it.each([
    { name: 'to a step above', block: 1, drawn: [[10, 10, 10]] },
    { name: 'to the first step', block: 0, drawn: [[0, 0, 10]] },
    { name: 'at least one step back, when asked for a drawn one', block: 3, drawn: [[20, 20, 10]] },
  ])('jumps back $name, drawing it alone', ({ block, drawn }) => {
    const list = rows(0, 60);
    const window = scrolledDown(list);
    expect(window.jumpBack(block)).toBe(true);
    expect(ids(window.blocks(list))).toEqual(drawn);
  });

  it('does not jump from the first step', () => {
    const list = rows(0, 30);
    const window = grown(list, 2);
    expect(window.jumpBack(0)).toBe(false);
    expect(window.state).toEqual({ start: 0, limit: 20 });
  });

  // The range before the change is 30 to 50. Cutting the list to 25 rows leaves that start past
  // the end, so it falls back to the last step that has rows, 20 to 24. Appended rows stay hidden
  // below the unchanged range.
  it.each([
    { name: 'a new list', next: () => rows(100, 60), drawn: [[0, 100, 10]] },
    { name: 'the same list cut below the drawn rows', next: (old: { id: number }[]) => old.slice(0, 25), drawn: [[20, 20, 5]] },
    { name: 'the same list with rows appended', next: (old: { id: number }[]) => [...old, ...rows(60, 5)], drawn: [[30, 30, 10], [40, 40, 10]] },
  ])('after $name draws what is left to draw', ({ next, drawn }) => {
    const list = rows(0, 60);
    const window = scrolledDown(list);
    const after = next(list);
    window.follow(after);
    expect(ids(window.blocks(after))).toEqual(drawn);
  });
});
