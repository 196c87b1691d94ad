/*
 * Shows the tree of crop classes and offers adding, editing and deleting an entry. The page owns
 * the reactive state and lends it to the shared tree helper, whose load is used both on each show
 * and after a deletion. Adding and editing open the same form route, and the classID in the query
 * tells them apart.
 */
import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { createCropClassTree, type CropClassTreeState, type TreeEntry } from '../../common/crop-class-tree';
import { DELETE_TEXTS, showWriteOutcome } from '../../common/outcomes';

export const FORM_ROUTE = '/pages/basedata/addcropclass';

export default function createCropClassPage(ctx: PageContext) {
  const state = reactive<CropClassTreeState>({ classList: [], treeList: [] });
  const tree = createCropClassTree(ctx, state);
  const loadClassList = () => tree.load();

  return {
    state,
    loadClassList,
    onLoad() {
      // Asks for the login without loading anything; the loading is left to onShow.
      if (!ctx.app.isLogin()) ctx.app.showLogin();
    },
    /** Every show rebuilds the tree, so what the form saved appears on coming back. */
    onShow() {
      if (ctx.app.isLogin()) void loadClassList();
    },
    onUnload: tree.stop,
    loadSubList: tree.reveal,
    /** "修改" */
    edit(entry: TreeEntry) {
      return whenLoggedIn(ctx, () => void ctx.pages.push(FORM_ROUTE, { classID: String(entry.classID) }));
    },
    /** "删除" */
    remove(entry: TreeEntry) {
      return whenLoggedIn(ctx, async () => {
        const answer = await ctx.dialogs.modal({ title: '提示', content: '确认删除吗？', cancelText: '取消', confirmText: '确认' });
        // Any answer other than 'confirm' ends here, before a request is sent.
        if (answer !== 'confirm') return;
        const reply = await ctx.api.postOwn('cropclass/delCropClass', { classID: entry.classID });
        // The tree is reloaded only if the outcome helper reports success, so a refused deletion
        // leaves the entries as shown.
        if (showWriteOutcome(ctx.dialogs, reply, DELETE_TEXTS)) await loadClassList();
      });
    },
    /** "添加作物分类" */
    add() {
      void ctx.pages.push(FORM_ROUTE);
    },
  };
}

export type CropClassPage = ReturnType<typeof createCropClassPage>;
