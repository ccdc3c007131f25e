/*
 * Checks the 2 % withdrawal fee in both directions, with null counted as 0.
 */
import { texteNombre } from '../feuille-argent/texte-nombre';
import { montantARecevoir, montantARetirer } from './frais-retrait';

describe('withdrawal fee', () => {
  // 14.79 / 1.02 is 14.5, and the half goes up to 15.
  it.each([
    [5000, 4902],
    [51, 50],
    [100, 98],
    [14.79, 15],
    [0, 0],
    [null, 0],
  ])('withdrawing %s gives %s to receive', (valeur, attendu) => {
    expect(montantARecevoir(valeur)).toBe(attendu);
  });

  // 0.25 × 1.02 is 0.255, which becomes 0.26 at two decimals.
  it.each([
    [1000, 1020, '1020'],
    [1234, 1258.68, '1258.68'],
    [7, 7.14, '7.14'],
    [0.25, 0.26, '0.26'],
    [null, 0, '0'],
  ])('receiving %s needs %s withdrawn, sent as %s', (recu, attendu, texte) => {
    const valeur = montantARetirer(recu);
    expect(valeur).toBe(attendu);
    expect(texteNombre(valeur)).toBe(texte);
  });
});
