/*
 * Covers the goods form from opening to saving, for new and existing records, with its numbering
 * by class and its code scan. The shop helper scripts the replies that the form needs while
 * opening, and the form is then driven through its state and methods. Cases that depend on a delay
 * run with a faked setTimeout and advance the clock by exact amounts; the others just let pending
 * work settle. Saved data is checked in the request body, because the form may be cleared or
 * closed after a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import createHomePage from '../../../../src/pages/index/index';
import createGoodsForm, { type GoodsFormPage } from '../../../../src/pages/goods/addgoods';
import createGoodsClassPicker, { type GoodsClassPickerPage } from '../../../../src/pages/goods/goodsclassxz';
import type { PageFactory } from '../../../../src/common/context';
import { DEFAULT_SETTINGS } from '../../../../src/app/settings';
import type { HttpReply } from '../../../../src/platform/http';
import { createTestApp, failed, ok, refused, settle, status, USER } from '../../support/test-app';

/**
 * The name 杀菌剂 occurs twice, as class 12 under the first group and as class 21 under the second,
 * with different classSx values. This shows which match a search by name takes.
 */
const TREE = [
  { classID: 1, className: '农药', subList: [{ classID: 11, className: '杀虫剂', classSx: 'SCJ' }, { classID: 12, className: '杀菌剂', classSx: 'SJJ' }] },
  { classID: 2, className: '肥料', subList: [{ classID: 21, className: '杀菌剂', classSx: 'FSJ' }] },
];
const UNITS = [{ unitNo: 1, unitName: '瓶' }, { unitNo: 3, unitName: '箱' }];
/**
 * The first warehouse, storeID 4, is the one whose stock row the form shows.
 */
const DEPOTS = [{ depotID: 4, depotSort: '一号仓', ftid: 'd4' }, { depotID: 9, depotSort: '二号仓', ftid: 'd9' }];
/**
 * qrcodeList holds older codes that have to be sent back on save. goodsStock is 40, the total over
 * both warehouses in the stock reply.
 */
const RECORD = {
  goodsID: 8, goodsName: '多菌灵', goodsNum: 'SJJ0007', goodsSpell: 'DJL', goodsClassID: 12, goodsClass: '杀菌剂',
  goodsXY: 'x', goodsXS: 'y', goodsCD: '山东省济南市', goodsSX: null, goodsXX: 30, goodsSybs: '已用', goodsTybs: '停用',
  goodsCustomer: 'sup-1', companyName: '绿丰农资', goodsGuige: '500g', remark: 'r', goodsJinjia: 8, goodsStock: 40,
  unitName: '瓶', goodsTXM: '1234567890', goodsSccj: '某厂', goodsDjzh: 'PD1', isWJ: 0, goodsCode: 'C-OLD',
  qrcodeList: ['C-OLD', 'C-OLDER'], ftid: 'g-ftid',
};
const UNIT_ROW = { hsgx: 1, ckjg: 8, pfjg: 9, lsjg: 12, jbdw: 1, bzhbz: 0, unitID: 1 };
const CODE = '15240110320260105012000000000001';
/**
 * The lookup is recorded and scripted under its full address, unlike the shop's own calls, which
 * use short paths.
 */
const LOOKUP = `${DEFAULT_SETTINGS.pesticideLookupBase}nz/nzPesticide/queryByBarCode?code=`;
/**
 * Overrides replace whole top-level fields, so a given pesticideBarcode takes the place of the
 * default object.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  totalContent: '4.5%', pesticideName: '高效氯氰菊酯', dosageformsId: '乳油', registerHolder: '青禾农化有限公司',
  categoryId: '杀虫剂', pesticideBarcode: { code: CODE }, ...overrides,
});
/**
 * Passes the body through as given, because the lookup's result list sits directly in the body.
 */
const json = (body: unknown): HttpReply => ({ kind: 'reply', status: 200, body });

function shop(options: { loggedIn?: boolean; depots?: unknown[]; tree?: unknown } = {}) {
  const pages: Record<string, PageFactory> = {
    'pages/index/index': createHomePage,
    'pages/goods/addgoods': createGoodsForm,
    'pages/goods/goodsclassxz': createGoodsClassPicker,
  };
  // Compares with undefined instead of using ??, since null is a meaningful option here: it stores
  // no class tree, while leaving the option out stores TREE.
  const app = createTestApp({
    stored: options.loggedIn === false ? {} : { tlraUserInfo: USER, goodsClassList: options.tree === undefined ? TREE : options.tree },
    pages,
  });
  app.server.on('GET', 'unit/findAll/', ok(UNITS));
  app.server.on('GET', 'depot/findAll/', ok(options.depots ?? DEPOTS));
  app.server.on('GET', 'goods/getById/', ok(RECORD));
  app.server.on('POST', 'goodsunit/findByGoodsID', ok([UNIT_ROW]));
  // Warehouse 9 comes first on purpose of order only: the form has to find its row by storeID 4
  // and not by position. The counts 5 and 35 add up to the record's 40.
  app.server.on('POST', 'goodsstore/getByGoodsID', ok([{ storeID: 9, storeName: '二号仓', storeCount: 5, storeBzs: '5瓶' }, { storeID: 4, storeName: '一号仓', storeCount: 35, storeBzs: '35瓶' }]));
  app.server.on('GET', 'goodsclass/findAll/', ok(TREE));
  app.server.on('POST', 'goods/addGoods', ok({ goodsID: 8 }));
  return app;
}

async function openForm(app: ReturnType<typeof shop>, query: Record<string, string> = {}) {
  await app.start();
  await app.stack.navigator.push('/pages/goods/addgoods', query);
  await settle();
  return app.topInstance<GoodsFormPage>();
}

/** Opens the form under fake timers, which the edit load's delayed stock rows need. */
async function openTimed(app: ReturnType<typeof shop>, query: Record<string, string> = {}, waitMs = 0) {
  // Fakes setTimeout alone and leaves the other timing functions real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  await app.start();
  // Not awaited, so that the clock can be moved while the load started by the push is still
  // running.
  void app.stack.navigator.push('/pages/goods/addgoods', query);
  // Even a wait of 0 lets finished replies be processed, so the form is filled but no delayed step
  // has run.
  await vi.advanceTimersByTimeAsync(waitMs);
  return app.topInstance<GoodsFormPage>();
}

/** Fills every required field of a new record. */
function fillNew(form: GoodsFormPage) {
  // goodsXX is required too but is left out, as a new form already has it at '20'.
  Object.assign(form.state, {
    goodsNum: 'SCJ0001', goodsName: '吡虫啉', goodsClassID: 11, goodsClass: '杀虫剂', classSx: 'SCJ', goodsCustomer: 'sup-1',
    customerTxt: '绿丰农资', goodsUnit: 1, unitTxt: '瓶', goodsGuige: '100g', ckjg: '8.5', lsjg: '12',
  });
}

/**
 * Gives undefined when nothing was sent, so a comparison with a body then fails.
 */
const lastSave = (app: ReturnType<typeof shop>) => app.server.callsTo('goods/addGoods').at(-1)?.body as Record<string, unknown>;

// Runs after cases that never faked the timer too, which does no harm. Without it a stopped clock
// would carry over into the next case.
afterEach(() => vi.useRealTimers());

describe('goods form: new record', () => {
  it('opens with the new-record values, the units and one stock row for the first warehouse', async () => {
    const form = await openForm(shop());
    expect(form.state).toMatchObject({ addOrUpdate: '新增', isEdit: false, goodsXX: '20', goodsTybs: '正常', goodsSybs: '未用', hsgx: 1, jbdw: 1, bzhbz: 0, qRcodeList: [''] });
    expect(form.state.unitList).toEqual(UNITS);
    // There are two warehouses but one row, built from the first with a count of 0 and no stock
    // text.
    expect(form.state.depotList).toEqual([{ storeID: 4, storeName: '一号仓', storeCount: 0, storeBzs: '' }]);
  });

  it('opens the login page and loads nothing without a record', async () => {
    const app = shop({ loggedIn: false });
    await openForm(app);
    expect(app.routes().at(-1)).toBe('pages/login/login');
    expect(app.server.callsTo('unit/findAll')).toEqual([]);
  });

  it.each([
    { field: 'goodsNum', toast: '货品编号不能为空' },
    { field: 'goodsName', toast: '请输入货品名称' },
    { field: 'goodsClassID', toast: '请选择货品类别' },
    { field: 'goodsCustomer', toast: '请选择供应商' },
    { field: 'goodsUnit', toast: '请选择货品单位' },
    { field: 'goodsGuige', toast: '请输入货品规格' },
    { field: 'ckjg', toast: '请输入参考进价' },
    { field: 'lsjg', toast: '请输入零售价格' },
    { field: 'goodsXX', toast: '请输入库存下限' },
  ])('refuses to save without $field', async ({ field, toast }) => {
    const app = shop();
    const form = await openForm(app);
    fillNew(form);
    // Blanks one field after the rest were filled, so the one expected toast can come from that
    // field alone. For goodsXX this overwrites the default.
    Object.assign(form.state, { [field]: '' });
    expect(await form.save(2)).toBe(false);
    expect(app.dialogs.toasts()).toEqual([toast]);
    expect(app.server.callsTo('goods/addGoods')).toEqual([]);
  });

  it('sends the record with the summed stock, the scanned codes first and no empty code, then clears for the next one', async () => {
    const app = shop();
    const form = await openForm(app);
    fillNew(form);
    // Puts the code in front of the empty entry, giving 'C-1' and ''. The empty entry is dropped
    // from the request.
    form.okSelChanpin({ erweima: 'C-1' });
    // A typed count is text. The row sends '12' as it stands, while goodsStock is the numeric sum
    // 12.
    form.state.depotList[0]!.storeCount = '12';
    form.chooseStopMark(1);
    // The argument decides what follows a successful save of a new record: 1 stays and clears the
    // form, 2 leaves the page.
    expect(await form.save(1)).toBe(true);
    expect(lastSave(app)).toMatchObject({
      goodsID: 0, goodsNum: 'SCJ0001', goodsJinjia: '8.5', goodsStock: 12, ftid: USER.ftid, fuid: USER.sysLoginName, unitID: 1,
      goodsStoreList: [{ storeID: 4, storeName: '一号仓', storeCount: '12', storeBzs: '' }], qrcodeList: ['C-1'], isWJ: '',
    });
    expect(app.dialogs.toasts()).toEqual(['保存成功']);
    await settle();
    // Not everything is reset: the chosen stop mark and classSx carry over to the next record, and
    // goodsXX returns to its default of '20'.
    expect(form.state).toMatchObject({
      goodsName: '', goodsNum: '', goodsClassID: '', goodsCustomer: '', goodsUnit: '', ckjg: '', goodsXX: '20', goodsStock: 0,
      goodsTybs: '停用', classSx: 'SCJ', qRcodeList: [''], goodsCode: '',
    });
    expect(form.state.depotList).toEqual([{ storeID: 4, storeName: '一号仓', storeCount: 0, storeBzs: '' }]);
    expect(app.routes().at(-1)).toBe('pages/goods/addgoods');
    // Reaching the first field check proves that the hold was released; a form still held would
    // return without a toast.
    await form.save(1);
    expect(app.dialogs.toasts().at(-1)).toBe('货品编号不能为空');
  });

  it('saves a stock of 0 with no stock rows in a shop without a warehouse', async () => {
    const app = shop({ depots: [] });
    const form = await openForm(app);
    fillNew(form);
    await form.save(1);
    // With no rows to add up, the sum is the number 0 and the list is empty, and neither blocks
    // the save.
    expect(lastSave(app)).toMatchObject({ goodsStock: 0, goodsStoreList: [] });
  });

  it('leaves the page 1000 ms after "保存" and sends one request for two quick taps', async () => {
    const app = shop();
    const form = await openTimed(app);
    fillNew(form);
    // Both calls start before either has a reply, so the second must be stopped by the hold that
    // the first one sets.
    await Promise.all([form.save(2), form.save(2)]);
    expect(app.server.callsTo('goods/addGoods')).toHaveLength(1);
    // Checks both sides of the delay: still on the form at 999 ms, gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.routes().at(-1)).toBe('pages/goods/addgoods');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes().at(-1)).toBe('pages/index/index');
  });

  it('stays held while it waits to leave: a second "保存" 150 ms later while editing sends nothing', async () => {
    const app = shop();
    // Waits out the 1000 ms of the edit load, so the save is not held up by missing stock rows.
    const form = await openTimed(app, { id: '8' }, 1000);
    await form.save(2);
    await vi.advanceTimersByTimeAsync(150);
    expect(await form.save(2)).toBe(false);
    // The save itself is finished, but the hold lasts until the page has gone. Releasing it with
    // the reply would let this tap send the record again.
    expect(form.state).toMatchObject({ isSaving: true, saveDis: true });
    // 150 + 850 completes the 1000 ms wait, after which the form has closed.
    await vi.advanceTimersByTimeAsync(850);
    expect(app.server.callsTo('goods/addGoods')).toHaveLength(1);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  it('leaves only from itself: a page opened above it during the wait stays', async () => {
    const app = shop();
    const form = await openTimed(app);
    fillNew(form);
    await form.save(2);
    // Opens the class picker above the form while the delayed step back is pending. A plain step
    // back at that moment would close the picker instead of the form.
    form.chooseClass();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/addgoods', 'pages/goods/goodsclassxz']);
  });

  it.each([
    { name: 'a refusal', reply: refused('追溯码C-1已属于其他货品'), toasts: ['追溯码C-1已属于其他货品'] },
    { name: 'status 500', reply: status(500), toasts: ['保存失败'] },
    { name: 'no answer', reply: failed, toasts: [] },
  ])('keeps the form after $name', async ({ reply, toasts }) => {
    const app = shop();
    app.server.on('POST', 'goods/addGoods', reply);
    const form = await openForm(app);
    fillNew(form);
    // A failed save returns false, keeps the typed values and releases the hold; without an answer
    // the form adds no toast.
    expect(await form.save(2)).toBe(false);
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(form.state).toMatchObject({ goodsName: '吡虫啉', isSaving: false });
  });
});

describe('goods form: stock text', () => {
  it('brings the unit in when the field is left again after the unit was chosen, and skips a count of 0', async () => {
    const form = await openForm(shop());
    const row = form.state.depotList[0]!;
    row.storeCount = '5';
    // No unit is chosen yet, so the text is the bare count.
    form.storeCountBlur();
    expect(row.storeBzs).toBe('5');
    form.chooseUnit(0);
    // Leaving the field again rebuilds the text from count 5 and the unit 瓶, the first in UNITS.
    form.storeCountBlur();
    expect(row.storeBzs).toBe('5瓶');
    row.storeCount = '0';
    // A count of 0 does not rebuild the text, so the earlier '5瓶' remains.
    form.storeCountBlur();
    expect(row.storeBzs).toBe('5瓶');
  });
});

describe('goods form: editing', () => {
  // Passes no wait, which leaves the clock at 0: the record is loaded but the stock rows are still
  // to come.
  const openEdit = (app: ReturnType<typeof shop>) => openTimed(app, { id: '8' });

  it('loads the record, its unit row and, 1000 ms later, the stock of the shown warehouse; the overlay stays until then', async () => {
    const app = shop();
    const form = await openEdit(app);
    // yuanClassId remembers the class the record came with, for the later decision on numbering.
    // An empty entry is added after the loaded codes.
    expect(form.state).toMatchObject({
      addOrUpdate: '修改', isEdit: true, isLoadingEdit: true, goodsName: '多菌灵', customerTxt: '绿丰农资', unitTxt: '瓶',
      yuanClassId: 12, goodsUnit: 1, ckjg: 8, qRcodeList: ['C-OLD', 'C-OLDER', ''],
    });
    expect(app.server.callsTo('goodsstore/getByGoodsID')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.server.callsTo('goodsstore/getByGoodsID')[0]?.body).toEqual({ goodsID: '8', fuid: USER.sysLoginName });
    // Taken from the second row of the reply, since that is the one for warehouse 4.
    expect(form.state.depotList).toEqual([{ storeID: 4, storeName: '一号仓', storeCount: 35, storeBzs: '35瓶' }]);
    expect(form.state.isLoadingEdit).toBe(false);
  });

  it('holds a save tapped before the stock rows arrived until they have, so it never sends a count of 0', async () => {
    const app = shop();
    const form = await openEdit(app);
    // Not awaited: the save waits for the stock rows, and those need the clock to move first.
    const saving = form.save(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.server.callsTo('goods/addGoods')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    // goodsStock is the sum of the rows shown, here 35 from one row, and not the 40 loaded with
    // the record. goodsXY, goodsSybs and isWJ come back as they were loaded.
    expect(lastSave(app)).toMatchObject({
      goodsID: '8', goodsStock: 35, goodsStoreList: [{ storeID: 4, storeCount: 35 }], goodsXY: 'x', goodsSybs: '已用', isWJ: 0,
      qrcodeList: ['C-OLD', 'C-OLDER'],
    });
    // An edited record is not cleared by save(1), unlike a new one.
    expect(form.state.goodsName).toBe('多菌灵');
    expect(app.routes().at(-1)).toBe('pages/goods/addgoods');
  });

  it('asks for a unit when the goods has no unit row, and treats a loaded price of 0 as missing', async () => {
    const app = shop();
    app.server.on('POST', 'goodsunit/findByGoodsID', ok([]));
    const form = await openEdit(app);
    await vi.advanceTimersByTimeAsync(1000);
    await form.save(1);
    // The unit text comes from the record itself, while the check looks at goodsUnit, which only a
    // unit row or a choice sets. The form can therefore show 瓶 and still ask for a unit.
    expect(form.state.unitTxt).toBe('瓶');
    expect(app.dialogs.toasts()).toEqual(['请选择货品单位']);
    form.chooseUnit(0);
    // A loaded price is a number, so the check has to treat 0 like an empty field.
    form.state.ckjg = 0;
    await form.save(1);
    expect(app.dialogs.toasts().at(-1)).toBe('请输入参考进价');
  });
});

describe('goods form: numbering', () => {
  const numberReply = (last: unknown) => ok(last);

  // The class is written by the class picker; the rule then asks for the last sequence of the class.
  it.each<{ name: string; query: Record<string, string>; classID: number; last: number | null; goodsNum: string }>([
    { name: 'a new record in a class with goods', query: {}, classID: 11, last: 12, goodsNum: 'SCJ0013' },
    { name: 'a new record in an empty class', query: {}, classID: 11, last: null, goodsNum: 'SCJ0001' },
    { name: 'an edit that keeps the class it was loaded with', query: { id: '8' }, classID: 12, last: 31, goodsNum: 'SJJ0007' },
    { name: 'an edit that moves to another class', query: { id: '8' }, classID: 11, last: 12, goodsNum: 'SCJ0013' },
  ])('numbers $name', async ({ query, classID, last, goodsNum }) => {
    const app = shop();
    app.server.on('POST', 'goods/findGoodsNum', numberReply(last));
    const form = await openTimed(app, query, 1000);
    // Finds the class by id across both groups, so that its classSx matches it.
    const leaf = TREE.flatMap((t) => t.subList).find((s) => s.classID === classID)!;
    Object.assign(form.state, { goodsClassID: leaf.classID, goodsClass: leaf.className, classSx: leaf.classSx });
    // The number is classSx plus the last sequence plus one, padded to four digits: 12 gives
    // SCJ0013 and null gives SCJ0001. An edit that keeps its loaded class would get SJJ0032 from
    // 31, but keeps SJJ0007.
    await form.loadGoodsNum();
    expect(form.state.goodsNum).toBe(goodsNum);
    // The request goes out in all four rows, even where the loaded number is kept afterwards.
    expect(app.server.callsTo('goods/findGoodsNum')[0]?.body).toEqual({ goodsClassID: classID, classSx: leaf.classSx, fuid: USER.sysLoginName });
  });

  it('changes nothing on a refused reply and applies only the latest of two replies', async () => {
    const app = shop();
    // Collects one release per request in sending order, so the replies can be let go in reverse.
    const releases: (() => void)[] = [];
    app.server.on('POST', 'goods/findGoodsNum', (req) => {
      const { goodsClassID } = req.body as { goodsClassID: number };
      return new Promise((resolve) => releases.push(() => resolve(ok(goodsClassID === 11 ? 3 : 40))));
    });
    const form = await openForm(app);
    Object.assign(form.state, { goodsClassID: 11, classSx: 'SCJ' });
    const first = form.loadGoodsNum();
    Object.assign(form.state, { goodsClassID: 12, classSx: 'SJJ' });
    const second = form.loadGoodsNum();
    // The newer request is answered first and sets SJJ0041 from 40. The older reply, with 3, then
    // arrives late and has to be ignored, or the number would belong to a class no longer chosen.
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    expect(form.state.goodsNum).toBe('SJJ0041');
    app.server.on('POST', 'goods/findGoodsNum', refused('x'));
    await form.loadGoodsNum();
    expect(form.state.goodsNum).toBe('SJJ0041');
  });

  it('gets the class and the number from the class picker', async () => {
    const app = shop();
    app.server.on('POST', 'goods/findGoodsNum', ok(4));
    const form = await openForm(app);
    form.chooseClass();
    await settle();
    const picker = app.topInstance<GoodsClassPickerPage>();
    // Opens the first group; position 1 within it is class 12. Choosing closes the picker and has
    // the form fetch its number, where 4 becomes SJJ0005.
    picker.toggle(0);
    picker.choose(1);
    await settle();
    expect(app.routes().at(-1)).toBe('pages/goods/addgoods');
    expect(form.state).toMatchObject({ goodsClassID: 12, goodsClass: '杀菌剂', classSx: 'SJJ', goodsNum: 'SJJ0005' });
  });
});

describe('goods form: code scan', () => {
  // Queues the scan and scripts the lookup before addEwm runs, as it uses both at once. The
  // scanned text is encoded, so a text containing ? or = stays one value in the address.
  async function scan(app: ReturnType<typeof shop>, form: GoodsFormPage, text: string, reply: HttpReply) {
    app.device.script.scans.push({ kind: 'scanned', text });
    app.server.on('GET', `${LOOKUP}${encodeURIComponent(text)}`, reply);
    await form.addEwm();
  }

  it('fills the form from the lookup, puts the code first, matches the last class of that name and numbers it', async () => {
    const app = shop();
    app.server.on('POST', 'goods/findGoodsNum', ok(2));
    const form = await openForm(app);
    form.state.goodsSpell = 'OLD';
    // The category name fits classes 12 and 21, and the later one wins, so the number is built
    // from FSJ and 2 + 1. The goods name joins content, pesticide name and dosage form, while
    // goodsSpell is left as it was.
    await scan(app, form, CODE, json({ result: [product({ categoryId: '杀菌剂' })] }));
    expect(form.state).toMatchObject({
      goodsName: '4.5%高效氯氰菊酯乳油', goodsSccj: '青禾农化有限公司', goodsTXM: CODE.slice(0, 10), goodsCode: CODE,
      goodsClassID: 21, goodsClass: '杀菌剂', classSx: 'FSJ', goodsNum: 'FSJ0003', goodsSpell: 'OLD', yuanClassId: '',
      qRcodeList: [CODE, ''],
    });
    await scan(app, form, CODE, json({ result: [product()] }));
    // Scanning the same code again does not add it twice and shows no toast, unlike a code handed
    // over through okSelChanpin.
    expect(form.state.qRcodeList).toEqual([CODE, '']);
    expect(app.dialogs.toasts()).toEqual([]);
    // The scan supplies no supplier, unit or prices, so the remaining required fields are filled
    // in before saving.
    fillNew(form);
    await form.save(1);
    expect(lastSave(app)).toMatchObject({ qrcodeList: [CODE], goodsCode: CODE });
  });

  it('keeps the loaded number when a scan while editing matches the class the record was loaded with', async () => {
    const app = shop();
    app.server.on('POST', 'goods/findGoodsNum', ok(31));
    const form = await openTimed(app, { id: '8' }, 1000);
    const tree = [{ classID: 1, className: '农药', subList: [{ classID: 12, className: '杀菌剂', classSx: 'SJJ' }] }];
    // Replaces the stored tree after loading, so that 杀菌剂 now leads to class 12, the class of the
    // record. With TREE it would lead to 21 and a new number.
    app.store.set('goodsClassList', tree);
    await scan(app, form, CODE, json({ result: [product({ categoryId: '杀菌剂' })] }));
    expect(form.state).toMatchObject({ goodsNum: 'SJJ0007', yuanClassId: 12 });
    await scan(app, form, CODE, json({ result: [product({ categoryId: '杀虫剂' })] }));
    // The reduced tree has no 杀虫剂, so this scan finds no class and leaves both class and number
    // alone.
    expect(form.state).toMatchObject({ goodsNum: 'SJJ0007', goodsClassID: 12 });
  });

  it.each([
    { name: 'no category match', tree: TREE, reply: json({ result: [product({ categoryId: '杀螨剂' })] }), classID: '', toasts: [] },
    { name: 'no stored tree', tree: null, reply: json({ result: [product()] }), classID: '', toasts: [] },
    { name: 'a commissioned product', tree: TREE, reply: json({ result: [product({ pesticideBarcode: { code: '1524011232026' } })] }), classID: 11, toasts: ['该货品委托加工产品,请修改生产厂家名称！'] },
  ])('fills name and code with $name', async ({ tree, reply, classID, toasts }) => {
    const app = shop({ tree });
    app.server.on('POST', 'goods/findGoodsNum', ok(null));
    const form = await openForm(app);
    // The scanned text is the same in the three rows, so the toast about commissioned products
    // depends on the barcode inside the reply.
    await scan(app, form, 'any text', reply);
    expect(form.state).toMatchObject({ goodsName: '4.5%高效氯氰菊酯乳油', goodsClassID: classID });
    expect(app.dialogs.toasts()).toEqual(toasts);
  });

  it.each([
    { name: 'an unknown code', reply: json({ result: null }), toasts: ['该货品不是规则农药追溯码,请手动填写下面信息！'] },
    { name: 'an empty result', reply: json({ result: [] }), toasts: ['该货品不是规则农药追溯码,请手动填写下面信息！'] },
    { name: 'a failed lookup', reply: failed, toasts: [] },
  ])('leaves the form unchanged after $name', async ({ reply, toasts }) => {
    const app = shop();
    const form = await openForm(app);
    // A result of null or an empty list counts as an unknown code and gives a toast; a lookup
    // without an answer gives none. In these cases the scanned text must not reach the form.
    await scan(app, form, 'http://x/?c=1', reply);
    expect(form.state).toMatchObject({ goodsName: '', goodsCode: '', qRcodeList: [''] });
    expect(app.dialogs.toasts()).toEqual(toasts);
  });

  it('does nothing after a cancelled scan', async () => {
    const app = shop();
    const form = await openForm(app);
    // No scan was queued on the device, which makes it report a cancelled one.
    await form.addEwm();
    expect(app.server.calls.filter((c) => c.url.startsWith(LOOKUP))).toEqual([]);
  });

  it('takes a handed-over code once, and says "已添加" for a second time or an empty code', async () => {
    const app = shop();
    const form = await openForm(app);
    form.okSelChanpin({ erweima: 'C-9' });
    form.okSelChanpin({ erweima: 'C-9' });
    // An empty code is turned away with the same toast as a repeated one, so the list keeps a
    // single empty entry at its end.
    form.okSelChanpin({ erweima: '' });
    expect(form.state.qRcodeList).toEqual(['C-9', '']);
    expect(app.dialogs.toasts()).toEqual(['已添加', '已添加']);
  });
});
