// What the bench shops' records share: stock limits of their goods, and customers written through the
// customer store.
import { CUSTOMER_NUMBER_FIELDS, CUSTOMER_TEXT_FIELDS, type CustomerField } from '../server/db/customer.ts';
import type { Stores } from '../server/db/stores.ts';

const REGIONS = [
  { ids: '|44|4401|440106||', names: '|广东省|广州市|天河区||' },
  { ids: '|41|4101|410105||', names: '|河南省|郑州市|金水区||' },
];

/** Every fifth goods has a floor and a ceiling, so the stock alerts list both kinds. */
export const stockLimits = (n: number) => (n % 5 === 0 ? { goodsSX: '150', goodsXX: '40' } : { goodsSX: '', goodsXX: '' });

/** Every field of a customer empty, for a bench record to fill in. */
const blankCustomer = (): Record<CustomerField, string> =>
  Object.fromEntries([...CUSTOMER_TEXT_FIELDS, ...CUSTOMER_NUMBER_FIELDS, 'nameSpell'].map((f) => [f, ''])) as Record<CustomerField, string>;

/** `count` customers of `owner` in two regions, answering their ftids in order. */
export function addCustomers(stores: Stores, owner: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const region = REGIONS[i % REGIONS.length]!;
    const outcome = stores.customer.save(owner, 0, {
      ...blankCustomer(), name: `客户${i + 1}`, lxdh: `1390000${String(i + 1).padStart(4, '0')}`, hykh: `KH${String(i + 1).padStart(4, '0')}`,
      areaID: region.ids, areaTxt: region.names, address: '幸福路1号',
    }, []);
    if (outcome.kind !== 'saved') throw new Error(`bench customer not saved: ${outcome.kind}`);
    return outcome.ftid;
  });
}
