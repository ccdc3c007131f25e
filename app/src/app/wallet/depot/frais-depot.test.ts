import { fraisDepot } from './frais-depot';

describe('fraisDepot', () => {
  it.each([
    [50, 51],
    [99, 100],
    [1234, 1246],
    [250, 253],
    [1000, 1010],
    [0, 0],
    [12.5, 13],
  ])('%s to receive costs %s', (valeur, attendu) => {
    expect(fraisDepot(valeur)).toBe(attendu);
  });

  it.each([null, undefined, Number.NaN])('an empty amount (%s) counts as 0', (vide) => {
    expect(fraisDepot(vide)).toBe(0);
  });
});
