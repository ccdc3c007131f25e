/*
 * Checks dayStatusLine as plain data, without rendering the component. Each row of one table pairs
 * a day record with the exact segments expected on the first and second line, and a single
 * parameterised test compares them, so spaces, colours, segment order and the countdown mark all
 * count.
 */
import { describe, expect, it } from 'vitest';

import { JourneeDTO } from '../../api/model/game-dto';
import { journee } from '../journee-testing';
import { dayStatusLine, StatusSegment } from './day-status-line';

describe('dayStatusLine', () => {
  // Builds a segment with no countdown member. The comparison treats a missing member and an
  // undefined one alike, but still fails if the code marks such a text as a countdown.
  const seg = (text: string, colour: StatusSegment['colour']): StatusSegment => ({ text, colour });
  const countdown = (text: string, colour: StatusSegment['colour']): StatusSegment => ({
    text,
    colour,
    countdown: true,
  });
  // Each row holds a label, the day record, the first line and the second line. A running game
  // that is not open leaves the second line empty, while a null game gives '...'. The last row
  // shows that a waiting value of 2 counts as neither waiting nor open, so both lines stay empty.
  const cases: [string, JourneeDTO | undefined, StatusSegment[], StatusSegment[]][] = [
    ['no day record', undefined, [], []],
    [
      'waiting for the next day (1)',
      journee({ attenteProchainJour: 1 }),
      [seg('Marché Fermé', 'red')],
      [],
    ],
    [
      'waiting for the next day (true)',
      journee({ attenteProchainJour: true }),
      [seg('Marché Fermé', 'red')],
      [],
    ],
    [
      'open day, game taking bets',
      journee(),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg(' Pari N° 2 ( Fin dans ', 'green'), countdown('00:03:10', 'red'), seg(' ) ', 'green')],
    ],
    [
      'open day, running game no longer taking bets',
      journee({ jeuActif: { numeroJeu: 2, duree: '00:00:09', statutJeu: 'Fermé' } }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [],
    ],
    [
      'open day, running game without an active game',
      journee({ jeuActif: null }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg('...', 'plain')],
    ],
    [
      'open day between games',
      journee({ jeuEnCours: false, jeuActif: null, dureeProchainJ: '00:00:42' }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg(' Prochain Pari dans ', 'green'), countdown('00:00:42', 'green')],
    ],
    [
      'closed day',
      journee({ statutJournee: 'Fermée', jeuEnCours: false, jeuActif: null }),
      [seg('23/12/2026 : Journée Fermée ', 'red')],
      [],
    ],
    [
      'closed day without a date',
      journee({ statutJournee: 'Fermée', date: null }),
      [seg('...', 'red')],
      [],
    ],
    ['no status', journee({ statutJournee: null }), [seg('...', 'red')], []],
    ['any other waiting value', journee({ attenteProchainJour: 2 }), [], []],
  ];
  it.each(cases)('%s', (_label, j, first, second) => {
    expect(dayStatusLine(j)).toEqual({ first, second });
  });
});
