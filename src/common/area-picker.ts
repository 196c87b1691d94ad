import { reactive } from 'vue';
import type { AddressData } from './area-path';
import { loadedData } from './outcomes';
import type { ShopApi } from './server';

/** One node of the server's area tree; its id is the parent id of its children. */
export interface AreaNode {
  id: number | string;
  name: string;
}

/** What `choseAddress` carries: the names and ids chosen, empty texts below the last choice. */
export type AreaChoice = Omit<AddressData, 'visible'>;

/** Province, city, district (area), town. */
export type AreaLevel = 0 | 1 | 2 | 3;

export const AREA_LEVELS: readonly AreaLevel[] = [0, 1, 2, 3];

const NAME_KEYS = ['province', 'city', 'area', 'town'] as const;
const ID_KEYS = ['provinceId', 'cityId', 'areaId', 'townId'] as const;

export interface AreaPickerOptions {
  /** The page's record of the area to show as chosen when the control is initialised. */
  addressData: () => AddressData;
  /** The choice is complete. */
  choseAddress: (choice: AreaChoice) => void;
  /** A tap on the shade above the sheet. */
  closeAddress: () => void;
}

export interface AreaTab {
  level: AreaLevel;
  text: string;
}

/**
 * The area picker control `waddress`: four levels loaded from `area/findByParentId`, one column
 * shown at a time. A level's reply is taken only while it answers the latest request of that level
 * and its parent is still the chosen one, so a quick change of mind never files a city under the
 * wrong province. The control is initialised when it is created.
 */
export function createAreaPicker(api: ShopApi, options: AreaPickerOptions) {
  const state = reactive({
    lists: [[], [], [], []] as AreaNode[][],
    names: ['', '', '', ''],
    ids: ['', '', '', ''],
    /** The column shown. */
    column: 0 as AreaLevel,
  });
  const latest = [0, 0, 0, 0];

  function choice(): AreaChoice {
    const chosen = {} as AreaChoice;
    AREA_LEVELS.forEach((level) => {
      chosen[NAME_KEYS[level]] = state.names[level]!;
      chosen[ID_KEYS[level]] = state.ids[level]!;
    });
    return chosen;
  }

  function clearFrom(level: number): void {
    for (let l = level; l < 4; l += 1) {
      state.lists[l] = [];
      state.names[l] = '';
      state.ids[l] = '';
      latest[l] += 1;
    }
  }

  const parentOf = (level: AreaLevel) => (level === 0 ? '0' : state.ids[level - 1]!);

  async function loadLevel(level: AreaLevel, parentId: string): Promise<void> {
    const request = (latest[level] += 1);
    const reply = await api.get('area/findByParentId', parentId);
    if (request !== latest[level] || parentOf(level) !== parentId) return;
    if (reply.kind === 'failed' || reply.kind === 'status') return;
    const data = loadedData(reply);
    const nodes = Array.isArray(data) ? (data as AreaNode[]) : [];
    state.lists[level] = nodes;
    if (nodes.length === 0 && level > 0) {
      state.column = (level - 1) as AreaLevel;
      options.choseAddress(choice());
    }
  }

  function take(level: AreaLevel, name: string, id: string): void {
    state.names[level] = name;
    state.ids[level] = id;
  }

  /** Resets the control and shows the area of `addressData` as chosen; the loads go out together. */
  function initFn(): Promise<void> {
    clearFrom(0);
    state.column = 0;
    const preset = options.addressData();
    const loads = [loadLevel(0, '0')];
    for (const level of AREA_LEVELS) {
      const name = preset[NAME_KEYS[level]];
      const id = preset[ID_KEYS[level]];
      if (!name || !id) break;
      take(level, name, id);
      if (level > 0) state.column = level;
      if (level < 3) loads.push(loadLevel((level + 1) as AreaLevel, id));
    }
    return Promise.all(loads).then(() => undefined);
  }

  /** A tap on a node of the column shown. */
  function choose(index: number): Promise<void> {
    const level = state.column;
    const node = state.lists[level]?.[index];
    if (!node) return Promise.resolve();
    const id = String(node.id);
    clearFrom(level + 1);
    take(level, node.name, id);
    if (level === 3) {
      options.choseAddress(choice());
      return Promise.resolve();
    }
    state.column = (level + 1) as AreaLevel;
    return loadLevel(state.column, id);
  }

  /** The tabs shown, left to right: a chosen level by its name, the next one as "请选择" while it has nodes. */
  function tabs(): AreaTab[] {
    return AREA_LEVELS.filter(
      (level) => level === 0 || state.names[level] !== '' || (state.names[level - 1] !== '' && state.lists[level]!.length > 0),
    ).map((level) => ({ level, text: state.names[level] || '请选择' }));
  }

  void initFn();

  return {
    state,
    initFn,
    choose,
    tabs,
    showColumn(level: AreaLevel) {
      state.column = level;
    },
    isChosen: (level: AreaLevel, node: AreaNode) => state.ids[level] !== '' && String(node.id) === state.ids[level],
    closeAddress: () => options.closeAddress(),
  };
}

export type AreaPicker = ReturnType<typeof createAreaPicker>;
