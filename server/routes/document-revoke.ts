import type { FastifyInstance } from 'fastify';
import { STATUS_APPROVED, STATUS_NOT_APPROVED } from '../../src/common/trade-document.ts';
import { answering, refuse, refuseMissing, refuseWith, Refusal } from '../envelope.ts';
import type { EffectKindName } from '../ledger/document-effects.ts';
import type { SettlementSide } from '../ledger/settlement-rows.ts';

/** How one side finds, judges and marks its trade documents for a revocation. */
export interface RevokeSpec<Key extends { status: number }> {
  find(owner: string, id: number): Key | undefined;
  number(key: Key): string;
  /** The effect of the document's kind; undefined for a kind the side does not know. */
  effect(key: Key): EffectKindName | undefined;
  /** Whether a later document depends on it: then it stays. */
  referred(owner: string, key: Key, effect: EffectKindName): boolean;
  setStatus(owner: string, id: number, status: number): void;
  /** Runs the revocation's writes under a check of what the side's documents must keep true. @default runs them */
  bounded?(owner: string, key: Key, write: () => void): void;
}

/**
 * `…/updateStatus` to 0: revokes an approved document. Its movements and code links go in one
 * transaction, so it stops counting in stock, balances, figures and summaries; a document a later
 * one depends on stays.
 */
export function createDocumentRevoke<Key extends { status: number }>(app: FastifyInstance, spec: RevokeSpec<Key>) {
  const { documentEffects, stock } = app.stores;
  const revoke = answering(
    app.db.transaction(stock.checked((owner: string, id: number) => {
      const found = spec.find(owner, id);
      if (!found) throw new Refusal(refuseMissing());
      const effect = spec.effect(found) ?? refuseWith('单据类型不正确');
      if (found.status !== STATUS_APPROVED) refuseWith('单据已撤销');
      if (spec.referred(owner, found, effect)) refuseWith('单据已被后续单据引用，不能撤销');
      const write = () => {
        documentEffects.remove(owner, effect, spec.number(found));
        spec.setStatus(owner, id, STATUS_NOT_APPROVED);
      };
      if (spec.bounded) spec.bounded(owner, found, write);
      else write();
      return null;
    })),
  );
  // Only a revocation is taken here; approving again is a save.
  return (owner: string, id: number, status: number) => (status === STATUS_NOT_APPROVED ? revoke(owner, id) : refuse('状态不正确'));
}

/** Whether a later document depends on an approved one of a side: a payment settles it, or a later step moved one of its codes. */
export function referredCheck(app: FastifyInstance, side: SettlementSide) {
  const { settlementRows, documentEffects } = app.stores;
  return (owner: string, effect: EffectKindName, docNo: string) =>
    settlementRows.isSettled(side, owner, docNo) || documentEffects.movedLater(owner, effect, docNo);
}
