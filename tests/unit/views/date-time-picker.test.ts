// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import DateTimePicker from '../../../src/common/views/DateTimePicker.vue';

async function confirmUnchanged(initialValue: string, precision: 'day' | 'minute') {
  const wrapper = mount(DateTimePicker, { props: { initialValue, precision }, attachTo: document.body });
  await wrapper.find('.date-time-picker').trigger('click');
  await nextTick();
  // Searched in the whole document, because the popup need not lie inside the component's own
  // element.
  const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm');
  confirm?.click();
  await nextTick();
  const changes = wrapper.emitted('change') ?? [];
  wrapper.unmount();
  // The value of the last `change` event, or undefined if none came.
  return changes.at(-1)?.[0];
}

describe('date-time control', () => {
  // The years 1990 and 1850 show that the picker's range does not pull an old date to its edge.
  // With minute precision the seconds are dropped: 09:05:00 comes back as 09:05.
  it.each([
    { value: '1990-05-03', precision: 'day' as const, back: '1990-05-03' },
    { value: '1850-01-02', precision: 'day' as const, back: '1850-01-02' },
    { value: '2026-12-28 09:05:00', precision: 'minute' as const, back: '2026-12-28 09:05' },
  ])('gives back the stored $value unchanged when confirmed', async ({ value, precision, back }) => {
    expect(await confirmUnchanged(value, precision)).toBe(back);
  });
});
