/*
 * Checks the small helpers that turn a bet line into cells, colours, chart bars and names,
 * together with dateMoyenne from its own module, each against a table of inputs.
 */
import { marquePari, celluleGains, couleurSigne, nomMajuscule } from './ligne-pari';
import { dateMoyenne } from './date-moyenne';

// An open game leaves the day's cell empty, whereas the history cell always holds a number: -5 and
// an absent dividend both read 0.
describe('celluleGains', () => {
  it.each([
    ['day, closed', { statutJeu: 'Fermé', dividendeEffective: 250 }, 'jour', 250],
    ['day, closed, no dividend', { statutJeu: 'Fermé', dividendeEffective: 0 }, 'jour', 0],
    ['day, open', { statutJeu: 'Ouvert', dividendeEffective: 0 }, 'jour', undefined],
    ['history, dividend', { statutJeu: 'Fermé', dividendeEffective: 250 }, 'historique', 250],
    ['history, zero', { statutJeu: 'Fermé', dividendeEffective: 0 }, 'historique', 0],
    ['history, negative', { statutJeu: 'Fermé', dividendeEffective: -5 }, 'historique', 0],
    ['history, missing', { statutJeu: 'Fermé' }, 'historique', 0],
  ] as const)('%s', (_name, ligne, table, expected) => {
    expect(celluleGains(ligne, table)).toBe(expected);
  });
});

describe('couleurSigne', () => {
  it.each([
    [2.5, 'positif'],
    [0, 'positif'],
    [-0.1, 'negatif'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s -> %s', (value, expected) => {
    expect(couleurSigne(value)).toBe(expected);
  });
});

describe('dateMoyenne', () => {
  // Months count from 0, so 11 is December. The dates are built from local parts, and a date-time
  // string without an offset is parsed as local time too.
  it.each([
    [new Date(2026, 11, 3, 10, 0).getTime(), 'Dec 3, 2026'],
    [new Date(2026, 0, 23, 23, 59).toISOString(), 'Jan 23, 2026'],
    ['2026-07-14T12:00:00', 'Jul 14, 2026'],
    ['', ''],
    [null, ''],
    ['pas une date', ''],
  ])('%j -> %s', (value, expected) => {
    expect(dateMoyenne(value)).toBe(expected);
  });
});

describe('marquePari', () => {
  it.each([
    [1200, 'KYJY (Pari N°2) : valeur 1,200'],
    [-60, 'KYJY (Pari N°2) : valeur -60'],
  ])('a gain of %d is a bar of that value saying "%s"', (gain, text) => {
    // The dividend stays at 1200 in both rows, so the row with -60 shows that the bar follows the
    // gain.
    const ligne = {
      idCompteReseauTokenJeuVaskCoin: 9,
      nomVaskCoin: 'KYJY',
      numeroJeu: 2,
      volume: 4000,
      variation: 30,
      statutJeu: 'Fermé',
      dividendeEffective: 1200,
      gain,
    };
    expect(marquePari(ligne)).toEqual({ value: gain, label: text, caption: text });
  });
});

describe('nomMajuscule', () => {
  it('shows a Vaskcoin name in capitals, and a record without a text name as what it has', () => {
    const nom = nomMajuscule;
    // An object whose toString is not a function cannot be turned into text; it must give '' and
    // not throw.
    expect([nom('abaz'), nom(undefined), nom(null), nom(42), nom({ toString: 1 })]).toEqual([
      'ABAZ',
      '',
      '',
      '42',
      '',
    ]);
  });
});
