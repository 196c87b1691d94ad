// Kept free of imports: the stand-in's pesticide lookup reads codes out of label texts with it too.

/** Runs of 32 or more digits: the length of a pesticide traceability code. */
const TRACEABILITY_RUN = /\d{32,}/g;
/** Runs of two or more digits, zeros in front left out. */
const LOOSE_RUN = /[1-9]\d+/g;

/**
 * The digit runs of a decoded code text, in order. Strict mode takes only runs of 32 or more
 * digits, each whole; loose mode takes every run of at least two digits after its leading zeros.
 * Anything that is not a text gives an empty list.
 */
export function getBarcodeNum(text: unknown, loose = false): string[] {
  if (typeof text !== 'string') return [];
  return text.match(loose ? LOOSE_RUN : TRACEABILITY_RUN) ?? [];
}

export type GetBarcodeNum = typeof getBarcodeNum;
