/*
 * The tests run an image grid against a page's list of addresses, with a scripted picker, upload
 * server and event log. The grid keeps its own items, including pictures still uploading or
 * failed, while the page list receives only stored addresses. `sync` brings the page list into the
 * items, and uploads, retries, deletions and drops write back the other way. Dragging is a
 * sequence of touch start, moves and end, whose geometry is measured at the start; the small
 * functions behind it are also tested alone.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createUploadGrid, dragGeometry, dragTarget, dropIndex, type UploadGridOptions } from '../../../src/common/upload-grid';
import type { PickedImage } from '../../../src/platform/device';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, failed, notEnvelope, ok, refused, settle, status, USER } from '../support/test-app';

/**
 * The blob path is what the grid draws before a picture is stored, so each number gives a path
 * that can be recognised in items and events.
 */
const photo = (n: number): PickedImage => ({ path: `blob:local-${n}`, blob: new Blob([`png-${n}`]), name: `p${n}.png` });
const stored = (n: number) => `https://shop.test/uploads/${n}.png`;

/** A grid over a page's list of addresses, with the events it raised. */
function gridOf(options: Partial<UploadGridOptions> = {}, existing: string[] = []) {
  const app = createTestApp({ stored: { tlraUserInfo: USER } });
  const page = reactive({ pictures: [...existing] });
  const events: string[] = [];
  // `write` splices into the existing array instead of replacing it, so the page keeps the same
  // reactive list. The log records each event in order, with the list length for `change`.
  const grid = createUploadGrid(app.ctx, {
    pictures: { read: () => page.pictures, write: (list) => void page.pictures.splice(0, page.pictures.length, ...list) },
    uploadPath: 'fileupload/file',
    uploadFields: () => ({ userId: '7' }),
    fileField: 'file',
    maxCount: 9,
    showProgress: true,
    on: {
      add: ({ addedImages }) => void events.push(`add:${addedImages.join(',')}`),
      delete: ({ removedImage }) => void events.push(`delete:${removedImage}`),
      change: (list) => void events.push(`change:${list.length}`),
    },
    ...options,
  });
  // Loads the existing addresses into the grid's items before a test starts; without it the grid
  // would not know of them yet.
  grid.sync();
  return { app, page, grid, events };
}

/** Scripts the uploads to answer in turn with `replies`. */
function answerUploads(app: ReturnType<typeof createTestApp>, replies: (HttpReply | Promise<HttpReply>)[]) {
  // Replies are handed out in the order the uploads reach the server; once they run out, an upload
  // gets no answer.
  app.server.on('POST', 'fileupload/file', () => replies.shift() ?? failed);
}

describe('image-upload grid: adding', () => {
  it('keeps the path the shop server answers for a picture, and draws it from the shop server', async () => {
    const { app, page, grid } = gridOf({}, ['/uploads/1.png']);
    answerUploads(app, [ok('/uploads/2.png')]);
    app.device.script.picked = [photo(2)];
    await grid.choose('album');
    expect(page.pictures).toEqual(['/uploads/1.png', '/uploads/2.png']);
    // The page list keeps the relative path exactly as answered; only the drawn source gets the
    // shop server's origin.
    expect(grid.state.items.map((i) => i.src)).toEqual(['https://shop.test/uploads/1.png', 'https://shop.test/uploads/2.png']);
  });

  // Going over the limit rejects the whole selection: with room for two, picking three uploads
  // none and the count stays at 7. Exactly two fit, fill the grid and take away the option to add.
  it.each([
    { name: 'three pictures with room for two', picked: 3, toasts: ['图片总数限制为9张，当前还可以选2张'], count: 7, canAdd: true },
    { name: 'two pictures with room for two', picked: 2, toasts: ['上传中...', '上传中...', '上传进度：1/2', '上传进度：2/2'], count: 9, canAdd: false },
  ])('with 7 of 9 pictures, picking $name', async ({ picked, toasts, count, canAdd }) => {
    const { app, page, grid } = gridOf({}, [1, 2, 3, 4, 5, 6, 7].map(stored));
    answerUploads(app, [ok(stored(8)), ok(stored(9))]);
    app.device.script.picked = Array.from({ length: picked }, (_, i) => photo(i));
    await grid.choose('album');
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(page.pictures).toHaveLength(count);
    expect(grid.canAdd()).toBe(canAdd);
    if (picked === 3) expect(app.dialogs.shown[0]?.duration).toBe(2000);
  });

  it('uploads every picture at once and counts progress in the order the replies arrive', async () => {
    const { app, page, grid, events } = gridOf();
    const releases: ((reply: HttpReply) => void)[] = [];
    // Each upload waits for its own release, stored in the order the requests arrive.
    app.server.on('POST', 'fileupload/file', () => new Promise((resolve) => releases.push(resolve)));
    app.device.script.picked = [photo(1), photo(2), photo(3)];
    grid.openSource();
    const choosing = grid.choose('camera');
    // Lets all three requests reach the server first; otherwise `releases[1]` might not exist yet.
    await settle();
    releases[1]!(ok(stored(2)));
    await settle();
    // The source chooser is closed while two uploads are still open, so it does not wait for the
    // batch.
    expect(grid.state.isShowSource).toBe(false);
    releases[2]!(ok(stored(3)));
    releases[0]!(ok(stored(1)));
    await choosing;
    expect(app.dialogs.toasts()).toEqual(['上传中...', '上传中...', '上传中...', '上传进度：1/3', '上传进度：2/3', '上传进度：3/3']);
    expect(app.dialogs.shown.filter((s) => s.text.startsWith('上传进度')).map((s) => s.duration)).toEqual([1000, 1000, 1000]);
    // The replies came in the order 2, 3, 1, but the list keeps the order in which the pictures
    // were picked.
    expect(page.pictures).toEqual([stored(1), stored(2), stored(3)]);
    // `add` carries the local paths, and `change` comes once for the whole batch, not once per
    // picture.
    expect(events).toEqual(['add:blob:local-1,blob:local-2,blob:local-3', 'change:3']);
    expect(app.server.callsTo('fileupload/file').map((c) => [c.fields, c.fileField, c.file?.name])).toEqual([
      [{ userId: '7' }, 'file', 'p1.png'],
      [{ userId: '7' }, 'file', 'p2.png'],
      [{ userId: '7' }, 'file', 'p3.png'],
    ]);
  });

  it('does nothing when the user cancels the picker or it fails', async () => {
    const { app, grid } = gridOf();
    app.device.script.picked = [];
    await grid.choose('album');
    // A picker that rejects, for instance on a denied permission, must not make `choose` reject as
    // well.
    app.device.device.images.pick = () => Promise.reject(new Error('denied'));
    await grid.choose('album');
    expect(grid.state.items).toEqual([]);
    expect(app.server.callsTo('fileupload/file')).toEqual([]);
  });
});

describe('image-upload grid: failed uploads', () => {
  it.each([
    { name: 'a refusal', reply: refused('文件过大') },
    { name: 'status 500', reply: status(500) },
    { name: 'no answer', reply: failed },
    { name: 'a body that is not an envelope', reply: notEnvelope },
    { name: 'SUCCESS without an address', reply: ok(null) },
    { name: 'SUCCESS with an empty address', reply: ok('') },
    { name: 'SUCCESS with a number', reply: ok(12) },
  ])('marks the picture and keeps it out of the list after $name', async ({ reply }) => {
    // One upload succeeds next to the failing one, which shows that a failure neither blocks nor
    // undoes its neighbour.
    const { app, page, grid, events } = gridOf({}, [stored(1)]);
    answerUploads(app, [ok(stored(2)), reply]);
    app.device.script.picked = [photo(2), photo(3)];
    grid.openSource();
    await grid.choose('album');
    expect(grid.state.items.map((i) => i.status)).toEqual(['stored', 'stored', 'failed']);
    expect(page.pictures).toEqual([stored(1), stored(2)]);
    // A batch with a failed picture raises neither `add` nor `change`, even though the page list
    // has already gained the stored one. The progress text also stops at 1/2, since only successes
    // are counted.
    expect(events).toEqual([]);
    expect(app.dialogs.toasts()).toEqual(['上传中...', '上传中...', '上传进度：1/2']);
  });

  it('tries a failed picture again and stores it in its place', async () => {
    const { app, page, grid, events } = gridOf({}, [stored(1)]);
    answerUploads(app, [status(500), ok(stored(2))]);
    app.device.script.picked = [photo(2)];
    await grid.choose('album');
    // Puts the failed picture first, so the test can tell storing in place from appending. The
    // page list is then written in the grid's order, 2 before 1.
    grid.state.items.reverse();
    await grid.retry(0);
    expect(grid.state.items.map((i) => [i.status, i.src])).toEqual([['stored', stored(2)], ['stored', stored(1)]]);
    expect(page.pictures).toEqual([stored(2), stored(1)]);
    // The change event missing after the failed batch comes once the retry succeeds.
    expect(events).toEqual(['change:2']);
  });

  it('deletes a failed picture, and drops the answer of one deleted while it uploads', async () => {
    const { app, page, grid, events } = gridOf({}, [stored(1)]);
    let release!: (reply: HttpReply) => void;
    answerUploads(app, [failed, new Promise((resolve) => (release = resolve))]);
    app.device.script.picked = [photo(2), photo(3)];
    const choosing = grid.choose('album');
    await settle();
    // Index 0 is stored, 1 has failed and 2 is still uploading. Removing the last first keeps
    // index 1 valid for the later removal.
    grid.remove(2);
    release(ok(stored(3)));
    await choosing;
    grid.remove(1);
    expect(grid.state.items.map((i) => i.src)).toEqual([stored(1)]);
    expect(page.pictures).toEqual([stored(1)]);
    // `change` is raised even for pictures that never reached the page list, so the length stays
    // at 1 both times.
    expect(events).toEqual(['delete:blob:local-3', 'change:1', 'delete:blob:local-2', 'change:1']);
  });

  it('deletes a stored picture from the list', () => {
    const { page, grid, events } = gridOf({}, [stored(1), stored(2)]);
    grid.remove(0);
    expect(page.pictures).toEqual([stored(2)]);
    expect(events).toEqual([`delete:${stored(1)}`, 'change:1']);
  });
});

describe('image-upload grid: dragging', () => {
  // A 375 px screen: margin 9, cells of 90.
  const geometry = dragGeometry(375, 290, 4);

  it('measures the grid from the screen and the touched picture', () => {
    // The touched picture has index 4, the first of the second row of four, so the grid's top is
    // 290 - 90 = 200.
    expect(geometry).toEqual({ margin: 9, cell: 90, top: 200 });
  });

  // The target is row times 4 plus column, with the column held within 0 to 3 and the row left
  // unbounded. At x 374 the column would be 4 and is held at 3; at y 150 the row is -1, which
  // gives -4.
  it.each([
    { name: 'the first cell', x: 10, y: 201, target: 0 },
    { name: 'the sixth cell', x: 9 + 90 + 45, y: 200 + 90 + 45, target: 5 },
    { name: 'right of the last column', x: 374, y: 200 + 45, target: 3 },
    { name: 'left of the margin', x: 2, y: 200 + 90 + 10, target: 4 },
    { name: 'below the last row', x: 9 + 45, y: 200 + 3 * 90 + 1, target: 12 },
    { name: 'above the grid', x: 9 + 45, y: 150, target: -4 },
  ])('finds $name under the finger', ({ x, y, target }) => {
    expect(dragTarget(geometry, x, y)).toBe(target);
  });

  // Brings an unbounded target into 0 to count - 1: with seven pictures 12 becomes 6 and -4
  // becomes 0.
  it.each([
    { target: 12, count: 7, index: 6 },
    { target: -4, count: 7, index: 0 },
    { target: 3, count: 7, index: 3 },
  ])('drops target $target of $count pictures at $index', ({ target, count, index }) => {
    expect(dropIndex(target, count)).toBe(index);
  });

  const seven = [1, 2, 3, 4, 5, 6, 7].map(stored);
  // Describes the touched picture's position on the screen; only the top varies between the tests.
  const at = (pictureTop: number) => ({ pictureLeft: 9, pictureTop, screenWidth: 375 });

  it('swaps the first picture with the sixth, and one dragged beyond the last with the last', () => {
    const { page, grid, events } = gridOf({}, seven);
    grid.touchStart(0, at(200));
    // The first move fixes where the finger holds the picture: 20 - 9 = 11 across and 210 - 200 =
    // 10 down. Later positions subtract this, so the picture does not jump to the finger.
    grid.touchMove(20, 210);
    grid.touchMove(9 + 90 + 45, 200 + 90 + 45);
    expect(grid.state.drag).toMatchObject({ x: 9 + 90 + 45 - 11, y: 200 + 90 + 45 - 10 });
    grid.touchEnd();
    expect(page.pictures).toEqual([6, 2, 3, 4, 5, 1, 7].map(stored));
    grid.touchStart(1, at(200));
    // Row 5, column 3 gives target 23, which is held at the last index, 6. The two pictures trade
    // places and the ones between them do not shift.
    grid.touchMove(300, 700);
    grid.touchEnd();
    expect(page.pictures).toEqual([6, 7, 3, 4, 5, 1, 2].map(stored));
    expect(events).toEqual(['change:7', 'change:7']);
    expect(grid.state.drag).toBeUndefined();
  });

  it('measures again at every touch start, so a scrolled page still drops where the finger is', () => {
    const { page, grid } = gridOf({}, seven);
    grid.touchStart(0, at(200));
    grid.touchEnd();
    grid.touchStart(0, at(50));
    // With the new top of 50 the finger at y 185 is in row 1, index 4. Against the earlier top of
    // 200 it would lie above the grid and the picture would stay first.
    grid.touchMove(9 + 45, 50 + 90 + 45);
    grid.touchEnd();
    expect(page.pictures).toEqual([5, 2, 3, 4, 1, 6, 7].map(stored));
  });

  it('keeps the order on a tap, raises change once and previews from that picture', () => {
    const { app, page, grid, events } = gridOf({}, seven);
    grid.touchStart(2, at(200));
    grid.touchEnd();
    grid.preview(2);
    expect(page.pictures).toEqual(seven);
    // A touch end without any move still raises `change`, although the order is the same.
    expect(events).toEqual(['change:7']);
    expect(app.device.calls.previews).toEqual([seven]);
  });

  // With dragging off, even the `change` that a plain tap would raise is left out.
  it('neither drags nor raises change while dragging is off', () => {
    const { page, grid, events } = gridOf({ draggable: false }, seven);
    grid.touchStart(0, at(200));
    grid.touchMove(300, 300);
    grid.touchEnd();
    expect(page.pictures).toEqual(seven);
    expect(events).toEqual([]);
  });
});

describe('image-upload grid: the page list', () => {
  it('takes a list the page replaced and keeps the pictures not stored yet', async () => {
    const { app, page, grid } = gridOf();
    answerUploads(app, [failed]);
    app.device.script.picked = [photo(1)];
    await grid.choose('album');
    // Assigns a new array, so `read` returns a different list than before, and `sync` has to be
    // called to bring it in.
    page.pictures = [stored(8), stored(9)];
    grid.sync();
    // The failed picture is not in the page list, so it is carried over and placed after the new
    // addresses, still drawn from its local path and open to a retry.
    expect(grid.state.items.map((i) => [i.status, i.src])).toEqual([['stored', stored(8)], ['stored', stored(9)], ['failed', 'blob:local-1']]);
  });
});
