/*
 * Compares a table of amounts with their exact texts, each of which must also read back as the
 * same number.
 */
import { texteNombre } from './texte-nombre';

describe('texteNombre', () => {
  it.each([
    [12.5, '12.5'],
    [1000, '1000'],
    [0, '0'],
    [-0, '0'],
    [-3.25, '-3.25'],
    [7 * 1.02, '7.140000000000001'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123456789, '123456789'],
  ])('%s reads %s', (value, texte) => {
    expect(texteNombre(value)).toBe(texte);
    // toBe tells -0 from 0, and Number('0') is 0, so both zeros are compared with 0.
    expect(Number(texte)).toBe(value === 0 ? 0 : value);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])(
    '%s reads as the empty text',
    (value) => {
      expect(texteNombre(value)).toBe('');
    },
  );
});
