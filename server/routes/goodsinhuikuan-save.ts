import type { FastifyInstance } from 'fastify';
import { sumDecimals, type Decimal } from '../../src/common/decimal.ts';
import { PAYMENT_METHODS, SETTLEMENT_TYPES } from '../../src/common/settlement.ts';
import { REMARK_MAX, STATUS_APPROVED, STATUS_NOT_APPROVED } from '../../src/common/trade-document.ts';
import { formatShopDateTime, parseShopDate } from '../dates.ts';
import { answering, refuseMissing, refuseWith, Refusal } from '../envelope.ts';
import { resolveKey } from '../db/record-keys.ts';
import { AMOUNT_PLACES, readDocumentFigure } from '../ledger/decimal.ts';
import { scaled, sentAs } from './document-figures.ts';

/** A settled row as the page sends it back: the row it received, ticked, with `fid` set to its number. */
export interface PaymentRowBody {
  inNo?: string;
  fid?: string;
  bencishoukuan?: unknown;
}

export interface PaymentSaveBody {
  hkid: string;
  hkNo: string;
  hkDate: string;
  hkcompanyid: string;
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
 * `goodsinhuikuan/addGoodsINHuiKuan`: creates a payment (empty `hkid`) or replaces an owner's
 * payment and its rows, keeping its number. Each row must be an approved credit purchase of the same
 * supplier, paying more than 0 and at most what is open without this payment's own rows; the amount
 * must be the rows' sum. Every check runs before anything is written, in one transaction.
 */
export function createPaymentSave(app: FastifyInstance) {
  const { goodsinhuikuan, company, employee, settlementRows } = app.stores;

  const save = app.db.transaction((owner: string, body: PaymentSaveBody) => {
    const existing = body.hkid === '' ? undefined : goodsinhuikuan.findKey(owner, Number(body.hkid));
    if (body.hkid !== '' && !existing) throw new Refusal(refuseMissing());
    const hkNo = existing?.hkNo ?? body.hkNo.trim();
    if (!existing) {
      if (hkNo === '') refuseWith('单号不能为空');
      if (goodsinhuikuan.findByNumber(owner, hkNo)) refuseWith('单号已存在');
    }

    if (body.hkcompanyid === '') refuseWith('请选择供应商');
    if (!company.findByFtid(owner, body.hkcompanyid)) refuseWith('所选供应商不存在');
    if (!(SETTLEMENT_TYPES as readonly string[]).includes(body.hkleixing)) refuseWith(body.hkleixing === '' ? '请选择回款类型' : '回款类型不正确');
    if (!(PAYMENT_METHODS as readonly string[]).includes(body.hkfangshi)) refuseWith(body.hkfangshi === '' ? '请选择回款方式' : '回款方式不正确');
    if (body.hkDate.trim() === '') refuseWith('请选择回款日期');
    const hkDate = parseShopDate(body.hkDate) ?? refuseWith('日期格式不正确');
    if (body.hkywy === '') refuseWith('请选择业务员');
    const hkywy = resolveKey(employee, owner, body.hkywy)?.userID ?? refuseWith('所选业务员不存在');
    if ([...body.hkRemark].length > REMARK_MAX) refuseWith(`备注不能超过${REMARK_MAX}字`);

    if (body.detailsList.length === 0) refuseWith('请选择收款项');
    const open = settlementRows.openE8('supplier', owner, { counterparty: body.hkcompanyid, except: existing?.hkid });
    const seen = new Set<string>();
    const rows = body.detailsList.map((row) => {
      const inNo = (row.inNo || row.fid || '').trim();
      if (seen.has(inNo)) refuseWith('收款项重复');
      seen.add(inNo);
      const openE8 = open.get(inNo);
      if (openE8 === undefined) refuseWith('单据不属于该供应商');
      const amount = rowAmount(row.bencishoukuan) ?? refuseWith('本次收款金额无效');
      const amountE8 = scaled(amount, AMOUNT_PLACES);
      if (amountE8 > openE8) refuseWith('本次收款不能大于未收金额');
      return { inNo, amount, bencishoukuanE8: amountE8 };
    });
    const total = sumDecimals(rows.map((row) => row.amount));
    if (!sentAs(body.hkjine, total)) refuseWith('回款金额与收款项合计不符');

    const hkid = goodsinhuikuan.save(
      owner,
      existing?.hkid,
      {
        hkNo, hkcompanyid: body.hkcompanyid, hkDate, hkleixing: body.hkleixing, hkjineE8: scaled(total, AMOUNT_PLACES),
        hkfangshi: body.hkfangshi, hkywy, hkRemark: body.hkRemark, caozuoyuan: owner,
        status: body.status === '0' ? STATUS_NOT_APPROVED : STATUS_APPROVED,
        rows: rows.map(({ inNo, bencishoukuanE8 }) => ({ inNo, bencishoukuanE8 })),
      },
      formatShopDateTime(app.clock.now(), app.clock.timeZone),
    );
    return { hkid, hkNo };
  });

  return answering(save);
}
