// The body of a decoding thread: decodes each checked picture it is sent and answers its outcome.
import { parentPort } from 'node:worker_threads';
import { decodeChecked, type CheckedPicture } from './ocr-decode.ts';

export interface DecodeJob { id: number; picture: CheckedPicture }
export type DecodeAnswer = { id: number; outcome: ReturnType<typeof decodeChecked> } | { id: number; fault: string };

parentPort?.on('message', ({ id, picture }: DecodeJob) => {
  let answer: DecodeAnswer;
  try {
    answer = { id, outcome: decodeChecked({ format: picture.format, bytes: Buffer.from(picture.bytes) }) };
  } catch (error) {
    answer = { id, fault: String(error) };
  }
  parentPort?.postMessage(answer);
});
