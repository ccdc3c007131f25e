/*
 * Checks the money rounding on results that binary doubles get wrong or that sit on a half. Each
 * table feeds its rows to one function, whose test titles are built from the same values. Results
 * are compared with toBe, which is Object.is, so a number must be the exact double and the sign of
 * a zero counts.
 */
import { montantArrondi, nombreSaisi, produitArrondi, quotientArrondi } from './montant-arrondi';

describe('produitArrondi', () => {
  it.each([
    // The doubles give 7.140000000000001, 1.00499…, 8.34499…, 2.67499… and 3.4499999999999997.
    [7, 1.02, 2, 7.14],
    [1.005, 1, 2, 1.01],
    [8.345, 1, 2, 8.35],
    [2.675, 1, 2, 2.68],
    [3, 1.15, 2, 3.45],
    [1234, 1.02, 2, 1258.68],
    [1000, 1.02, 2, 1020],
    [0.5, 1.01, 2, 0.51],
    [3, 0.1, 2, 0.3],
    [1.5, 100, 2, 150],
    [-2, 100, 2, -200],
    [-0.005, 1, 2, -0.01],
    [1e15, 1500, 2, 1.5e18],
    [50, 1.01, 0, 51],
    [250, 1.01, 0, 253],
    [1234, 1.01, 0, 1246],
    [49.4, 1.01, 0, 50],
    ['3', '1500', 2, 4500],
  ])('%j × %j to %i places is %j', (a, b, decimales, attendu) => {
    // 49.4 × 1.01 is 49.894, which gives 50 at 0 places, and -0.005 gives -0.01 because halves go
    // away from zero. The cast is needed as the table's places are typed more widely than
    // Decimales.
    expect(produitArrondi(a, b, decimales as 0 | 2)).toBe(attendu);
  });
});

describe('quotientArrondi', () => {
  it.each([
    [5000, 1.02, 0, 4902],
    [51, 1.02, 0, 50],
    [100, 1.02, 0, 98],
    // Exactly 14.5 and 16.5; the doubles give 14.499… and 16.499… and round down.
    [14.79, 1.02, 0, 15],
    [16.83, 1.02, 0, 17],
    [10, 3, 2, 3.33],
    [20, 3, 2, 6.67],
    [7.14, 1.02, 2, 7],
    [1, 0, 2, 0],
  ])('%j ÷ %j to %i places is %j', (a, b, decimales, attendu) => {
    expect(quotientArrondi(a, b, decimales as 0 | 2)).toBe(attendu);
  });
});

describe('montantArrondi', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [0.495, 2, 0.5],
    [7.140000000000001, 2, 7.14],
    [-1.005, 2, -1.01],
    [12.5, 0, 13],
    [1e21, 2, 1e21],
    ['', 2, 0],
  ])('%j to %i places is %j', (value, decimales, attendu) => {
    expect(montantArrondi(value, decimales as 0 | 2)).toBe(attendu);
  });
});

describe('nombreSaisi', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads %j', (value, attendu) => {
    expect(nombreSaisi(value)).toBe(attendu);
  });

  it('an empty or unreadable side makes the amount 0', () => {
    expect(produitArrondi('', 1500, 2)).toBe(0);
    expect(quotientArrondi(null, 1.02, 0)).toBe(0);
    // -0 × 5 is -0, which === takes for 0; arrondi returns a plain 0 for it, and Object.is tells
    // the two apart.
    expect(Object.is(produitArrondi(-0, 5, 2), 0)).toBe(true);
  });
});
