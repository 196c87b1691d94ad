/*
 * Checks how the shortcut editor turns taps into the stored kjgnList, and how the home page reads
 * that list back. editor() starts the app on the home page, opens the editor on top of it and
 * hands back helpers that look up an entry by its text and read the store. Tests toggle entries
 * and then compare three things that have to agree: the entry's active flag, the page's resultList
 * and the stored records. Stored order is tap order, not the order in which the editor shows its
 * entries.
 */
import { describe, expect, it } from 'vitest';
import createShortcutEditor, { type EditorEntry, type ShortcutEditorPage } from '../../../../src/pages/gongneng/addgongneng';
import createHomePage, { type HomePage } from '../../../../src/pages/index/index';
import { FIXED_TILES } from '../../../../src/common/app-catalogue';
import { removeUser } from '../../../../src/common/login-record';
import { createTestApp, ok, USER } from '../../support/test-app';

const EDITOR = 'pages/gongneng/addgongneng';

/**
 * Values passed in are spread after the login record, so a test can add a kjgnList or replace the
 * user.
 */
async function editor(stored: Record<string, unknown> = {}) {
  const app = createTestApp({
    stored: { tlraUserInfo: USER, ...stored },
    pages: { 'pages/index/index': createHomePage, [EDITOR]: createShortcutEditor },
  });
  // The home page makes these reads when the app starts, so they need an answer before start(). A
  // null reply is enough, since the shortcuts do not depend on them.
  for (const path of ['company1/findByFuid/', 'goodssell/findSalesToday/', 'goodsselldetails/findTodayProfit/', 'goodssell/findCustomerDebt/']) {
    app.server.on('GET', path, ok(null));
  }
  await app.start();
  const page = await app.open<ShortcutEditorPage>(`/${EDITOR}`);
  // Searches the sections afresh on each call, so an active flag read after a toggle is the
  // current one. An unknown text throws, so a misspelt entry fails here and not later as an
  // undefined value.
  const entry = (text: string): EditorEntry => {
    for (const { member } of page.sections) {
      const found = page.state[member].find((e) => e.text === text);
      if (found) return found;
    }
    throw new Error(`no entry ${text}`);
  };
  const stored_ = () => app.store.get('kjgnList') as EditorEntry[];
  return { app, page, entry, stored: stored_ };
}

describe('shortcut editor', () => {
  it('stores 销售开单, 库存报警 and 客户资料 in that order, and the home tab shows them after the fixed tiles', async () => {
    const { app, page, entry, stored } = await editor();
    for (const text of ['销售开单', '库存报警', '客户资料']) page.toggle(entry(text));
    // Ids 16, 23, 5 show that the tap order is kept and nothing is sorted.
    expect(stored().map((s) => [s.id, s.text, s.active])).toEqual([[16, '销售开单', true], [23, '库存报警', true], [5, '客户资料', true]]);
    expect(stored()[0]).toEqual({ id: 16, url: '/pages/xiaoshou/addxiaoshou', imgUrl: '../../static/pics/xskd.png', text: '销售开单', active: true });
    expect(page.state.resultList).toHaveLength(3);

    page.goBack();
    // Going back leaves one page on the stack, the home page that was there before the editor
    // opened, so it has to pick up the new list without being created again.
    const home = app.stack.navigator.pages()[0]!.instance as HomePage;
    expect(app.routes()).toEqual(['pages/index/index']);
    expect(home.state.kjgnList.map((s) => s.text)).toEqual(['销售开单', '库存报警', '客户资料']);
    // toBe compares identity: the fixed tiles are the shared catalogue array itself, untouched by
    // the user's shortcuts.
    expect(home.fixedTiles).toBe(FIXED_TILES);
  });

  it('removes a tapped shortcut and puts it at the end when added again', async () => {
    const { page, entry, stored } = await editor();
    for (const text of ['部门资料', '员工资料', '仓库资料']) page.toggle(entry(text));
    // The second tap removes the record, so a third one appends it: 部门, 员工, 仓库 becomes 员工, 仓库 and
    // then 员工, 仓库, 部门.
    page.toggle(entry('部门资料'));
    expect(entry('部门资料').active).toBe(false);
    expect(stored().map((s) => s.text)).toEqual(['员工资料', '仓库资料']);
    page.toggle(entry('部门资料'));
    expect(stored().map((s) => s.text)).toEqual(['员工资料', '仓库资料', '部门资料']);
  });

  it('marks the stored shortcuts on load and keeps and counts one that matches no entry', async () => {
    const unknown = { id: 99, url: '/pages/old/page', imgUrl: '../../static/pics/old.png', text: '旧功能', active: true };
    // Same id as the 库存查询 entry but a different text, so the entry is marked although the names
    // differ, and the stored record keeps its old name.
    const kept = { id: 24, url: '/pages/kucun/kucuncx', imgUrl: '../../static/pics/kccx.png', text: '库存查询(旧名)', active: true };
    const { page, entry, stored } = await editor({ kjgnList: [unknown, kept] });
    expect(page.state.resultList).toHaveLength(2);
    expect(entry('库存查询').active).toBe(true);
    page.toggle(entry('采购进货'));
    expect(page.state.resultList).toHaveLength(3);
    expect(stored()).toEqual([unknown, kept, expect.objectContaining({ id: 9 })]);
  });

  it('leaves stored entries it cannot read out of the count and writes back only shortcut records', async () => {
    const kept = { id: 24, url: '/pages/kucun/kucuncx', imgUrl: '../../static/pics/kccx.png', text: '库存查询', active: true };
    // Five of the six values are unreadable: null, a string, a number, an array, and an object
    // that has an id but none of the other fields.
    const { page, entry, stored } = await editor({ kjgnList: [null, 'x', 7, [kept], { id: 5 }, kept] });
    expect(page.state.resultList).toEqual([kept]);
    expect(entry('库存查询').active).toBe(true);
    // 客户资料 has id 5, so the bare { id: 5 } record must not mark it.
    expect(entry('客户资料').active).toBe(false);
    page.toggle(entry('采购进货'));
    // The first toggle rewrites the whole list, which is when the unreadable values disappear from
    // the store.
    expect(stored()).toEqual([kept, expect.objectContaining({ id: 9, text: '采购进货' })]);
  });

  it('offers no 库存调整单', async () => {
    const { page } = await editor();
    expect(page.state.kcglList.map((e) => e.text)).toEqual(['库存报警', '库存查询']);
  });

  it('keeps the shortcuts across a logout', async () => {
    const { app, page, entry } = await editor();
    page.toggle(entry('货品资料'));
    removeUser(app.store);
    // removeUser() clears the login but must leave kjgnList alone, as the shortcuts belong to the
    // device's store and not to the session.
    expect(app.store.get('kjgnList')).toHaveLength(1);
  });
});
