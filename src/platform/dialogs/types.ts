export type ModalAnswer = 'confirm' | 'cancel';

export interface ModalOptions {
  title?: string;
  content: string;
  /** @default "确定" */
  confirmText?: string;
  /** Null shows a single button. @default "取消" */
  cancelText?: string | null;
}

export interface ToastOptions {
  /** @default 1500 ms */
  duration?: number;
  /** Shows the kit's success mark. */
  success?: boolean;
}

/** A blocking waiting dialog whose title can change while it is open. */
export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

export interface ChoiceOptions {
  /** @default "请选择" */
  title?: string;
  items: readonly string[];
  /** Index of the current value, shown highlighted. */
  current?: number;
}

/** What pages may show. A cancel is an answer, never a rejection. */
export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalAnswer>;
  waiting(title: string): WaitingDialog;
  /** Resolves the chosen index, or undefined when the sheet was dismissed. */
  choose(options: ChoiceOptions): Promise<number | undefined>;
}

export const DEFAULT_TOAST_MS = 1500;
