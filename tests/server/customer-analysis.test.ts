import { beforeAll, describe, expect, it } from 'vitest';
import { toScaled } from '../../server/ledger/decimal.ts';
import { call, useServer } from './helpers.ts';
import { postedAs, type Row } from './records.ts';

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

  let sequence = 0;
  const sale = (customer: Row, sellType: 0 | 1, heji: string, mode: string, status = 1) =>
    server.app.stores.goodssell.insert(mine.loginName, {
      sellNo: `${sellType ? 'XT' : 'XS'}-2026-01-05-${String(++sequence).padStart(4, '0')}`, sellType, sellCompanyID: customer.ftid,
      sellDate: '2026-01-05 09:00:00', sellGhfs: mode, sellHejiE8: e8(heji), status, caozuoyuan: mine.loginName, lines: [],
    });

  beforeAll(async () => {
    wang = await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '13911112222' });
    li = await postedAs(server, mine, 'customer/addCustomer', { name: '李_小', lxdh: '13933334444' });
    await postedAs(server, mine, 'company/addCompany', { companyName: '供应商甲', companyMobile: '13700000001', companyTy: '0' });
    sale(wang, 0, '100.5', '现金');
    sale(wang, 0, '80', '赊销');
    sale(wang, 1, '20', '赊销');
    sale(wang, 0, '999', '赊销', 0);
    sale(li, 0, '0.3', '赊销');
  });

  it('agrees with the home tab: the receivables are the customer debt and the sum of the rows', async () => {
    const rows = await list();
    expect(rows.map((r) => [r.name, r.xse, r.ysqk])).toEqual([['李_小', 0.3, 0.3], ['王大山', 160.5, 60]]);
    expect(await get('customer/findYsqk')).toBe(60.3);
    expect(await get('goodssell/findCustomerDebt')).toBe(60.3);
    expect([await get('customer/findCounts'), await get('company/findCounts'), await get('customer/findCounts', theirs)]).toEqual([2, 1, 0]);
  });

  it.each([
    { keyword: '_', names: ['李_小'] },
    { keyword: '%', names: [] },
    { keyword: '3333', names: ['李_小'] },
    { keyword: 'WDS', names: ['王大山'] },
  ])('matches $keyword as the customer list does', async ({ keyword, names }) => {
    expect((await list(keyword)).map((r) => r.name)).toEqual(names);
  });
});
