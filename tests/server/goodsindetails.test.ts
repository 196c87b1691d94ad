/*
 * Checks the two reports over purchase and return lines: sums per goods and a paged line list.
 * beforeAll saves a small fixed set of documents whose figures the tests expect literally, so
 * changing one document means recalculating the totals, the filter rows and the page order. The
 * tests themselves just read, which is why they can share that set. One document is revoked and
 * one lies in February, to show what the reports must leave out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, successData, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody, saveDocument, type DocumentSpec } from './purchase-documents.ts';

type Row = Record<string, unknown>;

describe('purchase summary', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;

  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: mine.cookie, body: { json: { caozuoyuan: mine.loginName, ...json } } });
  // An empty string means no filter on that field. The default window is January 2026, which shuts
  // out the February purchase.
  const query = (filters: Row = {}) => ({
    goodsID: '', inCompanyID: '', inCgy: '', inDepotID: '', goodsCD: '', inGhfs: '', goodsClassID: '', goodsTXM: '', inRemark: '',
    startDate: '2026-1-1 00:00:00', endDate: '2026-1-31 23:59:00', pageIndex: 1, pageSize: 10, ...filters,
  });
  const totals = async (filters: Row = {}) => successData(await post<Row[]>('goodsindetails/getGoodsINXX', query(filters)));
  // Reduces a summary row to name, bought count (shuliang) and returned count (shuliang1), enough
  // to tell which documents a filter let through.
  const countsOf = async (filters: Row) => (await totals(filters)).map((row) => [row.goodsName, row.shuliang, row.shuliang1]);

  // Both kinds share the counter, so the last four digits give the order of saving: the returns
  // are 0005 and 0006. The paging test reads that order.
  let sequence = 0;
  const save = (inType: 0 | 1, spec: Omit<DocumentSpec, 'inNo'>) =>
    saveDocument(server, mine, documentBody(shop, mine, inType, { inNo: `${inType ? 'TH' : 'JH'}-2026-01-01-${String(++sequence).padStart(4, '0')}`, ...spec }));

  let otherClass: number;
  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 2, goods: 2 });
    // The second goods: another origin, a barcode, and a subclass of the second top class.
    const top = server.app.stores.goodsclass.findTree(mine.loginName)[1]!;
    // The goods goes into a subclass while the test filters by its top class, so the filter must
    // look below the class it is given.
    otherClass = top.classID;
    server.app.db.prepare("UPDATE goods SET goodsCD = '外地', goodsTXM = '6900001', goodsClassID = ? WHERE fuid = ? AND goodsID = ?")
      .run(top.subList[0]!.classID, mine.loginName, shop.goods[1]!.id);

    const g0 = (price: string, count: string) => ({ goods: 0, price, count });
    // The remarks here and in the next purchase differ just in "_" against "A". If "_" worked as
    // an SQL LIKE wildcard, a search for it would find both.
    await save(0, { inGhfs: '赊购', inDate: '2026-1-2 08:00:00', inRemark: '春季_备货', lines: [g0('10', '2'), { goods: 1, price: '1.5', count: '3' }] });
    // The one document with the second supplier, warehouse and buyer, so those three filters must
    // each come down to its count of 1.
    await save(0, { inGhfs: '现金', inDate: '2026-1-3 08:00:00', inRemark: '春季A备货', supplier: 1, depot: 1, buyer: 1, lines: [g0('12', '1')] });
    await save(0, { inGhfs: '赠送', inDate: '2026-1-4 08:00:00', lines: [g0('2.5', '4')] });
    await save(0, { inGhfs: '微信', inDate: '2026-1-5 08:00:00', lines: [g0('11', '1')] });
    // The refund of 9 differs from the line's 10 on purpose to the reader: the summary below works
    // with 10, the line amount.
    await save(1, { inGhfs: '赊购', inDate: '2026-1-6 08:00:00', lines: [g0('10', '1')], refund: '9' });
    await save(1, { inGhfs: '赠送', inDate: '2026-1-6 08:00:00', lines: [g0('2.5', '1')] });
    // A count of 100 would stand out in any sum that wrongly took in the revoked document.
    const revoked = await save(0, { inGhfs: '现金', inDate: '2026-1-7 08:00:00', lines: [g0('1', '100')] });
    await post('goodsin/updateStatus', { inID: revoked.inID, status: 0 });
    await save(0, { inGhfs: '现金', inDate: '2026-2-10 08:00:00', lines: [{ goods: 1, price: '1.5', count: '2' }] });
  });

  describe('POST /api/goodsindetails/getGoodsINXX', () => {
    it('sums each goods by mode, nets returns, leaves gifts out of the settled figures and revoked documents out of all', async () => {
      const zero = { xjshuliang1: 0, xjzongjia1: 0 };
      // For the first goods, 2 + 1 + 4 + 1 = 8 bought for 20 + 12 + 10 + 11 = 53; the 微信 purchase
      // has no column pair of its own and shows just in these totals. Net of returns that is 8 - 2
      // = 6 for 53 - 12.5 = 40.5, on average 6.75. Without gifts, bought 4 for 43 less returned 1
      // for 10 leaves 3 for 33.
      expect(await totals()).toEqual([
        {
          goodsID: shop.goods[0]!.id, goodsNum: 'HP0001', goodsName: '货品1', goodsGuige: '100ml', goodsCD: '本地', unitName: '瓶',
          shuliang: 8, zongjia: 53, sgshuliang: 2, sgzongjia: 20, xjshuliang: 1, xjzongjia: 12, zsshuliang: 4, zszongjia: 10,
          shuliang1: 2, zongjia1: 12.5, sgshuliang1: 1, sgzongjia1: 10, zsshuliang1: 1, zszongjia1: 2.5, ...zero,
          shijinshuliang: 6, shijinjine: 40.5, pingjundanjia: 6.75, zongjishijieshuliang: 3, zongjijieshijine: 33,
        },
        {
          goodsID: shop.goods[1]!.id, goodsNum: 'HP0002', goodsName: '货品2', goodsGuige: '100ml', goodsCD: '外地', unitName: '瓶',
          shuliang: 3, zongjia: 4.5, sgshuliang: 3, sgzongjia: 4.5, xjshuliang: 0, xjzongjia: 0, zsshuliang: 0, zszongjia: 0,
          shuliang1: 0, zongjia1: 0, sgshuliang1: 0, sgzongjia1: 0, zsshuliang1: 0, zszongjia1: 0, ...zero,
          shijinshuliang: 3, shijinjine: 4.5, pingjundanjia: 1.5, zongjishijieshuliang: 3, zongjijieshijine: 4.5,
        },
      ]);
    });

    // Filters are functions because the ids exist only after beforeAll. Without dates, the
    // February purchase lifts the second goods from 3 to 5. Class 0 acts like no class. An end
    // date of just 2026-01-05 covers that whole day: 1 + 4 + 1 = 6 includes the purchase at 08:00,
    // which a midnight limit would lose. Goods without a matching line are left out, not listed
    // with zeros.
    it.each<{ name: string; filters: () => Row; counts: unknown[][] }>([
      { name: 'no dates', filters: () => ({ startDate: '', endDate: '' }), counts: [['货品1', 8, 2], ['货品2', 5, 0]] },
      { name: 'the supplier by ftid', filters: () => ({ inCompanyID: shop.suppliers[1]!.ftid }), counts: [['货品1', 1, 0]] },
      { name: 'the warehouse by ftid', filters: () => ({ inDepotID: shop.depots[1]!.ftid }), counts: [['货品1', 1, 0]] },
      { name: 'the employee by ftid', filters: () => ({ inCgy: shop.employees[1]!.ftid }), counts: [['货品1', 1, 0]] },
      { name: 'the goods by id', filters: () => ({ goodsID: shop.goods[1]!.id }), counts: [['货品2', 3, 0]] },
      { name: 'the origin', filters: () => ({ goodsCD: '外地' }), counts: [['货品2', 3, 0]] },
      { name: 'the barcode', filters: () => ({ goodsTXM: '6900001' }), counts: [['货品2', 3, 0]] },
      { name: 'a top class with its subclasses', filters: () => ({ goodsClassID: otherClass }), counts: [['货品2', 3, 0]] },
      { name: 'class 0', filters: () => ({ goodsClassID: 0 }), counts: [['货品1', 8, 2], ['货品2', 3, 0]] },
      { name: 'the mode', filters: () => ({ inGhfs: '赊购' }), counts: [['货品1', 2, 1], ['货品2', 3, 0]] },
      { name: 'part of the remark, "_" only itself', filters: () => ({ inRemark: '春季_' }), counts: [['货品1', 2, 0], ['货品2', 3, 0]] },
      { name: 'a day-only end date', filters: () => ({ startDate: '2026-01-03', endDate: '2026-01-05' }), counts: [['货品1', 6, 0]] },
    ])('filters by $name', async ({ filters, counts }) => {
      expect(await countsOf(filters())).toEqual(counts);
    });

    // A reference that matches nothing is refused with its own text, so a mistyped filter can't
    // pass for an empty report.
    it.each([
      { filters: { inDepotID: 'no-such-depot' }, text: '所选仓库不存在' },
      { filters: { inCgy: 'no-such-employee' }, text: '所选员工不存在' },
      { filters: { goodsID: '999999' }, text: '所选货品不存在' },
      { filters: { endDate: '2026-13-01' }, text: '日期格式不正确' },
    ])('refuses $text', async ({ filters, text }) => {
      expectRefusal(await post('goodsindetails/getGoodsINXX', query(filters)), text);
    });
  });

  describe('POST /api/goodsindetails/getGoodsINMX', () => {
    it('pages the approved lines with their document, newest first', async () => {
      const page = (pageIndex: number) => post<{ list: Row[]; hasNextPage: boolean }>('goodsindetails/getGoodsINMX', query({ pageIndex, pageSize: 3 }));
      const first = (await page(1)).body.resultData!;
      expect(first.hasNextPage).toBe(true);
      // Two returns share the time 2026-01-06 08:00:00; the one saved later comes first.
      expect(first.list[0]).toEqual({
        companyName: '供应商1', goodsID: shop.goods[0]!.id, goodsNum: 'HP0001', goodsName: '货品1', goodsGuige: '100ml', goodsCD: '本地',
        unitName: '瓶', inDate: '2026-01-06 08:00:00', goodsDanjia: 2.5, goodsCount: 1, goodsZongjia: 2.5, inNo: 'TH-2026-01-01-0006',
        inType: 1, inGhfs: '赠送', inRemark: '', depotSort: '1号仓',
      });
      const second = (await page(2)).body.resultData!;
      const rest = (await page(3)).body.resultData!;
      const numbers = [...first.list, ...second.list, ...rest.list].map((row) => row.inNo);
      // Paging counts lines, not documents: seven lines make pages of 3, 3 and 1, and the first
      // purchase appears twice for its two lines. The revoked 0007 and the February 0008 are
      // absent.
      expect(numbers).toEqual(['TH-2026-01-01-0006', 'TH-2026-01-01-0005', 'JH-2026-01-01-0004', 'JH-2026-01-01-0003', 'JH-2026-01-01-0002', 'JH-2026-01-01-0001', 'JH-2026-01-01-0001']);
      expect(rest.hasNextPage).toBe(false);
    });
  });
});
