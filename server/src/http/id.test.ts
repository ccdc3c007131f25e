/*
 * Pins down what parseId accepts: one to fifteen digits, blanks and leading zeros allowed, above
 * zero. Sixteen digits are refused, which keeps results below Number.MAX_SAFE_INTEGER.
 */
import { describe, expect, it } from 'vitest';

import { parseId } from './id.js';

describe('parseId', () => {
  it.each([
    ['7', 7],
    [' 42 ', 42],
    ['000123', 123],
    ['999999999999999', 999_999_999_999_999],
    ['0', undefined],
    ['', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1 OR 1=1', undefined],
    ['1234567890123456', undefined],
    [undefined, undefined],
    [12, undefined],
  ])('%j reads as %j', (text, id) => {
    expect(parseId(text)).toBe(id);
  });
});
