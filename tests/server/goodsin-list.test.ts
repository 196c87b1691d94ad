/*
 * Tests the paged purchase list: its order, its row contents, its filters and its limits between
 * owners. A small table of documents is written straight into the store, with dates set on the
 * edges of days and months, and each test compares the document numbers that come back. The
 * expected lists follow from that table, so a new row in it can change several of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer, type Answer } from './helpers.ts';
import type { Who } from './records.ts';
import { addShop, storedPurchase, type Shop } from './shop-fixture.ts';
import type { StoredPurchase } from '../../server/db/goodsin.ts';

type Row = Record<string, unknown>;

describe('POST /api/goodsin/getpagelist', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;

  const post = <T = Row>(path: string, json: Row, who: Who = mine): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, ...json } } });

  /** The list request as the purchase list sends it: every filter the empty text unless chosen. */
  const list = (filters: Row = {}, who: Who = mine) =>
    post<{ list: Row[]; hasNextPage: boolean }>('goodsin/getpagelist', {
      caozuoyuan: who.loginName, inNo: '', inCgy: '', inCompanyID: '', inDepotID: '', inkgy: '', inGhfs: '', status: '',
      startDate: '', endDate: '', inType: 0, pageIndex: 1, pageSize: 10, ...filters,
    }, who);
  // Reduces an answer to its document numbers in the order received, so the comparisons check
  // order as well as content.
  const numbers = async (filters: Row = {}) => (await list(filters)).body.resultData!.list.map((row) => row.inNo);

  // Dates, warehouse, supplier, buyer, storekeeper, mode, status of each document.
  const documents: [string, string, number, number, number, number | null, string, number][] = [
    ['JH-2026-01-31-0001', '2026-01-31 23:59:59', 0, 0, 0, null, '现金', 1],
    ['JH-2026-02-01-0001', '2026-02-01 00:00:00', 1, 0, 1, 0, '赊购', 1],
    ['JH-2026-02-15-0001', '2026-02-15 12:00:00', 0, 1, 1, 1, '微信', 0],
    ['JH-2026-02-28-0001', '2026-02-28 23:59:59', 1, 1, 0, null, '赊购', 1],
    ['JH-2026-03-01-0001', '2026-03-01 00:00:00', 0, 0, 0, null, '现金', 1],
  ];

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 2, goods: 1 });
    // The amounts are whole numbers scaled by 10^8, so 1,050,000,000 is 10.5. The fields passed in
    // are spread last and replace the defaults.
    const write = (document: Partial<StoredPurchase>) =>
      server.app.stores.goodsin.save(mine.loginName, undefined, storedPurchase(shop, mine.loginName, {
        inHejiE8: 1_050_000_000n, inTiaojiaE8: 1_050_000_000n, inFukuanE8: 1_000_000_000n, ...document,
      }));
    // The table holds positions, since the shop's keys aren't known until it has been added. They
    // are turned into keys here: ftid for the supplier, id for the warehouse and employees. A null
    // storekeeper stays null.
    for (const [inNo, inDate, depot, supplier, buyer, keeper, inGhfs, status] of documents) {
      write({
        inNo, inDate, inGhfs, status, inCompanyID: shop.suppliers[supplier]!.ftid, inDepotID: shop.depots[depot]!.id,
        inkgy: keeper === null ? null : shop.employees[keeper]!.id, inCgy: shop.employees[buyer]!.id,
      });
    }
    // A return dated among the purchases. The list asks for inType 0 by default, so it must stay
    // out of the other results unless a test changes that filter.
    write({ inNo: 'TH-2026-02-10-0001', inType: 1, inDate: '2026-02-10 10:00:00' });
  });

  it('answers all purchases, newest first, with names, figures and the status text', async () => {
    const answer = await list();
    // The table is in ascending order of date, so its reverse is newest first.
    expect(answer.body.resultData!.list.map((row) => row.inNo)).toEqual(documents.map(([inNo]) => inNo).reverse());
    // Exact equality fixes the full set of fields in a row; just the generated inID is left open.
    // The scaled amounts come back as plain numbers, 10.5 and 10.
    expect(answer.body.resultData!.list[0]).toEqual({
      inID: expect.any(Number), inNo: 'JH-2026-03-01-0001', inDate: '2026-03-01 00:00:00', inType: 0, inGhfs: '现金',
      inCompanyID: shop.suppliers[0]!.ftid, inDepotID: shop.depots[0]!.id, companyName: '供应商1', depotSort: '1号仓',
      inHeji: 10.5, inTiaojia: 10.5, inFukuan: 10, caozuoyuan: mine.loginName, status: 1, statusShow: '已审核',
    });
    expect(answer.body.resultData!.list.find((row) => row.status === 0)).toMatchObject({ statusShow: '未审核' });
    expect(answer.body.resultData!.hasNextPage).toBe(false);
    expect(await numbers({ inType: 1 })).toEqual(['TH-2026-02-10-0001']);
    // An empty type lifts the filter: five purchases and one return make six.
    expect(await numbers({ inType: '' })).toHaveLength(documents.length + 1);
  });

  it('pages through the list', async () => {
    const first = await list({ pageSize: 2 });
    // Five purchases in pages of two fill pages of 2, 2 and 1, so the third page holds the oldest
    // one and has no successor.
    const third = await list({ pageSize: 2, pageIndex: 3 });
    expect(first.body.resultData).toMatchObject({ hasNextPage: true, list: [{ inNo: 'JH-2026-03-01-0001' }, { inNo: 'JH-2026-02-28-0001' }] });
    expect(third.body.resultData).toMatchObject({ hasNextPage: false, list: [{ inNo: 'JH-2026-01-31-0001' }] });
  });

  // The bounds are inclusive and keep their seconds: an end of 23:59:00 leaves out the document at
  // 23:59:59, while the bare day 2026-02-28 runs to its end and takes it in. The number filter
  // matches part of the text, and the status '0' is a real filter, unlike the empty text.
  it.each([
    { name: 'a month by minutes', filters: { startDate: '2026-2-1 00:00:00', endDate: '2026-2-28 23:59:00' }, expected: ['JH-2026-02-15-0001', 'JH-2026-02-01-0001'] },
    { name: 'a day-only end date, meaning its end', filters: { startDate: '2026-02-01', endDate: '2026-02-28' }, expected: ['JH-2026-02-28-0001', 'JH-2026-02-15-0001', 'JH-2026-02-01-0001'] },
    { name: 'days written with 年月日', filters: { startDate: '2026年2月28日', endDate: '2026年3月1日' }, expected: ['JH-2026-03-01-0001', 'JH-2026-02-28-0001'] },
    { name: 'only a start', filters: { startDate: '2026-02-28 23:59:59' }, expected: ['JH-2026-03-01-0001', 'JH-2026-02-28-0001'] },
    { name: 'only an end', filters: { endDate: '2026-01-31' }, expected: ['JH-2026-01-31-0001'] },
    { name: 'the mode', filters: { inGhfs: '赊购' }, expected: ['JH-2026-02-28-0001', 'JH-2026-02-01-0001'] },
    { name: 'the status', filters: { status: '0' }, expected: ['JH-2026-02-15-0001'] },
    { name: 'the number', filters: { inNo: '02-15' }, expected: ['JH-2026-02-15-0001'] },
  ])('filters by $name', async ({ filters, expected }) => {
    expect(await numbers(filters)).toEqual(expected);
  });

  it('filters by supplier, and by warehouse and employees in either key form', async () => {
    // These are positions in the fixture arrays: one is the first record, two the second.
    const [one, two] = [0, 1];
    expect(await numbers({ inCompanyID: shop.suppliers[two]!.ftid })).toEqual(['JH-2026-02-28-0001', 'JH-2026-02-15-0001']);
    // Warehouses are accepted by ftid or by numeric id, and both must select the same documents.
    for (const key of [shop.depots[one]!.ftid, shop.depots[one]!.id]) {
      expect(await numbers({ inDepotID: key })).toEqual(['JH-2026-03-01-0001', 'JH-2026-02-15-0001', 'JH-2026-01-31-0001']);
    }
    for (const key of [shop.employees[one]!.ftid, String(shop.employees[one]!.id)]) {
      expect(await numbers({ inCgy: key })).toEqual(['JH-2026-03-01-0001', 'JH-2026-02-28-0001', 'JH-2026-01-31-0001']);
      // Just one document names this storekeeper. Those without a storekeeper are not matched.
      expect(await numbers({ inkgy: key })).toEqual(['JH-2026-02-01-0001']);
    }
    // The warehouse alone gives the documents of 1 and 28 February, the supplier alone those of 15
    // and 28 February. One document satisfies both within the month.
    expect(await numbers({ inDepotID: shop.depots[two]!.ftid, inCompanyID: shop.suppliers[two]!.ftid, startDate: '2026-02-01', endDate: '2026-02-28' }))
      .toEqual(['JH-2026-02-28-0001']);
  });

  it("refuses another owner's warehouse or employee, and an unreadable date, and lists nothing of another owner", async () => {
    const foreign = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 0, goods: 0 });
    // A key of another owner is refused with a message rather than answered with an empty list.
    expectRefusal(await list({ inDepotID: foreign.depots[0]!.ftid }), '所选仓库不存在');
    expectRefusal(await list({ inCgy: foreign.employees[0]!.id }), '所选员工不存在');
    // The text has the right shape, but February has no 30th day. The date is refused and not
    // carried over into March.
    expectRefusal(await list({ startDate: '2026-02-30' }), '日期格式不正确');
    // The second account has a shop but no purchases, so a document appearing here would belong to
    // the first.
    expect((await list({}, theirs)).body.resultData).toEqual({ list: [], hasNextPage: false });
  });
});
