import { beforeAll, describe, expect, it } from 'vitest';
import { call, useServer } from './helpers.ts';
import type { Who } from './records.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

describe('code lookups', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;

  const post = <T>(path: string, json: Row, who: Who = mine) =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });
  const codesOf = async (json: Row) =>
    (await post<Row[]>('qrcode/findBygoodsID', json)).body.resultData!.map((row) => row.qrcode);

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 2 });
    const { qrcode } = server.app.stores;
    const [first, second] = shop.goods;
    for (const code of ['A-1', 'A-2', 'A-3']) qrcode.register(mine.loginName, first!.id, code);
    qrcode.register(mine.loginName, second!.id, 'B-1');
    qrcode.link(mine.loginName, 'remark3', 'JH-2026-01-05-0001', ['A-1', 'A-2']);
    qrcode.link(mine.loginName, 'remark1', 'XS-2026-01-06-0001', ['A-2']);
  });

  describe('POST /api/qrcode/findByQrcode', () => {
    it("answers the owner's record of a code, or null", async () => {
      expect((await post('qrcode/findByQrcode', { qrcode: 'A-1' })).body.resultData).toEqual({
        qrcodeID: expect.any(Number), qrcode: 'A-1', goodsID: shop.goods[0]!.id, sellType: 0,
        remark1: '', remark2: '', remark3: 'JH-2026-01-05-0001', remark4: '',
      });
      expect((await post('qrcode/findByQrcode', { qrcode: 'Z-9' })).body).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: null });
      expect((await post('qrcode/findByQrcode', { qrcode: 'A-1' }, theirs)).body.resultData).toBeNull();
    });
  });

  describe('POST /api/qrcode/findBygoodsID', () => {
    it.each([
      { name: 'all codes of the goods by id', json: () => ({ goodsID: shop.goods[0]!.id }), codes: ['A-1', 'A-2', 'A-3'] },
      { name: 'the goods by ftid', json: () => ({ goodsID: shop.goods[0]!.ftid, remark3: '' }), codes: ['A-1', 'A-2', 'A-3'] },
      { name: 'the codes a purchase received', json: () => ({ goodsID: shop.goods[0]!.id, remark3: 'JH-2026-01-05-0001' }), codes: ['A-1', 'A-2'] },
      { name: 'each non-empty remark', json: () => ({ goodsID: shop.goods[0]!.id, remark1: 'XS-2026-01-06-0001', remark3: 'JH-2026-01-05-0001', remark2: '' }), codes: ['A-2'] },
      { name: 'another document', json: () => ({ goodsID: shop.goods[1]!.id, remark3: 'JH-2026-01-05-0001' }), codes: [] },
      { name: 'unknown goods', json: () => ({ goodsID: 'no-such-goods' }), codes: [] },
    ])('answers $name', async ({ json, codes }) => {
      expect(await codesOf(json())).toEqual(codes);
    });

    it("answers nothing of another owner's goods", async () => {
      expect((await post<Row[]>('qrcode/findBygoodsID', { goodsID: shop.goods[0]!.id }, theirs)).body.resultData).toEqual([]);
    });
  });
});
