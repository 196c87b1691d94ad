/*
 * Checks that the money figures shown for customers agree with each other across the list, the
 * home tab and the customer detail. The setup writes a small, fixed set of sales, one return and
 * one receipt straight into the stores, and the tests then read them through the HTTP routes. The
 * tests change nothing, so they share that one data set and can run in any order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toScaled } from '../../server/ledger/decimal.ts';
import { call, useServer } from './helpers.ts';
import { postedAs, type Row } from './records.ts';
import { addShop } from './shop-fixture.ts';

/**
 * Amounts are stored with eight decimals, while toScaled gives four, hence the second factor of
 * 10,000. For example '100.5' becomes 1005000n and then 10050000000n.
 */
const e8 = (value: string) => toScaled(value)! * 10_000n;

describe('customers tab figures', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let wang: Row;
  let li: Row;
  const get = async (path: string, who = mine) => (await call<number>(server, `${path}/${who.loginName}`, { cookie: who.cookie })).body.resultData;
  const list = async (keyword = '') =>
    (await call<{ list: Row[] }>(server, 'customer/findDetailsListByPage', {
      cookie: mine.cookie,
      body: { json: { fuid: mine.loginName, keyword, pageIndex: 1, pageSize: 10 } },
    })).body.resultData!.list;

  // Numbers the documents and also sets their day, so sale 3 is dated 2026-01-03. The date is
  // built with a fixed leading zero and holds for at most nine sales.
  let sequence = 0;
  let goodsID = 0;
  // Inserts a document directly, bypassing the sale routes, and returns its number so that a
  // receipt can refer to it. A return, sellType 1, gets the prefix XT and a fixed sellTiaojia of
  // 15, which differs from its total so that the two amounts can be told apart.
  const sale = (customer: Row, sellType: 0 | 1, heji: string, mode: string, status = 1, count = '1') => {
    const sellNo = `${sellType ? 'XT' : 'XS'}-2026-01-05-${String(++sequence).padStart(4, '0')}`;
    server.app.stores.goodssell.insert(mine.loginName, {
      sellNo, sellType, sellCompanyID: customer.ftid, sellDate: `2026-01-0${sequence} 09:00:00`, sellGhfs: mode, sellHejiE8: e8(heji),
      sellTiaojiaE8: sellType === 1 ? e8('15') : 0n, status, caozuoyuan: mine.loginName,
      lines: [{ goodsID, goodsDanjiaE4: 0, goodsCountE4: toScaled(count)!, goodsCountZsE4: 10000n, goodsJinjiaE4: 0 }],
    });
    return sellNo;
  };
  const detail = async <T = unknown>(path: string, json: Record<string, unknown>) =>
    (await call<T>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, pageIndex: 1, pageSize: 10, ...json } } })).body.resultData!;

  beforeAll(async () => {
    // Must come before the first sale, whose goods line reads goodsID.
    goodsID = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 }).goods[0]!.id;
    wang = await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '13911112222' });
    li = await postedAs(server, mine, 'customer/addCustomer', { name: '李_小', lxdh: '13933334444' });
    await postedAs(server, mine, 'company/addCompany', { companyName: '供应商甲', companyMobile: '13700000001', companyTy: '0' });
    sale(wang, 0, '100.5', '现金');
    const credit = sale(wang, 0, '80', '赊销', 1, '2');
    // A receipt of zero against the credit sale: the document exists, yet the full 80 must still
    // be owed.
    server.app.stores.goodssellhuikuan.save(mine.loginName, undefined, {
      hkNo: 'HK-2026-01-09-0001', counterparty: wang.ftid, hkDate: '2026-01-09 10:00:00', hkleixing: '应收帐款', hkjineE8: e8('0'),
      hkfangshi: '现金', hkywy: 0, hkRemark: '', caozuoyuan: mine.loginName, status: 1, rows: [{ number: credit, bencishoukuanE8: e8('0') }],
    }, '2026-01-09 10:00:00');
    sale(wang, 1, '20', '赊销');
    // Status 0 must keep this sale out of the figures; 999 is large enough to show up in any total
    // that lets it in.
    sale(wang, 0, '999', '赊销', 0);
    sale(li, 0, '0.3', '赊销');
  });

  it('agrees with the home tab: the receivables are the customer debt and the sum of the rows', async () => {
    const rows = await list();
    // For 王大山 the sales are 100.5 + 80 - 20 = 160.5. The cash sale is settled, so 80 - 20 = 60 is
    // owed.
    expect(rows.map((r) => [r.name, r.xse, r.ysqk])).toEqual([['李_小', 0.3, 0.3], ['王大山', 160.5, 60]]);
    expect(await get('customer/findYsqk')).toBe(60.3);
    expect(await get('goodssell/findCustomerDebt')).toBe(60.3);
    // The two companies are the supplier from addShop and 供应商甲.
    expect([await get('customer/findCounts'), await get('company/findCounts'), await get('customer/findCounts', theirs)]).toEqual([2, 2, 0]);
  });

  // The characters _ and % are wildcards in SQL LIKE, so they must be matched literally: _ finds
  // the one name that contains it and % finds none. WDS matches by initials.
  it.each([
    { keyword: '_', names: ['李_小'] },
    { keyword: '%', names: [] },
    { keyword: '3333', names: ['李_小'] },
    { keyword: 'WDS', names: ['王大山'] },
  ])('matches $keyword as the customer list does', async ({ keyword, names }) => {
    expect((await list(keyword)).map((r) => r.name)).toEqual(names);
  });

  it('agrees on the customer detail: sales, receivables, the period blocks and a documents list adding up to the debt', async () => {
    const id = { customerID: wang.ftid };
    expect(await detail('customer/findActualSales', id)).toBe(160.5);
    expect(await detail('customer/findCusYsqk', id)).toBe(60);
    // xsl adds up the goods counts, 1 + 2 = 3, not the number of documents, which is two.
    expect(await detail('customer/findSalesqk', { ...id, sellType: 0 })).toEqual({ xsl: 3, xse: 180.5 });
    // The return is dated 2026-01-03 09:00:00, so an end date without a time has to cover that
    // whole day.
    expect(await detail('customer/findSalesqk', { ...id, sellType: 1, startDate: '2026-01-03 00:00:00', endDate: '2026-01-03' })).toEqual({ xsl: 1, xse: 20 });
    expect(await detail('customer/findSkjl', { ...id, sellType: 1 })).toEqual({ tkje: 15 });
    const documents = await detail<{ list: Row[] }>('goodssell/findCustomerYsqk', { sellCompanyID: wang.ftid, sellType: '' });
    expect(documents.list.map((r) => [r.sellNo, r.sellHeji, r.sellFukuan, r.goodsQk])).toEqual([
      ['XT-2026-01-05-0003', 20, 15, -20], ['XS-2026-01-05-0002', 80, 0, 80], ['XS-2026-01-05-0001', 100.5, 100.5, 0],
    ]);
    // The rows give -20 + 80 + 0 = 60, the same debt as above.
    expect(documents.list.reduce((sum, r) => sum + Number(r.goodsQk), 0)).toBe(60);
    const lines = await detail<{ list: Row[] }>('goodsselldetails/findByCustomerID', { sellCompanyID: wang.ftid, sellType: 0 });
    expect(lines.list.map((r) => r.goodsCount)).toEqual([2, 1]);
    expect((await call(server, 'customer/findCusYsqk', { cookie: theirs.cookie, body: { json: { fuid: theirs.loginName, customerID: wang.ftid } } })).body.resultMessage.messageText).toBe('客户不存在');
  });
});
