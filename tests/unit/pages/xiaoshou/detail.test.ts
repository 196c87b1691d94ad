/*
 * Opens the sales document detail page on a stubbed document, then goes on from one of its lines
 * to the code list page. The same fixture serves sales and returns, with sellType deciding the
 * title word, the amount shown as 实收 and the field that carries the document number to the code
 * query. Replies are registered before the app starts, and settle() lets the navigation and the
 * code list's request finish before the assertions read them.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentDetailPage } from '../../../../src/common/patterns/document-detail';
import type { CodeListPage } from '../../../../src/common/patterns/code-list';
import { ok, settle, USER } from '../../support/test-app';
import { salesShop } from './support';

/**
 * sellFukuan (30) and sellTiaojia (34) differ on purpose, so the 实收 row shows which one the page
 * took. The strict comparison gives the string '1' the XT number, as for the number 1. The second
 * line leaves out goodsCode, which the empty heading case relies on.
 */
const document = (sellType: number | string) => ({
  sellID: 's-4',
  sellNo: sellType === 0 ? 'XS-2026-12-28-0004' : 'XT-2026-12-28-0001',
  sellType,
  companyName: '王大山',
  lxdh: '13800000000',
  caozuoyuan: 'boss',
  sellGhfs: '赊销',
  sellHeji: 36,
  sellFukuan: 30,
  sellTiaojia: 34,
  goodsSellDetailsList: [
    { goodsID: 7, goodsName: '草甘膦', goodsSccj: '丰收', goodsGuige: '200ml', unitName: '瓶', goodsCount: 2, goodsZongjia: 36, goodsCode: 'C-77' },
    { goodsID: 8, goodsName: '吡虫啉', goodsCount: 1, goodsZongjia: 0 },
  ],
});

async function openDetail(sellType: number | string) {
  const app = salesShop();
  // The stub path ends at the slash and still answers 'goodssell/findBySellID/s-4', so it matches
  // by prefix and the id comes from the page's query.
  app.server.on('GET', 'goodssell/findBySellID/', ok(document(sellType)));
  app.server.on('POST', 'qrcode/findBygoodsID', ok([{ qrcode: 'C-77', sellType: 1 }, { qrcode: 'C-78', sellType: 0 }]));
  await app.start();
  const detail = await app.open<DocumentDetailPage>('/pages/xiaoshou/xiaoshoudetail', { sellID: 's-4' });
  return { app, detail };
}

describe('sales document detail and its code list', () => {
  it.each([
    { sellType: 0, word: '销售单', received: 30, remarks: { remark1: 'XS-2026-12-28-0004', remark4: '' } },
    { sellType: 1, word: '销售退货单', received: 34, remarks: { remark1: '', remark4: 'XT-2026-12-28-0001' } },
    { sellType: '1', word: '销售退货单', received: 34, remarks: { remark1: '', remark4: 'XT-2026-12-28-0001' } },
  ])('a sellType of $sellType reads as $word with 实收 $received, and its codes are filtered by its number', async ({ sellType, word, received, remarks }) => {
    const { app, detail } = await openDetail(sellType);
    expect(app.server.callsTo('goodssell/findBySellID').map((c) => c.path)).toEqual(['goodssell/findBySellID/s-4']);
    expect(detail.state.jhOrTh).toBe(word);
    expect(detail.headerRows().map(([label, field]) => [label, detail.state.info[field]])).toEqual([
      ['客\u3000户', '王大山'], ['手机号', '13800000000'], ['开单人', 'boss'], ['付款方式', '赊销'], ['合计', 36], ['实收', received],
    ]);
    expect(detail.config.lineRows.map(([label]) => label)).toEqual(['产品名称', '生产厂家', '规格', '单位', '数量', '小计']);
    detail.erweima(detail.lines()[0]!);
    await settle();
    // Query values arrive as strings, so goodsID 7 is expected as '7' and sellType 0 as '0'. The
    // code list therefore has to tell sale from return on text.
    expect(app.stack.navigator.pages().at(-1)?.query).toEqual({ goodsID: '7', sellType: String(sellType), sellNo: document(sellType).sellNo, goodsCode: 'C-77' });
    const codes = app.topInstance<CodeListPage>();
    // A sale puts its number in remark1 and a return in remark4, with the other sent empty.
    expect(app.server.callsTo('qrcode/findBygoodsID').map((c) => c.body)).toEqual([{ goodsID: '7', ...remarks, fuid: USER.sysLoginName }]);
    expect(codes.state.goodsCode).toBe('C-77');
    // This sellType belongs to the code rows, not to the document: 1 reads 已销售 and 0 reads 未销售,
    // whichever kind of document was opened.
    expect(codes.state.ewmList.map((c) => codes.soldText(c))).toEqual(['已销售', '未销售']);
  });

  it('opens the code list of a line without its own code with an empty code heading', async () => {
    const { app, detail } = await openDetail(0);
    // The missing goodsCode has to reach the next page as '', not as the text 'undefined' in the
    // address.
    detail.erweima(detail.lines()[1]!);
    await settle();
    expect(app.stack.navigator.pages().at(-1)?.query).toMatchObject({ goodsID: '8', goodsCode: '' });
    expect(app.topInstance<CodeListPage>().state.goodsCode).toBe('');
  });

  it('asks nothing without a login record', async () => {
    const app = salesShop({ loggedIn: false });
    await app.start();
    await app.open('/pages/xiaoshou/xiaoshoudetail', { sellID: 's-4' });
    await app.open('/pages/xiaoshou/erweimadetail', { goodsID: '7', sellType: '0', sellNo: 'XS-1', goodsCode: 'C' });
    // Both pages do open here; what is checked is that neither sends its request when the stored
    // user is absent.
    expect(app.server.calls.filter((c) => c.path.startsWith('goodssell') || c.path.startsWith('qrcode'))).toEqual([]);
  });
});
