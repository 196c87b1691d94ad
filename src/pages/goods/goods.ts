import { whenLoggedIn, type PageContext } from '../../common/context';
import { createMasterList } from '../../common/patterns/master-list';

/** The goods list: starts again from page 1 every time it is shown, searches by `goodsSpell`, no delete. */
export default function createGoodsList(ctx: PageContext) {
  const list = createMasterList(ctx, {
    listAction: 'goods/getpagelist',
    rowsKey: 'goodsList',
    loaderName: 'loadGoodsList',
    formRoute: '/pages/goods/addgoods',
    idField: 'goodsID',
    searchField: 'goodsSpell',
  });
  return {
    ...list,
    // The first show loads page 1, so the load itself does nothing.
    onLoad() {},
    onShow() {
      void whenLoggedIn(ctx, () => list.search());
    },
  };
}

export type GoodsListPage = ReturnType<typeof createGoodsList>;
