/*
 * Checks the amount reader and the two fee computations, first on tables of worked figures, then
 * as a property over the range of permitted amounts. The fee tables are written in XOF and
 * converted, because the fee functions take and return centimes. Both fees are held to one rule:
 * an accepted operation neither pays out more than it debits nor charges less than it credits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aPayerDepot, lireMontant, MONTANT_MAX_CENTIMES, verseRetrait, versCentimes } from './montants.js';

describe('lireMontant', () => {
  it.each([
    ['1000', 1000, 100000],
    ['12.5', 12.5, 1250],
    ['7.140000000000001', 7.140000000000001, 714],
    [' 1258.68 ', 1258.68, 125868],
    ['0.01', 0.01, 1],
    ['1000000000', 1e9, 1e11],
  ])('%s reads as %s XOF, %s centimes', (texte, xof, centimes) => {
    // `7.140000000000001` gives 714 centimes because the product is rounded; `xof` keeps the
    // number as parsed.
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
    // The reason shows which check stopped the text: `1e3` fails the pattern, while `0.004` passes
    // it but rounds to 0 centimes.
    expect(lireMontant(texte)).toEqual({ ok: false, raison });
  });
});

describe('fees as the client shows them', () => {
  const en = (xof: number) => versCentimes(xof);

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
    // 1234 XOF is 123400 centimes: 123400 × 101 / 10000 is 1246.34, so 1246 is paid.
    expect(aPayerDepot(en(xof))).toEqual({ ok: true, centimes: paye * 100 });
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
    // 5000 XOF is 500000 centimes: 500000 / 102 is about 4901.96, which rounds to 4902.
    expect(verseRetrait(en(xof))).toEqual({ ok: true, centimes: verse * 100 });
  });

  it.each([
    [0.51, 'Le montant à recevoir ne peut pas dépasser le montant à retirer'],
    [2.55, 'Le montant à recevoir ne peut pas dépasser le montant à retirer'],
    [14.79, 'Le montant à recevoir ne peut pas dépasser le montant à retirer'],
    [0.5, 'Le montant à recevoir doit être supérieur à 0'],
  ])('refuses a withdrawal of %s that would pay out more than it debits or nothing', (xof, message) => {
    // 51 / 102 is exactly a half and rounds up to 1 XOF, above the 0.51 debited; 50 / 102 rounds
    // down to 0.
    expect(verseRetrait(en(xof))).toEqual({ ok: false, message });
  });

  it.each([
    [1.4, 'Le montant à payer ne peut pas être inférieur au montant à recevoir'],
    [10.3, 'Le montant à payer ne peut pas être inférieur au montant à recevoir'],
    [0.49, 'Le montant à payer doit être supérieur à 0'],
  ])('refuses a deposit of %s that would cost less than it credits or nothing', (xof, message) => {
    // 140 × 101 / 10000 is 1.414, so 1 XOF would be asked for a credit of 1.40.
    expect(aPayerDepot(en(xof))).toEqual({ ok: false, message });
  });

  it('never pays out more than a withdrawal debits, nor takes less than a deposit credits', () => {
    // A refused operation counts as holding, since no amount comes out of it.
    const holds = (centimes: number) => {
      const verse = verseRetrait(centimes);
      const paye = aPayerDepot(centimes);
      return (!verse.ok || verse.centimes <= centimes) && (!paye.ok || paye.centimes >= centimes);
    };
    fc.assert(fc.property(fc.integer({ min: 1, max: MONTANT_MAX_CENTIMES }), holds), { numRuns: 20_000 });
    // The small amounts, where rounding to whole XOF weighs most, each one.
    for (let centimes = 1; centimes <= 5_000; centimes++)
      expect([centimes, holds(centimes)]).toEqual([centimes, true]);
    // And from 50 XOF on, the rounding alone keeps to it: nothing is refused.
    for (let centimes = 5_000; centimes <= 20_000; centimes++) {
      // The amount sits in both arrays so that a failure names the centimes concerned.
      expect([centimes, verseRetrait(centimes).ok, aPayerDepot(centimes).ok]).toEqual([centimes, true, true]);
    }
  });
});
