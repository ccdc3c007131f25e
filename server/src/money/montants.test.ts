import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aPayerDepot, enXof, lireMontant, MONTANT_MAX_CENTIMES, verseRetrait } from './montants.js';

describe('lireMontant', () => {
  it.each([
    ['1000', 1000, 100000],
    ['12.5', 12.5, 1250],
    ['7.140000000000001', 7.140000000000001, 714],
    [' 1258.68 ', 1258.68, 125868],
    ['0.01', 0.01, 1],
    ['1000000000', 1e9, 1e11],
  ])('%s reads as %s XOF, %s centimes', (texte, xof, centimes) => {
    expect(lireMontant(texte)).toEqual({ ok: true, xof, centimes });
  });

  it.each([
    [undefined, 'absent'],
    ['', 'absent'],
    ['abc', 'forme'],
    ['-5', 'forme'],
    ['1e3', 'forme'],
    ['12,5', 'forme'],
    ['Infinity', 'forme'],
    ['0', 'zero'],
    ['0.004', 'zero'],
    ['1000000000.01', 'trop'],
  ])('%s is refused (%s)', (texte, raison) => {
    expect(lireMontant(texte)).toEqual({ ok: false, raison });
  });
});

describe('fees as the client shows them', () => {
  it.each([
    [50, 51],
    [99, 100],
    [1234, 1246],
    [250, 253],
    [1000, 1010],
    [2500.5, 2526],
    // 49.5 × 1.01 is 49.995, exactly; 150 × 1.01 is 151.5, a half.
    [49.5, 50],
    [150, 152],
  ])('a deposit of %s costs %s', (xof, paye) => {
    expect(aPayerDepot(xof)).toBe(paye);
  });

  it.each([
    [5000, 4902],
    [51, 50],
    [100, 98],
    [1020, 1000],
    [1258.68, 1234],
    // Exact halves: 53.55 / 1.02 is 52.5, which the doubles put just under.
    [53.55, 53],
    [62.73, 62],
  ])('a withdrawal of %s pays out %s', (xof, verse) => {
    expect(verseRetrait(xof)).toBe(verse);
  });

  it.each([
    [0.51, 0],
    [2.55, 2],
    [0.99, 0],
    [1.5, 1],
    [24.5, 24],
    [14.79, 14],
  ])('a withdrawal of %s pays out %s, not more than it debits', (xof, verse) => {
    expect(verseRetrait(xof)).toBe(verse);
  });

  it.each([
    [0.4, 1],
    [1.4, 2],
    [0.01, 1],
  ])('a deposit of %s costs %s, not less than it credits', (xof, paye) => {
    expect(aPayerDepot(xof)).toBe(paye);
  });

  it('never pays out more than a withdrawal debits, nor takes less than a deposit credits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: MONTANT_MAX_CENTIMES }), (centimes) => {
        const lu = lireMontant(String(enXof(centimes)));
        if (!lu.ok) return false;
        return verseRetrait(lu.xof) * 100 <= lu.centimes && aPayerDepot(lu.xof) * 100 >= lu.centimes;
      }),
      { numRuns: 20_000 },
    );
    // The small amounts, where rounding to whole XOF weighs most, each one.
    for (let centimes = 1; centimes <= 5_000; centimes++) {
      const xof = enXof(centimes);
      expect(verseRetrait(xof) * 100).toBeLessThanOrEqual(centimes);
      expect(aPayerDepot(xof) * 100).toBeGreaterThanOrEqual(centimes);
    }
  });

  it('centimes convert back exactly', () => {
    expect(enXof(125868)).toBe(1258.68);
    expect(enXof(1)).toBe(0.01);
  });
});
