/*
 * Runs one table of amounts through the three XOF conversions, covering a single centime, a
 * dropped trailing zero, thousands separators and zero.
 */
import { describe, expect, it } from 'vitest';

import { libelleXof, texteXof, xof } from './xof.js';

describe('xof', () => {
  it.each([
    [125868, 1258.68, '1258.68', '1,258.68 XOF'],
    [1, 0.01, '0.01', '0.01 XOF'],
    [150050, 1500.5, '1500.5', '1,500.5 XOF'],
    [2_000_000, 20000, '20000', '20,000 XOF'],
    [0, 0, '0', '0 XOF'],
  ])('%i centimes convert back exactly', (centimes, nombre, texte, libelle) => {
    expect([xof(centimes), texteXof(centimes), libelleXof(centimes)]).toEqual([nombre, texte, libelle]);
  });
});
