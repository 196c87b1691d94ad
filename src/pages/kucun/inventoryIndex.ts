/*
 * Sets up a stock-adjustment sheet on the shared document-entry pattern and adds the handling of
 * the stock before each change. Lines come from the goods picker or from a scanned code, and both
 * start with a change of 0. The entry keeps number, warehouse, date and lines in one `state`,
 * which the checks, totals and save body read. `refreshStock` fills `goodsStock` per line after a
 * scan or a new warehouse choice, and the saved sheet sends that value along.
 */
import type { PageContext } from '../../common/context';
import { formatInNoDate } from '../../common/dates';
import { randomRgb } from '../../common/numbers';
import { isOnStack } from '../../common/page-presence';
import { createDocumentEntry, type Entry } from '../../common/patterns/document-entry';
import { readUser } from '../../common/login-record';
import { adjustmentTotals, changeValue, isChanged, warehouseStockOf } from '../../common/stock-adjustment';
import { DOCUMENT_SERIES, type DocumentLine, type RecordKey } from '../../common/trade-document';

export const NO_WAREHOUSE = '请选择仓库';
export const NO_CHANGE = '单据不允许没有明细数据';
export const CHANGE_INVALID = '调整数量无效';

/**
 * A function, so every blank sheet gets a fresh object instead of sharing one that was already
 * edited.
 */
const initial = () => ({
  inNo: '',
  inDepotID: '' as RecordKey,
  depotTxt: '',
  inRemark: '',
  counts: 0,
  length: 0,
  time: '',
  name: '',
});

type SheetState = Entry<ReturnType<typeof initial>>;

/**
 * The last two checks and the save body all use this selection, so the lines tested for a valid
 * change are the lines that are sent. Lines left unchanged stay on the sheet but out of the
 * request.
 */
const changed = (state: SheetState) => state.goodsList.filter((line) => isChanged(line.counts));

/**
 * The stock-adjustment sheet: goods of one warehouse, each with a signed change, booked by "过 账";
 * a blank sheet with the next number follows, in the same warehouse.
 */
export default function createStockAdjustment(ctx: PageContext) {
  // `refreshStock` is used in `lines.scan.added` before it appears in the text; that works because
  // function declarations are hoisted. `keep` carries the warehouse's id and text together, since
  // a renewed sheet with only one of them would show and send different things.
  const entry = createDocumentEntry(ctx, {
    route: '/pages/kucun/inventoryIndex',
    loginOnLoad: false,
    date: () => formatInNoDate(),
    fields: { number: 'inNo', depot: 'inDepotID', depotText: 'depotTxt', date: 'time' },
    titles: { new: '新增', edit: '新增' },
    series: DOCUMENT_SERIES.stockAdjustment,
    initial,
    keys: { depot: 'depotID', employee: 'userID' },
    lines: {
      picker: { route: '/pages/kucun/goodsxzjh' },
      count: { member: 'counts', signed: true },
      scan: {
        recognition: false,
        // A code was received into stock, so it adds no unit: it picks its goods.
        onLine: 'pick',
        // The members after the spread win over fields of the same name in the scanned goods, so
        // any count delivered there is replaced by 0. The price is taken from `ckjg`.
        newLine: (goods) => ({ ...(goods as DocumentLine), counts: 0, goodsCount: 0, goodsDanjia: goods.ckjg as number, bgColor: randomRgb() }),
        added: (state, line) => refreshStock(state, [line]),
      },
    },
    amounts: (state) => adjustmentTotals(state.goodsList),
    checks: [
      { fails: (state) => state.inDepotID === '' || state.inDepotID === null, message: NO_WAREHOUSE },
      { fails: (state) => changed(state).length === 0, message: NO_CHANGE },
      { fails: (state) => changed(state).some((line) => changeValue(line.counts) === undefined), message: CHANGE_INVALID },
    ],
    save: {
      action: 'inventory/addInventory',
      body: (state: SheetState) => ({
        inNo: state.inNo,
        inDepotID: state.inDepotID,
        inDate: state.time,
        inRemark: state.inRemark,
        length: state.length,
        counts: state.counts,
        goodsList: changed(state).map((line) => ({ goodsID: line.goodsID, goodsName: line.goodsName, counts: line.counts, goodsStock: line.goodsStock })),
      }),
      savingForm: 'released',
      afterSave: { new: 'renew', edit: 'renew' },
      lineChecks: false,
      keep: ['inDepotID', 'depotTxt', 'name'],
    },
  });
  const { state } = entry;

  /** The stock before of the lines, from the sheet's warehouse; a reply after another choice is dropped. */
  async function refreshStock(sheet: SheetState, lines: readonly DocumentLine[]): Promise<void> {
    const depotID = sheet.inDepotID;
    // Without a warehouse there is no stock to look up, so the lines keep what they have.
    if (depotID === '' || depotID === null) return;
    await Promise.all(
      lines.map(async (line) => {
        // One request goes out per line, all in parallel, against the warehouse noted before the
        // wait.
        const stock = warehouseStockOf(await ctx.api.postOwn('goodsstore/getByGoodsID', { goodsID: line.goodsID }), depotID);
        // The sheet may have been closed or its warehouse changed while the request ran. If 3 was
        // chosen at the start and 5 is chosen now, the reply for 3 must not land on the line. An
        // undefined stock also leaves the old value in place.
        if (stock !== undefined && isOnStack(ctx.pages, sheet) && sheet.inDepotID === depotID) line.goodsStock = stock;
      }),
    );
  }

  // `entry` is spread first so that the `onLoad` and `chooseDepot` below replace its own; both
  // still call the original.
  return {
    ...entry,
    onLoad(query: Parameters<typeof entry.onLoad>[0]): void {
      // In this file the name is filled only here, so a renewed sheet depends on `keep` to retain
      // it.
      state.name = readUser(ctx.store)?.name ?? '';
      entry.onLoad(query);
    },
    /** A warehouse choice: every line's stock before becomes that warehouse's. */
    chooseDepot(index: number): Promise<void> {
      // The old warehouse has to be noted before the entry overwrites it. Choosing the same one
      // again then sends no requests.
      const before = state.inDepotID;
      entry.chooseDepot(index);
      return before === state.inDepotID ? Promise.resolve() : refreshStock(state, state.goodsList);
    },
  };
}

export type StockAdjustmentPage = ReturnType<typeof createStockAdjustment>;
