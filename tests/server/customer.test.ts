/*
 * Drives the customer routes end to end: saving, reading back, searching, card numbering and
 * deletion. The cases run in order on one server with two accounts; mine does most of the work,
 * while theirs shows that one owner's records count as missing for another. Two crop classes are
 * stored first, and crop rows refer to them by ftid. Since stored customers stay for later cases,
 * names and card numbers are picked not to collide.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';
import { postAs, postedAs, type Row, type Who } from './records.ts';

describe('customers', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let apple: Row;
  let rice: Row;

  beforeAll(async () => {
    apple = await postedAs(server, mine, 'cropclass/addCropClass', { className: '苹果', classSx: 'PG', pid: 0 });
    rice = await postedAs(server, mine, 'cropclass/addCropClass', { className: '水稻', classSx: 'SD', pid: 0 });
  });

  // Hands back the whole response, so a refusal can be examined; added unwraps the stored record
  // instead. The spread comes last so that a case can override the default name and telephone,
  // even with an empty string.
  const add = (who: Who, body: Record<string, unknown>) =>
    postAs(server, who, 'customer/addCustomer', { name: '王大山', lxdh: '13911112222', ...body });
  const added = (who: Who, body: Record<string, unknown>) =>
    postedAs(server, who, 'customer/addCustomer', { name: '王大山', lxdh: '13911112222', ...body });
  const byId = (who: Who, id: unknown) => call<Row>(server, `customer/getByCustomerID/${id}`, { cookie: who.cookie });
  const search = async (who: Who, keyword: string) =>
    ((await postAs(server, who, 'customer/getpagelist', { pageIndex: 1, pageSize: 10, keyword })).body.resultData as unknown as { list: Row[] }).list;

  // Input may mix strings and numbers, but reading back settles the types: jifen '12' returns as
  // 12, while mushu 10 returns as '10'. The first crop sends a changed class name and still reads
  // 苹果.
  it('keeps the fields and crops, takes each crop\'s class name from the class, and replaces the crops on update', async () => {
    const saved = await added(mine, {
      customerID: '', hykh: '000001', jifen: '12', ysjine: 100.5, wfjine: '0', zkl: 0, address: '东村', areaID: '|37||||', areaTxt: '|山东省||||',
      ftid: 'chosen-by-app',
      cropList: [
        { classID: apple.ftid, classS: '改过的名字', mushu: '3.5', shuling: 8, cropCon: '嫁接' },
        { classID: rice.ftid, classS: '', mushu: 10, shuling: '0', cropCon: '' },
      ],
    });
    // The request carries its own ftid, which could not match this pattern, so the server must
    // have assigned another.
    expect(saved.ftid).toMatch(/^[0-9a-f]{32}$/);
    expect((await byId(mine, saved.customerID)).body.resultData).toMatchObject({
      name: '王大山', hykh: '000001', jifen: 12, ysjine: 100.5, wfjine: 0, zkl: 0, address: '东村', areaTxt: '|山东省||||',
      cropList: [
        { classID: apple.ftid, classS: '苹果', mushu: '3.5', shuling: '8', cropCon: '嫁接' },
        { classID: rice.ftid, classS: '水稻', mushu: '10', shuling: '0', cropCon: '' },
      ],
    });
    const loaded = (await byId(mine, saved.customerID)).body.resultData as Row & { cropList: Row[] };
    // Only the rice row is sent back, with shuling changed from 0 to 1. The apple row must
    // therefore disappear rather than survive beside it.
    await added(mine, { customerID: saved.customerID, hykh: '000001', ysjine: '100.5', cropList: [{ ...loaded.cropList[1], shuling: '1' }] });
    const again = (await byId(mine, saved.customerID)).body.resultData as Row;
    // An array inside toMatchObject must match in length, so a leftover apple row would fail here.
    // The ftid has to survive the update because sales name their customer by it.
    expect(again).toMatchObject({ ftid: saved.ftid, cropList: [{ classS: '水稻', shuling: '1' }] });
    const viaFtid = await postAs(server, mine, 'customer/findById', { ftid: saved.ftid });
    expect(viaFtid.body.resultData).toMatchObject({ customerID: saved.customerID, ysjine: 100.5 });
    expectRefusal(await postAs(server, theirs, 'customer/findById', { ftid: saved.ftid }), '记录不存在');
    expectRefusal(await byId(theirs, saved.customerID), '记录不存在');
  });

  it.each([
    { name: 'an empty name', body: { name: '' }, text: '请输入客户姓名' },
    { name: 'an empty telephone', body: { lxdh: '' }, text: '请输入联系电话' },
    { name: 'a crop class of another owner', body: { cropList: [{ classID: 'nope', mushu: '1', shuling: '1' }] }, text: '作物分类不存在' },
    { name: 'a non-numeric acreage', body: { cropList: [{ classID: 'APPLE', mushu: '两亩', shuling: '1' }] }, text: '亩数格式不正确' },
    { name: 'a non-numeric tree age', body: { cropList: [{ classID: 'APPLE', mushu: '1', shuling: '' }] }, text: '树龄格式不正确' },
    { name: 'non-numeric points', body: { jifen: 'abc' }, text: '积分格式不正确' },
    { name: 'negative points', body: { jifen: '-1' }, text: '积分格式不正确' },
    { name: 'a negative advance', body: { ysjine: -0.01 }, text: '预收金额格式不正确' },
    { name: 'a negative acreage', body: { cropList: [{ classID: 'APPLE', mushu: '-2', shuling: '1' }] }, text: '亩数格式不正确' },
  ])('refuses $name and stores nothing', async ({ body, text }) => {
    // The table above is built before beforeAll has run, so it cannot hold the real ftid. APPLE
    // marks the place and is swapped here; 'nope' stays as it is and belongs to no class.
    const crops = (body as { cropList?: Row[] }).cropList?.map((c) => ({ ...c, classID: c.classID === 'APPLE' ? apple.ftid : c.classID }));
    // Naming the customer after the expected refusal lets the search below look for exactly what
    // this case would have stored.
    const name = `拒${text}`;
    // An empty name must reach the server, and ?? keeps it because it replaces only null and
    // undefined.
    expectRefusal(await add(mine, { name: body.name ?? name, ...body, ...(crops ? { cropList: crops } : {}) }), text);
    expect(await search(mine, name)).toEqual([]);
  });

  it('numbers cards by the highest held and refuses a card already held', async () => {
    // The cases above store customers under mine alone, so this account still holds no card and
    // the first answer is null.
    const owner = theirs;
    const highest = () => call<string>(server, `customer/getMaxHykh/${owner.loginName}`, { cookie: owner.cookie });
    expect((await highest()).body.resultData).toBeNull();
    const first = await added(owner, { hykh: '000009' });
    await added(owner, { hykh: '999999', name: '李四' });
    expect((await highest()).body.resultData).toBe('999999');
    expectRefusal(await add(owner, { hykh: '000009', name: '张三' }), '会员卡号已存在');
    // Saving a customer again with its own card is no clash.
    await added(owner, { customerID: first.customerID, hykh: '000009' });
  });

  it.each([
    { by: 'name', keyword: '赵小' },
    { by: 'telephone', keyword: '5566' },
    { by: 'card number', keyword: '000777' },
    { by: 'initials of the name', keyword: 'zxh' },
  ])('finds a customer by $by, newest first', async ({ keyword }) => {
    const who = mine;
    await added(who, { name: '赵小花', lxdh: '13955667788', hykh: '000777' });
    // The keywords are fragments: 5566 sits in the middle of 13955667788, and zxh is formed from
    // the initials of 赵小花.
    const found = await search(who, keyword);
    expect(found.map((c) => c.name)).toEqual(['赵小花']);
    expect(found[0]).toMatchObject({ lxdh: '13955667788', ysjine: 0, wfjine: 0 });
    // Later cases add the same customer again under a new card; only the first holds 000777.
    await postAs(server, who, 'customer/delCustomer', { customerID: found[0].customerID });
  });

  it('deletes a customer without documents and refuses one named by a sale', async () => {
    const gone = await added(mine, { name: '删我' });
    expect((await postAs(server, mine, 'customer/delCustomer', { customerID: gone.customerID })).body.resultMessage.messageCode).toBe('SUCCESS');
    expectRefusal(await byId(mine, gone.customerID), '记录不存在');
    const kept = await added(mine, { name: '有单据' });
    // Inserted straight into the store, which spares the case a shop and goods. The sale names the
    // customer by ftid, whereas the delete route takes customerID.
    server.app.stores.goodssell.insert(mine.loginName, {
      sellNo: 'XS-2026-01-05-0001', sellType: 0, sellCompanyID: kept.ftid, sellDate: '2026-01-05 10:00:00', sellGhfs: '现金',
      sellHejiE8: 0n, status: 1, caozuoyuan: mine.loginName, lines: [],
    });
    expectRefusal(await postAs(server, mine, 'customer/delCustomer', { customerID: kept.customerID }), '该客户已有单据，不能删除');
    // The other owner is told the record is missing, not that it has documents.
    expectRefusal(await postAs(server, theirs, 'customer/delCustomer', { customerID: kept.customerID }), '记录不存在');
  });
});
