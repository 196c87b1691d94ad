/*
 * Drives the area picker against a scripted server and checks what it stores, which column it
 * shows and when it hands a choice over. The tree below feeds the replies, the picker helper
 * builds the app and records choices, and the tests act through the control and then read its
 * state. Choosing an entry asks for the children of that entry, so a later step needs the earlier
 * reply to have landed; settle lets pending replies finish. The held replies cover the hard part,
 * where an answer arrives after the user has moved on.
 */
import { describe, expect, it } from 'vitest';
import { createAreaPicker, type AreaChoice } from '../../../src/common/area-picker';
import { emptyAddressData, type AddressData } from '../../../src/common/area-path';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, failed, ok, refused, settle, status } from '../support/test-app';

/**
 * Keyed by parent id, with 0 as the root. An empty list is meaningful: it marks a place with
 * nothing below it, which ends the choice early. That is the case for 71 after the province and
 * for 370112 after the district.
 */
const TREE: Record<string, { id: number; name: string }[]> = {
  0: [{ id: 11, name: '北京市' }, { id: 37, name: '山东省' }, { id: 71, name: '台湾省' }],
  11: [{ id: 1101, name: '市辖区' }],
  1101: [{ id: 110101, name: '东城区' }],
  110101: [{ id: 110101001, name: '东华门街道' }],
  37: [{ id: 3701, name: '济南市' }, { id: 3702, name: '青岛市' }],
  3701: [{ id: 370112, name: '历城区' }],
  370112: [],
  3702: [{ id: 370202, name: '市南区' }],
  370202: [{ id: 370202001, name: '八大关街道' }],
  71: [],
};

/**
 * The parent id is the last path segment, so a request for the children of 37 gives "37", which
 * also works as a key of the tree.
 */
const parentOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A picker over the scripted tree; `hold` keeps the replies to the named parents until released. */
function picker(options: { address?: Partial<AddressData>; hold?: string[]; answer?: (parent: string) => HttpReply } = {}) {
  const app = createTestApp();
  const held = new Map<string, () => void>();
  app.server.on('GET', 'area/findByParentId/', (request) => {
    const parent = parentOf(request.path);
    // A scripted answer wins over the tree. A parent missing from the tree gets an empty list
    // rather than an error.
    const reply = options.answer?.(parent) ?? ok(TREE[parent] ?? []);
    if (!options.hold?.includes(parent)) return reply;
    // The reply is worked out now but delivered only when release calls the stored function.
    // Holding the same parent twice would overwrite the first function and leave that earlier
    // request pending.
    return new Promise<HttpReply>((resolve) => held.set(parent, () => resolve(reply)));
  });
  const address: AddressData = { ...emptyAddressData(), ...options.address };
  const chosen: AreaChoice[] = [];
  let closed = 0;
  const control = createAreaPicker(app.ctx.api, {
    addressData: () => address,
    choseAddress: (choice) => void chosen.push(choice),
    closeAddress: () => void (closed += 1),
  });
  return {
    control,
    chosen,
    closed: () => closed,
    asked: () => app.server.callsTo('area/findByParentId').map((c) => parentOf(c.path)),
    async release(parent: string) {
      // The parent must have been asked for already, otherwise there is no stored function and
      // this call throws. Settling afterwards lets the control react before the test looks.
      held.get(parent)!();
      await settle();
    },
    names: () => [...control.state.names],
    tabTexts: () => control.tabs().map((t) => t.text),
  };
}

const choice = (values: Partial<AreaChoice>): AreaChoice => {
  // A choice has no visible member, so it is taken out before comparing. The remaining empty
  // defaults matter because toEqual would report a level the control left as undefined instead of
  // empty.
  const { visible: _hidden, ...empty } = emptyAddressData();
  return { ...empty, ...values };
};

describe('area picker', () => {
  it('loads the provinces when created and walks down four levels to a complete choice', async () => {
    const p = picker();
    await settle();
    expect(p.control.state.lists[0]!.map((n) => n.name)).toEqual(['北京市', '山东省', '台湾省']);
    expect(p.tabTexts()).toEqual(['请选择']);

    await p.control.choose(0);
    expect(p.control.state.column).toBe(1);
    expect(p.tabTexts()).toEqual(['北京市', '请选择']);
    await p.control.choose(0);
    await p.control.choose(0);
    expect(p.tabTexts()).toEqual(['北京市', '市辖区', '东城区', '请选择']);
    // Three levels are filled and the town is still open, so nothing may be raised yet.
    expect(p.chosen).toEqual([]);
    await p.control.choose(0);

    expect(p.chosen).toEqual([
      choice({
        province: '北京市', city: '市辖区', area: '东城区', town: '东华门街道',
        provinceId: '11', cityId: '1101', areaId: '110101', townId: '110101001',
      }),
    ]);
    // One request per level and none for 110101001: the town is the fourth and last level, so
    // choosing it completes the choice without another load.
    expect(p.asked()).toEqual(['0', '11', '1101', '110101']);
    expect(p.control.isChosen(3, { id: 110101001, name: '东华门街道' })).toBe(true);
  });

  it('completes the choice at a province without cities and shows the province column again', async () => {
    const p = picker();
    await settle();
    await p.control.choose(2);
    // The empty reply for 71 is what completes this choice. City, district and town keep their
    // empty defaults.
    expect(p.chosen).toEqual([choice({ province: '台湾省', provinceId: '71' })]);
    expect(p.control.state.column).toBe(0);
    expect(p.tabTexts()).toEqual(['台湾省']);
  });

  it('clears city, district and town and their tabs when another province is chosen', async () => {
    const p = picker();
    await settle();
    await p.control.choose(1);
    await p.control.choose(0);
    p.control.showColumn(0);
    await p.control.choose(0);
    expect(p.names()).toEqual(['北京市', '', '', '']);
    // Choosing 济南市 had filled this column with 历城区. Left in place, it would offer a district of
    // the wrong province.
    expect(p.control.state.lists[2]).toEqual([]);
    expect(p.tabTexts()).toEqual(['北京市', '请选择']);
  });

  it('starts with nothing chosen when the page gives names without ids', async () => {
    const p = picker({ address: { province: '山东省', city: '济南市' } });
    await settle();
    expect(p.names()).toEqual(['', '', '', '']);
    // Only the root is asked for. Names alone cannot load the lower columns, because those
    // requests need ids.
    expect(p.asked()).toEqual(['0']);
  });

  it('shows a stored area as chosen, sending its loads together', async () => {
    const stored = { province: '山东省', provinceId: '37', city: '青岛市', cityId: '3702', area: '市南区', areaId: '370202', town: '八大关街道', townId: '370202001' };
    const p = picker({ address: stored });
    await settle();
    // The stored ids name the parents directly, so the lower lists can be asked for without
    // waiting for the provinces. The town id 370202001 is not asked for, being the last level.
    expect(p.asked()).toEqual(['0', '37', '3702', '370202']);
    expect(p.control.state.column).toBe(3);
    expect(p.tabTexts()).toEqual(['山东省', '青岛市', '市南区', '八大关街道']);
    expect(p.control.state.lists[3]).toEqual(TREE[370202]);
    expect(p.chosen).toEqual([]);
  });

  // District 370112 has no towns, so its empty list completes the stored choice just as it would
  // after a tap. The column stays at 2, the district, as there is no town column to show.
  it('raises the stored values once the empty town list of a stored district arrives', async () => {
    const stored = { province: '山东省', provinceId: '37', city: '济南市', cityId: '3701', area: '历城区', areaId: '370112' };
    const p = picker({ address: stored });
    await settle();
    expect(p.chosen).toEqual([choice(stored)]);
    expect(p.control.state.column).toBe(2);
  });

  it.each([
    { name: 'provinces answered last', order: ['37', '11'] },
    { name: 'provinces answered in order', order: ['11', '37'] },
  ])('files the cities under the province chosen last when replies are held: $name', async ({ order }) => {
    const p = picker({ hold: ['11', '37'] });
    await settle();
    // Not awaited, since the reply comes only on release. Both provinces are thus pending at once,
    // with 37 chosen last.
    void p.control.choose(0);
    p.control.showColumn(0);
    void p.control.choose(1);
    // With the order 37 then 11, the outdated reply comes last and would overwrite the right
    // cities if replies were filed on arrival alone.
    for (const parent of order) await p.release(parent);
    expect(p.control.state.lists[1]).toEqual(TREE[37]);
    await p.control.choose(0);
    expect(p.names()).toEqual(['山东省', '济南市', '', '']);
    expect(p.control.state.ids.slice(0, 2)).toEqual(['37', '3701']);
  });

  it('drops the empty town list of a district that is no longer chosen, raising nothing', async () => {
    const p = picker({ hold: ['370112'] });
    await settle();
    await p.control.choose(1);
    await p.control.choose(0);
    void p.control.choose(0);
    p.control.showColumn(0);
    await p.control.choose(0);
    // This late reply is empty, which would normally complete a choice. Accepted here, it would
    // raise an area while the user is already picking a city of 北京市.
    await p.release('370112');
    expect(p.chosen).toEqual([]);
    expect(p.names()).toEqual(['北京市', '', '', '']);
    expect(p.control.state.column).toBe(1);
  });

  it('drops replies asked before initFn reset the control', async () => {
    const p = picker({ hold: ['37'] });
    await settle();
    void p.control.choose(1);
    // The reset happens while the cities of 37 are still pending, so the reply released below
    // belongs to a state that is gone.
    void p.control.initFn();
    await settle();
    await p.release('37');
    expect(p.control.state.lists[1]).toEqual([]);
    expect(p.names()).toEqual(['', '', '', '']);
  });

  // A request that fails or answers with status 500 says nothing about the children, so the choice
  // stays open. A refusal that carries no list counts as an empty one and completes the choice at
  // the province.
  it.each([
    { name: 'a failed request', reply: failed, completes: false },
    { name: 'status 500', reply: status(500), completes: false },
    { name: 'a refusal without a list', reply: refused('x'), completes: true },
  ])('after $name for the cities', async ({ reply, completes }) => {
    const p = picker({ answer: (parent) => (parent === '37' ? reply : ok(TREE[parent])) });
    await settle();
    await p.control.choose(1);
    expect(p.control.state.lists[1]).toEqual([]);
    expect(p.chosen).toEqual(completes ? [choice({ province: '山东省', provinceId: '37' })] : []);
  });

  it('raises closeAddress for a tap on the shade', () => {
    const p = picker();
    p.control.closeAddress();
    expect(p.closed()).toBe(1);
  });
});
