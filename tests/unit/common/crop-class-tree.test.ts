/*
 * Tests the crop-class tree page and the form that adds or edits a class. The page asks for
 * children level by level, then flattens the finished tree into one list whose entries carry
 * depth, visibility and an arrow flag; opening an entry changes visibility only. The gates hold
 * single replies back, so that a half-loaded tree and an overtaken load can be observed. The form
 * takes its parent from the same kind of list and stores that parent's ftid.
 */
import { describe, expect, it } from 'vitest';
import type { CropClassPage } from '../../../src/pages/basedata/cropclass';
import type { CropClassFormPage } from '../../../src/pages/basedata/addcropclass';
import { customerShop, TREE, treeReplies } from '../pages/basedata/crop-support';
import { ok, refused, settle, status } from '../support/test-app';

/**
 * Draws the list as short texts: one dash per rank, ">" where an arrow leads to children, and
 * "(hidden)" for an entry not shown. For example, "--红富士(hidden)" has rank 2, no children and is
 * folded away.
 */
const names = (page: { state: { treeList: { className: string; show: boolean; rank: number; lastRank: boolean }[] } }) =>
  page.state.treeList.map((e) => `${'-'.repeat(e.rank)}${e.className}${e.lastRank ? '' : '>'}${e.show ? '' : '(hidden)'}`);

/** Promises a test resolves to let one level's reply come. */
function gates() {
  const open = new Map<string, () => void>();
  const waits = new Map<string, Promise<void>>();
  const gate = (pid: string) => {
    // The gate is made on first use and then shared, so asking twice for the same pid waits on the
    // same promise.
    if (!waits.has(pid)) waits.set(pid, new Promise<void>((resolve) => open.set(pid, resolve)));
    return waits.get(pid);
  };
  // Calling gate first allows a release before the request has arrived; that reply then passes
  // without waiting. The promise's function runs at once, so the resolver is already stored when
  // it is fetched.
  return { hold: gate, release: (pid: string) => { gate(pid); open.get(pid)!(); } };
}

describe('crop-class tree', () => {
  it('builds the flat list only when the last of out-of-order replies came, depth first with arrows', async () => {
    const app = customerShop();
    const { hold, release } = gates();
    app.server.on('POST', 'cropclass/getByPid', treeReplies(TREE, hold));
    await app.start();
    await app.stack.navigator.push('/pages/basedata/cropclass');
    const page = app.topInstance<CropClassPage>();
    // The root has to come first, since the other pids are learned from replies. After that the
    // order is mixed on purpose.
    for (const pid of ['0', 'k2', 'k1', 'k4']) { release(pid); await settle(); }
    expect(page.state.treeList).toEqual([]);
    release('k5'); await settle();
    // One level is still outstanding. A list built now would lack its entries and could show a
    // parent without its arrow.
    expect(page.state.treeList).toEqual([]);
    release('k3'); await settle();
    expect(names(page)).toEqual(['果树>', '-苹果>(hidden)', '--红富士(hidden)', '-梨(hidden)', '粮食']);
    expect(page.state.classList[0]?.subList.map((c) => c.className)).toEqual(['苹果', '梨']);
  });

  it('reveals only the direct children at each arrow', async () => {
    const app = customerShop();
    await app.start();
    const page = await app.open<CropClassPage>('/pages/basedata/cropclass');
    page.loadSubList(page.state.treeList[0]!);
    // 苹果 and 梨 appear, but 红富士 stays hidden because it is a grandchild. Opening 苹果 next makes all
    // five entries visible.
    expect(names(page)).toEqual(['果树>', '-苹果>', '--红富士(hidden)', '-梨', '粮食']);
    page.loadSubList(page.state.treeList[1]!);
    expect(names(page).filter((n) => !n.endsWith('(hidden)'))).toHaveLength(5);
  });

  it('drops the replies of a load a newer show overtook', async () => {
    const app = customerShop();
    const { hold, release } = gates();
    let first = true;
    app.server.on('POST', 'cropclass/getByPid', async (request) => {
      const pid = String((request.body as { pid: unknown }).pid);
      // The flag is cleared before the wait, so just the first root request is held and the second
      // show gets the real tree. The pid is turned into text above because the root is sent as the
      // number 0.
      if (pid === '0' && first) { first = false; await hold('old'); return ok([{ classID: 9, className: '旧', pid: 0, spid: 0, ftid: 'old' }]); }
      return treeReplies(TREE)(request);
    });
    await app.start();
    await app.stack.navigator.push('/pages/basedata/cropclass');
    const page = app.topInstance<CropClassPage>();
    page.onShow();
    await settle(); await settle();
    // The old answer arrives once the newer tree is complete. If it were accepted, 旧 would replace
    // that tree.
    release('old'); await settle();
    expect(names(page)).toEqual(['果树>', '-苹果>(hidden)', '--红富士(hidden)', '-梨(hidden)', '粮食']);
  });

  it.each([
    { name: 'refused', reply: refused('x') },
    { name: 'failed with 500', reply: status(500) },
  ])('leaves a class without children when its level is $name', async ({ reply }) => {
    const app = customerShop();
    app.server.on('POST', 'cropclass/getByPid', (request) =>
      (request.body as { pid: unknown }).pid === 'k1' ? reply : treeReplies(TREE)(request));
    await app.start();
    const page = await app.open<CropClassPage>('/pages/basedata/cropclass');
    // 果树 stays in the list but loses its arrow, and the rest of the tree is still built. One
    // failed level must not leave the page empty.
    expect(names(page)).toEqual(['果树', '粮食']);
  });

  it('loads on show only with a login record', async () => {
    const app = customerShop({ loggedIn: false });
    await app.start();
    await app.open('/pages/basedata/cropclass');
    expect(app.server.callsTo('cropclass/getByPid')).toEqual([]);
    expect(app.routes()).toContain('pages/login/login');
  });

  it('deletes after the question and rebuilds the tree; a refusal shows its reason', async () => {
    // One answer is used per question, so the third removal is cancelled and sends nothing. That
    // is why three calls leave two requests and two messages.
    const app = customerShop({ modalAnswers: ['confirm', 'confirm', 'cancel'] });
    await app.start();
    const page = await app.open<CropClassPage>('/pages/basedata/cropclass');
    app.server.on('POST', 'cropclass/delCropClass', ok());
    await page.remove(page.state.treeList[4]!);
    // Scripting the same action again replaces the earlier reply, so the second removal is
    // refused.
    app.server.on('POST', 'cropclass/delCropClass', refused('该分类下有子分类，不能删除'));
    await page.remove(page.state.treeList[0]!);
    await page.remove(page.state.treeList[0]!);
    expect(app.dialogs.toasts()).toEqual(['删除成功', '该分类下有子分类，不能删除']);
    expect(app.server.callsTo('cropclass/delCropClass').map((c) => c.body)).toEqual([
      { classID: 2, fuid: '13800000000' }, { classID: 1, fuid: '13800000000' },
    ]);
    // Two loads: the first show and the one after the delete.
    expect(app.server.callsTo('cropclass/getByPid').filter((c) => (c.body as { pid: unknown }).pid === 0)).toHaveLength(2);
  });
});

describe('crop-class form', () => {
  const open = async (query: Record<string, string> = {}) => {
    const app = customerShop();
    app.server.on('POST', 'cropclass/addCropClass', ok());
    // The initials service answers PG for 苹果 only and X for other names, which proves that the
    // typed name reached it.
    app.server.on('GET', 'utils/chineseCap/', (r) => ok(r.path.endsWith(encodeURIComponent('苹果')) ? 'PG' : 'X'));
    app.server.on('GET', 'cropclass/getByClassID/', ok({ classID: 3, className: '苹果', classSx: 'PG', pid: 'k1', spid: 'k1', ftid: 'k3', pidName: '果树' }));
    await app.start();
    const form = await app.open<CropClassFormPage>('/pages/basedata/addcropclass', query);
    return { app, form };
  };

  it('saves a new class at the top unless a parent is chosen, and "顶级分类" takes it back there', async () => {
    const { app, form } = await open();
    await form.inputName('苹果');
    expect(form.state.classSx).toBe('PG');
    form.chooseParent(form.state.treeList[1]!);
    // Both parent fields take the chosen entry's ftid, not its classID. Going back to the top sets
    // them to the number 0 and clears the shown name.
    expect(form.state).toMatchObject({ pid: 'k3', spid: 'k3', pidTxt: '苹果' });
    form.chooseTop();
    expect(form.state).toMatchObject({ pid: 0, spid: 0, pidTxt: '', isShowClass: false });
    await form.save();
    expect(app.server.callsTo('cropclass/addCropClass')[0]?.body).toEqual({
      classID: '', className: '苹果', classSx: 'PG', pid: 0, spid: 0, fuid: '13800000000',
    });
  });

  it('refuses the class itself as its parent', async () => {
    const { app, form } = await open({ classID: '3' });
    expect(form.state).toMatchObject({ className: '苹果', pid: 'k1', pidTxt: '果树', isEdit: true });
    // k3 is the ftid of the class being edited. Saving it under itself would make a loop that no
    // path from the root reaches, so the form refuses; k2 is another class and goes through.
    form.chooseParent(form.state.treeList.find((e) => e.ftid === 'k3')!);
    await form.save();
    form.chooseParent(form.state.treeList.find((e) => e.ftid === 'k2')!);
    await form.save();
    expect(app.dialogs.toasts()).toEqual(['所属分类不能为当前分类', '保存成功']);
  });

  it.each([
    { name: 'a name', state: { className: '', classSx: 'A' }, text: '请输入分类名称' },
    { name: 'initials', state: { className: '甲', classSx: '' }, text: '请输入字母缩写' },
  ])('asks for $name', async ({ state, text }) => {
    const { app, form } = await open();
    // Written straight into the state, because inputName would fetch initials for 甲 and the empty
    // case would never occur.
    Object.assign(form.state, state);
    await form.save();
    expect(app.dialogs.toasts()).toEqual([text]);
  });
});
