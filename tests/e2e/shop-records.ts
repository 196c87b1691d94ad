import type { Page } from 'playwright-core';
import { api, demoAccount } from './browser.ts';

// Records a suite makes for itself under the shared demo account, through the stand-in's own save
// routes; every name carries the suite's run mark, so no suite depends on another's records.

export interface StockedShop {
  depot: string;
  goods: string;
  goodsID: number;
}

/** A warehouse and a goods holding 10 in it (purchase price 5, retail price 9, floor 20). */
export async function stockTheShop(page: Page, mark: string): Promise<StockedShop> {
  const login = demoAccount().login;
  const depot = `调整仓${mark}`;
  const goods = `除草剂${mark}`;
  await api(page, 'depot/addDepot', { depotID: 0, depotSort: depot, depotNo: '', depotSybs: '使用' });
  const depots = await api<{ depotID: number; depotSort: string }[]>(page, `depot/findAll/${login}`);
  const depotID = depots.find((d) => d.depotSort === depot)!.depotID;
  const supplier = await api<{ ftid: string }>(page, 'company/addCompany', {
    companyID: 0, companyName: `调整供货商${mark}`, companySpell: 'GHS', companyContacts: '', companyDirector: '', companyMobile: '',
    companyAddress: '', companyAreaID: '', companyAreaTxt: '', companyQcyf: '', ftid: '', upState: '',
  });
  const units = await api<{ unitNo: number }[]>(page, `unit/findAll/${login}`);
  const classes = await api<{ subList: { classID: number }[] }[]>(page, `goodsclass/findAll/${login}`);
  const classID = classes.find((c) => c.subList.length > 0)?.subList[0]?.classID;
  const saved = await api<{ goodsID: number }>(page, 'goods/addGoods', {
    goodsID: '', goodsName: goods, goodsNum: `000KC${mark}`, goodsClassID: classID, goodsCustomer: supplier.ftid, goodsUnit: units[0]?.unitNo,
    ckjg: '5', lsjg: '9', pfjg: '', hsgx: 1, goodsXX: '20', qrcodeList: [], goodsStoreList: [{ storeID: depotID, storeCount: '10' }],
  });
  return { depot, goods, goodsID: saved.goodsID };
}

/** A customer with a telephone number. */
export async function addCustomer(page: Page, name: string, lxdh: string): Promise<void> {
  await api(page, 'customer/addCustomer', { name, lxdh });
}
