// A year of one shop's documents, saved through the stand-in's own save routes (bench/route-saves.ts),
// so every stored document, movement and balance is what a page's save makes. The history is
// chronological and stays within the ledger's rules: goods are bought before they are sold or
// returned to a supplier, a customer returns at most what it bought, and a settlement takes at most
// what is still open once credit returns are applied oldest first.
import { busiest, countUp, dayOf, pad2, type BenchApp } from './query-timing.ts';
import type { SaveThrough } from './route-saves.ts';
import { addCustomers, stockLimits } from './shop-records.ts';
import { addShop, type Shop } from '../tests/server/shop-fixture.ts';
import { generator } from '../tests/server/seeded-random.ts';

/** The document mix of a shop's year, as shares of all documents. */
export const HISTORY_MIX: Mix = {
  purchase: 0.24,
  supplierReturn: 0.02,
  sale: 0.6,
  customerReturn: 0.04,
  collection: 0.08,
  payment: 0.02,
};
type Kind = 'purchase' | 'supplierReturn' | 'sale' | 'customerReturn' | 'collection' | 'payment';
/** Each kind's share of a history's documents; a kind left out has none. */
export type Mix = Partial<Record<Kind, number>>;

export interface ShopSize { depots: number; employees: number; suppliers: number; goods: number; customers: number }
export const HISTORY_SHOP: ShopSize = { depots: 3, employees: 5, suppliers: 20, goods: 2_000, customers: 500 };
/** The bench server's "now", 2026-12-28 18:00 in the shop: late in the history's busiest month, so the home tab's day has documents. */
export const HISTORY_NOW = Date.UTC(2026, 11, 28, 10, 0, 0);
/** The pages' default period at that moment: the month before it, in the shop's time. */
export const HISTORY_LAST_MONTH = { startDate: '2026-11-28 18:00:00', endDate: '2026-12-28 18:00:00' };
export const HISTORY_LOGIN = '13900000003';
// Purchases come first, so the first sales find stock.
const OPENING_PURCHASES = 0.005;
const SALE_LINES = 3;

/** The file beside the data where the fill leaves its `HistoryFacts`. */
export const FACTS_FILE = 'history.json';

/** A stand-in process's memory, as it reports it. */
export interface MemoryReport { rssBytes: number; heapUsedBytes: number; heapTotalBytes: number }

/** What the timed queries need to know of the history. */
export interface HistoryFacts {
  documents: number;
  depots: { id: number; ftid: string }[];
  suppliers: string[];
  employees: { id: number; ftid: string }[];
  /** The goods on the most sale lines. */
  busiestGoods: { id: number; ftid: string; saleLines: number };
  /** The customer and the supplier with the most credit documents, and their count. */
  busiestCustomer: [ftid: string, creditDocuments: number];
  busiestSupplier: [ftid: string, creditDocuments: number];
  /** The day with the most purchases, and their count. */
  busiestPurchaseDay: [day: string, count: number];
  topClass: number;
  /** The shop's first goods, for a timed sale that buys its own stock first. */
  goods: { id: number; ftid: string; ckjg: string }[];
}

const yuan = (cents: bigint) => Number(cents) / 100;
const priceCents = (ckjg: string) => BigInt(Math.round(Number(ckjg) * 100));
/** The shop sells at about a fifth over cost, rounded up to half a yuan. */
const salePriceCents = (ckjg: string) => {
  const cost = priceCents(ckjg);
  return cost + ((cost / 5n + 49n) / 50n) * 50n;
};

interface OpenDocument { number: string; openCents: bigint }

/** A counterparty side's open credit documents, oldest first, and the credit returned beyond them. */
class OpenCredit {
  private readonly open = new Map<string, OpenDocument[]>();
  private readonly unapplied = new Map<string, bigint>();
  readonly documents = new Map<string, number>();

  credit(party: string, number: string, cents: bigint): void {
    countUp(this.documents, party);
    const carried = this.unapplied.get(party) ?? 0n;
    const applied = carried < cents ? carried : cents;
    this.unapplied.set(party, carried - applied);
    const list = this.open.get(party) ?? [];
    list.push({ number, openCents: cents - applied });
    this.open.set(party, list);
  }

  /** A credit return settles the oldest open documents first; what is left waits for the next credit document. */
  returned(party: string, cents: bigint): void {
    let left = cents;
    for (const document of this.open.get(party) ?? []) {
      if (left === 0n) break;
      const applied = document.openCents < left ? document.openCents : left;
      document.openCents -= applied;
      left -= applied;
    }
    this.unapplied.set(party, (this.unapplied.get(party) ?? 0n) + left);
  }

  /** The oldest document of `party` still open, if any. */
  oldest(party: string): OpenDocument | undefined {
    const list = this.open.get(party) ?? [];
    while (list.length > 0 && list[0]!.openCents === 0n) list.shift();
    return list[0];
  }
}

/** The kinds of `documents` in a shuffled order whose first documents are purchases. */
function kindsInOrder(documents: number, mix: Mix, random: () => number): Kind[] {
  const kinds = (Object.entries(mix) as [Kind, number][]).flatMap(([kind, share]) => Array<Kind>(Math.round(documents * share)).fill(kind));
  for (let i = kinds.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j]!, kinds[i]!];
  }
  const opening = Math.ceil(kinds.length * OPENING_PURCHASES);
  for (let i = 0, next = opening; i < opening; i += 1) {
    if (kinds[i] === 'purchase') continue;
    while (kinds[next] !== 'purchase') next += 1;
    [kinds[i], kinds[next]] = [kinds[next]!, kinds[i]!];
  }
  return kinds;
}

/**
 * Writes a shop of `size` (through the stores) and `documents` documents of `mix` (through `save`),
 * answering what the timed queries need.
 */
export async function fillHistory(
  app: BenchApp,
  owner: string,
  save: SaveThrough,
  { documents, mix = HISTORY_MIX, size = HISTORY_SHOP }: { documents: number; mix?: Mix; size?: ShopSize },
): Promise<HistoryFacts> {
  const { stores } = app;
  const shop: Shop = addShop(stores, owner, size, stockLimits);
  const customers = addCustomers(stores, owner, size.customers);
  const random = generator(20270102);
  const skewedIndex = (length: number) => Math.floor(random() ** 2 * length);
  const kinds = kindsInOrder(documents, mix, random);
  const days = kinds.map(() => dayOf(random)).sort();

  const stock = new Map<string, number>();
  const stockKey = (goods: number, depot: number) => `${goods}:${depot}`;
  const stockOf = (goods: number, depot: number) => stock.get(stockKey(goods, depot)) ?? 0;
  const move = (goods: number, depot: number, count: number) => stock.set(stockKey(goods, depot), stockOf(goods, depot) + count);
  const bought = new Map<string, number>();
  const boughtKey = (customer: number, goods: number) => `${customer}:${goods}`;
  const soldLines: { customer: number; goods: number }[] = [];
  const saleLines = new Map<number, number>();
  const receivable = new OpenCredit();
  const payable = new OpenCredit();
  const sequences = new Map<string, number>();

  /** Up to `lines` distinct goods a shop's best sellers lead, each with a count the warehouse can give. */
  function pickStocked(lines: number, depot: number, wanted: (k: number) => number) {
    const picked = new Map<number, number>();
    for (let tries = 0; picked.size < lines && tries < lines * 20; tries += 1) {
      const goods = skewedIndex(shop.goods.length);
      const count = Math.min(wanted(picked.size), stockOf(goods, depot));
      if (!picked.has(goods) && count > 0) picked.set(goods, count);
    }
    for (let goods = 0; picked.size === 0 && goods < shop.goods.length; goods += 1) if (stockOf(goods, depot) > 0) picked.set(goods, 1);
    if (picked.size === 0) throw new Error(`the history has no stock in warehouse ${depot + 1}`);
    return [...picked];
  }

  /** The oldest open document of a side, from a counterparty the skew picks or the next that has one. */
  function openOf(kind: 'collection' | 'payment') {
    const side = kind === 'collection' ? receivable : payable;
    const parties = kind === 'collection' ? customers : shop.suppliers.map((supplier) => supplier.ftid);
    const start = skewedIndex(parties.length);
    for (let k = 0; k < parties.length; k += 1) {
      const party = parties[(start + k) % parties.length]!;
      const document = side.oldest(party);
      if (document) return { party, document };
    }
    return undefined;
  }
  /** A line some customer bought and has not sent back in full yet. */
  function returnable() {
    for (let tries = 0; soldLines.length > 0 && tries < 100; tries += 1) {
      const line = soldLines[Math.floor(random() * soldLines.length)]!;
      const left = bought.get(boughtKey(line.customer, line.goods)) ?? 0;
      if (left > 0) return { ...line, left };
    }
    return undefined;
  }
  /** Nothing to settle or send back yet: the next document that makes some comes first, and this one takes its place. */
  function postpone(i: number, producer: Kind): Kind {
    let next = i + 1;
    while (next < kinds.length && kinds[next] !== producer) next += 1;
    if (next === kinds.length) throw new Error(`the history has no ${producer} left to come before a ${kinds[i]}`);
    [kinds[i], kinds[next]] = [kinds[next]!, kinds[i]!];
    return producer;
  }

  for (let i = 0; i < kinds.length; i += 1) {
    let kind = kinds[i]!;
    const settled = kind === 'collection' || kind === 'payment' ? openOf(kind) : undefined;
    const sentBack = kind === 'customerReturn' ? returnable() : undefined;
    if ((kind === 'collection' || kind === 'payment') && !settled) kind = postpone(i, kind === 'collection' ? 'sale' : 'purchase');
    if (kind === 'customerReturn' && !sentBack) kind = postpone(i, 'sale');
    const day = days[i]!;
    const prefix = { purchase: 'JH', supplierReturn: 'TH', sale: 'XS', customerReturn: 'XT', collection: 'HK', payment: 'HK' }[kind];
    const series = `${kind === 'payment' ? 'FK' : prefix}-${day}`;
    countUp(sequences, series);
    countUp(sequences, day);
    const number = `${prefix}-${day}-${String(sequences.get(series)).padStart(4, '0')}`;
    const minute = 6 * 60 + sequences.get(day)!;
    const date = `${day} ${pad2(Math.floor(minute / 60) % 24)}:${pad2(minute % 60)}:00`;
    const depot = i % shop.depots.length;
    const employee = shop.employees[i % shop.employees.length]!;

    if (kind === 'purchase' || kind === 'supplierReturn') {
      const supplier = i % shop.suppliers.length;
      const lines = kind === 'purchase'
        ? [...new Set(Array.from({ length: 3 }, () => skewedIndex(shop.goods.length)))].map((goods, k) => [goods, 5 + ((i + k) % 16)] as const)
        : pickStocked(2, depot, (k) => 1 + k);
      const priced = lines.map(([goods, count]) => ({ goods, count, cents: priceCents(shop.goods[goods]!.ckjg) * BigInt(count) }));
      const total = priced.reduce((sum, line) => sum + line.cents, 0n);
      const mode = kind === 'purchase' ? (['赊购', '现金', '微信', '现金'] as const)[i % 4]! : (['赊购', '现金', '赠送'] as const)[i % 3]!;
      await save('goodsin/addGoodsIN', {
        inID: '', inNo: number, inCompanyID: shop.suppliers[supplier]!.ftid, inDepotID: shop.depots[depot]!.id,
        inkgy: kind === 'supplierReturn' ? employee.id : '', inPhz: '', inDate: date, inCgy: employee.id, inGhfs: mode, inXybh: '', inZpbh: '',
        inRemark: '', inHeji: yuan(total), inFukuan: kind === 'purchase' ? yuan(total) : 0, inUid: '', inTiaojia: yuan(total), inShunxu: '',
        inDingNo: '', inType: kind === 'purchase' ? 0 : 1, status: 1,
        goodsINDetailsList: priced.map((line) => {
          const goods = shop.goods[line.goods]!;
          return {
            goodsID: goods.id, ftid: goods.ftid, goodsName: goods.name, goodsDanjia: goods.ckjg, goodsCount: String(line.count),
            goodsZongjia: yuan(line.cents), qrcode: [],
          };
        }),
        ...(kind === 'purchase' ? { dffyList: [] } : {}),
      });
      for (const line of priced) move(line.goods, depot, kind === 'purchase' ? line.count : -line.count);
      const party = shop.suppliers[supplier]!.ftid;
      if (mode === '赊购' && kind === 'purchase') payable.credit(party, number, total);
      else if (mode === '赊购') payable.returned(party, total);
      continue;
    }

    if (kind === 'sale' || kind === 'customerReturn') {
      let customer: number;
      let lines: { goods: number; count: number; gift: number }[];
      if (kind === 'sale') {
        customer = skewedIndex(customers.length);
        const gifted = i % 10 === 0 ? 1 : 0;
        lines = pickStocked(SALE_LINES, depot, (k) => 1 + ((i + k) % 3) + (k === 0 ? gifted : 0)).map(([goods, available], k) => {
          const gift = k === 0 && available > 1 ? gifted : 0;
          return { goods, count: available - gift, gift };
        });
      } else {
        customer = sentBack!.customer;
        lines = [{ goods: sentBack!.goods, count: Math.min(1 + (i % 2), sentBack!.left), gift: 0 }];
      }
      const priced = lines.map((line) => {
        const price = salePriceCents(shop.goods[line.goods]!.ckjg);
        return { ...line, price, cents: price * BigInt(line.count) };
      });
      const total = priced.reduce((sum, line) => sum + line.cents, 0n);
      const mode = kind === 'sale' ? (['赊销', '现金', '微信'] as const)[i % 3]! : (['赊销', '现金', '赠送'] as const)[i % 3]!;
      // Every fifth sale is rounded down by half a yuan at the counter.
      const received = kind === 'sale' && i % 5 === 0 ? total - 50n : total;
      await save('goodssell/addGoodsSell', {
        sellID: '', sellNo: number, sellCompanyID: customers[customer]!, sellDepotID: shop.depots[depot]!.ftid, sellkgy: employee.ftid,
        sellCgy: employee.ftid, sellDate: date, sellGhfs: mode, sellRemark: '', sellHeji: yuan(received), sellFukuan: yuan(received),
        sellTiaojia: yuan(total), sellType: kind === 'sale' ? 0 : 1, status: '', typeid: 0, taocanid: '',
        goodsSellDetailsList: priced.map((line) => ({
          goodsID: shop.goods[line.goods]!.id, goodsDanjia: yuan(line.price), goodsCount: String(line.count), goodsCountZs: String(line.gift),
          goodsZongjia: yuan(line.cents),
        })),
        dffyList: [],
      });
      for (const line of priced) {
        const key = boughtKey(customer, line.goods);
        if (kind === 'sale') {
          move(line.goods, depot, -(line.count + line.gift));
          bought.set(key, (bought.get(key) ?? 0) + line.count);
          soldLines.push({ customer, goods: line.goods });
          countUp(saleLines, line.goods);
        } else {
          move(line.goods, depot, line.count);
          bought.set(key, bought.get(key)! - line.count);
        }
      }
      if (mode === '赊销' && kind === 'sale') receivable.credit(customers[customer]!, number, received);
      else if (mode === '赊销') receivable.returned(customers[customer]!, total);
      continue;
    }

    // A settlement takes the oldest open document of a counterparty: all of it, or half.
    const { party, document } = settled!;
    const cents = i % 2 === 0 || document.openCents < 2n ? document.openCents : document.openCents / 2n;
    document.openCents -= cents;
    await save(kind === 'collection' ? 'goodssellhuikuan/addGoodsSellHuiKuan' : 'goodsinhuikuan/addGoodsINHuiKuan', {
      hkid: '', hkNo: number, hkDate: date, [kind === 'collection' ? 'hkkehuid' : 'hkcompanyid']: party, hkleixing: '应收帐款', hkjine: yuan(cents),
      hkfangshi: '现金', hkywy: employee.ftid, hkRemark: '', status: kind === 'collection' ? '' : 1,
      detailsList: [{
        ywyname: '', [kind === 'collection' ? 'sellNo' : 'inNo']: document.number, kdDate: '', yingshoujine: 0, bencishoukuan: yuan(cents), checked: true,
        fid: document.number,
      }],
    });
  }

  const [goodsIndex, lineCount] = busiest(saleLines, 0);
  const busiestGoods = shop.goods[goodsIndex]!;
  const purchaseDays = new Map([...sequences].filter(([series]) => series.startsWith('JH-')).map(([series, count]) => [series.slice(3), count]));
  return {
    documents: kinds.length,
    depots: shop.depots.map(({ id, ftid }) => ({ id, ftid })),
    employees: shop.employees.map(({ id, ftid }) => ({ id, ftid })),
    busiestGoods: { id: busiestGoods.id, ftid: busiestGoods.ftid, saleLines: lineCount },
    suppliers: shop.suppliers.map((supplier) => supplier.ftid),
    busiestCustomer: busiest(receivable.documents, ''),
    busiestSupplier: busiest(payable.documents, ''),
    busiestPurchaseDay: busiest(purchaseDays, ''),
    topClass: stores.goodsclass.findTree(owner)[0]!.classID,
    goods: shop.goods.slice(0, 40).map(({ id, ftid, ckjg }) => ({ id, ftid, ckjg })),
  };
}

/** A cash purchase of `count` of each of the shop's first `lines` goods into its first warehouse, as the entry page posts it. */
export function restockingPurchase(facts: HistoryFacts, { inNo, inDate, lines, count }: { inNo: string; inDate: string; lines: number; count: number }) {
  const goods = facts.goods.slice(0, lines);
  const total = goods.reduce((sum, item) => sum + Number(item.ckjg) * count, 0);
  return {
    inID: '', inNo, inCompanyID: facts.suppliers[0]!, inDepotID: facts.depots[0]!.id, inkgy: '', inPhz: '', inDate, inCgy: facts.employees[0]!.id,
    inGhfs: '现金', inXybh: '', inZpbh: '', inRemark: '', inHeji: total, inFukuan: total, inUid: '', inTiaojia: total, inShunxu: '', inDingNo: '',
    inType: 0, status: 1, dffyList: [],
    goodsINDetailsList: goods.map((item) => ({
      goodsID: item.id, ftid: item.ftid, goodsDanjia: item.ckjg, goodsCount: String(count), goodsZongjia: Number(item.ckjg) * count, qrcode: [],
    })),
  };
}

/** A cash sale of one of each of the shop's first `lines` goods from its first warehouse to its busiest customer, as the entry page posts it. */
export function saleOfFirstGoods(facts: HistoryFacts, { sellNo, sellDate, lines }: { sellNo: string; sellDate: string; lines: number }) {
  const goods = facts.goods.slice(0, lines);
  const price = (item: { ckjg: string }) => Number(item.ckjg) + 1;
  const total = goods.reduce((sum, item) => sum + price(item), 0);
  return {
    sellID: '', sellNo, sellCompanyID: facts.busiestCustomer[0], sellDepotID: facts.depots[0]!.ftid, sellkgy: facts.employees[0]!.ftid,
    sellCgy: facts.employees[0]!.ftid, sellDate, sellGhfs: '现金', sellRemark: '', sellHeji: total, sellFukuan: total, sellTiaojia: total, sellType: 0,
    status: '', typeid: 0, taocanid: '', dffyList: [],
    goodsSellDetailsList: goods.map((item) => ({ goodsID: item.id, goodsDanjia: price(item), goodsCount: '1', goodsCountZs: '0', goodsZongjia: price(item) })),
  };
}
