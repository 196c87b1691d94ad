import type { CodeRemark, QrcodeRecord, QrcodeStore } from '../db/qrcode.ts';
import type { MovementKind, StockLedger } from './stock.ts';

/** A line of a document as its effect sees it. */
export interface EffectLine {
  goodsID: number;
  /** The line's count in base units, scaled by 10^4. */
  countE4: bigint;
  /** The gift count of a sales line, scaled by 10^4. */
  giftE4?: bigint;
  /** The traceability codes the line carries: non-empty texts. */
  codes: readonly string[];
}

/** What an approved document does to stock and codes. */
export interface DocumentEffect {
  docNo: string;
  depotID: number;
  lines: readonly EffectLine[];
}

/**
 * What one kind of document does when it is approved. A kind that moves stock or codes adds one
 * entry to `EFFECT_KINDS`; saving, re-saving and revoking work the same for every kind.
 */
export interface EffectKind {
  /** The stock movement each line writes. */
  movement: MovementKind;
  /** 1n brings goods in, -1n takes them out. */
  direction: 1n | -1n;
  /** The count a line moves. @default its count */
  moved?: (line: EffectLine) => bigint;
  /** The remark in which a code names the document that moved it; none for a kind without codes. */
  codeRemark?: CodeRemark;
  /** Why an owner's code of the line's goods may not take this step; undefined lets it. */
  refuseCode?: (code: QrcodeRecord, docNo: string) => string | undefined;
  /** The step marks its codes sold (`sellType` 1), and taking it back unsold. @default false */
  sells?: boolean;
  /** The remarks by which a later document names one of its codes: while one is set, the step stays. @default none */
  laterSteps?: readonly CodeRemark[];
}

export const EFFECT_KINDS = {
  // A purchase brings its lines into its warehouse; a code is received by one purchase only.
  purchase: {
    movement: 'purchase',
    direction: 1n,
    codeRemark: 'remark3',
    refuseCode: (code, docNo) =>
      code.remark3 !== '' && code.remark3 !== docNo ? `追溯码${code.qrcode}已由其他单据入库` : undefined,
    laterSteps: ['remark1', 'remark2', 'remark4'],
  },
  // A return to a supplier takes its lines out of its warehouse; a code goes back once, unsold.
  supplierReturn: {
    movement: 'supplierReturn',
    direction: -1n,
    codeRemark: 'remark2',
    refuseCode: (code, docNo) => {
      if (code.remark2 !== '' && code.remark2 !== docNo) return `追溯码${code.qrcode}已由其他单据退货`;
      return code.sellType === 1 ? `此二维码已销售：${code.qrcode}` : undefined;
    },
  },
  // A sale takes its lines and their gifts out of its warehouse; a code is sold by one sale only.
  sale: {
    movement: 'sale',
    direction: -1n,
    moved: (line) => line.countE4 + (line.giftE4 ?? 0n),
    codeRemark: 'remark1',
    sells: true,
    refuseCode: (code, docNo) => (code.sellType === 1 && code.remark1 !== docNo ? `此二维码已销售：${code.qrcode}` : undefined),
  },
  // A return from a customer brings its lines back into its warehouse; it carries no codes.
  customerReturn: {
    movement: 'customerReturn',
    direction: 1n,
  },
  // A stock adjustment moves each line by its signed change in its warehouse; it carries no codes.
  adjustment: {
    movement: 'adjustment',
    direction: 1n,
  },
} as const satisfies Record<string, EffectKind>;

export type EffectKindName = keyof typeof EFFECT_KINDS;

const countOf = (line: EffectLine) => line.countE4;

/** The effects of approved documents, written in the transaction that saves the document. */
export function createDocumentEffects(stock: StockLedger, qrcode: QrcodeStore) {
  const kindOf = (name: EffectKindName): EffectKind => EFFECT_KINDS[name];

  return {
    /**
     * The refusal of the first code on the lines that is not the owner's code of that line's goods,
     * or that may not take this kind's step; undefined when every code may.
     */
    refusedCode(owner: string, name: EffectKindName, docNo: string, lines: readonly EffectLine[]): string | undefined {
      const kind = kindOf(name);
      for (const line of lines) {
        for (const text of line.codes) {
          const code = qrcode.findRecord(owner, text);
          if (!code || code.goodsID !== line.goodsID) return `追溯码${text}不是该货品的追溯码`;
          const refusal = kind.refuseCode?.(code, docNo);
          if (refusal) return refusal;
        }
      }
      return undefined;
    },

    /** Writes an approved document's movements and links its codes. */
    apply(owner: string, name: EffectKindName, effect: DocumentEffect): void {
      const kind = kindOf(name);
      const moved = kind.moved ?? countOf;
      for (const line of effect.lines) {
        stock.record(owner, line.goodsID, kind.movement, effect.docNo, [
          { depotID: effect.depotID, countE4: kind.direction * moved(line) },
        ]);
        if (kind.codeRemark) qrcode.link(owner, kind.codeRemark, effect.docNo, line.codes);
      }
      if (kind.sells) qrcode.markSoldBy(owner, effect.docNo, 1);
    },

    /** Whether a later document moved one of the codes this document's effect linked. */
    movedLater(owner: string, name: EffectKindName, docNo: string): boolean {
      const kind = kindOf(name);
      const later = kind.laterSteps ?? [];
      if (later.length === 0 || !kind.codeRemark) return false;
      return qrcode.linkedTo(owner, kind.codeRemark, docNo).some((code) => later.some((remark) => code[remark] !== ''));
    },

    /** Takes back everything a document's effect wrote: before a re-save, and when it is revoked. */
    remove(owner: string, name: EffectKindName, docNo: string): void {
      const kind = kindOf(name);
      stock.removeDocument(owner, kind.movement, docNo);
      if (kind.sells) qrcode.markSoldBy(owner, docNo, 0);
      if (kind.codeRemark) qrcode.unlink(owner, kind.codeRemark, docNo);
    },
  };
}

export type DocumentEffects = ReturnType<typeof createDocumentEffects>;
