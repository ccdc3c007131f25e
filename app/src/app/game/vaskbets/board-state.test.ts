/*
 * Checks how the board carries its state from one message to the next, and which views a day
 * record shows. The trades and the sparklines follow the same choice between merging and
 * replacing, which depends on the state before the message as well as on the message itself. That
 * is why the tests send a running game, then its end, then a second message after the end.
 */
import { describe, expect, it } from 'vitest';

import { DayState } from '../day-merge';
import { JourneeDTO } from '../../api/model/game-dto';
import { emptyBoard, foldBoard, showsLiveView, showsParier, showsSummary } from './board-state';

const open: JourneeDTO = {
  attenteProchainJour: 0,
  date: '23/12/2026',
  statutJournee: 'Ouverte',
  jeuEnCours: true,
  jeuActif: { numeroJeu: 1, duree: '00:01:00', statutJeu: 'Ouvert' },
};

const tr = (id: number, valeur: number) => ({
  id,
  valeur,
  numeroJeu: 1,
  nomVaskCoin: 'ABAZ',
  heureTransaction: 't' + id,
  idJeuVaskCoin: 3,
});

describe('foldBoard', () => {
  it('folds trades in the branch of the day-state merge and takes the day total', () => {
    let b = foldBoard(emptyBoard(), {
      journee: open,
      jeuVaskCoinDTOs: [],
      transactionDTOs: [tr(1, 10)],
      valeurTotalTransaction: 10,
    });
    // Still the same running game, so this merges: trade 2 is added and trade 1 moves from 10 to
    // 12.
    b = foldBoard(b, {
      journee: open,
      jeuVaskCoinDTOs: [],
      transactionDTOs: [tr(2, 5), tr(1, 12)],
      valeurTotalTransaction: 17,
    });
    expect(b.trades.list.map((t) => [t.id, t.valeur])).toEqual([
      [2, 5],
      [1, 12],
    ]);
    expect(b.valeurTotalTransaction).toBe(17);
    // The message that ends the game merges; the next one replaces the trades as sent.
    const ended = { ...open, jeuEnCours: false, jeuActif: null };
    // The state before was a running game, so trade 3 joins 1 and 2. The total is left out here,
    // and the board then holds undefined rather than the earlier 17.
    b = foldBoard(b, { journee: ended, jeuVaskCoinDTOs: [], transactionDTOs: [tr(3, 1)] });
    expect(b.trades.list.map((t) => t.id)).toEqual([3, 2, 1]);
    expect(b.valeurTotalTransaction).toBeUndefined();
    b = foldBoard(b, {
      journee: ended,
      jeuVaskCoinDTOs: [],
      transactionDTOs: [tr(3, 1)],
      valeurTotalTransaction: 0,
    });
    // The game had already ended before this message, so the list becomes what was sent and trades
    // 1 and 2 go.
    expect(b.trades.list.map((t) => t.id)).toEqual([3]);
    // A total of zero is a real value and must not be taken for a missing one.
    expect(b.valeurTotalTransaction).toBe(0);
  });

  it("adds each message's variations to the sparklines, and starts them again when the list is replaced", () => {
    const coins = (a: number, b: number) => [
      { idJeuVaskCoin: 1, nomVaskCoin: 'ABAZ', variation: a, prixVaskCoin: 1, volumeVaskCoin: 1 },
      { idJeuVaskCoin: 2, nomVaskCoin: 'ABPQ', variation: b, prixVaskCoin: 1, volumeVaskCoin: 1 },
    ];
    const ended = { ...open, jeuEnCours: false, jeuActif: null };
    let b = foldBoard(emptyBoard(), {
      journee: open,
      jeuVaskCoinDTOs: coins(1, -1),
      transactionDTOs: [],
    });
    b = foldBoard(b, { journee: open, jeuVaskCoinDTOs: coins(2, -2), transactionDTOs: [] });
    // Without a Vaskcoin list a message adds nothing.
    b = foldBoard(b, { journee: open, transactionDTOs: [] });
    // The message that ends the game is merged, the next one replaces.
    b = foldBoard(b, { journee: ended, jeuVaskCoinDTOs: coins(3, -3), transactionDTOs: [] });
    // Five values were not expected from four messages: the one without a Vaskcoin list leaves no
    // gap or repeated point, so each line has exactly three.
    expect([b.sparklines.get(1), b.sparklines.get(2)]).toEqual([
      [1, 2, 3],
      [-1, -2, -3],
    ]);
    b = foldBoard(b, { journee: ended, jeuVaskCoinDTOs: coins(0, 5), transactionDTOs: [] });
    expect([b.sparklines.get(1), b.sparklines.get(2)]).toEqual([[0], [5]]);
  });

  // The last row passes the array [1], which does not count as an object here either.
  it.each([['text'], [null], [[1]]])('ignores a message that is not an object: %j', (m) => {
    const b = emptyBoard();
    expect(foldBoard(b, m)).toBe(b);
  });
});

describe('which views show', () => {
  // Only the day record varies between the rows; the rest stays empty, so the answers come from
  // `journee` alone.
  const day = (j: Partial<JourneeDTO> | undefined): DayState => ({
    journee: j as JourneeDTO | undefined,
    etat: undefined,
    dateJourneeFormate: undefined,
    jeuVaskCoinDTOs: [],
  });
  // The three flags are live view, summary and `showsParier`, and they are not exclusive: the
  // waiting day shows all three, the unknown day status none. In these rows the third is true just
  // where the day is 'Ouverte' and the active game 'Ouvert', even when `jeuEnCours` is undefined
  // and the live view is hidden.
  it.each([
    ['no day record', undefined, false, false, false],
    ['a game taking bets', open, true, false, true],
    [
      'a game in its last seconds',
      { ...open, jeuActif: { statutJeu: 'Paris clos' } },
      true,
      false,
      false,
    ],
    ['between games', { ...open, jeuEnCours: false, jeuActif: null }, false, true, false],
    [
      'day closed',
      { ...open, statutJournee: 'Fermée', jeuEnCours: false, jeuActif: null },
      false,
      true,
      false,
    ],
    [
      'waiting, with a game still flagged running',
      { ...open, attenteProchainJour: true },
      true,
      true,
      true,
    ],
    ['running game, unknown day status', { ...open, statutJournee: 'Autre' }, false, false, false],
    ['no jeuEnCours', { ...open, jeuEnCours: undefined }, false, true, true],
  ] as const)('%s', (_label, j, live, summary, parier) => {
    expect([showsLiveView(day(j)), showsSummary(day(j)), showsParier(day(j))]).toEqual([
      live,
      summary,
      parier,
    ]);
  });
});
