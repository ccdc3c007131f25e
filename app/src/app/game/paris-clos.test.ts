/*
 * Runs `parisClos` and `ligneParisClos` together over a table of days, checking the finished line
 * of text or that there is none.
 */
import { journee } from './journee-testing';
import { ligneParisClos, parisClos } from './paris-clos';

describe('parisClos', () => {
  it.each([
    ['bets taken', journee(), undefined],
    ['no active game', journee({ jeuActif: null }), undefined],
    ['no day yet', undefined, undefined],
    [
      'the day closed',
      journee({ statutJournee: 'Fermée', jeuActif: { statutJeu: 'Paris clos' } }),
      undefined,
    ],
    [
      'the last seconds',
      journee({ jeuActif: { numeroJeu: 5, duree: '00:00:02', statutJeu: 'Paris clos' } }),
      'Pari N° 5 : fin dans 00:00:02',
    ],
    ['no time given', journee({ jeuActif: { numeroJeu: 5, statutJeu: 'Fermé' } }), 'Pari N° 5'],
    [
      'no number given',
      journee({ jeuActif: { statutJeu: 'Paris clos', duree: '00:00:01' } }),
      'Pari en cours : fin dans 00:00:01',
    ],
  ])('%s', (_cas, j, ligne) => {
    // For a day that gives no result, `clos &&` passes the undefined through, so one `toBe` checks
    // both the silent cases and the exact text.
    const clos = parisClos(j);
    expect(clos && ligneParisClos(clos)).toBe(ligne);
  });
});
