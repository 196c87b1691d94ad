/*
 * Checks the goods classes that a new account starts with, read as a two-level tree and one by
 * one. Both accounts hold the same standard tree under different keys, so keys taken from one tree
 * serve to test that the other account can't read them.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsClassNode, GoodsClassRow } from '../../server/db/goodsclass.ts';
import { call, expectRefusal, useServer } from './helpers.ts';

type Who = { loginName: string; cookie: string };
/**
 * Flattens the tree to keys, each top-level class followed by its subclasses.
 */
const classIDs = (tree: GoodsClassNode[]) => tree.flatMap((c) => [c.classID, ...c.subList.map((s) => s.classID)]);

describe('goods classes', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  const treeOf = async (who: Who) =>
    (await call<GoodsClassNode[]>(server, `goodsclass/findAll/${who.loginName}`, { cookie: who.cookie })).body.resultData!;

  describe('GET /api/goodsclass/findAll/:fuid', () => {
    it('answers the standard two-level tree of a new account, in order', async () => {
      const tree = await treeOf(mine);
      expect(tree.map((c) => c.className)).toEqual(['农药', '肥料', '种子']);
      expect(tree[0].subList.map((s) => [s.className, s.classSx])).toEqual([
        ['杀虫剂', 'SCJ'], ['杀菌剂', 'SJJ'], ['除草剂', 'CCJ'], ['植物生长调节剂', 'TJJ'],
      ]);
      expect(tree[1].subList.map((s) => s.classSx)).toEqual(['FHF', 'YMF', 'YJF', 'SRF']);
      expect(tree[2].subList.map((s) => s.classSx)).toEqual(['YMZZ', 'XMZZ', 'SCZZ']);
      for (const sub of tree.flatMap((c) => c.subList)) {
        // Compares the full set of keys, so a further column in the answer fails the test. Sorting
        // makes the order of the keys irrelevant.
        expect(Object.keys(sub).sort()).toEqual(['classID', 'className', 'classSx']);
      }
    });

    it('answers each owner only rows of its own', async () => {
      const theirIDs = new Set(classIDs(await treeOf(theirs)));
      // Compares keys and not names, because the names are the same for both accounts.
      expect(classIDs(await treeOf(mine)).filter((id) => theirIDs.has(id))).toEqual([]);
    });
  });

  describe('GET /api/goodsclass/getById/:classID', () => {
    it("answers the owner's own class", async () => {
      const [pesticides] = await treeOf(mine);
      const sub = pesticides.subList[1];
      const answer = await call<GoodsClassRow>(server, `goodsclass/getById/${sub.classID}`, { cookie: mine.cookie });
      // A single class also carries its parent and its position, which the tree expresses by
      // nesting and order. Positions count from 1, so subList[1] has sort 2.
      expect(answer.body.resultData).toEqual({ ...sub, parentID: pesticides.classID, sort: 2 });
    });

    // Both cases expect the same message, so the answer doesn't reveal whether a key belongs to
    // someone else. The keys are async functions because the tree must first be fetched from the
    // server.
    it.each([
      { name: "another owner's class", id: async () => classIDs(await treeOf(theirs))[0] },
      { name: 'a class that does not exist', id: async () => 999_999 },
    ])('refuses $name as a missing record', async ({ id }) => {
      expectRefusal(await call(server, `goodsclass/getById/${await id()}`, { cookie: mine.cookie }), '记录不存在');
    });

    it('refuses an id that is not a number as malformed', async () => {
      expectRefusal(await call(server, 'goodsclass/getById/abc', { cookie: mine.cookie }), '请求参数有误');
    });
  });
});
