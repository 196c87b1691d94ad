/*
 * Drives the company profile page inside a simulated app and checks what it shows, sends and
 * announces. The cases open the page through one helper, which scripts the profile and area
 * replies before the page is pushed, because the page loads as it opens. A case then edits page
 * state or uses the area picker, saves, and reads the outcome from the state, the toasts, the
 * route stack and the recorded requests. Cases whose save reaches the server script that reply
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import createCompanyProfile, { type CompanyProfilePage } from '../../../../src/pages/company/company1';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, failed, ok, refused, settle, status, USER } from '../../support/test-app';

const ROUTE = 'pages/company/company1';
/**
 * The area strings hold province, city, area and town between bars, with a bar at both ends.
 * Splitting areaid gives '', '37', '3701', '370112', '', '', so the town place is empty here.
 */
const PROFILE = {
  companyID: 1, fuid: USER.sysLoginName, userID: USER.userId,
  companyName: '丰收农资店', companyAddress: '幸福路88号', companyTel1: '0531-1', companyMobile: '13800000000', companyContact: '张店主',
  companyBankName: '农商银行', companyBankNo: '6222', companyDomain: 'shop.cn', companyEmail: 'a@shop.cn', companyFaren: '张法人',
  companyBeizhu: '老店', areaid: '|37|3701|370112||', areatxt: '|山东省|济南市|历城区||',
};
/**
 * Keyed by parent id, with 0 holding the provinces. The empty list under 3799 makes it a city
 * without districts, which ends an area choice after two steps.
 */
const TREE: Record<string, { id: number; name: string }[]> = {
  0: [{ id: 11, name: '北京市' }, { id: 37, name: '山东省' }],
  37: [{ id: 3701, name: '济南市' }, { id: 3799, name: '新城市' }],
  3701: [{ id: 370112, name: '历城区' }],
  370112: [{ id: 370112001, name: '山大路街道' }],
  3799: [],
};

async function open(options: { loggedIn?: boolean; profile?: HttpReply } = {}) {
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER },
    pages: { 'pages/index/index': () => ({ state: {} }), [ROUTE]: createCompanyProfile },
  });
  app.server.on('GET', 'company1/findByFuid/', options.profile ?? ok(PROFILE));
  // The last path segment is the parent id, so a path ending in 3701 answers with 历城区. An id that
  // TREE lacks answers with an empty list instead of failing.
  app.server.on('GET', 'area/findByParentId/', (request) => ok(TREE[request.path.split('/').at(-1)!] ?? []));
  await app.start();
  await app.stack.navigator.push(`/${ROUTE}`);
  await settle();
  return { app, page: app.topInstance<CompanyProfilePage>() };
}

const posted = (app: Awaited<ReturnType<typeof open>>['app']) => app.server.callsTo('company1/addCompany1').map((c) => c.body);

describe('company profile', () => {
  it('loads the profile with its area, and saves a changed telephone with the loaded fields unchanged, staying on the page', async () => {
    const { app, page } = await open();
    expect(page.state).toMatchObject({ companyName: '丰收农资店', companyTel1: '0531-1', companyBeizhu: '老店' });
    expect(page.state.addressData).toMatchObject({ province: '山东省', provinceId: '37', area: '历城区', areaId: '370112', town: '', visible: false });
    expect(page.areaText()).toBe('山东省济南市历城区');
    expect(page.addressChild.state.names).toEqual(['山东省', '济南市', '历城区', '']);

    app.server.on('POST', 'company1/addCompany1', ok(PROFILE));
    page.state.companyTel1 = '0531-2';
    await page.save();
    // Strips the three ids from the loaded profile. The expected body gets userID and fuid back
    // from the login record, while companyID must stay out, since toEqual fails on an extra key
    // that has a value.
    const { companyID: _id, fuid: _owner, userID: _user, ...fields } = PROFILE;
    expect(posted(app)).toEqual([{ ...fields, companyTel1: '0531-2', userID: USER.userId, fuid: USER.sysLoginName }]);
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(app.routes().at(-1)).toBe(ROUTE);
    expect(page.state).toMatchObject({ companyTel1: '0531-2', companyName: '丰收农资店', isSaving: false });
  });

  it('loads without a login record, and opens the login page only when saving', async () => {
    const { app, page } = await open({ loggedIn: false });
    // The load goes out even without a login record; the record is first needed by the save.
    expect(app.server.callsTo('company1/findByFuid')).toHaveLength(1);
    expect(page.state.companyName).toBe('丰收农资店');
    await page.save();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(posted(app)).toEqual([]);
  });

  it.each([
    { name: 'the name', field: 'companyName', toast: '请输入单位名称' },
    { name: 'the address', field: 'companyAddress', toast: '请输入公司地址' },
    { name: 'the mobile', field: 'companyMobile', toast: '请输入手机' },
    { name: 'the contact', field: 'companyContact', toast: '请输入联系人' },
  ])('stops the save without $name', async ({ field, toast }) => {
    // Blanks one required field in the loaded profile and leaves the other three filled, so the
    // single toast must come from that field.
    const { app, page } = await open({ profile: ok({ ...PROFILE, [field]: '' }) });
    await page.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(posted(app)).toEqual([]);
  });

  it.each([
    { name: 'no profile', profile: ok(null) },
    { name: 'a failed load', profile: failed },
  ])('cannot save after $name: every field stays empty', async ({ profile }) => {
    const { app, page } = await open({ profile });
    expect(page.state).toMatchObject({ companyName: '', companyAddress: '', companyMobile: '', companyContact: '' });
    expect(page.areaText()).toBe('');
    await page.save();
    // All four required fields are empty here, yet one toast appears: the check stops at the first
    // gap, and the name is tested first.
    expect(app.dialogs.toasts()).toEqual(['请输入单位名称']);
  });

  it('takes a loaded profile whatever the code, and reads one without area texts as no area', async () => {
    const { page } = await open({ profile: refused('x', { ...PROFILE, areaid: '', areatxt: '' }) });
    expect(page.state.companyName).toBe('丰收农资店');
    expect(page.areaText()).toBe('');
  });

  it('saves an area chosen down to a city without districts with empty area and town places', async () => {
    const { app, page } = await open();
    app.server.on('POST', 'company1/addCompany1', ok(PROFILE));
    page.checkAddress();
    expect(page.state.addressData.visible).toBe(true);
    // Column 0 lists the provinces, where index 1 is 山东省. Index 1 of its cities is 新城市, and its
    // empty district list closes the picker without a third choice.
    page.addressChild.showColumn(0);
    await page.addressChild.choose(1);
    await page.addressChild.choose(1);
    expect(page.state.addressData).toMatchObject({ visible: false, province: '山东省', city: '新城市', area: '', areaId: '', town: '' });
    expect(page.areaText()).toBe('山东省新城市');
    await page.save();
    // The unused area and town places keep their bars, so the string has five bars whatever the
    // depth of the choice.
    expect(posted(app)[0]).toMatchObject({ areaid: '|37|3799|||', areatxt: '|山东省|新城市|||' });
  });

  it('hides the picker on a tap on its shade and keeps the area', async () => {
    const { page } = await open();
    page.checkAddress();
    page.addressChild.closeAddress();
    expect(page.state.addressData).toMatchObject({ visible: false, province: '山东省' });
  });

  it.each([
    { name: 'a refusal', reply: refused('资料不完整'), toast: '资料不完整' },
    { name: 'status 500', reply: status(500), toast: '保存失败' },
    { name: 'no answer', reply: failed, toast: undefined },
  ])('stays with the fields after $name, ready to save again', async ({ reply, toast }) => {
    const { app, page } = await open();
    app.server.on('POST', 'company1/addCompany1', reply);
    page.state.companyEmail = 'b@shop.cn';
    await page.save();
    // A request that gets no answer adds no toast of the page's own, hence the empty list for that
    // row.
    expect(app.dialogs.toasts()).toEqual(toast ? [toast] : []);
    expect(page.state).toMatchObject({ companyEmail: 'b@shop.cn', isSaving: false });
  });

  it('sends one save on a double tap', async () => {
    const { app, page } = await open();
    let release!: () => void;
    app.server.on('POST', 'company1/addCompany1', () => new Promise((resolve) => (release = () => resolve(ok(PROFILE)))));
    const first = page.save();
    // Awaited while the first reply is still held back: the second call has to return without
    // waiting for the server, or the case would hang here.
    await page.save();
    release();
    await first;
    expect(posted(app)).toHaveLength(1);
  });
});
