/*
 * Shows the goods classes as a two-level list with at most one parent open, and passes a chosen
 * child to the page below. Loading fills the tree, a toggle sets the open parent, and a choice is
 * looked up under that parent.
 */
import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { isClassTree, type GoodsClassNode } from '../../common/goods-class';
import { handOver, hasMethod } from '../../common/handover';
import { readData } from '../../common/outcomes';

/** The goods-class picker: hands a second-level class to the goods form, which draws a new number. */
export default function createGoodsClassPicker(ctx: PageContext) {
  const state = reactive({ goodsClassList: [] as GoodsClassNode[], oneIndex: -1 });
  const self = {
    state,
    onLoad() {
      return whenLoggedIn(ctx, async () => {
        const tree = readData(await ctx.api.getOwn('goodsclass/findAll'));
        if (isClassTree(tree)) state.goodsClassList = tree;
      });
    },
    toggle(index: number) {
      state.oneIndex = state.oneIndex === index ? -1 : index;
    },
    choose(subIndex: number) {
      // With no parent open, oneIndex is -1, so the lookup gives undefined and the choice is
      // dropped.
      const chosen = state.goodsClassList[state.oneIndex]?.subList[subIndex];
      if (!chosen) return;
      handOver(ctx, self, (below) => {
        Object.assign(below.state, { goodsClassID: chosen.classID, goodsClass: chosen.className, classSx: chosen.classSx });
        // Runs after the assignment, so loadGoodsNum already finds the new class in the form's
        // state.
        if (hasMethod(below, 'loadGoodsNum')) void below.loadGoodsNum();
      });
    },
  };
  return self;
}

export type GoodsClassPickerPage = ReturnType<typeof createGoodsClassPicker>;
