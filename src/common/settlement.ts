/** The settlement types a payment or a collection carries, in the sheets' order. */
export const SETTLEMENT_TYPES = ['应收帐款', '预收帐款', '预收冲应收'] as const;

/** The methods of a supplier payment, also offered by both settlement lists' filters. */
export const PAYMENT_METHODS = ['现金', '农商银行', '农行', '工行', '建行'] as const;

/** One trade document of the counterparty as the server returns it, with what the entry page adds. */
export interface SettlementRow {
  ywyname?: string;
  kdDate?: string;
  yingshoujine?: number | string;
  yishoujine?: number | string;
  yituijine?: number | string;
  weishoujine?: number | string;
  /** The amount settled this time: the server's value, the typed text, or the outstanding amount after a cap. */
  bencishoukuan?: number | string;
  shoukuan?: number | string;
  checked?: boolean;
  fid?: string;
  [field: string]: unknown;
}
