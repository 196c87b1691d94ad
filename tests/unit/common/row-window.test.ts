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
    window.grow(list.length);
    window.grow(list.length);
    expect(window.shown(list)).toHaveLength(25);
    expect(window.hidden(list)).toBe(false);
    window.grow(list.length);
    expect(window.state.limit).toBe(30);
  });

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
    window.grow(0);
    window.follow(list);
    expect(window.shown(list)).toHaveLength(10);
  });
});
