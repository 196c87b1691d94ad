/*
 * Checks the two-level origin picker, which loads provinces, loads a province's children when it
 * is opened, and writes the chosen names into the page beneath. openPicker() builds the stack the
 * picker needs: home, a page holding goodsCD, then the picker itself. The tests read the result
 * from that middle page's state and from the recorded paths.
 */
import { describe, expect, it } from 'vitest';
import type { PageFactory } from '../../../../src/common/context';
import createHomePage from '../../../../src/pages/index/index';
import createOriginPicker, { type OriginPickerPage } from '../../../../src/pages/basedata/areaxz';
import { createTestApp, failed, ok, settle, USER } from '../../support/test-app';

const PROVINCES = [{ id: 37, name: '山东省' }, { id: 41, name: '河南省' }];
/**
 * Keyed by province id. The empty list for 41 gives the case of a province that opens with nothing
 * to choose.
 */
const CHILDREN: Record<string, unknown> = { 37: [{ id: 3701, name: '济南市' }, { id: 3702, name: '青岛市' }], 41: [] };

function shop() {
  // A bare page with the one field the picker fills, so an exact comparison of its state also
  // shows that nothing else was written there.
  const filterPage: PageFactory = () => ({ state: { goodsCD: '' } });
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: { 'pages/index/index': createHomePage, 'pages/kucun/kucuncx': filterPage, 'pages/basedata/areaxz': createOriginPicker },
  });
  app.server.on('GET', 'area/findByParentId/', (req) => {
    // The parent id is the last path segment, and 0 asks for the provinces.
    const id = req.path.split('/').at(-1)!;
    return ok(id === '0' ? PROVINCES : CHILDREN[id]);
  });
  return app;
}

async function openPicker(app: ReturnType<typeof shop>) {
  await app.start();
  await app.stack.navigator.push('/pages/kucun/kucuncx');
  await app.stack.navigator.push('/pages/basedata/areaxz');
  await settle();
  return app.topInstance<OriginPickerPage>();
}

describe('origin picker', () => {
  it('hands the province and the chosen child back as goodsCD', async () => {
    const app = shop();
    const picker = await openPicker(app);
    expect(picker.state.areaList).toEqual([{ ...PROVINCES[0], subList: [] }, { ...PROVINCES[1], subList: [] }]);
    await picker.toggle(0);
    picker.choose(0);
    expect(app.routes().at(-1)).toBe('pages/kucun/kucuncx');
    expect(app.stack.navigator.pages().at(-1)!.instance!.state).toEqual({ goodsCD: '山东省济南市' });
  });

  it('asks for the children again on every opening, and closes the open province on a second tap', async () => {
    const app = shop();
    const picker = await openPicker(app);
    await picker.toggle(0);
    await picker.toggle(0);
    expect(picker.openIndex()).toBe(-1);
    await picker.toggle(0);
    // The first request loads the provinces. Of the three taps on 山东省, the first and third open it
    // and ask for 37, while the second closes it without a request.
    expect(app.server.callsTo('area/findByParentId').map((c) => c.path)).toEqual([
      'area/findByParentId/0', 'area/findByParentId/37', 'area/findByParentId/37',
    ]);
  });

  it('offers nothing for a province without children, and keeps them when a reload fails', async () => {
    const app = shop();
    const picker = await openPicker(app);
    await picker.toggle(1);
    picker.choose(0);
    expect(app.routes().at(-1)).toBe('pages/basedata/areaxz');
    await picker.toggle(0);
    // The longer path fails for 山东省 alone. Opening 河南省 in between makes the next tap on 山东省 an
    // opening that asks again, and the two children from its first opening must remain.
    app.server.on('GET', 'area/findByParentId/37', failed);
    await picker.toggle(1);
    await picker.toggle(0);
    expect(picker.state.areaList[0]!.subList).toHaveLength(2);
  });
});
