/*
 * The tests follow a scanned code from the lookup to the order lines. `searchGoods` asks the
 * server which goods a code belongs to, then raises a line that already has those goods, or
 * fetches the goods and appends a new line. The options give it the live `lines` array, which it
 * changes in place, so the tests read the result from that same array. The outcome it resolves to
 * and the toasts it shows are checked side by side, because several outcomes share one text or
 * show none.
 */
import { describe, expect, it } from 'vitest';
import { pickerRow } from '../../../src/common/patterns/goods-picker';
import { goodsInLine } from '../../../src/common/patterns/goodsin-read-back';
import { searchGoods, type ScanOutcome } from '../../../src/common/patterns/search-goods';
import type { DocumentLine, ReadBackLine } from '../../../src/common/trade-document';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, ok, refused, USER } from '../support/test-app';

const GOODS = { goodsID: 7, goodsName: '草甘膦', ckjg: 12.5 };
/**
 * One unit and no codes unless given; the id may be a number or a string, as both forms occur in
 * the cases.
 */
const onOrder = (goodsID: number | string, count = 1, codes: string[] = []): DocumentLine =>
  ({ goodsID, goodsName: 'x', goodsDanjia: 1, goodsCount: count, qrcode: codes.map((str) => ({ str })) }) as DocumentLine;

/**
 * Both server answers are set up in advance, and `goods` defaults to a found record, so a case
 * names it only when the second lookup matters.
 */
function scanning(lines: DocumentLine[], code: { reply: HttpReply }, goods: HttpReply = ok(GOODS)) {
  const app = createTestApp({ stored: { tlraUserInfo: USER } });
  app.server.on('POST', 'qrcode/findByQrcode', code.reply);
  app.server.on('POST', 'goods/getByGoodsId', goods);
  const options = {
    lines: () => lines,
    append: (line: DocumentLine) => void lines.push(line),
    // Takes the price from `ckjg` and starts the line with one unit and the scanned code.
    newLine: (g: Record<string, unknown>, scanned: string) =>
      ({ ...g, goodsDanjia: g.ckjg, goodsCount: 1, qrcode: [{ str: scanned }] }) as DocumentLine,
  };
  return { app, options, scan: (text: string) => searchGoods(app.ctx, text, options) };
}

describe('searchGoods', () => {
  // In the third case both later lines match, since '7' and 7 count as the same id, yet only the
  // first match is raised: 2 becomes 3 and the 4 stays. A refused lookup changes nothing and
  // `searchGoods` adds no toast, while a code already on the order is answered with the same text
  // as an added one.
  it.each<{ name: string; lines: DocumentLine[]; code: HttpReply; goods?: HttpReply; outcome: ScanOutcome; toasts: string[]; counts: unknown[] }>([
    { name: 'an unknown code', lines: [onOrder(7)], code: ok(null), outcome: 'unknown', toasts: ['此二维码没有进货到库存'], counts: [1] },
    { name: 'a refused lookup', lines: [onOrder(7)], code: refused('x'), outcome: 'ignored', toasts: [], counts: [1] },
    {
      name: 'goods on the second and third line, "7" equal to 7',
      lines: [onOrder(3), onOrder(7, 2), onOrder('7', 4)], code: ok({ goodsID: '7' }), outcome: 'raised', toasts: [], counts: [1, 3, 4],
    },
    { name: 'goods not on the order', lines: [onOrder(3)], code: ok({ goodsID: 7 }), outcome: 'added', toasts: ['已添加'], counts: [1, 1] },
    { name: 'goods the server lost', lines: [], code: ok({ goodsID: 7 }), goods: ok(null), outcome: 'missing', toasts: ['货品不存在'], counts: [] },
    { name: 'a code already on the order', lines: [onOrder(7, 1, ['C1'])], code: ok({ goodsID: 7 }), outcome: 'repeated', toasts: ['已添加'], counts: [1] },
  ])('handles $name', async ({ lines, code, goods, outcome, toasts, counts }) => {
    const { app, scan } = scanning(lines, { reply: code }, goods);
    await expect(scan('C1')).resolves.toBe(outcome);
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(lines.map((l) => l.goodsCount)).toEqual(counts);
  });

  it('keeps the scanned code on the line it raised or made', async () => {
    const lines = [onOrder(7, 1, ['C0'])];
    const { scan } = scanning(lines, { reply: ok({ goodsID: 7 }) });
    await scan('C1');
    expect(lines[0]?.qrcode).toEqual([{ str: 'C0' }, { str: 'C1' }]);
    // Empties the array in place, because the options hold this very array. The next scan then
    // finds no line and has to build one.
    lines.length = 0;
    await scan('C2');
    expect(lines).toEqual([expect.objectContaining({ goodsDanjia: 12.5, goodsCount: 1, qrcode: [{ str: 'C2' }] })]);
  });

  it('adds one unit for overlapping scans of one code', async () => {
    const lines: DocumentLine[] = [];
    const { app, scan } = scanning(lines, { reply: ok({ goodsID: 7 }) });
    // Both scans start before either lookup has answered, so a check made only at the start would
    // let both through. One line with one unit must result, and each scan still gets its toast.
    await Promise.all([scan('C1'), scan('C1')]);
    expect(lines.map((l) => [l.goodsCount, l.qrcode])).toEqual([[1, [{ str: 'C1' }]]]);
    expect(app.dialogs.toasts()).toEqual(['已添加', '已添加']);
  });

  it('makes one line of two overlapping codes of goods not on the order', async () => {
    const lines: DocumentLine[] = [];
    const { scan } = scanning(lines, { reply: ok({ goodsID: 7 }) });
    // Neither scan sees a line when it starts. The later one must look again after its waits and
    // raise the line the first one made, giving two units with both codes.
    await Promise.all([scan('C2'), scan('C3')]);
    expect(lines.map((l) => [l.goodsCount, l.qrcode])).toEqual([[2, [{ str: 'C2' }, { str: 'C3' }]]]);
  });

  it('does nothing with an empty text', async () => {
    const { app, scan } = scanning([], { reply: ok({ goodsID: 7 }) });
    await expect(scan('')).resolves.toBe('ignored');
    // Not even the code lookup is sent for an empty text.
    expect(app.server.calls).toEqual([]);
  });

  // Each source gives a line its own shape: the picker spreads the goods row (a sales row carries the
  // goods' own `goodsCode`, no `qrcode`), a scan makes a line with its code, an edit load reads the
  // stored codes back (a purchase with a blank entry to type into).
  const goodsRow = { goodsID: 7, ftid: 'g7', goodsName: '草甘膦', ckjg: 12.5, lsjg: 15, goodsStock: 20, goodsCode: 'C' };
  // The sales price `lsjg` is used here, and `goodsCode` 'C' travels along from the goods row.
  const picked = (count: number): DocumentLine => ({ ...pickerRow(goodsRow, goodsRow.lsjg), goodsCount: count }) as DocumentLine;
  const readBack = { ...goodsRow, goodsDanjia: 12.5, goodsCount: 3, goodsZongjia: 37.5, goodsBzs: '', unitName: '瓶' } as unknown as ReadBackLine;
  const sources: Record<string, () => DocumentLine> = {
    'a picked purchase line': () => {
      // Takes `goodsCode` out of the row, so this line carries no code of any kind.
      const { goodsCode: _own, ...row } = goodsRow;
      return { ...pickerRow(row, row.ckjg), goodsCount: 3 } as DocumentLine;
    },
    'a picked sales line carrying the goods\' own code': () => picked(3),
    'a scanned line': () => ({ ...goodsRow, goodsDanjia: 15, goodsCount: 3, goodsCode: 'S', qrcode: [{ str: 'S' }] }) as DocumentLine,
    'an edit-loaded purchase line': () => ({ ...goodsInLine(readBack), qrcode: [{ str: 'S' }, { str: '' }] }),
    'an edit-loaded sales line': () => ({ ...goodsInLine(readBack), goodsCode: 'S', qrcode: [{ str: 'S' }] }),
  };
  // A line without a `qrcode` array counts as having no codes, and blank entries are left out
  // because they are input fields rather than scanned units.
  const codes = (line: DocumentLine | undefined) => (Array.isArray(line?.qrcode) ? line.qrcode.map((entry) => entry.str).filter((str) => str !== '') : []);

  describe.each(Object.keys(sources))('on %s', (source) => {
    it('raises it by one for a new unit, keeps the code, and answers a second scan of it with "已添加"', async () => {
      // The sources are factories because a scan changes the line it raises; each test needs a
      // fresh one.
      const line = sources[source]!();
      // Collected before the scans, since the line's own code list may grow in place.
      const before = codes(line);
      const lines = [line];
      const { app, scan } = scanning(lines, { reply: ok({ goodsID: 7, qrcode: 'C' }) });
      // The picked sales line already has `goodsCode` 'C', yet the first scan of 'C' must raise it
      // from 3 to 4: that field describes the goods and does not mean the unit was scanned.
      await expect(scan('C')).resolves.toBe('raised');
      await expect(scan('C')).resolves.toBe('repeated');
      expect(lines).toHaveLength(1);
      expect(lines[0]!.goodsCount).toBe(4);
      expect(codes(lines[0])).toEqual([...before, 'C']);
      expect(app.dialogs.toasts()).toEqual(['已添加']);
    });

    it('counts only the codes scanned onto the order or loaded with it as on it', async () => {
      const line = sources[source]!();
      const lines = [line];
      const { app, scan } = scanning(lines, { reply: ok({ goodsID: 7, qrcode: 'S' }) });
      // Decided before scanning, as the scan itself puts 'S' on the line. The two picked lines
      // lack it and go to 4; the scanned and edit-loaded lines have it and stay at 3.
      const loaded = codes(line).includes('S');
      await expect(scan('S')).resolves.toBe(loaded ? 'repeated' : 'raised');
      expect(lines[0]!.goodsCount).toBe(loaded ? 3 : 4);
      expect(app.dialogs.toasts()).toEqual(loaded ? ['已添加'] : []);
    });
  });
});

