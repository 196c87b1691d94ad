/*
 * Checks the supplier form from loading through picture upload and initials to the save and the
 * return to the page below. openForm() registers a successful save and opens the form, and saved()
 * reads back the bodies that were posted. Most tests compare those bodies with the loaded record,
 * since the form must send back fields the user did not touch. The remaining ones look at toasts,
 * routes and the state that survives a failed save.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierFormPage } from '../../../../src/pages/company/addcompany';
import type { SupplierListPage } from '../../../../src/pages/company/company';
import type { SupplierPickerPage } from '../../../../src/pages/company/companyxz';
import type { HttpReply } from '../../../../src/platform/http';
import { API, ok, refused, settle, status, USER } from '../../support/test-app';
import { supplierShop } from './support';

/**
 * Spread into both the loaded record and the expected body, so these fields must come back exactly
 * as they were loaded.
 */
const KEPT = {
  companyFName: '丰禾农业科技有限公司', companyBname: '农行', companyBno: '6228', companyShuiNo: '9137',
  companyDomain: 'fenghe.example', companyPhone: '0531-1234', companyEmail: 'a@fenghe.example', companyRemark: '老客户',
};
/**
 * companyBqyf is the one number among texts. The form holds it as the text '50', and the save
 * sends that text.
 */
const PAYABLES = { companyQcyf: '100', companyBqyf: 50, companyZjyf: '150', companyBqsf: '20', companyBqwf: '30', companyWfzj: '130' };
/**
 * The director differs from the contact on purpose: the save sends the contact, 王五, in both
 * fields, and equal names would hide that.
 */
const SUPPLIER = {
  companyID: 3, companyName: '丰禾农资', companySpell: 'FHNZ', companyContacts: '王五', companyDirector: '老王',
  companyMobile: '13900000003', companyAddress: '东街1号', companyAreaID: '|37|3701|||', companyAreaTxt: '|山东省|济南市|||',
  companyPic: 'https://shop.test/uploads/a.png|https://shop.test/uploads/b.png', companyTy: 1, ftid: 'c-ftid-3', upState: 'x',
  ...KEPT, ...PAYABLES,
};
const photo = (n: number) => ({ path: `blob:local-${n}`, blob: new Blob([`png-${n}`]), name: `p${n}.png` });

/**
 * Registers the successful save itself, so a test that wants another reply to the save has to
 * register it after this call.
 */
async function openForm(app: ReturnType<typeof supplierShop>, query: Record<string, string> = {}) {
  app.server.on('POST', 'company/addCompany', ok());
  return app.open<SupplierFormPage>('/pages/company/addcompany', query);
}

const saved = (app: ReturnType<typeof supplierShop>) => app.server.callsTo('company/addCompany').map((c) => c.body as Record<string, unknown>);

describe('supplier form', () => {
  it('loads a supplier and sends it back with its area unchanged and the director equal to the contact', async () => {
    const app = supplierShop();
    app.server.on('GET', 'company/getById/', ok(SUPPLIER));
    await app.start();
    const form = await openForm(app, { id: '3' });
    expect(app.server.callsTo('company/getById').map((c) => c.path)).toEqual(['company/getById/3']);
    expect(form.state).toMatchObject({ addOrUpdate: '修改', isEdit: true, isLoadingEdit: false, companyName: '丰禾农资', companyBqyf: '50' });
    // Splitting |37|3701||| at the bars gives an empty piece first, then 37 for the province and
    // 3701 for the city. The pieces after them are empty, hence the blank area and town.
    expect(form.state.addressData).toMatchObject({ visible: false, province: '山东省', city: '济南市', area: '', town: '', provinceId: '37', cityId: '3701' });
    expect(form.state.companyPic).toEqual(['https://shop.test/uploads/a.png', 'https://shop.test/uploads/b.png']);
    expect(form.grid.state.items.map((i) => i.src)).toEqual(form.state.companyPic);
    await form.save();
    // The last companyBqyf has to follow the PAYABLES spread, because a later property wins;
    // before it, the number 50 would come back. companyID is the query's text, and ftid and
    // upState go out blank despite their loaded values.
    expect(saved(app)).toEqual([{
      companyID: '3', companyName: '丰禾农资', companySpell: 'FHNZ', companyContacts: '王五', companyDirector: '王五',
      companyMobile: '13900000003', companyAddress: '东街1号', companyAreaID: '|37|3701|||', companyAreaTxt: '|山东省|济南市|||',
      companyPic: SUPPLIER.companyPic, companyTy: 1, ftid: '', upState: '', fuid: USER.sysLoginName,
      ...KEPT, ...PAYABLES, companyBqyf: '50',
    }]);
  });

  it('reads missing area texts and pictures as none and still loads the rest', async () => {
    const app = supplierShop();
    // All three are null at once. They must neither stop the other fields from loading nor reach
    // the server as null; the save sends empty texts.
    app.server.on('GET', 'company/getById/', ok({ ...SUPPLIER, companyAreaID: null, companyAreaTxt: null, companyPic: null }));
    await app.start();
    const form = await openForm(app, { id: '3' });
    await form.save();
    expect(form.state.companyName).toBe('丰禾农资');
    expect(saved(app)[0]).toMatchObject({ companyAreaID: '', companyAreaTxt: '', companyPic: '' });
  });

  it('sends a new supplier with empty kept fields, no area, no pictures and companyTy 0', async () => {
    const app = supplierShop();
    await app.start();
    const form = await openForm(app);
    expect(form.state).toMatchObject({ addOrUpdate: '新增', tabId: 0, uploadUrl: `${API}fileupload/file`, uploadFields: { userId: '7' } });
    // Stops at the missing name. The first body in saved() already has 新禾, so this attempt posted
    // nothing.
    await form.save();
    expect(app.dialogs.toasts()).toEqual(['请输入供应商简称']);
    form.state.companyName = '新禾';
    await form.save();
    expect(saved(app)[0]).toMatchObject({
      companyID: 0, companyName: '新禾', companyFName: '', companyPhone: '', companyAreaID: '', companyAreaTxt: '',
      companyPic: '', companyTy: 0, companyQcyf: '',
    });
  });

  it('saves the stored pictures joined by "|" and leaves out one that failed to upload', async () => {
    const app = supplierShop();
    await app.start();
    const form = await openForm(app);
    // Handed out one per upload in the order the requests arrive: photo 1 gets 1.png, photo 2 gets
    // status 500, photos 3 and 4 get 3.png and 4.png. The saved text then joins three addresses,
    // with no gap where photo 2 was.
    const replies: HttpReply[] = [ok('https://shop.test/uploads/1.png'), status(500), ok('https://shop.test/uploads/3.png'), ok('https://shop.test/uploads/4.png')];
    app.server.on('POST', 'fileupload/file', () => replies.shift()!);
    // The device returns whatever is set here, so it must be filled before each choose(). The
    // second round adds its photo to those already in the grid.
    app.device.script.picked = [photo(1), photo(2), photo(3)];
    await form.grid.choose('album');
    app.device.script.picked = [photo(4)];
    await form.grid.choose('camera');
    form.state.companyName = '新禾';
    await form.save();
    // Four requests for four photos, so the failed one is not sent again.
    expect(app.server.callsTo('fileupload/file').map((c) => [c.fileField, c.fields])).toEqual(Array(4).fill(['file', { userId: '7' }]));
    expect(saved(app)[0]?.companyPic).toBe('https://shop.test/uploads/1.png|https://shop.test/uploads/3.png|https://shop.test/uploads/4.png');
  });

  it('looks up the initials at every input and keeps the reply for the latest text', async () => {
    const app = supplierShop();
    const pending: Record<string, (reply: HttpReply) => void> = {};
    // Keeps each request's resolver under the decoded name, so the test can answer the lookups in
    // any order.
    app.server.on('GET', 'utils/chineseCap/', (req) => new Promise((resolve) => (pending[decodeURIComponent(req.path.split('/').at(-1)!)] = resolve)));
    await app.start();
    const form = await openForm(app);
    const first = form.inputName('丰');
    const second = form.inputName('丰禾');
    // The newer lookup is answered first and the older one after it, and F must not replace FH.
    // Nothing is awaited before this line, so inputName() has to reach the server before it first
    // yields; otherwise there would be no resolver to call.
    pending['丰禾']!(ok('FH'));
    pending['丰']!(ok('F'));
    await Promise.all([first, second]);
    expect(app.server.callsTo('utils/chineseCap')).toHaveLength(2);
    expect(form.state).toMatchObject({ companyName: '丰禾', companySpell: 'FH' });
  });

  it.each([
    { name: 'the supplier list', route: '/pages/company/company' },
    { name: 'the supplier picker', route: '/pages/company/companyxz' },
  ])('goes back after a save and searches $name afresh', async ({ route }) => {
    const app = supplierShop();
    await app.start();
    const below = await app.open<SupplierListPage | SupplierPickerPage>(route);
    // Typed but not searched. After the return the keyword is empty, which shows that the page
    // below starts over instead of repeating the old filter.
    below.state.keyword = 'fh';
    const form = await openForm(app);
    form.state.companyName = '新禾';
    await form.save();
    await settle();
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    expect(app.routes()).toEqual(['pages/index/index', route.slice(1)]);
    // The last request asked for page 1, so the 2 left in pageIndex is the value that stands after
    // that page has loaded.
    expect(below.state).toMatchObject({ keyword: '', pageIndex: 2 });
    expect(app.server.callsTo('company/getpagelist').at(-1)?.body).toMatchObject({ pageIndex: 1 });
    // One request from opening the page below and one from the return.
    expect(app.server.callsTo('company/getpagelist')).toHaveLength(2);
  });

  it.each([
    { name: 'a refusal', reply: refused('供应商简称已存在'), toast: '供应商简称已存在' },
    { name: 'status 500', reply: status(500), toast: '保存失败' },
  ])('stays with its fields after $name', async ({ reply, toast }) => {
    const app = supplierShop();
    await app.start();
    const form = await openForm(app);
    // Replaces the success that openForm() registered. A refusal shows the server's message, while
    // status 500 shows the form's own text.
    app.server.on('POST', 'company/addCompany', reply);
    form.state.companyName = '新禾';
    await form.save();
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.routes().at(-1)).toBe('pages/company/addcompany');
    // isSaving must drop back to false on both kinds of failure, with the typed name still in
    // place.
    expect(form.state).toMatchObject({ companyName: '新禾', isSaving: false });
  });

  it('opens and loads without a login record, and asks for the login only at the save', async () => {
    const app = supplierShop({ loggedIn: false });
    app.server.on('GET', 'company/getById/', ok(SUPPLIER));
    // Without a stored login the supplier still loads. The save is what leads to the login page,
    // and it posts nothing.
    const form = await openForm(app, { id: '3' });
    expect(form.state.companyName).toBe('丰禾农资');
    await form.save();
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(saved(app)).toEqual([]);
  });

  it('shows the tab tapped and keeps every field of the others', async () => {
    const app = supplierShop();
    await app.start();
    const form = await openForm(app);
    form.state.companyName = '新禾';
    // The name is set on tab 0 and the amount on tab 1, and the save happens on tab 2. Both values
    // must be in the body, so switching tabs may not discard state.
    form.selectTab(1);
    form.state.companyQcyf = '8';
    form.selectTab(2);
    await form.save();
    expect(form.state.tabId).toBe(2);
    expect(saved(app)[0]).toMatchObject({ companyName: '新禾', companyQcyf: '8' });
  });
});
