import { call, successData, type Answer, type TestServer } from './helpers.ts';
import type { Who } from './records.ts';
import type { Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;

export interface SalesLine { goods: number; price: string; count: string; gift?: string }

/** A shop's sales posts as the pages send them. */
export function salesPosts(server: TestServer, who: Who) {
  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: who.cookie, body: { json: { fuid: who.loginName, caozuoyuan: who.loginName, ...json } } });
  let sequence = 0;

  /** A sale (received = due) or a return (refund = total unless given), in the shop's first warehouse, by its first employee. */
  function documentBody(shop: Shop, customer: string, sellType: 0 | 1, lines: SalesLine[], overrides: Row = {}): Row {
    const total = lines.reduce((sum, line) => sum + Number(line.price) * Number(line.count), 0);
    return {
      sellID: '', sellNo: `${sellType ? 'XT' : 'XS'}-2026-01-05-${String(++sequence).padStart(4, '0')}`, sellCompanyID: customer,
      sellDepotID: shop.depots[0]!.ftid, sellkgy: shop.employees[0]!.ftid, sellCgy: shop.employees[0]!.ftid, sellDate: '2026-1-5 9:30:00',
      sellGhfs: '赊销', sellRemark: '', sellHeji: total, sellFukuan: total, sellTiaojia: total, sellType, status: '', typeid: 0, taocanid: '',
      goodsSellDetailsList: lines.map((line) => ({
        goodsID: shop.goods[line.goods]!.id, goodsDanjia: line.price, goodsCount: line.count, goodsCountZs: line.gift ?? '0',
        goodsZongjia: Number(line.price) * Number(line.count),
      })),
      dffyList: [],
      ...overrides,
    };
  }

  async function saved(body: Row): Promise<{ sellID: number; sellNo: string }> {
    return successData(await post<{ sellID: number; sellNo: string }>('goodssell/addGoodsSell', body));
  }

  return { post, documentBody, saved, revoke: (sellID: number) => post('goodssell/updateStatus', { sellID, status: 0 }) };
}
