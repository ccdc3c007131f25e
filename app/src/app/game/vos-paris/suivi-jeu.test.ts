/*
 * Exercises the decisions taken between two feed messages: whether the player's money moved, which
 * entries of a merged list belong to the running game, and what the form says when it drops a
 * choice. The cases hand plain states built by `feed`, `pari` and `coin` to pure functions, so no
 * screen or live feed takes part.
 */
import type { CompteReseauTokenJeuVaskCoinDTO, JeuVaskCoinDTO } from '../../api/model/game-dto';
import { EMPTY_DAY_STATE } from '../day-merge';
import { journee } from '../journee-testing';
import type { BettingFeed } from './betting-feed';
import { argentBouge, avisVaskcoinRetire, choixCourant, entreesCourantes } from './suivi-jeu';

function pari(id: number, statutJeu: string): CompteReseauTokenJeuVaskCoinDTO {
  return {
    idCompteReseauTokenJeuVaskCoin: id,
    nomVaskCoin: 'ABAZ',
    numeroJeu: 2,
    volume: 1500,
    variation: 0,
    statutJeu,
    dividendeEffective: 0,
    gain: 0,
  };
}

/** The feed as a screen holds it: game `numero` running (none for a pause), these bets. */
function feed(numero: number | null, paris?: CompteReseauTokenJeuVaskCoinDTO[]): BettingFeed {
  // Without `paris` the bets stay undefined, meaning not known yet; argentBouge tells that apart
  // from an empty list, which means known and none.
  return {
    day: {
      ...EMPTY_DAY_STATE,
      journee: journee({
        jeuActif: numero === null ? null : { numeroJeu: numero, statutJeu: 'Ouvert', duree: '' },
      }),
    },
    pariJourDTO: paris && {
      compteReseauTokenJeuVaskCoins: paris,
      totalParieJournee: 0,
      totalDivsJournee: 0,
      totalPerduJournee: 0,
      totalGainsJournee: 0,
    },
  };
}

describe('argentBouge', () => {
  // Each row gives the state before, the state after and the answer. A pause has no game number,
  // so its start is not a new game; the game after it is, since 3 differs from undefined. Bets
  // that were unknown before and arrive closed do not count as settled.
  it.each<[string, BettingFeed, BettingFeed, boolean]>([
    ['the first message', { day: EMPTY_DAY_STATE, pariJourDTO: undefined }, feed(2, []), false],
    [
      'the same game, the same bets',
      feed(2, [pari(1, 'Ouvert')]),
      feed(2, [pari(1, 'Ouvert')]),
      false,
    ],
    ['a bet placed', feed(2, []), feed(2, [pari(1, 'Ouvert')]), false],
    ['a bet settled', feed(2, [pari(1, 'Ouvert')]), feed(2, [pari(1, 'Fermé')]), true],
    [
      'a bet settled at the pause',
      feed(2, [pari(1, 'Ouvert')]),
      feed(null, [pari(1, 'Fermé')]),
      true,
    ],
    [
      'a bet that was settled already',
      feed(2, [pari(1, 'Fermé')]),
      feed(2, [pari(1, 'Fermé')]),
      false,
    ],
    ['bets first known settled', feed(2), feed(2, [pari(1, 'Fermé')]), false],
    ['a new game after the pause', feed(null, []), feed(3, []), true],
    ['a new game straight after one', feed(2, []), feed(3, []), true],
    ['the pause begins', feed(2, []), feed(null, []), false],
  ])('%s: %s', (_cas, avant, apres, attendu) => {
    expect(argentBouge(avant, apres)).toBe(attendu);
  });
});

const coin = (idJeuVaskCoin: number, nomVaskCoin: string, prixVaskCoin = 1000): JeuVaskCoinDTO => ({
  idJeuVaskCoin,
  nomVaskCoin,
  variation: 0,
  prixVaskCoin,
  volumeVaskCoin: 0,
});

describe('the running game of a merged list', () => {
  // A game's start, merged into the past game's list and sorted by name: each name twice.
  const fusion = [coin(101, 'ABAZ'), coin(201, 'ABAZ', 1200), coin(102, 'CRAC'), coin(202, 'CRAC')];

  it('is the last entry of each name', () => {
    // A later entry overwrites the earlier one of the same name, so 201 replaces 101 and 202
    // replaces 102, while the Map keeps the order in which the names first came.
    expect([...entreesCourantes(fusion).values()].map((v) => v.idJeuVaskCoin)).toEqual([201, 202]);
  });

  // Ids are compared as text, so '201' matches 201. 101 is still in the merged list but refused,
  // because 201 holds its name; alone in a list, it is accepted.
  it.each<[readonly JeuVaskCoinDTO[], number | string, boolean]>([
    [fusion, 201, true],
    [fusion, '201', true],
    [fusion, 101, false],
    [[coin(201, 'ABAZ')], 101, false],
    [[coin(101, 'ABAZ')], 101, true],
    [[], 101, false],
  ])('in %j, %s is chosen in the running game: %s', (liste, id, attendu) => {
    expect(choixCourant(liste, id)).toBe(attendu);
  });

  it('names the game that began when the day record has its number', () => {
    expect(avisVaskcoinRetire(journee({ jeuActif: { numeroJeu: 7 } }))).toBe(
      'Le pari N° 7 a commencé : choisissez de nouveau votre VaskCoin.',
    );
    expect(avisVaskcoinRetire(undefined)).toBe(
      'Un nouveau pari a commencé : choisissez de nouveau votre VaskCoin.',
    );
  });
});
