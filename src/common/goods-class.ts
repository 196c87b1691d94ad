/** A second-level goods class: goods belong to one. */
export interface GoodsClassLeaf {
  classID: number;
  className: string;
  classSx: string;
}

/** A first-level class with its second-level classes, in the server's order. */
export interface GoodsClassNode {
  classID: number;
  className: string;
  subList: GoodsClassLeaf[];
}

export function isClassTree(value: unknown): value is GoodsClassNode[] {
  return Array.isArray(value) && value.every((node) => typeof node === 'object' && node !== null && Array.isArray((node as GoodsClassNode).subList));
}
