/*
 * Holds what differs between supplier and customer settlements as plain data plus two small
 * lookups, so that one routine can serve both. `createPaymentSave` takes a spec and reads from it
 * which store to write, which body and row fields to look at, which methods to accept and which
 * texts to refuse with. The lookups receive the app on each call and go through its stores, so the
 * table itself keeps no state.
 */
import type { FastifyInstance } from 'fastify';
import { PAYMENT_METHODS } from '../../src/common/settlement.ts';
import { STATUS_NOT_APPROVED } from '../../src/common/trade-document.ts';
import type { SettlementSide } from '../ledger/settlement-rows.ts';

/** One side's settlements: supplier payments or customer collections. */
export interface SettlementSideSpec {
  resource: 'goodsinhuikuan' | 'goodssellhuikuan';
  saveAction: string;
  store: 'goodsinhuikuan' | 'goodssellhuikuan';
  ledger: SettlementSide;
  /** The body field of the counterparty's ftid, and the row field of the document number. */
  field: 'hkcompanyid' | 'hkkehuid';
  rowNumber: 'inNo' | 'sellNo';
  methods: readonly string[];
  /** Whether the owner has this counterparty. */
  party(app: FastifyInstance, owner: string, ftid: string): boolean;
  /** Whether the owner's document of this number is stored revoked. */
  revoked(app: FastifyInstance, owner: string, number: string): boolean;
  /**
   * Without `overBalance` the save skips its comparison of the total with the counterparty's
   * balance, as happens on the supplier side.
   */
  texts: { noParty: string; foreignParty: string; notOwn: string; sum: string; overBalance?: string };
}

export const REVOKED_ROW_TEXT = '单据已撤销';

interface NumberedDocuments {
  holderOfNumber(owner: string, number: string): number | undefined;
  findKey(owner: string, id: number): { status: number } | undefined;
}

/**
 * Goes from number to id to row; a number nobody holds, or an id without a row, counts as not
 * revoked. The save asks this for a number missing from the open rows, to choose between
 * `REVOKED_ROW_TEXT` and `notOwn`.
 */
function isRevoked(documents: NumberedDocuments, owner: string, number: string): boolean {
  const id = documents.holderOfNumber(owner, number);
  return id !== undefined && documents.findKey(owner, id)?.status === STATUS_NOT_APPROVED;
}

export const SETTLEMENT_SIDES = {
  supplier: {
    resource: 'goodsinhuikuan', saveAction: 'addGoodsINHuiKuan', store: 'goodsinhuikuan', ledger: 'supplier', field: 'hkcompanyid', rowNumber: 'inNo',
    methods: PAYMENT_METHODS,
    party: (app, owner, ftid) => app.stores.company.findByFtid(owner, ftid) !== undefined,
    revoked: (app, owner, number) => isRevoked(app.stores.goodsin, owner, number),
    texts: { noParty: '请选择供应商', foreignParty: '所选供应商不存在', notOwn: '单据不属于该供应商', sum: '回款金额与收款项合计不符' },
  },
  customer: {
    resource: 'goodssellhuikuan', saveAction: 'addGoodsSellHuiKuan', store: 'goodssellhuikuan', ledger: 'customer', field: 'hkkehuid', rowNumber: 'sellNo',
    methods: ['现金', '微信', '支付宝'],
    party: (app, owner, ftid) => app.stores.customer.findByFtid(owner, ftid) !== undefined,
    revoked: (app, owner, number) => isRevoked(app.stores.goodssell, owner, number),
    texts: {
      noParty: '请选择客户', foreignParty: '所选客户不存在', notOwn: '单据不属于该客户', sum: '回款金额与本次收款合计不符',
      overBalance: '回款金额不能大于客户欠款',
    },
  },
} as const satisfies Record<SettlementSide, SettlementSideSpec>;
