// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import CountStepper from '../../../src/common/views/CountStepper.vue';
import { clampCount } from '../../../src/common/patterns/goods-picker';

/** One picker line whose typed count is clamped to a stock of 5, as the sales picker does. */
function lineOfStock(start: number) {
  // The count may be a number or a string, since it starts as the one and typed input arrives as
  // the other.
  const row = reactive({ goodsCount: start as number | string, goodsStock: 5 });
  // The row owns the count: typed text goes through `clampCount` into the row, and the row's value
  // returns as the prop.
  const Line = defineComponent(() => () =>
    h(CountStepper, { value: row.goodsCount, onType: (text: string) => void (row.goodsCount = clampCount(text, 5)) }),
  );
  return { row, wrapper: mount(Line) };
}

describe('count field', () => {
  it.each([
    { name: '"9" over a stock of 5 shows 5', start: 5, typed: '9', shown: '5' },
    { name: '"-3" shows 0', start: 0, typed: '-3', shown: '0' },
    { name: 'a count under the stock shows as typed', start: 0, typed: '2.5', shown: '2.5' },
  ])('$name', async ({ start, typed, shown }) => {
    const { row, wrapper } = lineOfStock(start);
    await wrapper.find('input').setValue(typed);
    // Typing "9" at a count of 5 clamps to 5, so the row does not change and triggers no new
    // render; the field must still go back from 9 to 5.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(shown);
    expect(String(row.goodsCount)).toBe(shown);
  });
});
