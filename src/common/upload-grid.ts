import { reactive } from 'vue';
import type { PickedImage } from '../platform/device';
import type { PageContext } from './context';
import { pictureSource } from './picture-address';
import type { Reply } from './server';

export const UPLOADING_TEXT = '上传中...';
export const SOURCES = ['拍摄照片', '从相册选择图片'] as const;
/** Pictures the album offers at once when the grid has no limit. */
const PICK_AT_ONCE = 9;
const COLUMNS = 4;

export const limitText = (maxCount: number, remaining: number) => `图片总数限制为${maxCount}张，当前还可以选${remaining}张`;
export const progressText = (stored: number, picked: number) => `上传进度：${stored}/${picked}`;

/** A picture in the grid. Only a stored one has an address and is in the page's list. */
export interface GridPicture {
  key: number;
  status: 'stored' | 'uploading' | 'failed';
  /** The stored picture's address; empty until the upload succeeded. */
  address: string;
  /** What the cell shows: the stored picture (`pictureSource`), or the local picture while it is not stored. */
  src: string;
  /** The local picture, kept for a retry. */
  image?: PickedImage;
}

/** The page's list of stored picture addresses, which the grid changes itself. */
export interface PictureList {
  read(): readonly string[];
  write(addresses: string[]): void;
}

export interface UploadGridEvents {
  /** Every picture of one choice is stored. */
  add?(payload: { addedImages: string[]; pictures: string[] }): void;
  delete?(payload: { removedImage: string; pictures: string[] }): void;
  /** After `add`, after `delete`, after a retry stored its picture, and at the end of every touch while dragging is on. */
  change?(pictures: string[]): void;
}

export interface UploadGridOptions {
  pictures: PictureList;
  /** The shop-server path every new picture is uploaded to, such as "fileupload/file". */
  uploadPath: string;
  /** Form fields sent with every upload, read when it starts. */
  uploadFields?: () => Record<string, string>;
  /** @default "image" */
  fileField?: string;
  /** @default no limit */
  maxCount?: number;
  /** A progress toast after each stored upload. @default false */
  showProgress?: boolean;
  /** @default true */
  deletable?: boolean;
  /** @default true */
  addable?: boolean;
  /** @default true */
  draggable?: boolean;
  on?: UploadGridEvents;
}

/** Where the grid lies on the screen, measured when a drag starts. */
export interface DragGeometry {
  margin: number;
  cell: number;
  top: number;
}

/** The grid's left margin, its square cell and its top, from the screen width and the touched picture. */
export function dragGeometry(screenWidth: number, pictureTop: number, index: number): DragGeometry {
  const margin = Math.ceil(screenWidth * 0.024);
  const cell = Math.ceil((screenWidth - 2 * margin) / COLUMNS);
  return { margin, cell, top: pictureTop - Math.floor(index / COLUMNS) * cell };
}

/** The index under the finger; the column is held within the grid, the row is not. */
export function dragTarget(geometry: DragGeometry, x: number, y: number): number {
  const row = Math.floor((y - geometry.top) / geometry.cell);
  const column = Math.min(COLUMNS - 1, Math.max(0, Math.floor((x - geometry.margin) / geometry.cell)));
  return COLUMNS * row + column;
}

/** Where a dropped picture lands: within the first and the last picture. */
export const dropIndex = (target: number, count: number) => Math.min(count - 1, Math.max(0, target));

/** Only a "SUCCESS" reply carrying a non-empty address stores a picture. */
function storedAddress(reply: Reply): string | undefined {
  return reply.kind === 'success' && typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined;
}

interface Drag {
  from: number;
  target?: number;
  /** The floating copy's place on the screen. */
  x: number;
  y: number;
  /** The copy's distance from the finger, fixed at the first move. */
  offset?: { x: number; y: number };
  geometry: DragGeometry;
}

/**
 * The image-upload grid without its view: the pictures, the limit, the upload of each new picture,
 * failure marks with retry, deleting and the drag maths. A picture reaches the page's list only once
 * the server has stored it, so a local picture can never be saved in place of an address.
 */
export function createUploadGrid(ctx: PageContext, options: UploadGridOptions) {
  const { maxCount, on = {} } = options;
  const deletable = options.deletable !== false;
  const addable = options.addable !== false;
  const draggable = options.draggable !== false;
  let nextKey = 0;

  const state = reactive({
    items: [] as GridPicture[],
    isShowSource: false,
    drag: undefined as Drag | undefined,
  });

  const shown = (address: string) => pictureSource(address, ctx.global);
  const storedOf = (items: readonly GridPicture[]) => items.filter((i) => i.status === 'stored').map((i) => i.address);
  const pictures = () => storedOf(state.items);
  const find = (key: number) => state.items.find((i) => i.key === key);

  function writeBack(): void {
    options.pictures.write(pictures());
  }

  /** Takes the page's list when the page replaced it (an edit load); pictures not stored yet stay. */
  function sync(): void {
    const given = options.pictures.read();
    const mine = pictures();
    if (given.length === mine.length && given.every((a, i) => a === mine[i])) return;
    const pending = state.items.filter((i) => i.status !== 'stored');
    state.items = [...given.map((address): GridPicture => ({ key: nextKey++, status: 'stored', address, src: shown(address) })), ...pending];
  }

  /** Uploads one picture of the grid; answers whether it is stored. */
  async function upload(key: number): Promise<boolean> {
    const item = find(key);
    if (!item?.image) return false;
    item.status = 'uploading';
    ctx.dialogs.toast(UPLOADING_TEXT);
    const reply = await ctx.api.upload(
      options.uploadPath,
      { blob: item.image.blob, name: item.image.name },
      options.uploadFields?.() ?? {},
      options.fileField ?? 'image',
    );
    const current = find(key);
    if (!current) return false; // deleted while it was uploading
    const address = storedAddress(reply);
    if (address === undefined) {
      current.status = 'failed';
      return false;
    }
    Object.assign(current, { status: 'stored', address, src: shown(address), image: undefined });
    writeBack();
    return true;
  }

  const remaining = () => (maxCount === undefined ? Infinity : maxCount - state.items.length);

  /** A choice in the source sheet. */
  async function choose(source: 'camera' | 'album'): Promise<void> {
    const room = remaining();
    let picked: PickedImage[];
    try {
      picked = await ctx.device.images.pick({ count: Math.max(1, Math.min(room, PICK_AT_ONCE)), source });
    } catch {
      return;
    }
    if (picked.length === 0) return;
    const left = remaining();
    if (maxCount !== undefined && picked.length > left) {
      ctx.dialogs.toast(limitText(maxCount, Math.max(0, left)), { duration: 2000 });
      return;
    }
    const keys = picked.map((image) => {
      const key = nextKey++;
      state.items.push({ key, status: 'uploading', address: '', src: image.path, image });
      return key;
    });
    let stored = 0;
    const outcomes = await Promise.all(
      keys.map(async (key) => {
        const ok = await upload(key);
        if (ok) {
          stored += 1;
          if (options.showProgress) ctx.dialogs.toast(progressText(stored, keys.length), { duration: 1000 });
          state.isShowSource = false;
        }
        return ok;
      }),
    );
    if (!outcomes.every(Boolean)) return;
    on.add?.({ addedImages: picked.map((p) => p.path), pictures: pictures() });
    on.change?.(pictures());
  }

  /** Tries a failed picture again. */
  async function retry(index: number): Promise<void> {
    const item = state.items[index];
    if (item?.status !== 'failed') return;
    if (await upload(item.key)) on.change?.(pictures());
  }

  function remove(index: number): void {
    const item = state.items[index];
    if (!deletable || !item) return;
    state.items.splice(index, 1);
    if (item.status === 'stored') writeBack();
    on.delete?.({ removedImage: item.address || item.src, pictures: pictures() });
    on.change?.(pictures());
  }

  function touchStart(index: number, at: { pictureLeft: number; pictureTop: number; screenWidth: number }): void {
    if (!draggable || !state.items[index]) return;
    state.drag = { from: index, x: at.pictureLeft, y: at.pictureTop, geometry: dragGeometry(at.screenWidth, at.pictureTop, index) };
  }

  function touchMove(x: number, y: number): void {
    const drag = state.drag;
    if (!drag) return;
    drag.offset ??= { x: drag.x - x, y: drag.y - y };
    drag.x = x + drag.offset.x;
    drag.y = y + drag.offset.y;
    drag.target = dragTarget(drag.geometry, x, y);
  }

  function touchEnd(): void {
    const drag = state.drag;
    if (!drag) return;
    state.drag = undefined;
    if (drag.target !== undefined) {
      const to = dropIndex(drag.target, state.items.length);
      const { items } = state;
      if (to !== drag.from && items[to] && items[drag.from]) {
        [items[drag.from], items[to]] = [items[to]!, items[drag.from]!];
        writeBack();
      }
    }
    on.change?.(pictures());
  }

  return {
    state,
    deletable,
    draggable,
    /** The add tile shows while adding is on and the list is below the limit. */
    canAdd: () => addable && remaining() > 0,
    openSource: () => void (state.isShowSource = true),
    closeSource: () => void (state.isShowSource = false),
    /** The source sheet's entry: 0 the camera, 1 the album. */
    chooseSource: (index: number) => choose(index === 0 ? 'camera' : 'album'),
    choose,
    retry,
    remove,
    preview(index: number) {
      ctx.device.images.preview(state.items.map((i) => i.src), index);
    },
    touchStart,
    touchMove,
    touchEnd,
    sync,
  };
}

export type UploadGrid = ReturnType<typeof createUploadGrid>;
