/*
 * Drives the customer collection form from opening to save, with scripted server answers and the
 * date held at 5 March 2026. Opening requests a number, a chosen customer lets the open sales be
 * listed, ticking a row sets the amount, and saving posts the ticked rows with that amount.
 * Customer and salesman are written straight into page state instead of going through the pickers.
 * Order matters: a tick overwrites a typed amount, so a test that wants its own amount types it
 * after the last tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerCollectionPage } from '../../../../src/pages/xiaoshou/addhuikuan';
import type { SettledRowsPage } from '../../../../src/common/patterns/settled-rows';
import { ok, refused, settle, USER } from '../../support/test-app';
import { salesShop, type SalesShop } from './support';

/**
 * The amounts agree within each row: 200 due less 50 received leaves 150 open, and 120 less 0
 * leaves 120. bencishoukuan starts at the open amount, which is why ticking the second row alone
 * gives a collection of 120.
 */
const OPEN = [
  { ywyname: '李四', sellNo: 'XS-2026-03-01-0002', kdDate: '2026-03-01', yingshoujine: 200, yishoujine: 50, yituijine: 0, weishoujine: 150, bencishoukuan: 150 },
  { ywyname: '李四', sellNo: 'XS-2026-03-02-0001', kdDate: '2026-03-02', yingshoujine: 120, yishoujine: 0, yituijine: 0, weishoujine: 120, bencishoukuan: 120 },
];

function collectionShop() {
  const app = salesShop();
  // A null answer means there is no earlier number to count on from, so the form starts at 0001.
  // Tests may register the same path again before opening the page to replace this answer.
  app.server.on('POST', 'goodssellhuikuan/getHkNo', ok(null));
  app.server.on('POST', 'goodssell/findHuiKuanDetailList', ok(OPEN));
  app.server.on('POST', 'goodssellhuikuan/addGoodsSellHuiKuan', ok());
  return app;
}

/**
 * The settle() after opening lets the number request finish, so tests can read hkNo and the toasts
 * at once.
 */
async function openCollection(app: SalesShop = collectionShop(), query: Record<string, string> = {}) {
  await app.start();
  const page = await app.open<CustomerCollectionPage>('/pages/xiaoshou/addhuikuan', query);
  await settle();
  return { app, page };
}

/** A customer and a salesman chosen, the open rows listed. */
async function readyCollection() {
  const { app, page } = await openCollection();
  Object.assign(page.state, { sellCompanyID: 'cu9', sellCompanyTxt: '王大山', hkywy: 'e5', ywyTxt: '李四' });
  // The listing must finish before rows is read. The returned rows are the page's own list, and
  // tests pass its objects back to shoukuanChange.
  await page.selyingshoukuan();
  return { app, page, rows: page.state.huikuanList };
}

const saved = (app: SalesShop) => app.server.callsTo('goodssellhuikuan/addGoodsSellHuiKuan').map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  // Only Date is faked. Timers keep running in real time, so awaiting the page needs no manual
  // clock steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March and the numbers carry 2026-03-05.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('customer collection entry', () => {
  it('numbers the first collection of the day from its own series, with an empty amount, 应收帐款 and 现金', async () => {
    const { app, page } = await openCollection();
    // The request carries only the prefix with the date; the page adds the four-digit counter
    // itself. The next check makes sure the similarly named goodsinhuikuan series is not asked.
    expect(app.server.callsTo('goodssellhuikuan/getHkNo').map((c) => c.body)).toEqual([{ hkNo: 'HK-2026-03-05', caozuoyuan: USER.sysLoginName }]);
    expect(app.server.callsTo('goodsinhuikuan/getHkNo')).toEqual([]);
    expect(page.state).toMatchObject({ hkNo: 'HK-2026-03-05-0001', addOrUpdate: '新增', hkjine: '', hkleixing: '应收帐款', hkfangshi: '现金', status: '' });
    expect(page.config.starred).toEqual(['回款日期', '客户', '回款类型', '回款方式', '业务员']);
    page.sheets.open('hkfs');
    expect(page.sheets.view('hkfs').items).toEqual(['现金', '微信', '支付宝']);
  });

  it('shows a refused number request', async () => {
    const app = collectionShop();
    app.server.on('POST', 'goodssellhuikuan/getHkNo', refused('编号服务暂停'));
    const { page } = await openCollection(app);
    expect(page.state.hkNo).toBe('');
    expect(app.dialogs.toasts()).toEqual(['编号服务暂停']);
  });

  it('asks for a customer on 查询应收款, 查询已收款 and 保 存', async () => {
    const { app, page } = await openCollection();
    await page.selyingshoukuan();
    page.selyishoukuan();
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['请选择客户', '请选择客户', '请选择客户']);
    // The customer check comes before the request in both queries, so nothing reaches the server
    // without a customer.
    expect(app.server.callsTo('goodssell/findHuiKuanDetailList')).toEqual([]);
  });

  it('lists the customer\'s open sales form-encoded, and opens the settled ones, which read with typeId 0', async () => {
    const { app, page, rows } = await readyCollection();
    // Compared through fields because the request is form-encoded, which turns typeId into the
    // text '1'.
    expect(app.server.callsTo('goodssell/findHuiKuanDetailList').map((c) => c.fields)).toEqual([{ companyId: 'cu9', typeId: '1', fuid: USER.sysLoginName }]);
    expect(rows.map((r) => [r.sellNo, r.checked])).toEqual([['XS-2026-03-01-0002', false], ['XS-2026-03-02-0001', false]]);
    expect(page.state.hkjine).toBe(0);
    page.selyishoukuan();
    await settle();
    expect(app.stack.navigator.pages().at(-1)).toMatchObject({ route: 'pages/xiaoshou/yihuikuan', query: { companyId: 'cu9' } });
    expect(app.server.callsTo('goodssell/findHuiKuanDetailList').at(-1)?.fields).toEqual({ companyId: 'cu9', typeId: '0', fuid: USER.sysLoginName });
    expect(app.topInstance<SettledRowsPage>().state.huikuanList).toEqual(OPEN);
    expect(app.topInstance<SettledRowsPage>().config.numberField).toBe('sellNo');
  });

  it('a typed amount is overwritten by the next tick', async () => {
    const { page, rows } = await readyCollection();
    // A typed amount stays text, while a tick writes the number computed from the rows: '300'
    // becomes 120, the second row's bencishoukuan.
    page.inputAmount('300');
    expect(page.state.hkjine).toBe('300');
    page.shoukuanChange(rows[1]!, true);
    expect(page.state.hkjine).toBe(120);
  });

  it('an amount typed after the tick is sent as typed beside the row\'s own 本次收款, with hkkehuid and an empty status', async () => {
    const { app, page, rows } = await readyCollection();
    page.shoukuanChange(rows[1]!, true);
    page.inputAmount('300');
    await page.save();
    // The second save must post nothing, since a successful save leaves the form locked against a
    // duplicate collection.
    await page.save();
    expect(saved(app)).toHaveLength(1);
    const body = saved(app)[0]!;
    expect(Object.keys(body)).toEqual(['hkid', 'hkNo', 'hkDate', 'hkkehuid', 'hkleixing', 'hkjine', 'hkfangshi', 'hkywy', 'hkRemark', 'caozuoyuan', 'status', 'fuid', 'detailsList']);
    expect(body).toMatchObject({ hkkehuid: 'cu9', hkjine: '300', status: '', hkywy: 'e5', fuid: USER.sysLoginName });
    // The typed 300 goes only into hkjine; the row keeps its own bencishoukuan of 120. The posted
    // row also gains fid, a copy of its sellNo.
    expect(body.detailsList).toEqual([{ ...OPEN[1], checked: true, fid: 'XS-2026-03-02-0001' }]);
  });

  // The first save runs before any tick, so the toast order shows that the row check precedes the
  // amount check. '0' and '-5' are numbers but not positive. '1.2.' must fail too, although
  // parseFloat would read it as 1.2, so the whole text has to be numeric.
  it.each(['0', '', '-5', '-', '1.2.', 'abc'])('refuses the amount "%s" with 回款金额无效 once a row is ticked', async (amount) => {
    const { app, page, rows } = await readyCollection();
    await page.save();
    page.shoukuanChange(rows[0]!, true);
    page.inputAmount(amount);
    await page.save();
    expect(app.dialogs.toasts()).toEqual(['请选择收款项', '回款金额无效']);
    expect(saved(app)).toEqual([]);
  });

  it('empties the rows and the amount when the picker brings another customer', async () => {
    const { page, rows } = await readyCollection();
    page.shoukuanChange(rows[0]!, true);
    // A show with the same customer keeps both rows, so coming back from another page does not
    // lose the ticks. Only a changed sellCompanyID empties the list and the amount.
    page.onShow();
    expect(page.state.huikuanList).toHaveLength(2);
    Object.assign(page.state, { sellCompanyID: 'cu10', sellCompanyTxt: '李二' });
    page.onShow();
    expect(page.state).toMatchObject({ huikuanList: [], hkjine: 0 });
  });

  it('loads a collection for editing with its customer and ticked rows, and saves it again with an empty status', async () => {
    const app = collectionShop();
    app.server.on('GET', 'goodssellhuikuan/findByHkid/', ok({
      hkid: 4, hkNo: 'HK-2026-03-04-0002', hkDate: '2026-03-04 09:00:00', hkkehuid: 'cu9', kehuname: '王大山', hkleixing: '应收帐款',
      hkjine: 120, hkfangshi: '微信', hkywy: 'e5', ywyname: '李四', hkRemark: '', status: 1,
      detailsList: [{ ...OPEN[1], shoukuan: 120 }],
    }));
    const { page } = await openCollection(app, { hkid: '4' });
    expect(page.state).toMatchObject({ addOrUpdate: '修改', sellCompanyID: 'cu9', sellCompanyTxt: '王大山', hkjine: 120, hkfangshi: '微信' });
    // No row is ticked by hand here. The save gets past the row check only because loaded rows
    // already count as ticked.
    await page.save();
    // hkid is the text '4' from the page query, not the number in the record, and the loaded
    // status of 1 is not sent back.
    expect(saved(app)[0]).toMatchObject({ hkid: '4', hkNo: 'HK-2026-03-04-0002', hkkehuid: 'cu9', status: '' });
  });
});
