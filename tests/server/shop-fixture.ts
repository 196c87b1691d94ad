import type { Stores } from '../../server/db/stores.ts';
import type { GoodsFields } from '../../server/db/goods.ts';
import { DEPOT_FIELDS } from '../../server/db/depot.ts';
import { EMPLOYEE_FIELDS } from '../../server/db/employee.ts';
import { COMPANY_FIELDS } from '../../server/db/company.ts';
import type { StoredPurchase } from '../../server/db/goodsin.ts';
import { call, type TestServer } from './helpers.ts';
import { postedAs, type Who } from './records.ts';

export interface ShopRecord { id: number; ftid: string; name: string }
export interface ShopGoods extends ShopRecord { ckjg: string }

export interface Shop {
  depots: ShopRecord[];
  employees: ShopRecord[];
  suppliers: ShopRecord[];
  goods: ShopGoods[];
}

const blank = <F extends string>(fields: readonly F[]) => Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;

function saved(outcome: ReturnType<Stores['depot']['save']>): { id: number; ftid: string } {
  if (outcome.kind !== 'saved') throw new Error(`fixture record not saved: ${outcome.kind}`);
  return outcome;
}

/**
 * Warehouses, employees, suppliers and goods of one owner, written through the stores. Goods are
 * counted in "瓶" (or "箱" of 12 for every tenth), priced 1.5, 2.5, … so amounts have decimals;
 * `limits` gives the n-th goods its stock limits (none by default).
 */
export function addShop(
  stores: Stores,
  owner: string,
  size: { depots: number; employees: number; suppliers: number; goods: number },
  limits: (n: number) => Pick<GoodsFields, 'goodsSX' | 'goodsXX'> = () => ({ goodsSX: '', goodsXX: '' }),
): Shop {
  const units = stores.unit.findAll(owner);
  const unitNo = (name: string) => units.find((u) => u.unitName === name)!.unitNo;
  const classID = stores.goodsclass.findTree(owner)[0]!.subList[0]!.classID;
  const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  const depots = range(size.depots).map((n) => {
    const name = `${n}号仓`;
    return { ...saved(stores.depot.save(owner, 0, { ...blank(DEPOT_FIELDS), depotSort: name })), name };
  });
  const employees = range(size.employees).map((n) => {
    const name = `员工${n}`;
    return { ...saved(stores.employee.save(owner, 0, { ...blank(EMPLOYEE_FIELDS), name, abbreviate: `YG${n}` })), name };
  });
  const suppliers = range(size.suppliers).map((n) => {
    const name = `供应商${n}`;
    return { ...saved(stores.company.save(owner, 0, { ...blank(COMPANY_FIELDS), companyName: name, companyMobile: `1370000${String(n).padStart(4, '0')}`, companyTy: '0' })), name };
  });
  const goods = range(size.goods).map((n) => {
    const name = `货品${n}`;
    const ckjg = `${n}.5`;
    const inPacks = n % 10 === 0;
    const fields: GoodsFields = {
      goodsName: name, goodsNum: `HP${String(n).padStart(4, '0')}`, goodsSpell: '', goodsClassID: classID, goodsXY: '', goodsXS: '',
      goodsCD: '本地', ...limits(n), goodsSybs: '', goodsTybs: '', goodsCustomer: suppliers[(n - 1) % suppliers.length]!.ftid,
      goodsGuige: '100ml', remark: '', goodsJinjia: ckjg, goodsUnit: unitNo(inPacks ? '箱' : '瓶'), goodsTXM: '', goodsSccj: `厂家${n}`,
      goodsDjzh: '', isWJ: 0, goodsCode: '',
    };
    const ftid = `goods-${owner}-${n}`;
    const id = stores.goods.insert(owner, ftid, fields);
    stores.goods.saveUnitRow(owner, id, {
      unitID: fields.goodsUnit, hsgx: inPacks ? '12' : '1', ckjg, pfjg: '', lsjg: '', jbdw: inPacks ? 0 : 1, bzhbz: 0,
    });
    return { id, ftid, name, ckjg };
  });
  return { depots, employees, suppliers, goods };
}

/** A purchase as the store keeps it, in the shop's first warehouse, bought by its first employee; no lines. */
export function storedPurchase(shop: Shop, owner: string, document: Partial<StoredPurchase>): StoredPurchase {
  return {
    inNo: '', inType: 0, inCompanyID: '', inDepotID: shop.depots[0]!.id, inkgy: null, inCgy: shop.employees[0]!.id,
    inDate: '2026-01-05 10:00:00', inGhfs: '现金', inRemark: '', inHejiE8: 0n, inTiaojiaE8: 0n, inFukuanE8: 0n,
    inPhz: '', inXybh: '', inZpbh: '', inUid: '', inShunxu: '', inDingNo: '', inYunfei: '', inGuanlifei: '',
    status: 1, caozuoyuan: owner, lines: [], ...document,
  };
}

/**
 * A shop as its owner's app saves it, through the stand-in's save routes: warehouses, one employee,
 * one supplier, and goods priced 1.5, 2.5, … in "瓶", each with the opening stock given per
 * warehouse (its first save books it).
 */
export async function addShopThroughRoutes(server: TestServer, who: Who, size: { depots: number; goods: number }, opening: Record<number, string[]> = {}): Promise<Shop> {
  const record = async (path: string, body: Record<string, unknown>, id: string) => {
    const saved = await postedAs(server, who, path, body);
    return { id: Number(saved[id]), ftid: saved.ftid };
  };
  const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);
  const depots: ShopRecord[] = [];
  for (const n of range(size.depots)) depots.push({ ...(await record('depot/addDepot', { depotSort: `${n}号仓`, depotSybs: '使用' }, 'depotID')), name: `${n}号仓` });
  const employees = [{ ...(await record('employee/addEmployee', { name: '员工1', abbreviate: 'YG1' }, 'userID')), name: '员工1' }];
  const suppliers = [{ ...(await record('company/addCompany', { companyName: '供应商1', companyMobile: '13700000001', companyTy: '0' }, 'companyID')), name: '供应商1' }];
  const read = async <T>(path: string) => (await call<T>(server, `${path}/${who.loginName}`, { cookie: who.cookie })).body.resultData!;
  const classID = (await read<{ subList: { classID: number }[] }[]>('goodsclass/findAll'))[0]!.subList[0]!.classID;
  const unitNo = (await read<{ unitNo: number; unitName: string }[]>('unit/findAll')).find((u) => u.unitName === '瓶')!.unitNo;
  const goods: ShopGoods[] = [];
  for (const n of range(size.goods)) {
    const ckjg = `${n}.5`;
    const stores = (opening[n - 1] ?? []).map((storeCount, i) => ({ storeID: depots[i]!.id, storeCount })).filter((row) => row.storeCount !== '');
    const saved = await record('goods/addGoods', {
      goodsID: 0, goodsName: `货品${n}`, goodsNum: `HP${String(n).padStart(4, '0')}`, goodsClassID: classID, goodsCustomer: suppliers[0]!.ftid,
      goodsUnit: unitNo, unitID: unitNo, hsgx: 1, ckjg, pfjg: '', lsjg: '', jbdw: 1, bzhbz: 0, goodsCD: '本地', goodsSccj: `厂家${n}`,
      goodsStoreList: stores, qrcodeList: [], goodsCode: '',
    }, 'goodsID');
    goods.push({ ...saved, name: `货品${n}`, ckjg });
  }
  return { depots, employees, suppliers, goods };
}
