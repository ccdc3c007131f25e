import { texteNombre } from '../depot/texte-nombre';
import { montantARecevoir, montantARetirer } from './frais-retrait';

describe('withdrawal fee', () => {
  it.each([
    [5000, 4902],
    [51, 50],
    [100, 98],
    [0, 0],
    [null, 0],
  ])('withdrawing %s gives %s to receive', (valeur, attendu) => {
    expect(montantARecevoir(valeur)).toBe(attendu);
  });

  it.each([
    [1000, 1020, '1020'],
    [1234, 1258.68, '1258.68'],
    [7, 7.140000000000001, '7.140000000000001'],
    [null, 0, '0'],
  ])('receiving %s needs %s withdrawn, sent as %s', (recu, attendu, texte) => {
    const valeur = montantARetirer(recu);
    expect(valeur).toBe(attendu);
    expect(texteNombre(valeur)).toBe(texte);
  });

  it('7 to receive gives the double nearest 7 * 1.02, not 7.14', () => {
    expect(montantARetirer(7)).not.toBe(7.14);
    expect(montantARetirer(7)).toBe(7 * 1.02);
  });
});
