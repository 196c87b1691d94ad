/*
 * Checks how getBarcodeNum pulls digit runs out of a text, in strict and in loose mode. Strict
 * mode takes runs of at least 32 digits as they stand, loose mode also takes shorter ones but
 * strips their leading zeros. Both return the runs in the order they appear, and an empty list
 * when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import { getBarcodeNum } from '../../../src/common/product-code';
import { createTestApp } from '../support/test-app';

/**
 * Exactly 32 digits, the shortest run strict mode accepts; the two constants below sit on either
 * side of it.
 */
const CODE_32 = '10931234567890123456789012345678';
const RUN_31 = CODE_32.slice(0, 31);
const RUN_40 = `${CODE_32}12345678`;

describe('getBarcodeNum', () => {
  // Loose mode strips zeros first and drops what is then a single digit: in a007b42 the group 007
  // becomes 7 and goes, while 42 stays. Zeros inside a run are kept, so P1007-05 gives 1007.
  it.each([
    { name: 'a 32-digit run among other characters', text: `追溯码:${CODE_32}。`, strict: [CODE_32], loose: [CODE_32] },
    { name: 'a label address holding a code', text: `https://t.example/q?c=${CODE_32}&s=1`, strict: [CODE_32], loose: [CODE_32] },
    { name: 'a 31-digit run', text: `码${RUN_31}`, strict: [], loose: [RUN_31] },
    { name: 'a longer run, taken whole', text: `x${RUN_40}y`, strict: [RUN_40], loose: [RUN_40] },
    { name: 'two codes, in order', text: `${CODE_32}/${RUN_40}`, strict: [CODE_32, RUN_40], loose: [CODE_32, RUN_40] },
    { name: 'digit groups 007 and 42', text: 'a007b42', strict: [], loose: ['42'] },
    { name: 'a group with zeros in front', text: 'no.0123', strict: [], loose: ['123'] },
    { name: 'zeros inside a run', text: 'P1007-05', strict: [], loose: ['1007'] },
    { name: 'single digits only', text: '1a2b3', strict: [], loose: [] },
    { name: 'no digits', text: '农药追溯码', strict: [], loose: [] },
    { name: 'the empty text', text: '', strict: [], loose: [] },
    { name: 'a code with leading zeros', text: `00${CODE_32}`, strict: [`00${CODE_32}`], loose: [CODE_32] },
  ])('reads $name', ({ text, strict, loose }) => {
    expect(getBarcodeNum(text)).toEqual(strict);
    // Passing false must equal leaving the flag out.
    expect(getBarcodeNum(text, false)).toEqual(strict);
    expect(getBarcodeNum(text, true)).toEqual(loose);
  });

  // The number literal has 32 digits and the array holds a valid code, yet neither is converted to
  // text.
  it.each([null, undefined, 12345678901234567890123456789012, { text: CODE_32 }, [CODE_32]])(
    'gives an empty list for %j, which is not a text',
    (value) => {
      expect(getBarcodeNum(value)).toEqual([]);
      expect(getBarcodeNum(value, true)).toEqual([]);
    },
  );

  it('gives a fresh list every call, so a caller may change it', () => {
    const first = getBarcodeNum(CODE_32);
    first.push('x');
    // Would also contain x if the array were cached and shared between calls.
    expect(getBarcodeNum(CODE_32)).toEqual([CODE_32]);
  });

  it('reaches every page beside global', async () => {
    const app = createTestApp();
    expect(app.ctx.getBarcodeNum(`码${CODE_32}`)).toEqual([CODE_32]);
  });
});
