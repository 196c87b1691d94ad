// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { useRowWindow } from '../../../src/common/views/row-window';

// A page laid out by hand, as the test platform lays out nothing: a scroller a screen high, and in it
// a spacer of its set height then blocks of rows each `ROW` px high.
const ROW = 100;
/**
 * Eight rows fill a screen, and a step of ten rows is 1,000 px, a little more than one screen.
 */
const SCREEN = 800;
const STEP = 10;

/**
 * Ids run on from `from`: `rows(1000, 300)` gives 1000 to 1299, so in a list from 0 a row's id is
 * also its index.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * The layout state that `box` reads. `mountList` sets the two elements anew for each test, and the
 * scroll position is reset before each.
 */
let scrollTop = 0;
let scroller: HTMLElement | undefined;
let frame: HTMLElement | undefined;

/**
 * The frame is as high as its children together. A child has its set height, or else its row count
 * times `ROW`, so a block of ten rows is 1,000 px; a spacer of 0px falls through to 0.
 */
const heightOf = (el: Element): number =>
  el === frame ? [...el.children].reduce((sum, child) => sum + heightOf(child), 0) : parseFloat((el as HTMLElement).style.height) || Number((el as HTMLElement).dataset.rows ?? 0) * ROW;

function box(el: Element): DOMRect {
  const at = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 320, width: 320, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  if (el === scroller) return at(0, SCREEN);
  // Scrolling moves the frame up: at a `scrollTop` of 1,600 its top is at -1,600.
  if (el === frame) return at(-scrollTop, heightOf(el));
  if (el.parentElement === frame) {
    // A child starts where its earlier siblings end. With a spacer of 4,000 px and a `scrollTop`
    // of 5,050, the first block's top is at -1,050.
    const before = [...frame.children].slice(0, [...frame.children].indexOf(el));
    return at(-scrollTop + before.reduce((sum, child) => sum + heightOf(child), 0), heightOf(el));
  }
  return at(0, 0);
}

function mountList(initial: { id: number }[]) {
  const list = shallowRef(initial);
  let renders = 0;
  const List = defineComponent(() => {
    // The list is passed as a getter, so the window can follow a list replaced later through
    // `list.value`.
    const window = useRowWindow(() => list.value, STEP);
    return () => {
      // Counted inside the render function, so that a test can tell whether the window still
      // redraws when nothing should change.
      renders += 1;
      return h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h('div', { ref: window.frame }, [
          h('div', { style: { height: `${window.above}px` } }),
          ...window.blocks.map((block) => h('div', { key: block.at, 'data-rows': block.rows.length }, block.rows.map((row) => h('p', { key: row.id }, String(row.id))))),
        ]),
      ]);
    };
  });
  const wrapper = mount(List, { attachTo: document.body });
  // Known only after the mount; until then `box` answers an empty rectangle for the new elements.
  scroller = wrapper.element as HTMLElement;
  frame = scroller.firstElementChild as HTMLElement;
  const drawn = () => [...frame!.querySelectorAll('p')].map((p) => Number(p.textContent));
  return {
    list,
    wrapper,
    renders: () => renders,
    drawn,
    /** The spacer's height, which must be that of the rows before the first drawn one. */
    above: () => parseFloat((frame!.firstElementChild as HTMLElement).style.height) || 0,
    // Ten rounds of 20 ms: each runs the frames and timers that are due and then lets Vue redraw,
    // since new rows may call for another measurement.
    async settle(): Promise<void> {
      for (let i = 0; i < 10; i += 1) {
        await vi.advanceTimersByTimeAsync(20);
        await nextTick();
      }
    },
    async scrollTo(top: number): Promise<void> {
      // Clamped as a browser would do it, to the height drawn at present. A jump beyond the rows
      // drawn so far stops at their end, which is why the tests get far down screen by screen.
      scrollTop = Math.max(0, Math.min(top, heightOf(frame!) - SCREEN));
      scroller!.dispatchEvent(new Event('scroll'));
      await this.settle();
    },
  };
}

describe('useRowWindow around the screen', () => {
  beforeEach(() => {
    // Only frames and timeouts are faked. Promises stay real, so `nextTick` still works between
    // the steps of the fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    // A plain `function`, because the measured element arrives as `this`, which an arrow function
    // would not receive.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return box(this);
    });
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return [box(this)] as unknown as DOMRectList;
    });
    scrollTop = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws a few steps wherever a screen-by-screen scroll is, every row at its place, down to the last and back', async () => {
    const page = mountList(rows(0, 300));
    await page.settle();
    expect(page.drawn().slice(0, 3)).toEqual([0, 1, 2]);
    const counts: number[] = [];
    const check = () => {
      const drawn = page.drawn();
      counts.push(drawn.length);
      // The first drawn row starts where the rows let go end, the rows drawn follow on, and the screen is covered.
      expect(page.above()).toBe(drawn[0]! * ROW);
      // Compares with an unbroken run of ids, so a gap, a repeated row or a wrong order between
      // blocks fails.
      expect(drawn).toEqual(rows(drawn[0]!, drawn.length).map((row) => row.id));
      expect(drawn[0]! * ROW).toBeLessThanOrEqual(scrollTop);
      expect((drawn.at(-1)! + 1) * ROW).toBeGreaterThanOrEqual(Math.min(scrollTop + SCREEN, 300 * ROW));
    };
    // The last pass asks for 29,600 and is clamped to 29,200, the end of 300 rows less one screen.
    for (let top = 0; top < 300 * ROW - SCREEN; top += SCREEN) {
      await page.scrollTo(top + SCREEN);
      check();
    }
    expect(page.drawn().at(-1)).toBe(299);
    // Going up starts at 29,200, half a screen off the stops on the way down, so other positions
    // are tested; the last pass is clamped to 0.
    for (let top = scrollTop; top > 0; top -= SCREEN) {
      await page.scrollTo(top - SCREEN);
      check();
    }
    expect(page.drawn()[0]).toBe(0);
    // At most 60 of the 300 rows at any stop: rows are let go at the far side as new ones are
    // drawn.
    expect(Math.max(...counts)).toBeLessThanOrEqual(6 * STEP);
  });

  it('changes nothing more once the screen is covered', async () => {
    const page = mountList(rows(0, 300));
    await page.settle();
    await page.scrollTo(12_000);
    const drawn = page.drawn();
    const renders = page.renders();
    await page.settle();
    await page.settle();
    // Measuring must come to rest: a window that kept adding and dropping the same block would go
    // on rendering here.
    expect(page.renders()).toBe(renders);
    expect(page.drawn()).toEqual(drawn);
  });

  // At 5,050 px the screen begins in row 50. Drawing starts one step earlier, at row 40, so the
  // spacer stands for 40 rows, or 4,000 px.
  it.each([
    { name: 'a jump to the top', act: (page: ReturnType<typeof mountList>) => page.scrollTo(0), first: 0, above: 0, top: 0 },
    { name: 'a jump into the rows let go', act: (page: ReturnType<typeof mountList>) => page.scrollTo(5_050), first: 40, above: 4_000, top: 5_050 },
    {
      name: 'a new list',
      act: async (page: ReturnType<typeof mountList>) => {
        page.list.value = rows(1000, 300);
        // Set by hand with no scroll event, so the change of list alone has to bring the window
        // back to the start.
        scrollTop = 0;
        await page.settle();
      },
      first: 1000,
      above: 0,
      top: 0,
    },
  ])('after $name from far down draws the rows under the screen at once', async ({ act, first, above, top }) => {
    const page = mountList(rows(0, 300));
    await page.settle();
    // Walks down to 20,000 px, where row 200 is at the top of the screen.
    for (let at = SCREEN; at <= 20_000; at += SCREEN) await page.scrollTo(at);
    // Proves that the rows around 50 have been let go, so the jump to 5,050 lands in the spacer
    // and not on rows still drawn.
    expect(page.drawn()[0]).toBeGreaterThan(100);
    await act(page);
    // The position must be exactly the one asked for; a spacer of the wrong height could shift or
    // clamp it.
    expect(scrollTop).toBe(top);
    const drawn = page.drawn();
    expect(drawn[0]).toBe(first);
    expect(page.above()).toBe(above);
    expect(drawn.length).toBeLessThanOrEqual(6 * STEP);
  });
});
