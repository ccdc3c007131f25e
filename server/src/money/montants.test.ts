import { describe, expect, it } from 'vitest';
import { aPayerDepot, enXof, lireMontant, verseRetrait } from './montants.js';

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
  ])('a deposit of %s costs %s', (xof, paye) => {
    expect(aPayerDepot(xof)).toBe(paye);
  });

  it.each([
    [5000, 4902],
    [51, 50],
    [100, 98],
    [1020, 1000],
    [1258.68, 1234],
  ])('a withdrawal of %s pays out %s', (xof, verse) => {
    expect(verseRetrait(xof)).toBe(verse);
  });

  it('centimes convert back exactly', () => {
    expect(enXof(125868)).toBe(1258.68);
    expect(enXof(1)).toBe(0.01);
  });
});
