import type { Dialogs } from '../platform/dialogs';
import type { Reply } from './server';

export interface WriteTexts {
  success: string;
  /** Shown when the status is not 200. */
  failure: string;
  /** The success toast carries the kit's success mark. @default false */
  successMark?: boolean;
}

export const SAVE_TEXTS: WriteTexts = { success: '保存成功', failure: '保存失败' };
export const PROFILE_TEXTS: WriteTexts = { success: '修改成功', failure: '修改失败' };
export const REVOKE_TEXTS: WriteTexts = { success: '撤销成功', failure: '操作失败' };
export const DELETE_TEXTS: WriteTexts = { success: '删除成功', failure: '删除失败' };

/**
 * Shows what a write came to and answers whether it succeeded: the success toast, the server's
 * reason, the fixed failure toast, or nothing when no usable answer came.
 */
export function showWriteOutcome(dialogs: Dialogs, reply: Reply, texts: WriteTexts): boolean {
  switch (reply.kind) {
    case 'success':
      dialogs.toast(texts.success, texts.successMark ? { success: true } : undefined);
      return true;
    case 'refused':
      dialogs.toast(reply.messageText);
      return false;
    case 'status':
      dialogs.toast(texts.failure);
      return false;
    case 'failed':
      return false;
  }
}

/** Whether a reply's value is a record (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A read takes the data only on "SUCCESS"; anything else leaves the page as it was. */
export function readData(reply: Reply): unknown {
  return reply.kind === 'success' ? reply.data : undefined;
}

/** Edit loaders and a few lookups take the data whatever the code says. */
export function loadedData(reply: Reply): unknown {
  return reply.kind === 'success' || reply.kind === 'refused' ? reply.data : undefined;
}

/** The numbering reads that tell the user why the server refused. */
export function readDataOrReason(dialogs: Dialogs, reply: Reply): unknown {
  if (reply.kind === 'refused') dialogs.toast(reply.messageText);
  return readData(reply);
}
