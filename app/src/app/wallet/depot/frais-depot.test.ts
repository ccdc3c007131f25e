/*
 * Checks the fee-inclusive deposit amount, as a number and as history text.
 */
import { aPayerDepotListe, fraisDepot } from './frais-depot';

describe('fraisDepot', () => {
  // 0.495 is first rounded to 0.5, and 0.505 then gives 1; without that first step 0.49995 would
  // give 0.
  it.each([
    [50, 51],
    [99, 100],
    [1234, 1246],
    [250, 253],
    [1000, 1010],
    [0, 0],
    [12.5, 13],
    [0.5, 1],
    [0.495, 1],
  ])('%s to receive costs %s', (valeur, attendu) => {
    expect(fraisDepot(valeur)).toBe(attendu);
  });

  it.each([null, undefined, Number.NaN])('an empty amount (%s) counts as 0', (vide) => {
    expect(fraisDepot(vide)).toBe(0);
  });
});

describe('aPayerDepotListe', () => {
  it.each([
    ['1000', '1010'],
    ['2500.5', '2526'],
    ['2000', '2020'],
    ['', '0'],
  ])('a listed deposit of %j asks %j to pay', (valeur, attendu) => {
    expect(aPayerDepotListe(valeur)).toBe(attendu);
  });
});
