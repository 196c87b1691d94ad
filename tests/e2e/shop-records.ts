import type { Page } from 'playwright-core';
import { api, demoAccount } from './browser.ts';
import { followingNumber } from '../../src/common/trade-document.ts';

// Records a suite makes for itself under the shared demo account, through the stand-in's own save
// routes; every name carries the suite's run mark, so no suite depends on another's records.

/** The run mark a suite file takes once, when it loads, for the names of the records it makes. */
export const runMark = (): string => Date.now().toString(36).slice(-5);

/** A warehouse in use; answers its id. */
export async function addDepot(page: Page, name: string): Promise<number> {
  await api(page, 'depot/addDepot', { depotID: 0, depotSort: name, depotNo: '', depotSybs: '使用' });
  const depots = await api<{ depotID: number; depotSort: string }[]>(page, `depot/findAll/${demoAccount().login}`);
  return depots.find((d) => d.depotSort === name)!.depotID;
}

/** An employee, as a buyer or salesman. */
export async function addEmployee(page: Page, name: string, abbreviate: string): Promise<void> {
  await api(page, 'employee/addEmployee', {
    userID: 0, name, abbreviate, number: '', sex: '', birthday: '', department: '', post: '', phoneH: '',
    phoneM: '', address: '', idCard: '', mobile: '', ftid: '', upState: '',
  });
}

/** A supplier; answers its `ftid`, which goods name as theirs. */
export async function addSupplier(page: Page, name: string, spell = ''): Promise<string> {
  const saved = await api<{ ftid: string }>(page, 'company/addCompany', {
    companyID: 0, companyName: name, companySpell: spell, companyContacts: '', companyDirector: '', companyMobile: '',
    companyAddress: '', companyAreaID: '', companyAreaTxt: '', companyQcyf: '', ftid: '', upState: '',
  });
  return saved.ftid;
}

export interface GoodsClass {
  classID: number;
  className: string;
  subList: GoodsClass[];
}

/** The shop's units and its two-level goods class tree, which a new goods names. */
export async function goodsBasics(page: Page): Promise<{ units: { unitNo: number; unitName: string }[]; classes: GoodsClass[] }> {
  const login = demoAccount().login;
  return {
    units: await api<{ unitNo: number; unitName: string }[]>(page, `unit/findAll/${login}`),
    classes: await api<GoodsClass[]>(page, `goodsclass/findAll/${login}`),
  };
}

/** The first class of the second level. */
export const firstLeafClass = (classes: GoodsClass[]): GoodsClass => classes.find((c) => c.subList.length > 0)!.subList[0]!;

export interface StockedShop {
  depot: string;
  goods: string;
  goodsID: number;
}

/** A warehouse and a goods holding 10 in it (purchase price 5, retail price 9, floor 20). */
export async function stockTheShop(page: Page, mark: string): Promise<StockedShop> {
  const depot = `调整仓${mark}`;
  const goods = `除草剂${mark}`;
  const depotID = await addDepot(page, depot);
  const supplier = await addSupplier(page, `调整供货商${mark}`, 'GHS');
  const { units, classes } = await goodsBasics(page);
  const saved = await api<{ goodsID: number }>(page, 'goods/addGoods', {
    goodsID: '', goodsName: goods, goodsNum: `000KC${mark}`, goodsClassID: firstLeafClass(classes).classID, goodsCustomer: supplier,
    goodsUnit: units[0]?.unitNo, ckjg: '5', lsjg: '9', pfjg: '', hsgx: 1, goodsXX: '20', qrcodeList: [],
    goodsStoreList: [{ storeID: depotID, storeCount: '10' }],
  });
  return { depot, goods, goodsID: saved.goodsID };
}

/** What the server counts today for the whole shop: the home tab's sales and customer debt. */
export async function shopFigures(page: Page): Promise<{ sales: number; debt: number }> {
  const owner = demoAccount().login;
  return { sales: await api<number>(page, `goodssell/findSalesToday/${owner}`), debt: await api<number>(page, `goodssell/findCustomerDebt/${owner}`) };
}

/** The next sale number of the day `sellDate` falls on, as the sale page takes it from the number route. */
export async function nextSaleNumber(page: Page, sellDate: string): Promise<string> {
  const prefixOfDay = `XS-${sellDate.slice(0, 10)}`;
  return followingNumber(prefixOfDay, await api<string | null>(page, 'goodssell/getSellNo', { sellNo: prefixOfDay, caozuoyuan: demoAccount().login }));
}

/** A customer with a telephone number. */
export async function addCustomer(page: Page, name: string, lxdh: string): Promise<void> {
  await api(page, 'customer/addCustomer', { name, lxdh });
}
