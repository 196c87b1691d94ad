/*
 * Scripted dialogs that answer at once, without drawing anything. Each call is first added to
 * `shown`; modals and choice sheets then take the next answer from their own queue. The queues are
 * the caller's arrays, handed back as well, so a test can add answers while it runs.
 */
import type { ChoiceOptions, Dialogs, ModalAnswer, ModalOptions } from './types';

export interface ShownDialog {
  kind: 'toast' | 'modal' | 'waiting' | 'choose';
  text: string;
  success?: boolean;
  duration?: number;
  modal?: ModalOptions;
  choice?: ChoiceOptions;
}

/**
 * Dialogs for tests: records what was shown and answers modals and choice sheets from scripts.
 * An unscripted modal or sheet is a fault in the test, so it throws.
 */
export function createMemoryDialogs(modalAnswers: ModalAnswer[] = [], choices: (number | undefined)[] = []) {
  const shown: ShownDialog[] = [];
  const waitingTitles: string[] = [];
  let waitingOpen = false;
  const dialogs: Dialogs = {
    toast(text, options = {}) {
      shown.push({ kind: 'toast', text, success: options.success, duration: options.duration });
    },
    async modal(options) {
      shown.push({ kind: 'modal', text: options.content, modal: options });
      const answer = modalAnswers.shift();
      // Thrown inside an async method, so the caller gets a rejected promise; the modal is already
      // in `shown` by then.
      if (!answer) throw new Error(`unscripted modal: ${options.content}`);
      return answer;
    },
    waiting(title) {
      waitingOpen = true;
      waitingTitles.push(title);
      shown.push({ kind: 'waiting', text: title });
      return {
        // Later titles go to `waitingTitles` alone; the entry in `shown` keeps the opening title.
        setTitle: (next) => void waitingTitles.push(next),
        close: () => void (waitingOpen = false),
      };
    },
    async choose(options) {
      shown.push({ kind: 'choose', text: options.title ?? '请选择', choice: options });
      // Tests the length rather than the value, because undefined is a valid scripted answer: a
      // dismissed sheet.
      if (choices.length === 0) throw new Error(`unscripted choice sheet: ${options.items.join(',')}`);
      return choices.shift();
    },
  };
  return {
    dialogs,
    shown,
    modalAnswers,
    choices,
    waitingTitles,
    isWaiting: () => waitingOpen,
    toasts: () => shown.filter((d) => d.kind === 'toast').map((d) => d.text),
  };
}

export type MemoryDialogs = ReturnType<typeof createMemoryDialogs>;
