/*
 * Checks the crop class tree through the HTTP routes: classes are added under a parent, read back
 * level by level, moved and deleted. A class is linked to its parent by the parent's ftid in pid,
 * while edits and deletes name it by classID. Two accounts share one server, so each owner check
 * uses a real record of the other account. Records stay between the tests, so the exact root list
 * is checked in the first one.
 */
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';
import { postAs, postedAs, type Row, type Who } from './records.ts';

describe('crop classes', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  // Gives back the whole answer, so a refusal can be inspected. The body is spread last and
  // overrides the defaults, which describe a valid root class.
  const add = (who: Who, body: Record<string, unknown>) =>
    postAs(server, who, 'cropclass/addCropClass', { className: '果树', classSx: 'GS', pid: 0, spid: 0, ...body });
  const added = (who: Who, body: Record<string, unknown>) =>
    postedAs(server, who, 'cropclass/addCropClass', { className: '果树', classSx: 'GS', pid: 0, spid: 0, ...body });
  // Answers the direct children of one parent; pid 0 stands for the top level.
  const children = async (who: Who, pid: unknown) =>
    (await postAs(server, who, 'cropclass/getByPid', { pid })).body.resultData as unknown as Row[];

  it('keeps a tree at any depth and answers each level in the order made, with the parent name on read-back', async () => {
    const fruit = await added(mine, { className: '果树' });
    const grain = await added(mine, { className: '粮食', classSx: 'LS' });
    const apple = await added(mine, { className: '苹果', classSx: 'PG', pid: fruit.ftid, spid: fruit.ftid });
    // The empty spid sent here must not be kept: the read below expects the ftid of 苹果 in both
    // parent fields.
    const fuji = await added(mine, { className: '红富士', classSx: 'HFS', pid: apple.ftid, spid: '' });
    expect((await children(mine, 0)).map((c) => c.className)).toEqual(['果树', '粮食']);
    expect((await children(mine, fruit.ftid)).map((c) => c.className)).toEqual(['苹果']);
    expect(await children(mine, grain.ftid)).toEqual([]);
    // The second parent field always follows the first.
    const read = await call<Row>(server, `cropclass/getByClassID/${fuji.classID}`, { cookie: mine.cookie });
    expect(read.body.resultData).toMatchObject({ className: '红富士', pid: apple.ftid, spid: apple.ftid, pidName: '苹果' });
    expect(await children(theirs, 0)).toEqual([]);
  });

  it('refuses a parent that would cut a branch off the tree, and one that is not the owner\'s', async () => {
    const top = await added(mine, { className: '蔬菜' });
    const mid = await added(mine, { className: '叶菜', pid: top.ftid });
    const low = await added(mine, { className: '白菜', pid: mid.ftid });
    const foreign = await added(theirs, { className: '他家' });
    // Three ways to form a loop: the class itself, a grandchild and a child. The grandchild case
    // needs the check to follow the chain of parents, since 白菜 names 叶菜 and not 蔬菜 as its parent.
    expectRefusal(await add(mine, { classID: top.classID, className: '蔬菜', pid: top.ftid }), '所属分类不能为当前分类');
    expectRefusal(await add(mine, { classID: top.classID, className: '蔬菜', pid: low.ftid }), '所属分类不能为当前分类的下级分类');
    expectRefusal(await add(mine, { classID: top.classID, className: '蔬菜', pid: mid.ftid }), '所属分类不能为当前分类的下级分类');
    // The ftid is real but belongs to the other account, and it is refused as if it did not exist.
    expectRefusal(await add(mine, { className: '新', pid: foreign.ftid }), '所属分类不存在');
    expectRefusal(await add(mine, { classID: foreign.classID, className: '改' }), '记录不存在');
    // Moving a leaf under another branch is fine.
    expect(await added(mine, { classID: low.classID, className: '白菜', pid: top.ftid })).toMatchObject({ pid: top.ftid, spid: top.ftid });
  });

  it.each([
    { name: 'an empty name', body: { className: '' }, text: '请输入分类名称' },
    { name: 'empty initials', body: { classSx: '' }, text: '请输入字母缩写' },
  ])('refuses $name', async ({ body, text }) => {
    expectRefusal(await add(mine, body), text);
  });

  it('deletes a leaf but refuses a class with children or one a crop uses', async () => {
    const top = await added(mine, { className: '花卉' });
    const leaf = await added(mine, { className: '月季', pid: top.ftid });
    const used = await added(mine, { className: '茶叶' });
    // A crop names its class by ftid, although the field is called classID; the delete route takes
    // the class's own classID.
    await postedAs(server, mine, 'customer/addCustomer', {
      name: '老李', lxdh: '13900001111', cropList: [{ classID: used.ftid, mushu: '2', shuling: '3', cropCon: '' }],
    });
    const del = (classID: unknown) => postAs(server, mine, 'cropclass/delCropClass', { classID });
    expectRefusal(await del(top.classID), '该分类下有子分类，不能删除');
    expectRefusal(await del(used.classID), '该分类已被客户作物使用，不能删除');
    expect((await del(leaf.classID)).body.resultMessage.messageCode).toBe('SUCCESS');
    // The same delete was refused above. It passes now because the leaf is gone, so the order of
    // these calls matters.
    expect((await del(top.classID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await children(mine, 0)).map((c) => c.className)).not.toContain('花卉');
  });
});
