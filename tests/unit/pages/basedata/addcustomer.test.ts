/*
 * Drives the customer form, the crop-class form opened from it, the customer list and the customer
 * picker in one test app. `shop` adds the customer replies to customerShop, and `saved` reads back
 * the bodies sent on saving. The tests cover loading and saving, card numbers, validation and crop
 * rows, then how pages work together on the stack: a form saves and goes back, and the page
 * beneath reloads or receives the chosen customer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomerFormPage } from '../../../../src/pages/basedata/addcustomer';
import type { CropClassFormPage } from '../../../../src/pages/basedata/addcropclass';
import type { CustomerListPage } from '../../../../src/pages/basedata/customer';
import type { CustomerPickerPage } from '../../../../src/pages/basedata/customerxz';
import { ok, settle, USER } from '../../support/test-app';
import { customerShop } from './crop-support';

const CUSTOMER = {
  customerID: 12, name: '王大山', lxdh: '13911112222', hykh: '000012', hykfl: '金卡', zkl: 0.9, jifen: 30, address: '东村',
  areaID: '|37|3701|||', areaTxt: '|山东省|济南市|||', khsr: 'a', arsr: 'b', ysjine: 100, wfjine: 5, ftid: 'cu12',
  cropList: [{ cropID: 4, classID: 'k3', classS: '苹果', mushu: '3', shuling: '8', cropCon: '嫁接' }],
};

/**
 * A test may register the same route again before opening a page; the later reply then replaces
 * the one given here, as the card-number test does.
 */
function shop(options: Parameters<typeof customerShop>[0] = {}) {
  const app = customerShop(options);
  app.server.on('GET', 'customer/getMaxHykh/', ok('000041'));
  app.server.on('GET', 'customer/getByCustomerID/', ok(CUSTOMER));
  app.server.on('POST', 'customer/addCustomer', ok());
  app.server.on('POST', 'customer/getpagelist', ok({ list: [CUSTOMER], hasNextPage: false }));
  return app;
}

const saved = (app: ReturnType<typeof shop>) => app.server.callsTo('customer/addCustomer').map((c) => c.body as Record<string, unknown>);

afterEach(() => vi.useRealTimers());

describe('customer form', () => {
  it('loads a customer with its crops and sends it all back, further crop fields included', async () => {
    const app = shop();
    await app.start();
    const form = await app.open<CustomerFormPage>('/pages/basedata/addcustomer', { customerID: '12' });
    expect(form.state).toMatchObject({ addOrUpdate: '修改', name: '王大山', hykh: '000012', jifen: 30 });
    expect(form.state.addressData).toMatchObject({ province: '山东省', city: '济南市' });
    await form.save();
    // The comparison covers the whole body. customerID goes out as the string "12" from the route
    // query, although the record holds a number, and the record's `ftid` is not sent.
    expect(saved(app)).toEqual([{
      customerID: '12', name: '王大山', hykfl: '金卡', hykh: '000012', zkl: 0.9, jifen: 30, lxdh: '13911112222',
      areaID: '|37|3701|||', areaTxt: '|山东省|济南市|||', address: '东村', khsr: 'a', arsr: 'b', ysjine: 100, wfjine: 5,
      fuid: USER.sysLoginName, cropList: CUSTOMER.cropList,
    }]);
    // An existing customer keeps its card number, so the highest one is not asked for.
    expect(app.server.callsTo('customer/getMaxHykh')).toEqual([]);
  });

  // The next card is the highest plus one, padded with zeros to six digits. No highest number
  // gives 000001, and 999999 grows to seven digits instead of being cut.
  it.each([
    { highest: null, card: '000001' },
    { highest: '000001', card: '000002' },
    { highest: '999999', card: '1000000' },
  ])('numbers a new customer after $highest as $card', async ({ highest, card }) => {
    const app = shop();
    app.server.on('GET', 'customer/getMaxHykh/', ok(highest));
    await app.start();
    const form = await app.open<CustomerFormPage>('/pages/basedata/addcustomer');
    expect(form.state).toMatchObject({ addOrUpdate: '新增', hykh: card, jifen: 0, ysjine: 0, wfjine: 0, zkl: 0, cropList: [] });
  });

  // The parameters are `unknown` so that rows can hold a number 0 or undefined as well as typed
  // text.
  const crop = (classID: unknown, mushu: unknown, shuling: unknown) => ({ classID, classS: '', mushu, shuling, cropCon: '' });
  // Rows are checked one after another, so a missing acreage in row 1 is reported before a missing
  // class in row 2. An empty string, undefined and the number 0 count as missing, whereas a typed
  // "0" is a non-empty string and passes.
  it.each([
    { name: 'no name', fields: { name: '' }, crops: [], text: '请输入客户姓名' },
    { name: 'no telephone', fields: { lxdh: '' }, crops: [], text: '请输入联系电话' },
    { name: 'a first row without acreage before a second without class', fields: {}, crops: [crop('k1', '', '2'), crop('', '1', '1')], text: '请输入亩数' },
    { name: 'a row without class', fields: {}, crops: [crop('', '1', '1')], text: '请选择作物分类' },
    { name: 'an acreage of the number 0', fields: {}, crops: [crop('k1', 0, '1')], text: '请输入亩数' },
    { name: 'a tree age left out', fields: {}, crops: [crop('k1', '1', undefined)], text: '请输入树龄' },
    { name: 'a typed "0" acreage and tree age', fields: {}, crops: [crop('k1', '0', '0')], text: '保存成功' },
    { name: 'no crop rows', fields: {}, crops: [], text: '保存成功' },
  ])('with $name shows "$text"', async ({ fields, crops, text }) => {
    const app = shop();
    await app.start();
    const form = await app.open<CustomerFormPage>('/pages/basedata/addcustomer');
    Object.assign(form.state, { name: '李四', lxdh: '139', ...fields, cropList: crops });
    await form.save();
    // Exactly one toast is expected, so checking stops at the first fault and does not list the
    // rest.
    expect(app.dialogs.toasts()).toEqual([text]);
  });

  it('adds, numbers and deletes crop rows and chooses a class of any depth', async () => {
    const app = shop();
    await app.start();
    const form = await app.open<CustomerFormPage>('/pages/basedata/addcustomer');
    form.addCrop(); form.addCrop(); form.addCrop();
    // Marks the middle row, so the check after deleting row 0 can tell that the right row went and
    // that the others moved up.
    form.state.cropList[1]!.cropCon = 'second';
    form.delCrop(0);
    expect(form.state.cropList.map((c) => c.cropCon)).toEqual(['second', '']);
    form.openClassSheet(1);
    // treeList is a flat list to which opening an entry adds its children. Index 1 is therefore a
    // child of the first entry once that has been opened, and opening it in turn brings up the
    // third level.
    form.loadSubList(form.state.treeList[0]!);
    form.loadSubList(form.state.treeList[1]!);
    const fuji = form.state.treeList.find((e) => e.className === '红富士')!;
    expect(fuji.show).toBe(true);
    form.chooseClass(fuji);
    expect(form.state.cropList[1]).toMatchObject({ classID: 'k5', classS: '红富士' });
    expect(form.state.isShowClass).toBe(false);
  });

  it('reloads its classes when the crop-class form opened by "点击添加" saves and goes back 300 ms later', async () => {
    // Just setTimeout is faked, so the delay before going back can be stepped to the millisecond.
    // Advancing by 0 lets pending promises and zero-delay timers run, which the navigations here
    // rely on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const tree: Record<string, unknown[]> = { 0: [] };
    const app = shop({ tree });
    app.server.on('POST', 'cropclass/addCropClass', ok());
    app.server.on('GET', 'utils/chineseCap/', ok('CY'));
    await app.start();
    await app.stack.navigator.push('/pages/basedata/addcustomer');
    await vi.advanceTimersByTimeAsync(0);
    const form = app.topInstance<CustomerFormPage>();
    expect(form.state.treeList).toEqual([]);
    form.addCropClass();
    await vi.advanceTimersByTimeAsync(0);
    const classForm = app.topInstance<CropClassFormPage>();
    await classForm.inputName('茶叶');
    await classForm.save();
    // The new class enters the server's data after the save has finished. The form can show it
    // only by asking again, not from what it loaded on opening.
    tree[0] = [{ classID: 8, className: '茶叶', classSx: 'CY', pid: 0, spid: 0, ftid: 'k8' }];
    expect(app.routes().at(-1)).toBe('pages/basedata/addcropclass');
    // Stops 1 ms short of the delay, and the next step completes it, which pins the return at 300
    // ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(app.routes().at(-1)).toBe('pages/basedata/addcropclass');
    await vi.advanceTimersByTimeAsync(1);
    // Gives the reload started by the return a turn to finish before the tree is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.routes().at(-1)).toBe('pages/basedata/addcustomer');
    expect(form.state.treeList.map((e) => e.className)).toEqual(['茶叶']);
  });

  it('does not go back when the crop-class form is no longer on top after its save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const app = shop();
    app.server.on('POST', 'cropclass/addCropClass', ok());
    await app.start();
    await app.stack.navigator.push('/pages/basedata/addcropclass');
    await vi.advanceTimersByTimeAsync(0);
    const classForm = app.topInstance<CropClassFormPage>();
    Object.assign(classForm.state, { className: '茶', classSx: 'C' });
    await classForm.save();
    // Leaves the form by hand inside the 300 ms. The timer that then fires must see that its page
    // is no longer on top and leave the stack alone.
    app.stack.navigator.back();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  it('goes back after a save and searches the list below afresh', async () => {
    const app = shop();
    await app.start();
    const list = await app.open<CustomerListPage>('/pages/basedata/customer');
    // Typed but not searched. After the return the keyword is empty and the second request carries
    // none, so the list starts over instead of repeating what was typed.
    list.state.keyword = '王';
    list.edit(list.state.customerList[0]!);
    await settle();
    const form = app.topInstance<CustomerFormPage>();
    await form.save();
    await settle();
    expect(app.routes()).toEqual(['pages/index/index', 'pages/basedata/customer']);
    expect(list.state.keyword).toBe('');
    expect(app.server.callsTo('customer/getpagelist').map((c) => c.body)).toEqual([
      { keyword: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
      { keyword: '', pageIndex: 1, pageSize: 10, fuid: USER.sysLoginName },
    ]);
    expect(app.server.callsTo('customer/getByCustomerID').map((c) => c.path)).toEqual(['customer/getByCustomerID/12']);
  });
});

describe('customer picker', () => {
  // The id written is the customer's `ftid`, "cu12", and not the numeric customerID. The key for
  // the name depends on the page beneath: sellCompanyTxt in one, companyTxt in the other.
  it.each([
    { below: 'pages/xiaoshou/addtuihuo', members: { sellCompanyID: 'cu12', sellCompanyTxt: '王大山' } },
    { below: 'pages/xiaoshou/xiaoshou', members: { sellCompanyID: 'cu12', companyTxt: '王大山' } },
  ])('writes the customer into $below and goes back', async ({ below, members }) => {
    const app = shop();
    await app.start();
    await app.open(`/${below}`);
    const picker = await app.open<CustomerPickerPage>('/pages/basedata/customerxz');
    // Must be fetched before choosing, because selCustomer goes back and takes the picker off the
    // stack.
    const beneath = app.stack.navigator.below(picker)!.instance!;
    picker.selCustomer(picker.state.customerList[0]!);
    expect(beneath.state).toMatchObject(members);
    expect(app.routes().at(-1)).toBe(below);
  });

  it('shows "页面过期" with no page below and stays', async () => {
    const app = shop();
    await app.start();
    await app.open('/pages/basedata/customerxz');
    const picker = app.topInstance<CustomerPickerPage>();
    // Switching to the tab leaves the picker with no page beneath it, while the test still holds
    // its instance. Choosing then shows the message and has no state to write into.
    await app.stack.navigator.switchTab('pages/index/index');
    picker.selCustomer(picker.state.customerList[0]!);
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
  });
});

