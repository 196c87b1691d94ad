import { multiply, sumDecimals, toNumber } from '../../src/common/decimal.ts';
import { postedAs, type Who } from './records.ts';
import type { TestServer } from './helpers.ts';
import type { Shop } from './shop-fixture.ts';

export interface LineSpec {
  /** Index into the shop's goods. */
  goods: number;
  price: string;
  count: string;
  codes?: string[];
}

export interface DocumentSpec {
  inNo: string;
  lines: LineSpec[];
  inGhfs?: string;
  inDate?: string;
  supplier?: number;
  depot?: number;
  buyer?: number;
  inRemark?: string;
  /** A return's typed "实退金额"; the line sum when left out. */
  refund?: string;
}

/**
 * The body the entry page posts for a purchase (`inType` 0, no expense rows) or a return to a
 * supplier (`inType` 1), both in the shop's first warehouse by default, with figures the server
 * accepts.
 */
export function documentBody(shop: Shop, who: Who, inType: 0 | 1, spec: DocumentSpec): Record<string, unknown> {
  const lines = spec.lines.map((line) => {
    const goods = shop.goods[line.goods]!;
    return {
      goodsID: goods.id, ftid: goods.ftid, goodsName: goods.name, goodsDanjia: line.price, goodsCount: line.count,
      goodsZongjia: toNumber(multiply(line.price, line.count)), qrcode: (line.codes ?? []).map((str) => ({ str })),
    };
  });
  const total = toNumber(sumDecimals(spec.lines.map((line) => multiply(line.price, line.count))));
  const employee = shop.employees[spec.buyer ?? 0]!.id;
  return {
    inID: '', inNo: spec.inNo, inCompanyID: shop.suppliers[spec.supplier ?? 0]!.ftid, inDepotID: shop.depots[spec.depot ?? 0]!.id,
    inkgy: inType === 1 ? employee : '', inPhz: '', inDate: spec.inDate ?? '2026-1-5 9:30:00', inCgy: employee,
    inGhfs: spec.inGhfs ?? '现金', inXybh: '', inZpbh: '', inRemark: spec.inRemark ?? '', inHeji: total,
    inFukuan: inType === 1 ? 0 : total, inUid: '', inTiaojia: spec.refund ?? total, inShunxu: '', inDingNo: '', inType,
    caozuoyuan: who.loginName, status: 1, goodsINDetailsList: lines, ...(inType === 0 ? { dffyList: [] } : {}),
  };
}

/** Saves a document that must be accepted; answers its id and number. */
export async function saveDocument(server: TestServer, who: Who, body: Record<string, unknown>): Promise<{ inID: number; inNo: string }> {
  return (await postedAs(server, who, 'goodsin/addGoodsIN', body)) as unknown as { inID: number; inNo: string };
}
