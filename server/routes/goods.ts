/*
 * Registers the HTTP routes for goods: paged lists, stock alerts and stock queries, shop totals,
 * single records, unit rows, stock per warehouse and the save. The schemas work in both
 * directions: a body is validated and coerced before its handler runs, and a reply is serialised
 * through the response schema, so a field missing from that schema doesn't reach the client.
 * Handlers take the owner from `request.owner`, not from the body, and pass it to the stores with
 * each lookup. The goodsStock of a reply is merged in from the stock store just before it is sent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fromScaled } from '../../src/common/decimal.ts';
import { answering, ok, refuseMissing, refuseWith } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import { fromScaled as fromScaledNumber } from '../ledger/decimal.ts';
import { envelopeResponse, idParam, ownerParams } from '../schemas/envelope.ts';
import { pageQueryBody, TEXT_MAX } from '../schemas/master.ts';
import { GOODS_FIGURE_MAX, KEYWORD_MAX } from '../../src/common/text-limits.ts';
import type { GoodsLimits, GoodsRecord } from '../db/goods.ts';
import { lastSalePrice } from '../ledger/prices.ts';
import { stockText } from '../../src/common/stock-text.ts';
import { createGoodsSave, type GoodsSaveBody } from './goods-save.ts';
import { titled } from '../input/too-long.ts';

const short = { type: 'string', maxLength: TEXT_MAX } as const;
// Numbers arrive coerced to their text: the app sends typed values as texts and loaded ones as numbers.
const numberOrText = { type: 'string', maxLength: GOODS_FIGURE_MAX } as const;
/**
 * Fifteen digits at most, so a later Number() stays exact: 999999999999999 is below the safe
 * integer limit of 9007199254740991. The empty string passes too, and the handlers here read it as
 * 0.
 */
const idValue = { type: 'string', pattern: '^[0-9]{0,15}$' } as const;
/**
 * Takes letters as well as digits because the key may be a goodsID or an ftid. An empty key is
 * rejected here, before a store is asked.
 */
const goodsKey = { type: 'string', minLength: 1, maxLength: 64 } as const;
/**
 * Null has to survive into the reply: for the two stock limits it means that no limit is set,
 * which is not the same as a limit of 0.
 */
const nullableNumber = { type: ['number', 'null'] } as const;
// A shop-wide sum: its number, or its exact text where a JSON number would round it.
const exactFigure = { type: ['number', 'string'] } as const;

/**
 * `required` only demands that the five fields are present. An empty goodsClassID or goodsUnit
 * still matches the id pattern, and the required texts have no minimum length, so emptiness is not
 * ruled out at this point.
 */
const saveBody = {
  type: 'object',
  required: ['goodsName', 'goodsNum', 'goodsClassID', 'goodsCustomer', 'goodsUnit'],
  properties: {
    goodsID: idValue,
    goodsName: titled(short, '货品名称'),
    goodsNum: { type: 'string', maxLength: 40 },
    goodsSpell: short,
    goodsClassID: idValue,
    goodsClass: short,
    goodsXY: numberOrText,
    goodsXS: numberOrText,
    goodsCD: short,
    goodsSX: numberOrText,
    goodsXX: titled(numberOrText, '库存下限'),
    goodsSybs: short,
    goodsTybs: short,
    goodsCustomer: { type: 'string', maxLength: 64 },
    goodsGuige: titled(short, '货品规格'),
    remark: short,
    goodsJinjia: numberOrText,
    goodsStock: numberOrText,
    goodsUnit: idValue,
    goodsTXM: short,
    ftid: { type: 'string', maxLength: 64 },
    fuid: { type: 'string', maxLength: 64 },
    goodsSccj: titled(short, '生产厂家'),
    goodsDjzh: short,
    isWJ: numberOrText,
    unitID: idValue,
    hsgx: numberOrText,
    ckjg: titled(numberOrText, '参考进价'),
    pfjg: titled(numberOrText, '批发价格'),
    lsjg: titled(numberOrText, '零售价格'),
    jbdw: numberOrText,
    bzhbz: numberOrText,
    goodsStoreList: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['storeID'],
        properties: { storeID: idValue, storeName: short, storeCount: titled(numberOrText, '当前库存'), storeBzs: short },
      },
    },
    qrcodeList: { type: 'array', maxItems: 2000, items: { type: 'string', maxLength: 200 } },
    goodsCode: short,
  },
} as const;

/**
 * Shared by the single record, the goods list and the alert list, so a field added or retyped here
 * changes all of those replies.
 */
const recordProperties = {
  goodsID: { type: 'integer' },
  ftid: { type: 'string' },
  fuid: { type: 'string' },
  goodsName: { type: 'string' },
  goodsNum: { type: 'string' },
  goodsSpell: { type: 'string' },
  goodsClassID: { type: 'integer' },
  goodsClass: { type: 'string' },
  goodsXY: { type: 'string' },
  goodsXS: { type: 'string' },
  goodsCD: { type: 'string' },
  goodsSX: nullableNumber,
  goodsXX: nullableNumber,
  goodsSybs: { type: 'string' },
  goodsTybs: { type: 'string' },
  goodsCustomer: { type: 'string' },
  companyName: { type: 'string' },
  goodsGuige: { type: 'string' },
  remark: { type: 'string' },
  goodsJinjia: nullableNumber,
  goodsStock: { type: 'number' },
  goodsUnit: { type: 'integer' },
  unitName: { type: 'string' },
  goodsTXM: { type: 'string' },
  goodsSccj: { type: 'string' },
  goodsDjzh: { type: 'string' },
  isWJ: { type: 'integer' },
  goodsCode: { type: 'string' },
  unitID: { type: ['integer', 'null'] },
  hsgx: nullableNumber,
  ckjg: nullableNumber,
  pfjg: nullableNumber,
  lsjg: nullableNumber,
  jbdw: { type: ['integer', 'null'] },
  bzhbz: { type: ['integer', 'null'] },
} as const;

/**
 * Serves both record lookups, but only `getById` fills qrcodeList; the scan lookup leaves it out
 * of its reply.
 */
const recordSchema = {
  type: 'object',
  properties: { ...recordProperties, qrcodeList: { type: 'array', items: { type: 'string' } } },
} as const;

/**
 * scjg is not part of the goods record. The list handler adds it per row from `lastSalePrice`, and
 * null is allowed.
 */
const listRowSchema = { type: 'object', properties: { ...recordProperties, scjg: nullableNumber } } as const;

const pageSchema = {
  type: 'object',
  properties: { list: { type: 'array', items: listRowSchema }, hasNextPage: { type: 'boolean' } },
} as const;

const pageBody = {
  type: 'object',
  properties: {
    fuid: { type: 'string', maxLength: 64 },
    ...pageQueryBody.properties,
    goodsSpell: { type: 'string', maxLength: 50 },
    keyword: { type: 'string', maxLength: KEYWORD_MAX },
    goodsName: { type: 'string', maxLength: 50 },
    goodsClassID: idValue,
    // A warehouse ftid or id whose stock the rows carry; "" or 0 for the total.
    storeID: { type: 'string', maxLength: 64, default: '' },
  },
} as const;

/**
 * One list feeds both the filter's enum and the return type of `alertOf`. Changing a text here
 * without changing it there fails to compile, instead of leaving a filter that matches nothing.
 */
const ALERT_KINDS = ['库存上限报警', '库存下限报警'] as const;

/**
 * An empty bjlx, which is also the default, asks for both kinds of alert.
 */
const alertBody = {
  type: 'object',
  properties: {
    fuid: { type: 'string', maxLength: 64 },
    ...pageQueryBody.properties,
    bjlx: { type: 'string', enum: ['', ...ALERT_KINDS], default: '' },
  },
} as const;

const alertPageSchema = {
  type: 'object',
  properties: {
    list: { type: 'array', items: { type: 'object', properties: { ...recordProperties, bjlx: { type: 'string' } } } },
    hasNextPage: { type: 'boolean' },
  },
} as const;

/**
 * Sent as a number or as its text, it reaches the handler as the integer 0 or 1, which is why the
 * handler can compare with `=== 1`.
 */
const flag = { type: 'integer', enum: [0, 1], default: 0 } as const;
const stockQueryBody = {
  type: 'object',
  properties: {
    fuid: { type: 'string', maxLength: 64 },
    ...pageQueryBody.properties,
    storeID: { type: 'string', maxLength: 64, default: '' },
    goodsCD: { type: 'string', maxLength: 200, default: '' },
    goodsID: { type: 'string', maxLength: 64, default: '' },
    goodsCustomer: { type: 'string', maxLength: 64, default: '' },
    goodsClassID: idValue,
    xstyhp: flag,
    xskcwl: flag,
  },
} as const;

/**
 * The rows come from the store with a scaled integer, kclE4. The handler swaps it for the plain
 * number kcl, the only stock figure declared here.
 */
const stockQueryPageSchema = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          goodsID: { type: 'integer' },
          ...Object.fromEntries(['ftid', 'goodsNum', 'goodsName', 'goodsGuige', 'goodsCD', 'goodsSccj', 'unitName'].map((f) => [f, { type: 'string' }])),
          kcl: { type: 'number' },
        },
      },
    },
    hasNextPage: { type: 'boolean' },
  },
} as const;

/**
 * Members whose schema has a default are not optional, since validation fills them in.
 * goodsClassID has no default and may be absent.
 */
interface StockQueryBody {
  pageIndex: number;
  pageSize: number;
  storeID: string;
  goodsCD: string;
  goodsID: string;
  goodsCustomer: string;
  goodsClassID?: string;
  xstyhp: number;
  xskcwl: number;
}

const goodsKeyBody = {
  type: 'object',
  required: ['goodsID'],
  properties: { fuid: { type: 'string', maxLength: 64 }, goodsID: goodsKey },
} as const;

const goodsUnitBody = {
  type: 'object',
  required: ['goodsID', 'unitID'],
  // A number sent for the id arrives as its text (the validator coerces it), so one type covers both.
  properties: { ...goodsKeyBody.properties, unitID: { type: 'string', maxLength: 20 } },
} as const;

const numberBody = {
  type: 'object',
  required: ['goodsClassID'],
  properties: { fuid: { type: 'string', maxLength: 64 }, goodsClassID: idValue, classSx: { type: 'string', maxLength: 20 } },
} as const;

const unitRowSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      hsgx: nullableNumber, ckjg: nullableNumber, pfjg: nullableNumber, lsjg: nullableNumber,
      jbdw: { type: 'integer' }, bzhbz: { type: 'integer' }, unitID: { type: 'integer' },
    },
  },
} as const;

const stockRowsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: { storeID: { type: 'integer' }, storeName: { type: 'string' }, storeCount: { type: 'number' }, storeBzs: { type: 'string' } },
  },
} as const;

interface PageBody {
  pageIndex: number;
  pageSize: number;
  goodsSpell?: string;
  keyword?: string;
  goodsName?: string;
  goodsClassID?: number | string;
  storeID: string;
}

/** The alert of a goods' stock: over its upper limit, under its lower one, or none; an empty limit none. */
function alertOf(stockE4: bigint, record: GoodsLimits): (typeof ALERT_KINDS)[number] | undefined {
  // The stock is an integer with four decimal places, so 125000n stands for 12.5. Both comparisons
  // are strict: with an upper limit of 12.5, 125000n gives no alert and 125001n does. The upper
  // limit is tested first and wins if the limits overlap, for example an upper one of 5 and a
  // lower one of 10 with a stock of 7.
  const stock = fromScaled(stockE4, 4);
  if (record.goodsSX !== null && stock.gt(record.goodsSX)) return '库存上限报警';
  if (record.goodsXX !== null && stock.lt(record.goodsXX)) return '库存下限报警';
  return undefined;
}

export const goodsRoutes: FastifyPluginAsync = async (app) => {
  const saveGoods = createGoodsSave(app);
  const { goods, stock, qrcode, depot } = app.stores;
  // goodsStock comes after the spread, so the total over the warehouses replaces any value of that
  // name in the record.
  const withStock = (owner: string, record: GoodsRecord) => ({ ...record, goodsStock: stock.total(owner, record.goodsID) });
  /** A warehouse filter: its depotID, undefined for "" or 0, or a refusal when it is not the owner's. */
  const warehouseOf = (owner: string, key: string): number | undefined => {
    if (key === '' || key === '0') return undefined;
    return resolveKey(depot, owner, key)?.depotID ?? refuseWith('所选仓库不存在');
  };
  // Handlers that call `warehouseOf` run through this, because a refusal there abandons the
  // callback instead of handing back a value.
  const answered = <T>(run: () => T) => answering(run)();

  app.post<{ Body: PageBody }>(
    '/goods/getpagelist',
    { schema: { body: pageBody, response: envelopeResponse(pageSchema) } },
    async (request) => answered(() => {
      const { pageIndex, pageSize, goodsSpell = '', keyword = '', goodsName = '', goodsClassID = '', storeID } = request.body;
      const owner = request.owner;
      // Resolved before the rows are read, so a refused warehouse costs no page query.
      const depotID = warehouseOf(owner, storeID);
      // Asks for one row more than the page holds, which tells whether another page follows
      // without a separate count. Page 3 of 20 rows reads 21 rows from offset 40; if all 21
      // arrive, hasNextPage is true.
      const rows = goods.page(
        owner,
        { goodsSpell: goodsSpell.trim(), keyword: keyword.trim(), goodsName: goodsName.trim(), goodsClassID: Number(goodsClassID || 0) },
        pageSize + 1,
        (pageIndex - 1) * pageSize,
      );
      // The extra row is cut off before the mapping, since each mapped row costs its own stock and
      // price lookup.
      const list = rows
        .slice(0, pageSize)
        .map((row) => ({ ...row, goodsStock: stock.of(owner, row.goodsID, depotID), scjg: lastSalePrice(app.db, owner, row.goodsID) }));
      return { list, hasNextPage: rows.length > pageSize };
    }),
  );

  // Stock alerts: goods over their upper or under their lower limit, by goods number.
  app.post<{ Body: { pageIndex: number; pageSize: number; bjlx: string } }>(
    '/goods/findKucunList',
    { schema: { body: alertBody, response: envelopeResponse(alertPageSchema) } },
    async (request) => {
      const { pageIndex, pageSize, bjlx } = request.body;
      const owner = request.owner;
      // Fetched once for the whole shop, as integers, so the loop below needs no stock query per
      // goods.
      const totals = stock.totalsE4(owner);
      // Only the goods with a limit can alert, and only the page's goods are read whole.
      const alerts = goods.withLimits(owner).flatMap((limits) => {
        // Goods without an entry in the map count as zero stock rather than being skipped, so with
        // a lower limit of 5 they do raise the lower alert.
        const stockE4 = totals.get(limits.goodsID) ?? 0n;
        const kind = alertOf(stockE4, limits);
        if (!kind || (bjlx !== '' && kind !== bjlx)) return [];
        return [{ goodsID: limits.goodsID, stockE4, kind }];
      });
      // The paging is done on the finished alert list, because whether a goods belongs to it is
      // known only after its stock was compared. With 45 alerts and 20 per page, page 2 starts at
      // 20 and has a successor (45 > 40), while page 3 has none.
      const start = (pageIndex - 1) * pageSize;
      const list = alerts.slice(start, start + pageSize).flatMap(({ goodsID, stockE4, kind }) => {
        // A goods whose record can't be read is dropped from the page, so a page may carry fewer
        // rows than pageSize even when another one follows.
        const record = goods.findById(owner, goodsID);
        return record ? [{ ...record, goodsStock: fromScaledNumber(stockE4), bjlx: kind }] : [];
      });
      return ok({ list, hasNextPage: alerts.length > start + pageSize });
    },
  );

  // The stock query: one row per goods, its stock in the chosen warehouse or in total.
  app.post<{ Body: StockQueryBody }>(
    '/goods/findKucunCX',
    { schema: { body: stockQueryBody, response: envelopeResponse(stockQueryPageSchema) } },
    async (request) => answered(() => {
      const { pageIndex, pageSize, storeID, goodsCD, goodsID, goodsCustomer, goodsClassID = '', xstyhp, xskcwl } = request.body;
      const owner = request.owner;
      // The total is expressed as 0 for this query, where the goods list passes undefined.
      // Trimming first makes a storeID of blanks count as no warehouse filter.
      const depotID = warehouseOf(owner, storeID.trim()) ?? 0;
      const goodsKey = goodsID.trim();
      // Three outcomes: 0 for no goods filter, the resolved id, or -1 for a key the owner has no
      // goods under. Without the -1 an unknown key would look like no filter and bring back the
      // goods unfiltered.
      const resolvedGoods = goodsKey === '' || goodsKey === '0' ? 0 : (goods.resolveId(owner, goodsKey) ?? -1);
      const rows = goods.stockPage(
        owner,
        {
          depotID, goodsCD: goodsCD.trim(), goodsID: resolvedGoods, goodsCustomer: goodsCustomer.trim(),
          goodsClassID: Number(goodsClassID || 0), withStopped: xstyhp === 1, withEmpty: xskcwl === 1,
        },
        pageSize + 1,
        (pageIndex - 1) * pageSize,
      );
      // Removes kclE4 from the row while adding kcl, so 125000n leaves as 12.5.
      const list = rows.slice(0, pageSize).map(({ kclE4, ...row }) => ({ ...row, kcl: fromScaledNumber(kclE4) }));
      return { list, hasNextPage: rows.length > pageSize };
    }),
  );

  // The products tab's two totals; both come from the stock ledger.
  app.get('/goods/findTotalStock/:fuid', { schema: { params: ownerParams, response: envelopeResponse(exactFigure) } }, async (request) =>
    ok(stock.shopTotal(request.owner)),
  );
  app.get('/goods/findStockTotalAmount/:fuid', { schema: { params: ownerParams, response: envelopeResponse(exactFigure) } }, async (request) =>
    ok(stock.shopValue(request.owner)),
  );

  app.get<{ Params: { goodsID: number } }>(
    '/goods/getById/:goodsID',
    { schema: { params: idParam('goodsID'), response: envelopeResponse(recordSchema) } },
    async (request) => {
      // Only the numeric id is accepted here, so there is no `resolveId` step as in the scan
      // lookup below.
      const record = goods.findById(request.owner, request.params.goodsID);
      // An unknown id is answered with a refusal, whereas the scan lookup answers with a null
      // record.
      if (!record) return refuseMissing();
      return ok({ ...withStock(request.owner, record), qrcodeList: qrcode.codesOf(request.owner, record.goodsID) });
    },
  );

  // The scan paths of the entry pages: a goodsID or a goods ftid; null when the owner has no such goods.
  app.post<{ Body: { goodsID: number | string } }>(
    '/goods/getByGoodsId',
    { schema: { body: goodsKeyBody, response: envelopeResponse(recordSchema) } },
    async (request) => {
      const id = goods.resolveId(request.owner, request.body.goodsID);
      // `findById` is asked only with a resolved id. An unresolved key and a resolved id without a
      // record end in the same null.
      const record = id === undefined ? undefined : goods.findById(request.owner, id);
      return ok(record ? withStock(request.owner, record) : null);
    },
  );

  // An empty class id is passed on as class 0.
  app.post<{ Body: { goodsClassID: number | string } }>(
    '/goods/findGoodsNum',
    { schema: { body: numberBody, response: envelopeResponse({ type: 'integer' }) } },
    async (request) => ok(goods.lastSequence(request.owner, Number(request.body.goodsClassID || 0))),
  );

  // The result of `saveGoods` is returned as it comes, without the `ok` that the read routes put
  // around their data.
  app.post<{ Body: GoodsSaveBody }>(
    '/goods/addGoods',
    {
      schema: {
        body: saveBody,
        response: envelopeResponse({ type: 'object', properties: { goodsID: { type: 'integer' }, ftid: { type: 'string' } } }),
      },
    },
    async (request) => saveGoods(request.owner, request.body),
  );

  app.post<{ Body: { goodsID: number | string } }>(
    '/goodsunit/findByGoodsID',
    { schema: { body: goodsKeyBody, response: envelopeResponse(unitRowSchema) } },
    async (request) => {
      // An unknown goods gives an empty list, not a refusal, so the caller can't tell it from a
      // goods without unit rows.
      const id = goods.resolveId(request.owner, request.body.goodsID);
      return ok(id === undefined ? [] : goods.unitRows(request.owner, id));
    },
  );

  // The return page pads the unit id to four digits ("0007"), so it is compared as a number.
  app.post<{ Body: { goodsID: number | string; unitID: string } }>(
    '/goodsunit/findByGoodsAndUnit',
    { schema: { body: goodsUnitBody, response: envelopeResponse(unitRowSchema) } },
    async (request) => {
      const id = goods.resolveId(request.owner, request.body.goodsID);
      const unitID = Number(request.body.unitID);
      // The blank test is needed because Number('') and Number(' ') are 0, which would search for
      // unit 0. A text such as "abc" becomes NaN and fails the integer test; "0007" becomes 7 and
      // goes on.
      if (id === undefined || String(request.body.unitID).trim() === '' || !Number.isSafeInteger(unitID)) return ok([]);
      // The row's id is converted as well, so the strict comparison holds whether the store gives
      // a number or a text.
      return ok(goods.unitRows(request.owner, id).filter((row) => Number(row.unitID) === unitID));
    },
  );

  app.post<{ Body: { goodsID: number | string } }>(
    '/goodsstore/getByGoodsID',
    { schema: { body: goodsKeyBody, response: envelopeResponse(stockRowsSchema) } },
    async (request) => {
      const owner = request.owner;
      const id = goods.resolveId(owner, request.body.goodsID);
      // The whole record is needed, not just the id: its unitName, jbdw and hsgx go into the
      // storeBzs text of each warehouse row, with 1 standing in for a null jbdw or hsgx.
      const record = id === undefined ? undefined : goods.findById(owner, id);
      if (!record) return ok([]);
      return ok(
        stock.perWarehouse(owner, record.goodsID).map((row) => ({
          storeID: row.depotID,
          storeName: row.depotSort,
          storeCount: row.count,
          storeBzs: stockText(row.count, record.unitName, record.jbdw ?? 1, record.hsgx ?? 1),
        })),
      );
    },
  );
};
