import type { PageContext } from './context';
import { readData } from './outcomes';

/** A crop class as the server answers it. */
interface CropClassFields {
  classID: number | string;
  className: string;
  classSx: string;
  pid: number | string;
  spid: number | string;
  ftid: string;
}

/** A crop class as loaded, with the children that arrived under it. */
export interface CropClassNode extends CropClassFields {
  subList: CropClassNode[];
}

/** One entry of the flat list the tree views show. */
export interface TreeEntry extends CropClassFields {
  /** Depth: 0 at the top. */
  rank: number;
  show: boolean;
  /** The class has no children, so the entry shows no arrow. */
  lastRank: boolean;
}

/** The members a page keeps the tree in. */
export interface CropClassTreeState {
  classList: CropClassNode[];
  treeList: TreeEntry[];
}

const TOP = 0;

/** Depth first, each class before its descendants, siblings in the order received. */
export function renderTreeList(classList: readonly CropClassNode[]): TreeEntry[] {
  const entries: TreeEntry[] = [];
  const walk = (nodes: readonly CropClassNode[], rank: number) => {
    for (const { subList, ...node } of nodes) {
      entries.push({ ...node, rank, show: rank === 0, lastRank: subList.length === 0 });
      walk(subList, rank + 1);
    }
  };
  walk(classList, 0);
  return entries;
}

/** The arrow of an entry: shows its direct children. Nothing hides them again. */
export function revealChildren(treeList: TreeEntry[], entry: TreeEntry): void {
  for (const each of treeList) if (String(each.pid) === entry.ftid) each.show = true;
}

function asNode(row: unknown): CropClassNode | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as Record<string, unknown>;
  if (typeof r.ftid !== 'string') return undefined;
  return {
    classID: r.classID as number | string,
    className: String(r.className ?? ''),
    classSx: String(r.classSx ?? ''),
    pid: r.pid as number | string,
    spid: r.spid as number | string,
    ftid: r.ftid,
    subList: [],
  };
}

/**
 * Loads the owner's whole crop-class tree level by level into `state`. The load ends when every
 * request it made has answered; only then are `classList` and the flat `treeList` written. A newer
 * load drops the replies of an older one. A refused or failed level adds nothing under its class.
 */
export function createCropClassTree(ctx: PageContext, state: CropClassTreeState) {
  let run = 0;

  async function children(pid: string | number, mine: number): Promise<CropClassNode[]> {
    const reply = await ctx.api.postOwn('cropclass/getByPid', { pid });
    if (mine !== run) return [];
    const rows = readData(reply);
    if (!Array.isArray(rows)) return [];
    const nodes = rows.map(asNode).filter((node): node is CropClassNode => node !== undefined);
    await Promise.all(nodes.map(async (node) => (node.subList = await children(node.ftid, mine))));
    return nodes;
  }

  return {
    /** Empties the tree and loads it again; resolves when this load has ended or was overtaken. */
    async load(): Promise<void> {
      const mine = ++run;
      state.classList = [];
      state.treeList = [];
      const top = await children(TOP, mine);
      if (mine !== run) return;
      state.classList = top;
      state.treeList = renderTreeList(top);
    },
    /** Drops the replies of the running load: the page is gone. */
    stop(): void {
      run += 1;
    },
    reveal: (entry: TreeEntry) => revealChildren(state.treeList, entry),
  };
}
