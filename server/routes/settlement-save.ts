import type { FastifyInstance } from 'fastify';
import { sumDecimals, type Decimal } from '../../src/common/decimal.ts';
import { SETTLEMENT_TYPES } from '../../src/common/settlement.ts';
import { DOCUMENT_SERIES, REMARK_MAX, STATUS_APPROVED, STATUS_NOT_APPROVED } from '../../src/common/trade-document.ts';
import { NUMBER_FORMAT_TEXT, isSeriesNumber } from '../input/document-number.ts';
import { formatShopDateTime, parseShopDate } from '../dates.ts';
import { answering, refuseMissing, refuseWith, Refusal } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import { REVOKED_ROW_TEXT, type SettlementSideSpec } from './settlement-sides.ts';
import { AMOUNT_PLACES, readDocumentFigure } from '../ledger/decimal.ts';
import { scaled, sentAs } from './document-figures.ts';

/** A settled row as the page sends it back: the row it received, ticked, with `fid` set to its number (`inNo` or `sellNo`). */
export interface PaymentRowBody {
  inNo?: string;
  sellNo?: string;
  fid?: string;
  bencishoukuan?: unknown;
}

export interface PaymentSaveBody {
  hkid: string;
  hkNo: string;
  hkDate: string;
  /** The counterparty's ftid, under the side's field. */
  hkcompanyid?: string;
  hkkehuid?: string;
  hkleixing: string;
  hkjine?: unknown;
  hkfangshi: string;
  hkywy: string;
  hkRemark: string;
  status: string;
  detailsList: PaymentRowBody[];
}

/** A row's amount: a decimal > 0 of at most 8 places under the document bound; undefined for anything else. */
function rowAmount(value: unknown): Decimal | undefined {
  const amount = readDocumentFigure(value, AMOUNT_PLACES);
  return amount?.gt(0) ? amount : undefined;
}

/**
 * A side's settlement save (`goodsinhuikuan/addGoodsINHuiKuan`, `goodssellhuikuan/addGoodsSellHuiKuan`):
 * creates one (empty `hkid`) or replaces an owner's settlement and its rows, keeping its number.
 * Each row must be an approved credit document of the same counterparty, settling more than 0 and
 * at most what is open without this settlement's own rows; the amount must be the rows' sum. Every
 * check runs before anything is written, in one transaction.
 */
export function createPaymentSave(app: FastifyInstance, side: SettlementSideSpec) {
  const { employee, settlementRows } = app.stores;
  const store = app.stores[side.store];
  const { texts } = side;

  const save = app.db.transaction((owner: string, body: PaymentSaveBody) => {
    const existing = body.hkid === '' ? undefined : store.findKey(owner, Number(body.hkid));
    if (body.hkid !== '' && !existing) throw new Refusal(refuseMissing());
    const hkNo = existing?.hkNo ?? body.hkNo.trim();
    if (!existing) {
      if (hkNo === '') refuseWith('单号不能为空');
      // Both sides' series share the prefix.
      if (!isSeriesNumber(hkNo, DOCUMENT_SERIES.supplierPayment.prefix)) refuseWith(NUMBER_FORMAT_TEXT);
      if (store.findByNumber(owner, hkNo)) refuseWith('单号已存在');
    }

    const counterparty = body[side.field] ?? '';
    if (counterparty === '') refuseWith(texts.noParty);
    if (!side.party(app, owner, counterparty)) refuseWith(texts.foreignParty);
    if (!(SETTLEMENT_TYPES as readonly string[]).includes(body.hkleixing)) refuseWith(body.hkleixing === '' ? '请选择回款类型' : '回款类型不正确');
    if (!side.methods.includes(body.hkfangshi)) refuseWith(body.hkfangshi === '' ? '请选择回款方式' : '回款方式不正确');
    if (body.hkDate.trim() === '') refuseWith('请选择回款日期');
    const hkDate = parseShopDate(body.hkDate) ?? refuseWith('日期格式不正确');
    if (body.hkywy === '') refuseWith('请选择业务员');
    const hkywy = resolveKey(employee, owner, body.hkywy)?.userID ?? refuseWith('所选业务员不存在');
    if ([...body.hkRemark].length > REMARK_MAX) refuseWith(`备注不能超过${REMARK_MAX}字`);

    if (body.detailsList.length === 0) refuseWith('请选择收款项');
    const open = settlementRows.openE8(side.ledger, owner, { counterparty, except: existing?.hkid });
    const seen = new Set<string>();
    const rows = body.detailsList.map((row) => {
      const number = (row[side.rowNumber] || row.fid || '').trim();
      if (seen.has(number)) refuseWith('收款项重复');
      seen.add(number);
      const openE8 = open.get(number);
      if (openE8 === undefined) refuseWith(side.revoked(app, owner, number) ? REVOKED_ROW_TEXT : texts.notOwn);
      const amount = rowAmount(row.bencishoukuan) ?? refuseWith('本次收款金额无效');
      const amountE8 = scaled(amount, AMOUNT_PLACES);
      if (amountE8 > openE8) refuseWith('本次收款不能大于未收金额');
      return { number, amount, bencishoukuanE8: amountE8 };
    });
    const total = sumDecimals(rows.map((row) => row.amount));
    if (!sentAs(body.hkjine, total)) refuseWith(texts.sum);
    // Credit returns lower the balance but no row, so the rows alone could take it below 0.
    if (texts.overBalance && scaled(total, AMOUNT_PLACES) > scaled(readDocumentFigure(settlementRows.balance(side.ledger, owner, counterparty, existing?.hkid), AMOUNT_PLACES)!, AMOUNT_PLACES)) {
      refuseWith(texts.overBalance);
    }

    const hkid = store.save(
      owner,
      existing?.hkid,
      {
        hkNo, counterparty, hkDate, hkleixing: body.hkleixing, hkjineE8: scaled(total, AMOUNT_PLACES),
        hkfangshi: body.hkfangshi, hkywy, hkRemark: body.hkRemark, caozuoyuan: owner,
        status: body.status === '0' ? STATUS_NOT_APPROVED : STATUS_APPROVED,
        rows: rows.map(({ number, bencishoukuanE8 }) => ({ number, bencishoukuanE8 })),
      },
      formatShopDateTime(app.clock.now(), app.clock.timeZone),
    );
    return { hkid, hkNo };
  });

  return answering(save);
}
