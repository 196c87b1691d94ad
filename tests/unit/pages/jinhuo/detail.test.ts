/*
 * Follows a purchase document from its detail page to the list of codes behind one of its lines,
 * and separately checks the list of settled purchases for a supplier. The detail page reads the
 * document by inID and passes the goods, the type and the number on through the route. The code
 * list turns that type and number into the filter it sends to the server. Each page is also opened
 * without its id, in which case it must not ask the server for anything.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseDetailPage } from '../../../../src/pages/jinhuo/goodsindetail';
import type { PurchaseCodeListPage } from '../../../../src/pages/jinhuo/erweimadetail';
import { failed, ok, refused, settle, USER } from '../../support/test-app';
import { purchasingShop } from './support';

/**
 * Only the number 0 gives a JH number here; 1 and '1' both give a TH number, as the return cases
 * need.
 */
const document = (inType: number | string) => ({
  inID: 'in-4',
  inNo: inType === 0 ? 'JH-2026-12-28-0004' : 'TH-2026-12-28-0001',
  inType,
  companyName: '丰禾农资',
  inHeji: 17.5,
  goodsINDetailsList: [{ goodsID: 12, goodsName: '吡虫啉', goodsCount: 2, goodsZongjia: 17.5 }],
});

describe('purchase document detail and its code list', () => {
  // The number goes into one of two filters and the other stays empty: remark3 for a purchase,
  // remark2 for a return. The type may arrive as a number or as text, so 1 and '1' must read
  // alike.
  it.each([
    { inType: 0, word: '进货单', remarks: { remark2: '', remark3: 'JH-2026-12-28-0004' } },
    { inType: 1, word: '退货单', remarks: { remark2: 'TH-2026-12-28-0001', remark3: '' } },
    { inType: '1', word: '退货单', remarks: { remark2: 'TH-2026-12-28-0001', remark3: '' } },
  ])('an inType of $inType reads as $word, and its line codes are filtered by its number', async ({ inType, word, remarks }) => {
    const app = purchasingShop();
    app.server.on('GET', 'goodsin/findByInID/', ok(document(inType)));
    // Four shapes of sellType: a number, the same value as text, 0, and none at all.
    app.server.on('POST', 'qrcode/findBygoodsID', ok([{ qrcode: 'C-1', sellType: 1 }, { qrcode: 'C-2', sellType: '1' }, { qrcode: 'C-3', sellType: 0 }, { qrcode: 'C-4' }]));
    await app.start();
    const detail = await app.open<PurchaseDetailPage>('/pages/jinhuo/goodsindetail', { inID: 'in-4' });
    expect(app.server.callsTo('goodsin/findByInID').map((c) => c.path)).toEqual(['goodsin/findByInID/in-4']);
    expect(detail.state.jhOrTh).toBe(word);
    expect(detail.lines().map((l) => l.goodsName)).toEqual(['吡虫啉']);
    detail.erweima(detail.lines()[0]!);
    await settle();
    // Route values are text, so goods 12 and the type arrive as strings, and the code list has to
    // compare the type in that form.
    expect(app.stack.navigator.pages().at(-1)?.query).toEqual({ goodsID: '12', inType: String(inType), inNo: document(inType).inNo });
    const codes = app.topInstance<PurchaseCodeListPage>();
    expect(app.server.callsTo('qrcode/findBygoodsID').map((c) => c.body)).toEqual([{ goodsID: '12', ...remarks, fuid: USER.sysLoginName }]);
    // 1 and '1' both count as sold, whereas 0 and a missing value count as unsold.
    expect(codes.state.ewmList.map((c) => codes.soldText(c))).toEqual(['已销售', '已销售', '未销售', '未销售']);
  });

  it.each([{ name: 'a refusal', reply: refused('无权查看') }, { name: 'no answer', reply: failed }])(
    'keeps the initial word and rows after $name',
    async ({ reply }) => {
      const app = purchasingShop();
      app.server.on('GET', 'goodsin/findByInID/', reply);
      await app.start();
      const detail = await app.open<PurchaseDetailPage>('/pages/jinhuo/goodsindetail', { inID: 'in-4' });
      // 进货单 is also the word for a purchase, so after a failed read it is just the starting value
      // and says nothing about the document.
      expect(detail.state).toMatchObject({ jhOrTh: '进货单', info: {} });
      expect(detail.lines()).toEqual([]);
      expect(app.dialogs.toasts()).toEqual([]);
    },
  );

  it('lists every code of a goods from the stock query, with both number filters empty', async () => {
    const app = purchasingShop();
    app.server.on('POST', 'qrcode/findBygoodsID', ok([]));
    await app.start();
    // Coming from the stock query there is no document, so inNo is empty. The type '0' would pick
    // remark3, but an empty number leaves both filters blank and the codes are not limited to one
    // document.
    await app.open('/pages/jinhuo/erweimadetail', { goodsID: 'g-ftid-12', inType: '0', inNo: '' });
    expect(app.server.callsTo('qrcode/findBygoodsID').map((c) => c.body)).toEqual([{ goodsID: 'g-ftid-12', remark2: '', remark3: '', fuid: USER.sysLoginName }]);
  });

  it.each([
    { name: 'no codes', reply: ok([]) },
    { name: 'a refusal', reply: refused('无权查看') },
    { name: 'no answer', reply: failed },
  ])('ends the list once the read has answered with $name, so its footer no longer says it loads', async ({ reply }) => {
    const app = purchasingShop();
    app.server.on('POST', 'qrcode/findBygoodsID', reply);
    await app.start();
    const codes = await app.open<PurchaseCodeListPage>('/pages/jinhuo/erweimadetail', { goodsID: '12', inType: '0', inNo: 'JH-1' });
    // hasMore has to become false on failure too, or the footer would go on showing that the list
    // loads.
    expect(codes.state).toMatchObject({ ewmList: [], hasMore: false });
  });

  it('asks nothing without a login record, or without an id', async () => {
    const app = purchasingShop({ loggedIn: false });
    await app.open('/pages/jinhuo/goodsindetail', { inID: 'in-4' });
    await app.open('/pages/jinhuo/erweimadetail', { goodsID: '12', inType: '0', inNo: 'JH-1' });
    // The app was never started here, so the whole call log has to be empty.
    expect(app.server.calls).toEqual([]);
    const shop = purchasingShop();
    await shop.start();
    // Starting the app may send requests of its own, so the count is taken afterwards and
    // compared, rather than expected to be 0.
    const before = shop.server.calls.length;
    await shop.open('/pages/jinhuo/goodsindetail');
    await shop.open('/pages/jinhuo/erweimadetail');
    expect(shop.server.calls.length).toBe(before);
  });
});

describe('settled purchases of a supplier', () => {
  it('reads the rows settled for the supplier once, form-encoded with typeId 0', async () => {
    const app = purchasingShop();
    app.server.on('POST', 'goodsin/findHuiKuanDetailList', ok([{ inNo: 'JH-2026-12-20-0001', yishoujine: 40 }, { inNo: 'JH-2026-12-21-0001', yishoujine: 5 }]));
    const page = await app.open<{ state: { huikuanList: { inNo: string }[] } }>('/pages/jinhuo/yihuikuan', { companyId: 'c-ftid-3' });
    // Form fields are sent as text, hence typeId '0' and not 0.
    expect(app.server.callsTo('goodsin/findHuiKuanDetailList').map((c) => [c.kind, c.fields])).toEqual([
      ['form', { companyId: 'c-ftid-3', typeId: '0', fuid: USER.sysLoginName }],
    ]);
    expect(page.state.huikuanList.map((r) => r.inNo)).toEqual(['JH-2026-12-20-0001', 'JH-2026-12-21-0001']);
    // Emptying the rows and showing the page again would reveal a second read. The cast is needed
    // because this page's type does not declare an onShow, and the call is skipped if there is
    // none.
    page.state.huikuanList = [];
    (page as unknown as { onShow?: () => void }).onShow?.();
    expect(app.server.callsTo('goodsin/findHuiKuanDetailList')).toHaveLength(1);
  });

  it('asks nothing without a supplier', async () => {
    const app = purchasingShop();
    await app.open('/pages/jinhuo/yihuikuan', {});
    expect(app.server.callsTo('goodsin/findHuiKuanDetailList')).toEqual([]);
  });
});
