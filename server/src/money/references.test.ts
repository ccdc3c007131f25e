/*
 * Checks the generated WAVE references and page tokens against their forms, and the limits of what
 * is accepted as a USSD reference.
 */
import { describe, expect, it } from 'vitest';
import { jetonPageValide, newJetonPage, newReferenceWave, referenceUssdValide } from './references.js';

describe('payment references', () => {
  it('WAVE references are fresh and of their documented form', () => {
    const vues = new Set<string>();
    // With 32 to the power 10 possible values, a repeat within 200 draws is practically excluded,
    // so a smaller set points to a broken generator.
    for (let i = 0; i < 200; i += 1) {
      const ref = newReferenceWave();
      expect(ref).toMatch(/^WV-[0-9A-HJKMNP-TV-Z]{10}$/);
      vues.add(ref);
    }
    expect(vues.size).toBe(200);
  });

  // 6 to 40 characters pass: the rows with 5 and 41 sit just outside.
  it.each([
    ['MP240101.1234.A12345', true],
    ['123456', true],
    ['CI-2024-XYZ', true],
    ['12345', false],
    ['.ABCDEF', false],
    ['ABC DEF', false],
    ['ABC<script>', false],
    ['A'.repeat(41), false],
    ['', false],
  ])('USSD reference %s valid: %s', (ref, valide) => {
    expect(referenceUssdValide(ref)).toBe(valide);
  });

  it('page tokens are unguessable and checked by form', () => {
    const jeton = newJetonPage();
    expect(jetonPageValide(jeton)).toBe(true);
    expect(newJetonPage()).not.toBe(jeton);
    expect(jetonPageValide('../../etc')).toBe(false);
  });
});
