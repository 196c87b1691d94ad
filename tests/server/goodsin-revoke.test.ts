/*
 * Exercises supplier returns and the revoking of stored documents against a running server,
 * checking the effects through separate read calls. A shop fixture filled once in beforeAll is
 * shared by the tests, and stock carries over from one test to the next, so they compare with a
 * reading taken at their own start instead of fixed numbers. Purchases and returns are saved
 * through the same route and told apart by inType, 0 or 1; updateStatus then undoes either kind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody, saveDocument, type DocumentSpec } from './purchase-documents.ts';

type Row = Record<string, unknown>;

describe('returns to suppliers and revocation', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;

  // The json is spread after fuid, so a test can override the owner sent in the body, while the
  // cookie still follows who.
  const post = <T = Row>(path: string, json: Row, who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });
  const stockOf = async (goods: number) => (await post<Row>('goods/getByGoodsId', { goodsID: shop.goods[goods]!.id })).body.resultData!.goodsStock as number;
  const codeOf = async (qrcode: string) => (await post<Row>('qrcode/findByQrcode', { qrcode })).body.resultData;
  const revoke = (inID: unknown, who = mine) => post('goodsin/updateStatus', { inID, status: 0, caozuoyuan: who.loginName }, who);
  const statusOf = async (inID: number) => (await call<Row>(server, `goodsin/findByInID/${inID}`, { cookie: mine.cookie })).body.resultData!.status;

  // Shared by purchases and returns, so a number is not handed out twice and a later document has
  // the higher sequence. The getInNo check for refused returns relies on that rise.
  let sequence = 0;
  const purchase = (spec: Omit<DocumentSpec, 'inNo'>) => saveDocument(server, mine, documentBody(shop, mine, 0, { inNo: `JH-2026-01-05-${String(++sequence).padStart(4, '0')}`, ...spec }));
  const returnBody = (spec: Partial<DocumentSpec> = {}) =>
    documentBody(shop, mine, 1, { inNo: `TH-2026-01-05-${String(++sequence).padStart(4, '0')}`, lines: [{ goods: 0, price: '2.5', count: '2' }, { goods: 1, price: '4', count: '3' }], ...spec });

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 2 });
    for (const code of ['R-1', 'R-2']) server.app.stores.qrcode.register(mine.loginName, shop.goods[0]!.id, code);
  });

  describe('POST /api/goodsin/addGoodsIN with inType 1', () => {
    it('lowers stock by each line, stores both typed totals as sent and reads back as a return', async () => {
      await purchase({ lines: [{ goods: 0, price: '2.5', count: '10' }, { goods: 1, price: '4', count: '10' }] });
      // Read after the purchase, so the differences below belong to the return alone.
      const before = [await stockOf(0), await stockOf(1)];
      const saved = await saveDocument(server, mine, returnBody({ refund: '16.5', inGhfs: '赊购' }));

      expect([await stockOf(0), await stockOf(1)]).toEqual([before[0] - 2, before[1] - 3]);
      const back = (await call<Row>(server, `goodsin/findByInID/${saved.inID}`, { cookie: mine.cookie })).body.resultData!;
      // The lines come to 2.5 × 2 + 4 × 3 = 17, yet a refund of 16.5 is accepted and kept beside
      // it. A purchase is stricter: its inTiaojia has to equal the total.
      expect(back).toMatchObject({ inType: 1, inGhfs: '赊购', inHeji: 17, inTiaojia: 16.5, status: 1, kgyname: '员工1', cgyname: '员工1' });
    });

    // Rows change one thing in an otherwise valid return. The row lacking both supplier and
    // warehouse fixes the order of the checks: the supplier message comes first.
    it.each([
      { name: 'no supplier', change: { inCompanyID: '' }, text: '请选择供应商' },
      { name: 'neither supplier nor warehouse', change: { inCompanyID: '', inDepotID: '' }, text: '请选择供应商' },
      { name: 'no warehouse after a supplier', change: { inDepotID: '' }, text: '请选择入库仓' },
      { name: 'no storekeeper', change: { inkgy: '' }, text: '请选择库管员' },
      { name: 'no buyer', change: { inCgy: '' }, text: '请选择采购员' },
      { name: 'a purchase-only mode', change: { inGhfs: '微信' }, text: '退货方式不正确' },
      { name: 'a negative refund', change: { inTiaojia: -1 }, text: '实退金额格式不正确' },
      { name: 'an unreadable total', change: { inHeji: '十七' }, text: '合计金额格式不正确' },
      { name: 'a line amount that is not price × count', change: 'line', text: '货品金额与单价、数量不符' },
    ])('refuses $name, storing nothing', async ({ change, text }) => {
      const body = returnBody();
      // Object.assign replaces top-level fields, so the nested line needs its own branch, marked
      // by the string 'line'. The right amount is 2.5 × 2 = 5, so 6 must be refused.
      if (change === 'line') (body.goodsINDetailsList as Row[])[0]!.goodsZongjia = 6;
      else Object.assign(body, change);
      const stock = await stockOf(0);
      expectRefusal(await post('goodsin/addGoodsIN', body), text);
      expect(await stockOf(0)).toBe(stock);
      // The first 13 characters are the kind and day, such as TH-2026-01-05. This body has the
      // highest sequence so far, so getInNo would answer its number had it been stored.
      expect((await post<string | null>('goodsin/getInNo', { inNo: String(body.inNo).slice(0, 13) })).body.resultData).not.toBe(body.inNo);
    });
  });

  describe('POST /api/goodsin/updateStatus', () => {
    it('revokes a purchase: its stock and code links go, it reads as not approved, and a second revoke is refused', async () => {
      const before = await stockOf(0);
      const { inID, inNo } = await purchase({ lines: [{ goods: 0, price: '1.5', count: '4', codes: ['R-1'] }] });
      expect(await stockOf(0)).toBe(before + 4);
      // remark3 holds the number of the purchase that received the code; revoking has to blank it
      // again.
      expect(await codeOf('R-1')).toMatchObject({ remark3: inNo });

      const answer = await revoke(inID);
      expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
      expect(await stockOf(0)).toBe(before);
      expect(await codeOf('R-1')).toMatchObject({ remark3: '' });
      expect(await statusOf(inID)).toBe(0);
      expectRefusal(await revoke(inID), '单据已撤销');
    });

    it('revokes a return, giving its stock back', async () => {
      const before = await stockOf(1);
      const { inID } = await saveDocument(server, mine, returnBody());
      // The default return takes 3 of the second goods, which the revoke must add back.
      expect(await stockOf(1)).toBe(before - 3);
      await revoke(inID);
      expect(await stockOf(1)).toBe(before);
    });

    it('keeps a purchase whose code a later document moved, and keeps it from being re-saved', async () => {
      const body = documentBody(shop, mine, 0, { inNo: 'JH-2026-01-06-0001', lines: [{ goods: 0, price: '1.5', count: '1', codes: ['R-2'] }] });
      const { inID } = await saveDocument(server, mine, body);
      // A sale that sold the code names itself in remark1.
      server.app.stores.qrcode.link(mine.loginName, 'remark1', 'XS-2026-01-06-0001', ['R-2']);
      const stock = await stockOf(0);

      // Once a sale names the code, undoing the purchase would pull stock from under that sale.
      // Both ways of undoing it, the revoke and the re-save under its own id, are refused, each
      // with its own text.
      expectRefusal(await revoke(inID), '单据已被后续单据引用，不能撤销');
      expectRefusal(await post('goodsin/addGoodsIN', { ...body, inID: String(inID) }), '单据已被后续单据引用，不能修改');
      expect(await stockOf(0)).toBe(stock);
      expect(await statusOf(inID)).toBe(1);
    });

    // A foreign id and an unknown id get the same answer, so the caller can't tell that another
    // owner's document exists.
    it.each([
      { name: 'another owner\'s document', who: 'theirs', status: 0, text: '记录不存在' },
      { name: 'an unknown id', who: 'mine', status: 0, text: '记录不存在', inID: 999_999 },
      { name: 'any status but 0', who: 'mine', status: 1, text: '状态不正确' },
    ])('refuses $name', async ({ who, status, text, inID }) => {
      const saved = await purchase({ lines: [{ goods: 1, price: '1', count: '1' }] });
      const account = who === 'mine' ? mine : theirs;
      // Posted directly because the revoke helper fixes status at 0. Rows without an inID aim at
      // the purchase just saved.
      expectRefusal(await post('goodsin/updateStatus', { inID: inID ?? saved.inID, status, caozuoyuan: account.loginName }, account), text);
      // Read with the owner's cookie, so it also proves that the other account's attempt changed
      // nothing.
      expect(await statusOf(saved.inID)).toBe(1);
    });
  });
});
