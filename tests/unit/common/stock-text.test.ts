/*
 * Checks how stockText writes a count with its unit. With jbdw 1 the count is shown as it is; with
 * jbdw 0 it is divided by the pack size hsgx into whole packs and a rest.
 */
import { describe, expect, it } from 'vitest';
import { stockText } from '../../../src/common/stock-text';

describe('stock text', () => {
  // 7 with packs of 3 gives 2 packs and 1 left. 1.3 with packs of 0.2 gives 6 and exactly 0.1, and
  // -7 gives -2 and -1 because the division cuts towards zero.
  it.each([
    { name: 'a plain unit', count: '5', unit: '瓶', jbdw: 1, hsgx: 1, text: '5瓶' },
    { name: 'packs with a rest', count: '7', unit: '箱', jbdw: 0, hsgx: 3, text: '2箱1' },
    { name: 'whole packs', count: 6, unit: '箱', jbdw: 0, hsgx: 3, text: '2箱' },
    { name: 'no unit chosen yet', count: '5', unit: '', jbdw: 1, hsgx: 1, text: '5' },
    { name: 'a decimal rest without float noise', count: '1.3', unit: '箱', jbdw: 0, hsgx: '0.2', text: '6箱0.1' },
    { name: 'a negative count cut towards zero', count: -7, unit: '箱', jbdw: 0, hsgx: 3, text: '-2箱-1' },
    { name: 'a pack size of 0 as a plain count', count: 7, unit: '箱', jbdw: 0, hsgx: 0, text: '7箱' },
    { name: 'a pack size that is no number as a plain count', count: 7, unit: '箱', jbdw: 0, hsgx: '', text: '7箱' },
  ])('shows $name', ({ count, unit, jbdw, hsgx, text }) => {
    expect(stockText(count, unit, jbdw, hsgx)).toBe(text);
  });
});
