/*
 * Runs libelleResultat over a table of bets, first those that earn a label and then those that
 * match no condition, and compares the label's text and CSS class.
 */
import { libelleResultat, type PariResultat } from './libelle-resultat';

describe('libelleResultat', () => {
  // Each row gives a name, the bet, then the expected text and class. A win is named whatever the
  // status, while both refund labels need a closed game. With nothing staked, gain and volume are
  // both 0 and so equal, which reads as refunded. A gain of 40 on a volume of 100 is neither the
  // whole stake nor 0, so it gets no label.
  const cases: [string, PariResultat | undefined, string | undefined, string | undefined][] = [
    [
      'won',
      { statutJeu: 'Fermé', variation: 2.5, gain: 10250, totalVolume: 10000 },
      'Gagné',
      'gagne',
    ],
    [
      'won while open',
      { statutJeu: 'Ouvert', variation: 1, gain: 5, totalVolume: 100 },
      'Gagné',
      'gagne',
    ],
    [
      'lost',
      { statutJeu: 'Fermé', variation: -3, gain: -300, totalVolume: 10000 },
      'Perdu',
      'perdu',
    ],
    [
      'refunded',
      { statutJeu: 'Fermé', variation: 0, gain: 5000, totalVolume: 5000 },
      'Remboursé',
      'rembourse',
    ],
    [
      'refunded, nothing staked',
      { statutJeu: 'Fermé', variation: 0, gain: 0, totalVolume: 0 },
      'Remboursé',
      'rembourse',
    ],
    [
      'not refunded',
      { statutJeu: 'Fermé', variation: 0, gain: 0, totalVolume: 5000 },
      'Non Remboursé',
      'non-rembourse',
    ],
    [
      'running',
      { statutJeu: 'Ouvert', variation: 1.2, gain: 0, totalVolume: 100 },
      'En Cours',
      'en-cours',
    ],
    [
      'running, flat',
      { statutJeu: 'Ouvert', variation: 0, gain: 0, totalVolume: 100 },
      'En Cours',
      'en-cours',
    ],
    [
      'up but no gain',
      { statutJeu: 'Fermé', variation: 2, gain: 0, totalVolume: 100 },
      undefined,
      undefined,
    ],
    [
      'up and a loss',
      { statutJeu: 'Fermé', variation: 2, gain: -5, totalVolume: 100 },
      undefined,
      undefined,
    ],
    [
      'down and a gain',
      { statutJeu: 'Fermé', variation: -2, gain: 5, totalVolume: 100 },
      undefined,
      undefined,
    ],
    [
      'flat, partial refund',
      { statutJeu: 'Fermé', variation: 0, gain: 40, totalVolume: 100 },
      undefined,
      undefined,
    ],
    [
      'flat while open with a gain',
      { statutJeu: 'Ouvert', variation: 0, gain: 100, totalVolume: 100 },
      undefined,
      undefined,
    ],
    [
      'other status',
      { statutJeu: 'Suspendu', variation: 0, gain: 0, totalVolume: 100 },
      undefined,
      undefined,
    ],
    ['missing fields', {}, undefined, undefined],
    ['no record', undefined, undefined, undefined],
  ];

  it.each(cases)('%s', (_name, input, texte, couleur) => {
    const label = libelleResultat(input);
    // The optional chaining turns an absent label into undefined for both text and class, so the
    // same two checks serve the rows without a label.
    expect(label?.texte).toBe(texte);
    expect(label?.couleur).toBe(couleur);
  });
});
