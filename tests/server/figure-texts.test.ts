/*
 * Posts figures as strings to the inventory and purchase routes of one shop, then checks the
 * message in the answer and the stock read back afterwards. The shop is added once and its stock
 * carries over from case to case, so a case reads the stock before its post and compares against
 * that reading. One running sequence feeds both kinds of sheet number. Accepted texts must move
 * the stock by 3, refused ones must leave it unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer, type Answer } from './helpers.ts';
import { documentBody } from './purchase-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

// Figures arrive as the user typed them: a leading "+" is the number, anything else that is no
// decimal is refused with its field's text, never answered as a server fault.
describe('typed figure texts', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  let sequence = 0;

  // The login name goes in first and json is spread after it, so a case that names fuid would
  // override it.
  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, ...json } } });
  const stockOf = async (goods: number) =>
    (await post<Row>('goods/getByGoodsId', { goodsID: shop.goods[goods]!.id })).body.resultData!.goodsStock;

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
  });

  describe('POST /api/inventory/addInventory', () => {
    // The sheet's own counts default to the line's change. The refusal cases pass 3 instead, which
    // leaves the line's text as the one bad figure.
    const sheet = (counts: unknown, total: unknown = counts): Row => ({
      inNo: `KCTZD-2026-01-05-${String(++sequence).padStart(4, '0')}`, inDepotID: shop.depots[0]!.id, inDate: '2026-01-05',
      inRemark: '', length: 1, counts: total, goodsList: [{ goodsID: shop.goods[0]!.id, counts }], caozuoyuan: mine.loginName,
    });

    it('reads a change of "+3" as 3', async () => {
      const before = Number(await stockOf(0));
      const answer = await post('inventory/addInventory', sheet('+3', '+3'));
      expect(answer.status).toBe(200);
      expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
      expect(await stockOf(0)).toBe(before + 3);
    });

    // '３' is a full-width digit. '1e3' and '0x10' are texts that Number() accepts, so a check
    // built on Number() alone would let them through.
    it.each(['+', '+-3', '1e3', '３', '0x10', '3,5', '- 3'])('refuses the change "%s" with the change\'s text', async (counts) => {
      const before = await stockOf(0);
      const answer = await post('inventory/addInventory', sheet(counts, 3));
      expect(answer.status).toBe(200);
      expectRefusal(answer, '调整数量无效');
      expect(await stockOf(0)).toBe(before);
    });
  });

  describe('POST /api/goodsin/addGoodsIN', () => {
    const purchase = (line: Row = {}): Row => {
      // The base line is 3 at price 2, which makes 6. The accepted cases retype one of these
      // values with a plus sign, so the document still adds up and stock rises by 3.
      const body = documentBody(shop, mine, 0, { inNo: `JH-2026-01-05-${String(++sequence).padStart(4, '0')}`, lines: [{ goods: 0, price: '2', count: '3' }] });
      const [first] = body.goodsINDetailsList as Row[];
      return { ...body, goodsINDetailsList: [{ ...first, ...line }] };
    };

    it.each([
      { name: 'a price', line: { goodsDanjia: '+2' } },
      { name: 'a count', line: { goodsCount: '+3' } },
      { name: 'a line amount', line: { goodsZongjia: '+6' } },
    ])('reads $name with a leading "+" as the number', async ({ line }) => {
      const before = Number(await stockOf(0));
      const answer = await post('goodsin/addGoodsIN', purchase(line));
      expect(answer.status).toBe(200);
      expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
      expect(await stockOf(0)).toBe(before + 3);
    });

    it.each([
      { name: 'a price of "+"', line: { goodsDanjia: '+' }, text: '单价格式不正确' },
      { name: 'a price of "1e3"', line: { goodsDanjia: '1e3' }, text: '单价格式不正确' },
      { name: 'a price of "２"', line: { goodsDanjia: '２' }, text: '单价格式不正确' },
      { name: 'a count of "+-3"', line: { goodsCount: '+-3' }, text: '数量格式不正确' },
    ])('refuses $name with the field\'s text', async ({ line, text }) => {
      const before = await stockOf(0);
      const answer = await post('goodsin/addGoodsIN', purchase(line));
      // A refusal still travels with HTTP 200; the message in the body tells it from a success.
      expect(answer.status).toBe(200);
      expectRefusal(answer, text);
      expect(await stockOf(0)).toBe(before);
    });
  });
});
