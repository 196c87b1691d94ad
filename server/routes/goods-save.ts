/*
 * Saves a goods record in one transaction: fieldsOf validates and normalizes the body, then the
 * goods row is inserted or updated, its unit row saved and its codes registered. Helpers signal a
 * refusal by throwing Refusal, which leaves the transaction and is turned back into an envelope by
 * the returned function. Opening stock is recorded only on the insert path.
 */
import type { FastifyInstance } from 'fastify';
import { refuse, refuseMissing, ok, Refusal } from '../envelope.ts';
import { newFtid } from '../db/ids.ts';
import type { GoodsFields, UnitRowFields } from '../db/goods.ts';
import type { Db } from '../db/database.ts';
import type { Decimal } from '../../src/common/decimal.ts';
import { decimalFaultText, readStored, scaledE4, storedText } from '../ledger/decimal.ts';
import { isBlank } from '../schemas/master.ts';

/**
 * storeID is matched against depot.depotID, and a row without a count becomes an opening count of
 * zero.
 */
export interface StockRowBody {
  storeID: number | string;
  storeCount?: number | string;
}

/**
 * Many members accept a number or a string; text, flag, Number and the decimal helpers bring them
 * to one form before anything is stored.
 */
export interface GoodsSaveBody {
  goodsID?: number | string;
  goodsName: string;
  goodsNum: string;
  goodsSpell?: string;
  goodsClassID: number | string;
  goodsXY?: string | number;
  goodsXS?: string | number;
  goodsCD?: string;
  goodsSX?: string | number;
  goodsXX?: string | number;
  goodsSybs?: string;
  goodsTybs?: string;
  goodsCustomer: string;
  goodsGuige?: string;
  remark?: string;
  goodsUnit: number | string;
  goodsTXM?: string;
  goodsSccj?: string;
  goodsDjzh?: string;
  isWJ?: number | string;
  hsgx?: number | string;
  ckjg?: number | string;
  pfjg?: number | string;
  lsjg?: number | string;
  jbdw?: number | string;
  bzhbz?: number | string;
  goodsStoreList?: StockRowBody[];
  qrcodeList?: string[];
  goodsCode?: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Only '', undefined and null take the fallback, so an explicit 0 or "0" survives: jbdw omitted
 * gives 1, but jbdw "0" gives 0.
 */
const flag = (value: unknown, fallback: number) => (value === '' || value === undefined || value === null ? fallback : Number(value));

/** Lookups in the tables of the warehouse and supplier resources, prepared on first use. */
function foreignLookups(db: Db) {
  // Each statement is prepared by its first lookup and reused afterwards through ??=, so creating
  // the save handler does not touch these tables.
  let depot: ReturnType<Db['prepare']> | undefined;
  let supplier: ReturnType<Db['prepare']> | undefined;
  return {
    isDepot: (owner: string, depotID: number) =>
      (depot ??= db.prepare('SELECT 1 FROM depot WHERE fuid = ? AND depotID = ?')).get(owner, depotID) !== undefined,
    isSupplier: (owner: string, ftid: string) =>
      (supplier ??= db.prepare('SELECT 1 FROM company WHERE fuid = ? AND ftid = ?')).get(owner, ftid) !== undefined,
  };
}

/**
 * `goods/addGoods`: stores the goods, its unit row and its codes; a new goods also gets its opening
 * stock per warehouse. An update never touches stock. The body's `ftid` is the account's key and is ignored.
 */
export function createGoodsSave(app: FastifyInstance) {
  const lookups = foreignLookups(app.db);
  const { goods, goodsclass, unit, qrcode, stock } = app.stores;

  /** A decimal field that must not be negative; null when empty. */
  function nonNegativeOrRefuse(value: unknown, what: string): Decimal | null {
    // The result is null, a fault name or a decimal. The string test must precede lt, and the
    // optional call lets null through as "not given".
    const decimal = readStored(value);
    if (typeof decimal === 'string') throw new Refusal(refuse(decimalFaultText(what, decimal)));
    if (decimal?.lt(0)) throw new Refusal(refuse(decimalFaultText(what, 'malformed')));
    return decimal;
  }

  function decimalOrRefuse(value: unknown, what: string): string {
    // An empty field stays '' in storage, which keeps "not given" apart from a typed zero.
    const decimal = nonNegativeOrRefuse(value, what);
    return decimal === null ? '' : storedText(decimal);
  }

  function fieldsOf(owner: string, body: GoodsSaveBody): { fields: GoodsFields; unitRow: UnitRowFields } {
    if (isBlank(body.goodsNum)) throw new Refusal(refuse('货品编号不能为空'));
    if (isBlank(body.goodsName)) throw new Refusal(refuse('请输入货品名称'));
    const classID = Number(body.goodsClassID);
    // Non-integer input skips the query and ends in the same refusal as an unknown class. A class
    // whose parentID is 0 is refused as well, so goods can be filed only below the top level.
    const goodsClass = Number.isInteger(classID) ? goodsclass.findById(owner, classID) : undefined;
    if (!goodsClass || goodsClass.parentID === 0) throw new Refusal(refuse('请选择货品类别'));
    if (!body.goodsCustomer || !lookups.isSupplier(owner, body.goodsCustomer)) throw new Refusal(refuse('请选择供应商'));
    const unitNo = Number(body.goodsUnit);
    if (!Number.isInteger(unitNo) || !unit.findById(owner, unitNo)) throw new Refusal(refuse('请选择货品单位'));
    const ckjg = decimalOrRefuse(body.ckjg, '参考进价');
    // An absent ratio is read as 1. One sent as '' comes back as '', and the unit row below turns
    // '' or '0' into '1', so neither of those is stored.
    const hsgx = decimalOrRefuse(body.hsgx ?? 1, '换算关系');
    return {
      fields: {
        goodsName: body.goodsName,
        goodsNum: body.goodsNum,
        goodsSpell: text(body.goodsSpell),
        goodsClassID: classID,
        goodsXY: text(body.goodsXY),
        goodsXS: text(body.goodsXS),
        goodsCD: text(body.goodsCD),
        goodsSX: decimalOrRefuse(body.goodsSX, '库存上限'),
        goodsXX: decimalOrRefuse(body.goodsXX, '库存下限'),
        goodsSybs: text(body.goodsSybs),
        goodsTybs: text(body.goodsTybs),
        goodsCustomer: body.goodsCustomer,
        goodsGuige: text(body.goodsGuige),
        remark: text(body.remark),
        // The reference purchase price is the unit row's, whatever the body's goodsJinjia says.
        goodsJinjia: ckjg,
        goodsUnit: unitNo,
        goodsTXM: text(body.goodsTXM),
        goodsSccj: text(body.goodsSccj),
        goodsDjzh: text(body.goodsDjzh),
        isWJ: flag(body.isWJ, 0) === 1 ? 1 : 0,
        goodsCode: text(body.goodsCode),
      },
      unitRow: {
        unitID: unitNo,
        hsgx: hsgx === '' || hsgx === '0' ? '1' : hsgx,
        ckjg,
        pfjg: decimalOrRefuse(body.pfjg, '批发价格'),
        lsjg: decimalOrRefuse(body.lsjg, '零售价格'),
        jbdw: flag(body.jbdw, 1),
        bzhbz: flag(body.bzhbz, 0),
      },
    };
  }

  function openingStock(owner: string, rows: readonly StockRowBody[]) {
    // Every row is checked before a result is returned, so one unknown warehouse or bad count
    // refuses the whole list. An empty list gives no opening rows.
    return rows.map((row) => {
      const depotID = Number(row.storeID);
      if (!Number.isInteger(depotID) || !lookups.isDepot(owner, depotID)) throw new Refusal(refuse('仓库不存在'));
      const count = nonNegativeOrRefuse(row.storeCount, '库存数量');
      return { depotID, countE4: count === null ? 0n : scaledE4(count) };
    });
  }

  function registerCodes(owner: string, goodsID: number, codes: readonly string[]): void {
    // Trimming comes before the Set, so [" A1", "A1", ""] is registered once as "A1".
    for (const code of new Set(codes.map((c) => c.trim()).filter((c) => c !== ''))) {
      const holder = qrcode.holderOf(owner, code);
      // A code this goods already holds is skipped, which lets an update send its existing codes
      // again. Codes left out of the list are not removed here.
      if (holder === goodsID) continue;
      if (holder !== undefined) throw new Refusal(refuse(`追溯码${code}已属于其他货品`));
      qrcode.register(owner, goodsID, code);
    }
  }

  // Refusals inside must be thrown: returning an envelope would end the function normally and
  // commit what was written so far, while a throw rolls everything back, including a goods row
  // inserted before a code turned out to be taken.
  const save = app.db.transaction(stock.checked((owner: string, body: GoodsSaveBody) => {
    const { fields, unitRow } = fieldsOf(owner, body);
    // A goodsID that is absent, '' or 0 all gives 0, which selects the insert path below.
    const existingID = body.goodsID === undefined || body.goodsID === '' ? 0 : Number(body.goodsID);
    const numberHolder = goods.holderOfNumber(owner, fields.goodsNum);
    // Goods 7 may keep its own number, because holder and existingID are both 7. For new goods
    // existingID is 0, so a number held by goods 7 is refused.
    if (numberHolder !== undefined && numberHolder !== existingID) throw new Refusal(refuse('货品编号已存在'));
    let goodsID: number;
    if (existingID === 0) {
      // The rows are validated before the insert, but recorded after it because the movement needs
      // the new goodsID.
      const opening = openingStock(owner, body.goodsStoreList ?? []);
      goodsID = goods.insert(owner, newFtid(), fields);
      stock.record(owner, goodsID, 'opening', '', opening);
    } else {
      // The id must resolve under this owner before the update; a failure is answered as a missing
      // record.
      if (!goods.resolveId(owner, existingID)) throw new Refusal(refuseMissing());
      goodsID = existingID;
      goods.update(owner, goodsID, fields);
    }
    goods.saveUnitRow(owner, goodsID, unitRow);
    // This comes after both branches because registering a code needs the final goodsID, whether
    // new or existing.
    registerCodes(owner, goodsID, body.qrcodeList ?? []);
    return goodsID;
  }));

  return (owner: string, body: GoodsSaveBody) => {
    // Caught outside the transaction, so the rollback has already happened when the envelope is
    // returned. Other errors are passed on unchanged.
    try {
      const goodsID = save(owner, body);
      // The ftid is read back because an update does not generate one, and this way both paths
      // answer alike.
      return ok({ goodsID, ftid: goods.findById(owner, goodsID)?.ftid ?? '' });
    } catch (error) {
      if (error instanceof Refusal) return error.envelope;
      throw error;
    }
  };
}
