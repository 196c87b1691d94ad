import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CheckedPicture, DecodeOutcome } from './ocr-decode.ts';
import type { DecodeAnswer } from './decode-worker.ts';

const WORKER_FILE = new URL('./decode-worker.mjs', import.meta.url);

export interface DecodePoolOptions {
  /** Threads that decode at once. @default one less than the cores, 1 to 4 */
  threads?: number;
  /** Pictures waiting for a thread; one more is turned away. @default 16 */
  waiting?: number;
}

export const POOL_FULL = Symbol('decode pool full');

interface Job {
  id: number;
  picture: CheckedPicture;
  resolve(outcome: DecodeOutcome): void;
  reject(error: Error): void;
}

interface Thread { worker: Worker; job?: Job }

/**
 * Decodes pictures in worker threads, so a large one never holds up the server's own thread. Threads
 * start on first use and are replaced when one dies; `close` ends them.
 */
export function createDecodePool(options: DecodePoolOptions = {}) {
  const size = options.threads ?? Math.max(1, Math.min(4, availableParallelism() - 1));
  const waitingMax = options.waiting ?? 16;
  const threads: Thread[] = [];
  const line: Job[] = [];
  let nextId = 1;
  let closed = false;

  function startThread(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_FILE) };
    thread.worker.on('message', (answer: DecodeAnswer) => {
      const job = thread.job;
      thread.job = undefined;
      if (job?.id === answer.id) {
        if ('fault' in answer) job.reject(new Error(`decoding failed: ${answer.fault}`));
        else job.resolve(answer.outcome);
      }
      feed();
    });
    thread.worker.on('error', (error) => thread.job?.reject(error));
    thread.worker.on('exit', () => {
      thread.job?.reject(new Error('the decoding thread stopped'));
      threads.splice(threads.indexOf(thread), 1);
      if (!closed) feed();
    });
    threads.push(thread);
    return thread;
  }

  function feed(): void {
    while (line.length > 0) {
      const idle = threads.find((thread) => !thread.job) ?? (threads.length < size ? startThread() : undefined);
      if (!idle) return;
      const job = line.shift()!;
      idle.job = job;
      // A copy of the bytes moves to the thread; the request keeps its own.
      const bytes = Uint8Array.from(job.picture.bytes);
      idle.worker.postMessage({ id: job.id, picture: { format: job.picture.format, bytes } }, [bytes.buffer]);
    }
  }

  return {
    decode(picture: CheckedPicture): Promise<DecodeOutcome | typeof POOL_FULL> {
      if (closed) return Promise.reject(new Error('the decode pool is closed'));
      const busy = threads.filter((thread) => thread.job).length;
      if (busy >= size && line.length >= waitingMax) return Promise.resolve(POOL_FULL);
      return new Promise((resolve, reject) => {
        line.push({ id: nextId++, picture, resolve, reject });
        feed();
      });
    },
    async close(): Promise<void> {
      closed = true;
      for (const job of line.splice(0)) job.reject(new Error('the decode pool is closed'));
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}

export type DecodePool = ReturnType<typeof createDecodePool>;
