/*
 * Follows credit sales, credit returns and collections through the routes and checks what is still
 * owed after each step. The amount of a return is spread over open documents, so the cases read
 * the open rows again after each change instead of trusting what a save answered. The customer
 * cases each create their own customer, which keeps their debts apart on the shared server and
 * shop. The last case repeats the rule for purchases and a supplier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, successData, useServer } from './helpers.ts';
import { documentBody as purchaseBody, saveDocument } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

// A credit return names no document: its amount settles the counterparty's open credit documents
// oldest first (by date, then number) when the rows are read, and a revoked return frees it again.

describe('credit returns settle open rows', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const { post, documentBody, saved, revoke } = salesPosts(server, mine);
  let shop: Shop;
  const data = async <T = Row>(path: string, json: Row = {}): Promise<T> => successData(await post<T>(path, json), path);
  const owned = async <T = number>(path: string): Promise<T> =>
    successData(await call<T>(server, `${path}/${mine.loginName}`, { cookie: mine.cookie }), path);
  // This list is asked for with form fields, not JSON, which is why typeId is turned into a
  // string.
  const rowsOf = async (path: string, companyId: string, typeId: 0 | 1 = 1) =>
    successData(await call<Row[]>(server, path, { cookie: mine.cookie, body: { form: { companyId, typeId: String(typeId), fuid: mine.loginName } } }), path);
  const customerNamed = async (name: string) => successData(await post<Row>('customer/addCustomer', { name, lxdh: '13911112222' })).ftid as string;
  // One line with a count of 1 makes the document total equal to the price given. A number is
  // passed only where the order within a day matters.
  const creditSale = (customer: string, price: string, sellDate: string, sellNo?: string) =>
    saved(documentBody(shop, customer, 0, [{ goods: 0, price, count: '1' }], { sellDate, ...(sellNo ? { sellNo } : {}) }));
  // Dated 5 January, after the sales in these cases, and it names no sale, so the server has to
  // work out which rows it settles.
  const creditReturn = (customer: string, price: string) =>
    saved(documentBody(shop, customer, 1, [{ goods: 0, price, count: '1' }], { sellTiaojia: 0, sellDate: '2026-1-5 10:00:00' }));
  // Each row is reduced to its number, the amount settled by returns and the amount still due, in
  // the order the server lists them.
  const openRows = async (customer: string) =>
    (await rowsOf('goodssell/findHuiKuanDetailList', customer)).map((row) => [row.sellNo, row.yituijine, row.weishoujine]);

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    // countE4 holds ten-thousandths of a piece, so this is 1000 pieces, enough that stock does not
    // get in the way of any sale here.
    server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 10_000_000n }]);
  });

  it('leave no open row and no debt after a sale of 53.35, a return of 10.5 and a collection of 42.85; the sale can be revoked after', async () => {
    const customer = await customerNamed('王大山');
    const sale = await creditSale(customer, '53.35', '2026-1-5 09:00:00');
    const returned = await creditReturn(customer, '10.5');
    // 53.35 less the return of 10.5 leaves 42.85, which is also proposed as the amount to collect
    // now.
    expect(await rowsOf('goodssell/findHuiKuanDetailList', customer)).toMatchObject([
      { sellNo: sale.sellNo, yingshoujine: 53.35, yishoujine: 0, yituijine: 10.5, weishoujine: 42.85, bencishoukuan: 42.85 },
    ]);
    // The collection names the sale and takes exactly the 42.85 left after the return, so both
    // together settle it whole.
    const collection = await data<{ hkNo: string }>('goodssellhuikuan/addGoodsSellHuiKuan', {
      hkid: '', hkNo: 'HK-2026-01-05-0001', hkDate: '2026-1-5 11:00:00', hkkehuid: customer, hkleixing: '应收帐款', hkjine: 42.85, hkfangshi: '现金',
      hkywy: shop.employees[0]!.ftid, hkRemark: '', status: '', detailsList: [{ sellNo: sale.sellNo, bencishoukuan: 42.85, checked: true, fid: sale.sellNo }],
    });

    // Asks for the same debt in several places, as they must agree after a return and a
    // collection. The document amounts are added as floating-point numbers, so the sum is rounded
    // to eight decimals; otherwise a tiny remainder could fail the comparison with 0.
    const debts = async () => {
      const tabRow = (await data<{ list: Row[] }>('customer/findDetailsListByPage', { keyword: '王大山', pageIndex: 1, pageSize: 10 })).list[0]!;
      const documents = await data<{ list: Row[] }>('goodssell/findCustomerYsqk', { customerID: customer, sellCompanyID: customer, sellType: '', pageIndex: 1, pageSize: 10 });
      return {
        open: await openRows(customer),
        home: await owned('goodssell/findCustomerDebt'),
        tab: [await owned('customer/findYsqk'), tabRow.ysqk],
        detail: [await data('customer/findCusYsqk', { customerID: customer }), Math.round(documents.list.reduce((sum, row) => sum + Number(row.goodsQk), 0) * 1e8) / 1e8],
        sale: successData(await call<Row>(server, `goodssell/findBySellID/${sale.sellID}`, { cookie: mine.cookie })).goodsQk,
      };
    };
    expect(await debts()).toEqual({ open: [], home: 0, tab: [0, 0], detail: [0, 0], sale: 0 });

    // The usual rules: a sale stays while a collection settles it or a return took back what it sold.
    expect((await revoke(sale.sellID)).body.resultMessage.messageCode).not.toBe('SUCCESS');
    // Status 0 revokes the collection.
    expect((await post('goodssellhuikuan/updateStatus', { hkNo: collection.hkNo, status: 0 })).body.resultMessage.messageCode).toBe('SUCCESS');
    // With the collection gone its 42.85 is due again, while the return still settles 10.5.
    expect(await openRows(customer)).toEqual([[sale.sellNo, 10.5, 42.85]]);
    // No collection holds the sale any more, so this refusal comes from the return.
    expect((await revoke(sale.sellID)).body.resultMessage.messageCode).not.toBe('SUCCESS');
    // The return revoked gives its amount back to the row; then the sale may go.
    expect((await revoke(returned.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect(await openRows(customer)).toEqual([[sale.sellNo, 0, 53.35]]);
    expect((await revoke(sale.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect([await openRows(customer), await data('customer/findCusYsqk', { customerID: customer })]).toEqual([[], 0]);
  });

  it('settle the oldest rows first, by date then number, and a revoked return gives its amount back', async () => {
    const customer = await customerNamed('李小');
    // The sales are saved newest first and the higher number before the lower, so listing or
    // settling them in the order they were saved would give a different result.
    const later = await creditSale(customer, '5', '2026-1-4 09:00:00', 'XS-2026-01-04-0002');
    const sameDay = await creditSale(customer, '20', '2026-1-4 09:00:00', 'XS-2026-01-04-0001');
    const oldest = await creditSale(customer, '10', '2026-1-3 09:00:00');
    // The open rows: a row the returns settle whole is no longer open.
    const first = await creditReturn(customer, '12');
    // Of the 12 returned, 10 settle the sale of 3 January, which drops out of the list, and 2 go
    // to number 0001 of the next day: 20 - 2 = 18.
    expect(await openRows(customer)).toEqual([[sameDay.sellNo, 2, 18], [later.sellNo, 0, 5]]);
    const second = await creditReturn(customer, '13');
    // The returns now come to 25: 10 for the oldest sale and 15 for the next, leaving 5 of its 20.
    expect(await openRows(customer)).toEqual([[sameDay.sellNo, 15, 5], [later.sellNo, 0, 5]]);
    // More returned than owed: no row goes below zero, and the customer is owed the rest.
    const third = await creditReturn(customer, '15');
    // 40 returned against sales of 35 closes all three rows and leaves a balance of -5.
    expect([await openRows(customer), await data('customer/findCusYsqk', { customerID: customer })]).toEqual([[], -5]);
    expect((await revoke(first.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    // Without the first 12 the returns come to 28, spread afresh from the oldest: 10, then 18 of
    // the 20. The amounts are not tied to the sale a return first reached.
    expect(await openRows(customer)).toEqual([[sameDay.sellNo, 18, 2], [later.sellNo, 0, 5]]);
    for (const { sellID } of [second, third]) expect((await revoke(sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect(await openRows(customer)).toEqual([[oldest.sellNo, 0, 10], [sameDay.sellNo, 0, 20], [later.sellNo, 0, 5]]);
  });

  it('leave the rows a collection settled to it when the collection is edited', async () => {
    const customer = await customerNamed('丙');
    const older = await creditSale(customer, '10', '2026-1-3 09:00:00');
    const newer = await creditSale(customer, '10', '2026-1-4 09:00:00');
    const body = {
      hkid: '', hkNo: 'HK-2026-01-05-0009', hkDate: '2026-1-5 11:00:00', hkkehuid: customer, hkleixing: '应收帐款', hkjine: 10, hkfangshi: '现金',
      hkywy: shop.employees[0]!.ftid, hkRemark: '', status: '', detailsList: [{ sellNo: older.sellNo, bencishoukuan: 10, checked: true, fid: older.sellNo }],
    };
    // The id returned here is what turns the second save below into an edit of this collection.
    const { hkid } = await data<{ hkid: number }>('goodssellhuikuan/addGoodsSellHuiKuan', body);
    // The return comes after the collection settled the older sale, so it goes to the newer one.
    await creditReturn(customer, '4');
    expect(await openRows(customer)).toEqual([[newer.sellNo, 4, 6]]);
    await data('goodssellhuikuan/addGoodsSellHuiKuan', { ...body, hkid: String(hkid) });
    // The edit must not treat the older sale as open while it is saved again, or the 4 returned
    // would move there and the newer sale would owe its full 10.
    expect(await openRows(customer)).toEqual([[newer.sellNo, 4, 6]]);
  });

  it('settle the supplier side the same way', async () => {
    const supplier = shop.suppliers[0]!.ftid;
    // inType 0 is a purchase and 1 a return to the supplier, both on credit, with a total equal to
    // the price.
    const purchase = (inType: 0 | 1, inNo: string, price: string, inDate: string) =>
      saveDocument(server, mine, purchaseBody(shop, mine, inType, { inNo, inGhfs: '赊购', inDate, lines: [{ goods: 0, price, count: '1' }] }));
    const newer = await purchase(0, 'JH-2026-01-04-0001', '30', '2026-1-4 08:00:00');
    const older = await purchase(0, 'JH-2026-01-03-0001', '10', '2026-1-3 08:00:00');
    const returned = await purchase(1, 'TH-2026-01-05-0001', '15', '2026-1-5 08:00:00');
    const open = async () => (await rowsOf('goodsin/findHuiKuanDetailList', supplier)).map((row) => [row.inNo, row.yituijine, row.weishoujine]);
    // The 15 returned settle the older 10 whole and 5 of the newer 30, although the newer purchase
    // was saved first.
    expect(await open()).toEqual([[newer.inNo, 5, 25]]);
    expect((await post('goodsin/updateStatus', { inID: returned.inID, status: 0 })).body.resultMessage.messageCode).toBe('SUCCESS');
    // Revoking the return opens the older purchase again and puts both back to their full amounts.
    expect(await open()).toEqual([[older.inNo, 0, 10], [newer.inNo, 0, 30]]);
  });
});
