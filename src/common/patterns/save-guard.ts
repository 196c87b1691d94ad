import type { PageContext } from '../context';
import { toNumber } from '../decimal';
import { readDecimal } from '../decimal';
import { SAVE_TEXTS, showWriteOutcome } from '../outcomes';
import { guardSave, type SavingForm, type SavingState } from '../saving';
import type { Reply } from '../server';
import { lineAmount, type DocumentLine } from '../trade-document';
import type { FormCheck } from './master-form';

export const PRICE_MISSING = '单价不能为空';
export const COUNT_MISSING = '数量不能为空';

/**
 * Whether a line's price or count was given: a typed text that reads as a decimal (a typed "0"
 * included), or a number other than 0. Missing, empty and unreadable values ("-", "abc") were not.
 */
export function isGiven(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') return readDecimal(value) !== undefined;
  return false;
}

/** What a save came to: stopped before posting, or the server's answer. */
export type SaveOutcome =
  | { kind: 'stopped' }
  | { kind: 'success' }
  | { kind: 'refused'; messageText: string }
  | { kind: 'status' }
  | { kind: 'failed' };

export interface SaveGuardConfig<S extends SavingState> {
  /** The document's checks in order; the first that fails shows its toast. */
  checks: readonly FormCheck<S>[];
  lines: (state: S) => DocumentLine[];
  /** Checks that run once every line has passed, in order. */
  afterLines?: readonly FormCheck<S>[];
  /** Just before posting, after the checks: device memory, a number asked again. */
  beforePost?: (state: S) => void | Promise<void>;
  post: (state: S) => Promise<Reply>;
  savingForm: SavingForm;
}

/**
 * The save of an entry page: login test, one save at a time, the ordered checks, each line's price
 * and count checked and its amount set, the post, and its outcome toast ("保存成功", the reason,
 * "保存失败", or nothing when no answer came).
 */
export class SaveGuard<S extends SavingState> {
  constructor(
    private readonly ctx: PageContext,
    private readonly state: S,
    private readonly config: SaveGuardConfig<S>,
  ) {}

  /** The first failing check's toast, after which lines before a failing line keep the amount they got. */
  private stopsAt(): string | undefined {
    const failed = this.config.checks.find((check) => check.fails(this.state));
    if (failed) return failed.message;
    for (const line of this.config.lines(this.state)) {
      if (!isGiven(line.goodsDanjia)) return PRICE_MISSING;
      if (!isGiven(line.goodsCount)) return COUNT_MISSING;
      line.goodsZongjia = toNumber(lineAmount(line));
    }
    return this.config.afterLines?.find((check) => check.fails(this.state))?.message;
  }

  async save(): Promise<SaveOutcome> {
    const { ctx, state, config } = this;
    if (!ctx.app.isLogin()) {
      ctx.app.showLogin();
      return { kind: 'stopped' };
    }
    if (state.isSaving || state.saveDis) return { kind: 'stopped' };
    const stop = this.stopsAt();
    if (stop) {
      ctx.dialogs.toast(stop);
      return { kind: 'stopped' };
    }
    let reply: Reply = { kind: 'failed' };
    await guardSave(state, config.savingForm, async () => {
      await config.beforePost?.(state);
      reply = await config.post(state);
      return showWriteOutcome(ctx.dialogs, reply, SAVE_TEXTS);
    });
    return toOutcome(reply);
  }
}

function toOutcome(reply: Reply): SaveOutcome {
  switch (reply.kind) {
    case 'success':
      return { kind: 'success' };
    case 'refused':
      return { kind: 'refused', messageText: reply.messageText };
    case 'status':
      return { kind: 'status' };
    case 'failed':
      return { kind: 'failed' };
  }
}
