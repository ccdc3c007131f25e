/*
 * Checks the product of a loosely typed quantity and price, including cases like 3 × 1.15 that
 * plain floating point leaves just below 3.45.
 */
import { montantPari } from './montant-pari';

describe('montantPari', () => {
  it.each([
    [3, 1500, 4500],
    ['3', 1500, 4500],
    [2, 12.5, 25],
    [3, 0.1, 0.3],
    [3, 0.07, 0.21],
    [3, 1.15, 3.45],
    [2, 0.005, 0.01],
    ['', 1500, 0],
    [null, 1500, 0],
    [undefined, 1500, 0],
    [4, '', 0],
    [4, null, 0],
    ['abc', 10, 0],
    [-2, 100, -200],
    [0, 100, 0],
    [1.5, 100, 150],
  ])('%j × %j = %j', (q, p, expected) => {
    expect(montantPari(q, p)).toBe(expected);
  });
});
