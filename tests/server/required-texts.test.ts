import { beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, useServer } from './helpers.ts';
import { postAs, postedAs } from './records.ts';

/** A master save with the least it needs, the required text left blank, and the table it would write. */
const SAVES = [
  { path: 'depot/addDepot', table: 'depot', body: { depotSort: '仓' }, field: 'depotSort', text: '请输入仓库名称' },
  { path: 'department/addDepartment', table: 'department', body: { depName: '部' }, field: 'depName', text: '请输入部门名称' },
  { path: 'employee/addEmployee', table: 'employee', body: { name: '员', abbreviate: 'Y' }, field: 'name', text: '请输入员工姓名' },
  { path: 'employee/addEmployee', table: 'employee', body: { name: '员', abbreviate: 'Y' }, field: 'abbreviate', text: '请输入字母缩写' },
  { path: 'company/addCompany', table: 'company', body: { companyName: '供' }, field: 'companyName', text: '请输入供应商简称' },
  { path: 'customer/addCustomer', table: 'customer', body: { name: '王', lxdh: '1' }, field: 'name', text: '请输入客户姓名' },
  { path: 'customer/addCustomer', table: 'customer', body: { name: '王', lxdh: '1' }, field: 'lxdh', text: '请输入联系电话' },
  { path: 'cropclass/addCropClass', table: 'cropclass', body: { className: '果', classSx: 'G', pid: 0 }, field: 'className', text: '请输入分类名称' },
  { path: 'cropclass/addCropClass', table: 'cropclass', body: { className: '果', classSx: 'G', pid: 0 }, field: 'classSx', text: '请输入字母缩写' },
] as const;

const BLANKS = [
  { blank: 'three spaces', value: '   ' },
  { blank: 'two full-width spaces', value: '\u3000\u3000' },
  { blank: 'a tab and a line break', value: '\t\n' },
];

describe('required texts of the master records', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const rows = (table: string) => server.app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE fuid = ?`).pluck().get(mine.loginName);

  it.each(SAVES.flatMap((save) => BLANKS.map((blank) => ({ ...save, ...blank }))))(
    '$path refuses $field of $blank and stores nothing',
    async ({ path, table, body, field, value, text }) => {
      const before = rows(table);
      expectRefusal(await postAs(server, mine, path, { ...body, [field]: value }), text);
      expect(rows(table)).toBe(before);
    },
  );

  it('keeps a required text with spaces around it as typed', async () => {
    const saved = await postedAs(server, mine, 'depot/addDepot', { depotSort: ' 东仓 ' });
    expect(saved.depotSort).toBe(' 东仓 ');
  });

  describe('the shop profile', () => {
    let profile: Record<string, unknown>;
    beforeAll(async () => {
      profile = (await postAs(server, mine, 'company1/addCompany1', { companyName: '店', companyAddress: '路', companyMobile: '1', companyContact: '人' })).body.resultData as Record<string, unknown>;
    });

    it.each([
      { field: 'companyName', text: '请输入单位名称' },
      { field: 'companyContact', text: '请输入联系人' },
    ])('refuses $field of only spaces', async ({ field, text }) => {
      expectRefusal(await postAs(server, mine, 'company1/addCompany1', { ...profile, [field]: '  ' }), text);
    });
  });
});
