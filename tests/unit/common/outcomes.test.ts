/*
 * Sends HTTP replies through toReply and checks that the write side and the read side agree on
 * what each reply means. A write ends in a boolean and toasts, a read ends in data or undefined.
 * The dialogs are made anew in each case, so the toast list holds just what that case raised.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDialogs } from '../../../src/platform/dialogs';
import type { HttpReply } from '../../../src/platform/http';
import { loadedData, readData, readDataOrReason, SAVE_TEXTS, showWriteOutcome } from '../../../src/common/outcomes';
import { toReply } from '../../../src/common/server';
import { failed, notEnvelope, ok, refused, status } from '../support/test-app';

describe('outcomes of a write and of a read', () => {
  // The status outranks the body: a 500 that carries a refusal still shows the general save text,
  // not the refusal's own. A reply of the wrong shape and a missing answer count as not saved but
  // raise no toast here.
  it.each<{ name: string; reply: HttpReply; saved: boolean; toasts: string[]; read: unknown; loaded: unknown }>([
    { name: 'SUCCESS', reply: ok({ id: 1 }), saved: true, toasts: ['保存成功'], read: { id: 1 }, loaded: { id: 1 } },
    { name: 'a refusal', reply: refused('编号已存在', { id: 2 }), saved: false, toasts: ['编号已存在'], read: undefined, loaded: { id: 2 } },
    { name: 'status 500 with a refusal body', reply: status(500), saved: false, toasts: ['保存失败'], read: undefined, loaded: undefined },
    { name: 'status 404 without a body', reply: status(404, undefined), saved: false, toasts: ['保存失败'], read: undefined, loaded: undefined },
    { name: 'a body that is not an envelope', reply: notEnvelope, saved: false, toasts: [], read: undefined, loaded: undefined },
    { name: 'no answer', reply: failed, saved: false, toasts: [], read: undefined, loaded: undefined },
  ])('after $name', ({ reply, saved, toasts, read, loaded }) => {
    const dialogs = createMemoryDialogs();
    const outcome = toReply(reply);
    expect(showWriteOutcome(dialogs.dialogs, outcome, SAVE_TEXTS)).toBe(saved);
    expect(dialogs.toasts()).toEqual(toasts);
    expect(readData(outcome)).toEqual(read);
    // Differs from readData for a refusal: the { id: 2 } sent along with it is still handed out
    // here.
    expect(loadedData(outcome)).toEqual(loaded);
  });

  it('shows the reason of a refused numbering read and gives no data', () => {
    const dialogs = createMemoryDialogs();
    expect(readDataOrReason(dialogs.dialogs, toReply(refused('今日单号已用完')))).toBeUndefined();
    expect(dialogs.toasts()).toEqual(['今日单号已用完']);
  });
});
