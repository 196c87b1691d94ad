/*
 * Books stock adjustments: signed changes to the goods of one warehouse under a number of their
 * own series. The single route checks the header, walks the lines while tracking each goods'
 * stock, and compares the sent totals with its own. It then inserts the record and applies the
 * stock effect in one transaction, under the stock check. An existing number is refused, so a
 * booking here creates a document and does not edit one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readDecimal, sumDecimals, type Decimal } from '../../src/common/decimal.ts';
import { DOCUMENT_SERIES, REMARK_MAX } from '../../src/common/trade-document.ts';
import { NUMBER_FORMAT_TEXT, isSeriesNumber } from '../input/document-number.ts';
import { parseShopDate } from '../dates.ts';
import { answering, refuseWith } from '../envelope.ts';
import type { StoredAdjustmentLine } from '../db/inventory.ts';
import { resolveKey } from '../db/record-keys.ts';
import { readStored, scaledE4 } from '../ledger/decimal.ts';
import { envelopeResponse } from '../schemas/envelope.ts';
import { keyText, owner, sentFigure, text } from '../schemas/document.ts';
import { sentAs } from './document-figures.ts';

export const CHANGE_INVALID = '调整数量无效';

const lineBody = {
  type: 'object',
  properties: { goodsID: { type: 'string', maxLength: 64 }, ftid: { type: 'string', maxLength: 64 }, counts: sentFigure },
} as const;

/**
 * `length` and `counts` are the page's own totals, the number of lines and the sum of their
 * changes; the save only compares them.
 */
const saveBody = {
  type: 'object',
  properties: {
    inNo: text(40),
    inDepotID: keyText,
    inDate: text(40),
    // Longer than a remark may be, so an over-long one gets its own refusal.
    inRemark: text(2000),
    length: sentFigure,
    counts: sentFigure,
    goodsList: { type: 'array', maxItems: 500, items: lineBody, default: [] },
    caozuoyuan: owner,
    fuid: owner,
  },
} as const;

interface SaveBody {
  inNo: string;
  inDepotID: string;
  inDate: string;
  inRemark: string;
  length?: unknown;
  counts?: unknown;
  goodsList: { goodsID?: string; ftid?: string; counts?: unknown }[];
}

/** A line's signed change: a decimal other than 0 that the server holds exactly. */
function changeOf(value: unknown): Decimal {
  const change = readStored(value);
  // Both null and a text from `readStored` mean the value cannot be used. Negative changes pass,
  // since an adjustment may also lower stock.
  if (change === null || typeof change === 'string' || change.eq(0)) return refuseWith(CHANGE_INVALID);
  return change;
}

export const inventoryRoutes: FastifyPluginAsync = async (app) => {
  const { inventory, goods, depot, stock, documentEffects } = app.stores;

  const book = answering(app.db.transaction(stock.checked((owner: string, body: SaveBody) => {
    const inNo = body.inNo.trim();
    if (inNo === '') refuseWith('单号不能为空');
    if (!isSeriesNumber(inNo, DOCUMENT_SERIES.stockAdjustment.prefix)) refuseWith(NUMBER_FORMAT_TEXT);
    if (inventory.holderOfNumber(owner, inNo) !== undefined) refuseWith('单号已存在');
    if (body.inDepotID === '') refuseWith('请选择仓库');
    const depotID = resolveKey(depot, owner, body.inDepotID)?.depotID ?? refuseWith('所选仓库不存在');
    const inDate = parseShopDate(body.inDate) ?? refuseWith('日期格式不正确');
    if ([...body.inRemark].length > REMARK_MAX) refuseWith(`备注不能超过${REMARK_MAX}字`);
    if (body.goodsList.length === 0) refuseWith('单据不允许没有明细数据');

    // A goods listed twice moves twice: each line starts from what the lines before it left.
    const running = new Map<number, bigint>();
    const lines: StoredAdjustmentLine[] = [];
    const changes: Decimal[] = [];
    for (const line of body.goodsList) {
      const key = line.goodsID !== undefined && line.goodsID !== '' ? line.goodsID : (line.ftid ?? '');
      const goodsID = key === '' ? undefined : goods.resolveId(owner, key);
      if (goodsID === undefined) refuseWith('货品不存在');
      const change = changeOf(line.counts);
      // With 10 in stock, lines of +5 and then −3 for one goods record 10 and 15 as their stock
      // before and leave 12 in `running`. The store still says 10 throughout, because the effect
      // is applied after the loop.
      const before = running.get(goodsID) ?? stock.inWarehouseE4(owner, goodsID, depotID);
      running.set(goodsID, before + scaledE4(change));
      lines.push({ goodsID, countsE4: scaledE4(change), stockBeforeE4: before });
      changes.push(change);
    }
    // The sum is signed: +5 and −3 give 2, with a `length` of 2.
    const counts = sumDecimals(changes);
    if (!sentAs(body.length, readDecimal(lines.length)!) || !sentAs(body.counts, counts)) {
      refuseWith('合计数量与明细不符');
    }

    const inventoryID = inventory.insert(owner, {
      inNo, inDepotID: depotID, inDate, inRemark: body.inRemark, length: lines.length, countsE4: scaledE4(counts), caozuoyuan: owner, lines,
    });
    // The insert keeps the document; this call makes the change to stock. Counts keep their sign,
    // and an adjustment carries no codes.
    documentEffects.apply(owner, 'adjustment', {
      docNo: inNo,
      depotID,
      lines: lines.map((line) => ({ goodsID: line.goodsID, countE4: line.countsE4, codes: [] })),
    });
    return { inventoryID, inNo };
  })));

  app.post<{ Body: SaveBody }>(
    '/inventory/addInventory',
    {
      schema: {
        body: saveBody,
        response: envelopeResponse({ type: 'object', properties: { inventoryID: { type: 'integer' }, inNo: { type: 'string' } } }),
      },
    },
    async (request) => book(request.owner, request.body),
  );
};
