/*
 * Feeds scanned codes to searchGoods and checks what becomes of the order lines. The code is
 * looked up first; if its goods are on the order that line is raised, otherwise the goods are
 * fetched and a new line is appended. The lines array is shared by the test, the options and every
 * scan of a case, so overlapping scans meet on the same order.
 */
import { describe, expect, it } from 'vitest';
import { searchGoods, type ScanOutcome } from '../../../src/common/patterns/search-goods';
import type { DocumentLine } from '../../../src/common/trade-document';
import type { HttpReply } from '../../../src/platform/http';
import { createTestApp, ok, refused, USER } from '../support/test-app';

const GOODS = { goodsID: 7, goodsName: '草甘膦', ckjg: 12.5 };
/**
 * goodsID may be a text or a number, because the ids in the replies and on the lines can differ in
 * type.
 */
const onOrder = (goodsID: number | string, count = 1, codes: string[] = []): DocumentLine =>
  ({ goodsID, goodsName: 'x', goodsDanjia: 1, goodsCount: count, qrcode: codes.map((str) => ({ str })) }) as DocumentLine;

/**
 * The array is used directly, not copied, so a case sees the changes of a scan in the lines it
 * passed in.
 */
function scanning(lines: DocumentLine[], code: { reply: HttpReply }, goods: HttpReply = ok(GOODS)) {
  const app = createTestApp({ stored: { tlraUserInfo: USER } });
  app.server.on('POST', 'qrcode/findByQrcode', code.reply);
  app.server.on('POST', 'goods/getByGoodsId', goods);
  const options = {
    // A function rather than the array, so the lines can be read at the moment they are needed,
    // after a lookup has finished.
    lines: () => lines,
    append: (line: DocumentLine) => void lines.push(line),
    newLine: (g: Record<string, unknown>, scanned: string) =>
      ({ ...g, goodsDanjia: g.ckjg, goodsCount: 1, qrcode: [{ str: scanned }] }) as DocumentLine,
  };
  return { app, options, scan: (text: string) => searchGoods(app.ctx, text, options) };
}

describe('searchGoods', () => {
  // With counts 1, 2 and 4 the result is 1, 3 and 4: only the first line of the matching goods is
  // raised. A repeated code shows the same toast as an added one but leaves the count alone, and a
  // refused lookup stays silent.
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
    // Empties the array in place; a new array would not be seen by the options, which hold this
    // one.
    lines.length = 0;
    await scan('C2');
    // The new line takes its price 12.5 from ckjg of the fetched goods, as newLine maps it.
    expect(lines).toEqual([expect.objectContaining({ goodsDanjia: 12.5, goodsCount: 1, qrcode: [{ str: 'C2' }] })]);
  });

  it('adds one unit for overlapping scans of one code', async () => {
    const lines: DocumentLine[] = [];
    const { app, scan } = scanning(lines, { reply: ok({ goodsID: 7 }) });
    // Both scans start before either has a line to find. One must add the goods and the other must
    // see the code already there, so the count stays 1 although both show the toast.
    await Promise.all([scan('C1'), scan('C1')]);
    expect(lines.map((l) => [l.goodsCount, l.qrcode])).toEqual([[1, [{ str: 'C1' }]]]);
    expect(app.dialogs.toasts()).toEqual(['已添加', '已添加']);
  });

  it('makes one line of two overlapping codes of goods not on the order', async () => {
    const lines: DocumentLine[] = [];
    const { scan } = scanning(lines, { reply: ok({ goodsID: 7 }) });
    await Promise.all([scan('C2'), scan('C3')]);
    // Two different codes are two units of the same goods: the later scan has to find the line the
    // earlier one just made and raise it to 2, keeping the codes in scan order.
    expect(lines.map((l) => [l.goodsCount, l.qrcode])).toEqual([[2, [{ str: 'C2' }, { str: 'C3' }]]]);
  });

  it('does nothing with an empty text', async () => {
    const { app, scan } = scanning([], { reply: ok({ goodsID: 7 }) });
    await expect(scan('')).resolves.toBe('ignored');
    expect(app.server.calls).toEqual([]);
  });
});
