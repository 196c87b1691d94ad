/*
 * Checks the expense sheet that is opened over a purchase order and hands its rows back to it. The
 * rows arrive as JSON in the list query value, each edit renews the total, and selectOk passes the
 * kept rows and their sum to the order below and closes the sheet. Leaving by back skips that
 * hand-over.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseSheetPage } from '../../../../src/common/patterns/expense-sheet';
import type { PurchaseEntryPage } from '../../../../src/pages/jinhuo/addjinhuo';
import { settle } from '../../support/test-app';
import { purchaseShop } from './entry-support';

const BLANK = { fyName: '', fyJine: '', fyZy: '' };

async function openSheet(list?: string, route = '/pages/jinhuo/feiyong') {
  const app = purchaseShop();
  await app.start();
  // The order is opened and loaded first, because the sheet returns its rows to the page beneath
  // it.
  const order = await app.open<PurchaseEntryPage>('/pages/jinhuo/addjinhuo');
  await order.loaded();
  const sheet = await app.open<ExpenseSheetPage>(route, list === undefined ? {} : { list });
  return { app, order, sheet };
}

describe('expense sheet', () => {
  // Anything that is not an array of row objects falls back to one blank row. The total is then
  // the number 0, not the text '0.00'.
  it.each([
    { name: '"[]"', list: '[]' },
    { name: 'no list', list: undefined },
    { name: 'malformed JSON', list: '[{' },
    { name: 'an object', list: '{"fyJine":5}' },
    { name: 'an array of texts', list: '["运费"]' },
    { name: 'null', list: 'null' },
  ])('starts with one blank row and the total 0 for $name', async ({ list }) => {
    const { sheet } = await openSheet(list);
    expect(sheet.state).toMatchObject({ fyList: [BLANK], total: 0 });
  });

  it('takes the rows handed in whole and totals them', async () => {
    // The extra id and the row with amount 0 must both survive opening; the total becomes a text
    // with two decimals.
    const rows = [{ fyName: '运费', fyJine: 12.5, fyZy: '现金', id: 3 }, { fyName: '管理费', fyJine: 0, fyZy: '' }];
    const { sheet } = await openSheet(JSON.stringify(rows));
    expect(sheet.state).toMatchObject({ fyList: rows, total: '12.50' });
  });

  it('totals typed amounts exactly, a negative one lowering it, and keeps only rows with an amount', async () => {
    const { app, order, sheet } = await openSheet(JSON.stringify([{ fyName: '运费', fyJine: 0, fyZy: '' }]));
    sheet.addFy();
    sheet.addFy();
    sheet.addFy();
    sheet.inputAmount(1, '12.5');
    sheet.inputAmount(2, '7.456');
    // 12.5 + 7.456 = 19.956 is shown as 19.96; after -5 the exact 14.956 is shown as 14.96.
    expect(sheet.state.total).toBe('19.96');
    sheet.inputAmount(3, '-5');
    expect(sheet.state.total).toBe('14.96');
    sheet.clickType(1);
    sheet.selType('运费');
    sheet.addFy();
    sheet.inputAmount(4, '0');
    sheet.selectOk();
    await settle();
    expect(app.routes().at(-1)).toBe('pages/jinhuo/addjinhuo');
    // The first row is dropped because its amount is still the number 0, though it has a name. The
    // last row stays because its '0' was typed as text.
    expect(order.state.dffyList).toEqual([
      { fyName: '运费', fyJine: '12.5', fyZy: '' },
      { fyName: '', fyJine: '7.456', fyZy: '' },
      { fyName: '', fyJine: '-5', fyZy: '' },
      { fyName: '', fyJine: '0', fyZy: '' },
    ]);
    // The order receives the unrounded sum, not the 14.96 on display.
    expect(order.state).toMatchObject({ dffyTotal: 14.956 });
  });

  it('chooses the mode of the row it opened for, and deleting every row leaves 0.00', async () => {
    const { sheet } = await openSheet(JSON.stringify([{ fyName: '运费', fyJine: 3, fyZy: '' }, { fyName: '管理费', fyJine: 4, fyZy: '' }]));
    // clickMode remembers the row, and selMode then writes to that row only.
    sheet.clickMode(1);
    sheet.selMode('现金');
    expect(sheet.state.fyList.map((r) => r.fyZy)).toEqual(['', '现金']);
    sheet.delFy(0);
    // After the first deletion the second row moves to position 0, so the same call removes it.
    sheet.delFy(0);
    expect(sheet.state).toMatchObject({ fyList: [], total: '0.00' });
  });

  it('says "页面过期" and stays with no page below', async () => {
    // Opened straight from its address, as after a reload.
    const app = purchaseShop();
    const sheet = await app.open<ExpenseSheetPage>('/pages/xiaoshou/feiyong');
    sheet.selectOk();
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
    expect(app.routes().at(-1)).toBe('pages/xiaoshou/feiyong');
  });

  it('leaves the order alone when left by back', async () => {
    const { app, order, sheet } = await openSheet('[]');
    sheet.inputAmount(0, '9');
    app.stack.navigator.back();
    expect(order.state).toMatchObject({ dffyList: [], dffyTotal: 0 });
  });
});
