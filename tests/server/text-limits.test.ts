/*
 * Sends each listed field a text one character past its limit, then one exactly at the limit, to a
 * server set up for one account. The first answer has to be the refusal that names the field. The
 * second only has to avoid that refusal and the general schema refusal, because many rows send
 * just a fragment of a form and may still fail for another reason. A last case covers a field
 * whose over-long text gets the general refusal.
 */
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';

type Body = Record<string, unknown>;
const long = (length: number) => '长'.repeat(length);

// A text longer than its field takes is refused under the label its form shows, so the user knows
// which field to shorten; a text at the limit is no schema failure.
describe('over-long texts', () => {
  const { server, mine } = useServer({ accounts: 1 });
  // The row's body is spread last, so a row could replace the two account fields; both default to
  // the logged-in account.
  const post = (path: string, body: Body) =>
    call(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, caozuoyuan: mine.loginName, ...body } } });

  it.each<{ path: string; body: (text: string) => Body; limit: number; text: string }>([
    { path: 'customer/addCustomer', body: (t) => ({ name: t, lxdh: '1' }), limit: 200, text: '客户姓名不能超过200字' },
    { path: 'customer/addCustomer', body: (t) => ({ name: '王', lxdh: t }), limit: 200, text: '联系电话不能超过200字' },
    { path: 'customer/addCustomer', body: (t) => ({ name: '王', lxdh: '1', address: t }), limit: 200, text: '地址不能超过200字' },
    { path: 'customer/addCustomer', body: (t) => ({ name: '王', lxdh: '1', jifen: t.replace(/./g, '1') }), limit: 32, text: '积分不能超过32字' },
    { path: 'customer/addCustomer', body: (t) => ({ name: '王', lxdh: '1', cropList: [{ classID: '1', cropCon: t }] }), limit: 200, text: '作物详情不能超过200字' },
    { path: 'customer/addCustomer', body: (t) => ({ name: '王', lxdh: '1', cropList: [{ classID: '1', mushu: t }] }), limit: 32, text: '亩数不能超过32字' },
    { path: 'user/updateUser', body: (t) => ({ sysLoginName: mine.loginName, name: t }), limit: 32, text: '姓名不能超过32字' },
    { path: 'user/updateUser', body: (t) => ({ sysLoginName: mine.loginName, phoneM: t }), limit: 20, text: '手机不能超过20字' },
    { path: 'goodssell/addGoodsSell', body: (t) => ({ sellCpRemark: t }), limit: 200, text: '施用的作物名称不能超过200字' },
    { path: 'employee/addEmployee', body: (t) => ({ name: t, abbreviate: 'A' }), limit: 200, text: '员工姓名不能超过200字' },
    { path: 'department/addDepartment', body: (t) => ({ depName: t }), limit: 200, text: '部门名称不能超过200字' },
    { path: 'depot/addDepot', body: (t) => ({ depotSort: '仓', depotAddress: t }), limit: 200, text: '仓库位置不能超过200字' },
    { path: 'company/addCompany', body: (t) => ({ companyName: t }), limit: 200, text: '供应商简称不能超过200字' },
    { path: 'company1/addCompany1', body: (t) => ({ companyEmail: t }), limit: 200, text: '电子邮箱不能超过200字' },
    { path: 'cropclass/addCropClass', body: (t) => ({ classID: '', className: t }), limit: 200, text: '分类名称不能超过200字' },
    {
      path: 'goods/addGoods',
      // The other required-looking fields get short fillers, which leaves the manufacturer text as
      // the one value over a limit.
      body: (t) => ({ goodsName: '药', goodsNum: '1', goodsClassID: '1', goodsCustomer: '1', goodsUnit: '1', goodsSccj: t }),
      limit: 200,
      text: '生产厂家不能超过200字',
    },
  ])('$path names the field: "$text"', async ({ path, body, limit, text }) => {
    // For a limit of 32 this sends 33 characters, and the request below sends 32, so an off-by-one
    // in either direction fails a row.
    expectRefusal(await post(path, body(long(limit + 1))), text);
    const atLimit = await post(path, body(long(limit)));
    // Success is not expected here, only that the length rule and the schema let the text through.
    expect(atLimit.body.resultMessage.messageText).not.toBe(text);
    expect(atLimit.body.resultMessage.messageText).not.toBe('请求参数有误');
  });

  it('answers an over-long text that no form lets the user type with the general refusal', async () => {
    // The name and phone are the short values used in the rows above, so hykh is what draws the
    // refusal.
    expectRefusal(await post('customer/addCustomer', { name: '王', lxdh: '1', hykh: long(201) }), '请求参数有误');
  });
});
