/*
 * Checks which document numbers the save routes accept: the prefix of the document's own series, a
 * real date in padded form, and a sequence from 1 upward padded to four digits. A table of routes
 * drives the same cases for each kind of document, so a new row there is tested in full. Its
 * bodies are functions because the shop, customer and earlier documents they use exist only once
 * beforeAll has run. A last case covers a document already stored under a number of another form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, successData, useServer } from './helpers.ts';
import { postAs, postedAs } from './records.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody as purchaseBody } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';

type Fields = Record<string, unknown>;

describe('document numbers', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const sales = salesPosts(server, mine);
  let shop: Shop;
  let customer: string;
  // This and creditSale hold document numbers, not ids; the rows of a payment or collection name
  // what they settle by number.
  let creditPurchase: string;
  let creditSale: string;

  /** Each save route, with the body its page posts under a given number, and the table it stores in. */
  const ROUTES: { kind: string; prefix: string; path: string; table: string; body: (number: string) => Fields }[] = [
    { kind: 'a purchase', prefix: 'JH-', path: 'goodsin/addGoodsIN', table: 'goodsin', body: (inNo) => purchaseBody(shop, mine, 0, { inNo, lines: [{ goods: 0, price: '2', count: '1' }] }) },
    { kind: 'a return to a supplier', prefix: 'TH-', path: 'goodsin/addGoodsIN', table: 'goodsin', body: (inNo) => purchaseBody(shop, mine, 1, { inNo, lines: [{ goods: 0, price: '2', count: '1' }] }) },
    { kind: 'a sale', prefix: 'XS-', path: 'goodssell/addGoodsSell', table: 'goodssell', body: (sellNo) => sales.documentBody(shop, customer, 0, [{ goods: 0, price: '3', count: '1' }], { sellNo }) },
    { kind: 'a return from a customer', prefix: 'XT-', path: 'goodssell/addGoodsSell', table: 'goodssell', body: (sellNo) => sales.documentBody(shop, customer, 1, [{ goods: 0, price: '3', count: '1' }], { sellNo }) },
    {
      kind: 'a stock adjustment', prefix: 'KCTZD-', path: 'inventory/addInventory', table: 'inventory',
      body: (inNo) => ({ inNo, inDepotID: shop.depots[0]!.id, inDate: '2027-01-02', inRemark: '', length: 1, counts: 1, goodsList: [{ goodsID: shop.goods[0]!.id, counts: 1 }], caozuoyuan: mine.loginName }),
    },
    {
      kind: 'a supplier payment', prefix: 'HK-', path: 'goodsinhuikuan/addGoodsINHuiKuan', table: 'goodsinhuikuan',
      // Payments and collections share the prefix HK- although they are saved by different routes
      // into different tables.
      body: (hkNo) => settlement(hkNo, { hkcompanyid: shop.suppliers[0]!.ftid }, { inNo: creditPurchase }),
    },
    {
      kind: 'a customer collection', prefix: 'HK-', path: 'goodssellhuikuan/addGoodsSellHuiKuan', table: 'goodssellhuikuan',
      body: (hkNo) => settlement(hkNo, { hkkehuid: customer }, { sellNo: creditSale }),
    },
  ];

  // Each row carries one field, inNo or sellNo, and fid repeats its value. A settlement takes 1
  // from a document worth 10, so the stored cases below can settle the same document more than
  // once.
  const settlement = (hkNo: string, party: Fields, row: Record<string, string>): Fields => ({
    hkid: '', hkNo, hkDate: '2027-1-2 11:00:00', hkleixing: '应收帐款', hkjine: 1, hkfangshi: '现金', hkywy: shop.employees[0]!.ftid, hkRemark: '', status: 1,
    detailsList: [{ ...row, fid: Object.values(row)[0], bencishoukuan: 1 }], ...party,
  });
  // A table name cannot be a bound parameter, so it is put into the SQL text; the names come from
  // ROUTES alone.
  const rows = (table: string) => server.app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE fuid = ?`).pluck().get(mine.loginName);

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 1_000_000n }]);
    customer = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
    // Dated the day before the numbers under test, so neither of these two documents takes a
    // number that a case wants to store.
    creditPurchase = String((await postedAs(server, mine, 'goodsin/addGoodsIN', {
      ...purchaseBody(shop, mine, 0, { inNo: 'JH-2027-01-01-0001', lines: [{ goods: 0, price: '5', count: '2' }], inGhfs: '赊购' }),
    })).inNo);
    creditSale = (await sales.saved(sales.documentBody(shop, customer, 0, [{ goods: 0, price: '5', count: '2' }], { sellNo: 'XS-2027-01-01-0001' }))).sellNo;
  });

  // Each entry spoils one part and leaves the rest well formed, so a refusal points to that part.
  // The sequence of seventeen nines is past Number.MAX_SAFE_INTEGER, where neighbouring numbers
  // can no longer be told apart.
  const BAD_FORMS = [
    { form: 'a sequence of letters', number: (p: string) => `${p}2027-01-02-abc` },
    { form: 'no sequence', number: (p: string) => `${p}2027-01-02` },
    { form: 'an empty sequence', number: (p: string) => `${p}2027-01-02-` },
    { form: 'a sequence of 0', number: (p: string) => `${p}2027-01-02-0000` },
    { form: 'a sequence not padded to four digits', number: (p: string) => `${p}2027-01-02-1` },
    { form: 'a sequence padded past four digits', number: (p: string) => `${p}2027-01-02-00001` },
    { form: 'a sequence past exact numbers', number: (p: string) => `${p}2027-01-02-99999999999999999` },
    { form: 'a date that is no day', number: (p: string) => `${p}1999-99-99-0001` },
    { form: 'the 30th of February', number: (p: string) => `${p}2027-02-30-0001` },
    { form: 'an unpadded date', number: (p: string) => `${p}2027-1-2-0001` },
    { form: 'text after the sequence', number: (p: string) => `${p}2027-01-02-0001x` },
    { form: 'text before the prefix', number: (p: string) => `x${p}2027-01-02-0001` },
  ];

  describe.each(ROUTES)('$kind', ({ prefix, path, table, body }) => {
    it.each(BAD_FORMS)('refuses a number with $form, storing nothing', async ({ number }) => {
      // Compared with an earlier count rather than zero, because beforeAll and other cases leave
      // rows in these tables.
      const before = rows(table);
      expectRefusal(await postAs(server, mine, path, body(number(prefix))), '单号格式不正确');
      expect(rows(table)).toBe(before);
    });

    // The Set drops the second HK-. A purchase and a return to a supplier use one route yet refuse
    // each other's prefix, so the series follows the kind of document and not the path.
    it.each([...new Set(ROUTES.map((route) => route.prefix))].filter((other) => other !== prefix))(
      'refuses a number of the series %s',
      async (other) => expectRefusal(await postAs(server, mine, path, body(`${other}2027-01-02-0001`)), '单号格式不正确'),
    );

    // 0002 is padded to four digits, while 10000 shows that the sequence may grow past 9999 into a
    // fifth.
    it.each(['0002', '10000'])('stores a number of its series with the sequence %s', async (sequence) => {
      const number = `${prefix}2027-01-02-${sequence}`;
      const saved = successData(await postAs(server, mine, path, body(number))) as Fields;
      // The field holding the number differs by route, such as inNo or sellNo, so it is looked for
      // among all the values.
      expect(Object.values(saved)).toContain(number);
    });
  });

  it('keeps the number a document was stored under before, on a re-save', async () => {
    const lines = [{ goods: 0, price: '5', count: '2' }];
    const { inID } = await postedAs(server, mine, 'goodsin/addGoodsIN', purchaseBody(shop, mine, 0, { inNo: 'JH-2027-01-01-0009', lines }));
    // Written directly to the table, since the route would refuse such a number for a new
    // document.
    server.app.db.prepare('UPDATE goodsin SET inNo = ? WHERE fuid = ? AND inID = ?').run('JH-old', mine.loginName, inID);
    // With an inID the posted number is neither checked nor stored: 'anything' passes, and the
    // answer still carries JH-old.
    const body = { ...purchaseBody(shop, mine, 0, { inNo: 'anything', lines }), inID: String(inID) };
    expect(successData(await postAs(server, mine, 'goodsin/addGoodsIN', body))).toEqual({ inID, inNo: 'JH-old' });
  });
});
