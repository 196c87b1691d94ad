/*
 * Lets the user pick an origin from two levels of areas and passes the joined names to the page
 * below. The provinces are fetched on load behind the login; opening one fetches its children, and
 * at most one is open at a time. The choice is read from the open province, so a toggle has to
 * come before it.
 */
import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { handOver } from '../../common/handover';
import { readData } from '../../common/outcomes';

export interface AreaNode {
  id: number | string;
  name: string;
}

export interface Province extends AreaNode {
  subList: AreaNode[];
}

/**
 * An empty array passes, and a node needs no more than a name member; the id is not tested.
 */
const isAreaList = (value: unknown): value is AreaNode[] =>
  Array.isArray(value) && value.every((node) => typeof node === 'object' && node !== null && 'name' in node);

/** The origin picker: a province, then the level below; hands back `goodsCD`. */
export default function createOriginPicker(ctx: PageContext) {
  const state = reactive({ areaList: [] as Province[], oneArea: {} as Province | Record<string, never> });
  const children = async (id: number | string) => {
    const nodes = readData(await ctx.api.get('area/findByParentId', id));
    return isAreaList(nodes) ? nodes : undefined;
  };
  // Compares by identity, and gives -1 while oneArea is the empty object, since that matches no
  // province.
  const openIndex = () => state.areaList.findIndex((p) => p === state.oneArea);

  const self = {
    state,
    onLoad() {
      return whenLoggedIn(ctx, async () => {
        const provinces = await children(0);
        if (provinces) state.areaList = provinces.map((p) => ({ ...p, subList: [] }));
      });
    },
    openIndex,
    /** Every opening asks for the province's children anew. */
    async toggle(index: number) {
      const province = state.areaList[index];
      if (!province) return;
      if (openIndex() === index) {
        state.oneArea = {};
        return;
      }
      state.oneArea = province;
      // The answer is written to the province captured above, so a late one still lands under its
      // own province after another was opened.
      const nodes = await children(province.id);
      if (nodes) province.subList = nodes;
    },
    choose(childIndex: number) {
      const province = state.areaList[openIndex()];
      const child = province?.subList[childIndex];
      if (!province || !child) return;
      handOver(ctx, self, (below) => Object.assign(below.state, { goodsCD: `${province.name}${child.name}` }));
    },
  };
  return self;
}

export type OriginPickerPage = ReturnType<typeof createOriginPicker>;
