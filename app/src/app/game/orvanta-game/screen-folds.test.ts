/*
 * Plays feed messages into the folds and checks which screens get a patch, in what order, and what
 * it holds. The last test also plays the receiving side: it applies copies of the patches to its
 * own board and betting states and compares these with what was sent. Patches are told apart by
 * position, so the order of the `attach` calls matters.
 */
import { describe, expect, it } from 'vitest';

import { applyBoardPatch, emptyBoard } from '../vaskbets/board-state';
import { applyBettingPatch, EMPTY_BETTING_FEED } from '../vos-paris/betting-feed';
import { ScreenFolds } from './screen-folds';

const journee = (jeuEnCours: boolean) => ({
  attenteProchainJour: 0,
  statutJournee: 'Ouverte',
  jeuEnCours,
  jeuActif: null,
});
const coin = (id: number, nom: string, variation: number) => ({
  idJeuVaskCoin: id,
  nomVaskCoin: nom,
  variation,
  prixVaskCoin: 100,
  volumeVaskCoin: 10,
});
const trade = (id: number, valeur: number) => ({
  id,
  valeur,
  numeroJeu: 1,
  nomVaskCoin: 'ABAZ',
  heureTransaction: '08:00',
  idJeuVaskCoin: 1,
});
/**
 * KYJY is sent before ABAZ, with the opposite variation, so a result in ABAZ, KYJY order shows
 * that the list was reordered. The day's bets depend on `variation` alone: two messages with the
 * same variation carry equal bets.
 */
const message = (jeuEnCours: boolean, variation: number, trades: ReturnType<typeof trade>[]) => ({
  journee: journee(jeuEnCours),
  dateJourneeFormate: '25 décembre 2026',
  jeuVaskCoinDTOs: [coin(2, 'KYJY', -variation), coin(1, 'ABAZ', variation)],
  transactionDTOs: trades,
  valeurTotalTransaction: trades.length,
  pariJourDTO: { compteReseauTokenJeuVaskCoins: [], totalParieJournee: variation },
});

describe('ScreenFolds', () => {
  it('folds for each screen from the message after it started listening, in the order they started', () => {
    const folds = new ScreenFolds();
    folds.attach(7, 'betting');
    expect(folds.fold(message(true, 1, [])).map((p) => p.screen)).toEqual([7]);
    folds.attach(3, 'board');
    const patches = folds.fold(message(true, 2, [trade(1, 10)]));
    // 7 before 3: the order is that of attaching, not of the numbers.
    expect(patches.map((p) => p.screen)).toEqual([7, 3]);
    // The board starts from this message: it is its first, taken whole.
    const board = patches[1];
    expect('board' in board && board.board.day.journee).toMatchObject({ jeuEnCours: true });
    folds.detach(7);
    expect(folds.fold(message(true, 3, [])).map((p) => p.screen)).toEqual([3]);
  });

  it('a message that is no object reaches only the betting screen, which then has no bets of the day', () => {
    const folds = new ScreenFolds();
    folds.attach(1, 'board');
    folds.attach(2, 'betting');
    folds.fold(message(true, 1, []));
    const patches = folds.fold(42);
    // The bets come wrapped in `value` so that a patch can say they are now undefined; a patch
    // without `pariJourDTO` leaves them as they were.
    expect(patches).toEqual([
      { screen: 2, betting: expect.objectContaining({ pariJourDTO: { value: undefined } }) },
    ]);
  });

  it('patches carry only what moved, and a forgotten screen takes the next message whole', () => {
    const folds = new ScreenFolds();
    folds.attach(1, 'board');
    folds.attach(2, 'betting');
    let board = emptyBoard();
    let betting = EMPTY_BETTING_FEED;
    const take = (m: unknown) => {
      // The folds keep the trade objects they put in a patch and later write new values into them;
      // without the clone the applied copy would change before its own patch came.
      const patches = structuredClone(folds.fold(m));
      for (const p of patches) {
        if ('board' in p) board = applyBoardPatch(board, p.board);
        else betting = applyBettingPatch(betting, p.betting);
      }
      return patches;
    };
    take(message(true, 1, [trade(1, 10), trade(2, 20)]));
    take(message(true, 1, [trade(1, 10), trade(2, 20)]));
    // Trade 2 goes from 20 to 25 and trade 3 is new, so trade 1 is not sent. The sparkline pairs
    // start with a position in the kept order (0 is ABAZ, 1 is KYJY), not with an id, and they
    // come although no variation moved.
    const [b, p] = take(message(true, 1, [trade(1, 10), trade(2, 25), trade(3, 30)]));
    expect(b).toEqual({
      screen: 1,
      board: {
        day: { etat: true, dateJourneeFormate: '25 décembre 2026' },
        trades: { added: [trade(3, 30)], values: [[2, 25]] },
        valeurTotalTransaction: 3,
        sparklines: {
          reset: false,
          added: [
            [0, 1],
            [1, -1],
          ],
        },
      },
    });
    // The same bets of the day as before: not sent again.
    expect(p).toEqual({
      screen: 2,
      betting: { day: { etat: true, dateJourneeFormate: '25 décembre 2026' } },
    });
    expect(board.trades.list.map((t) => `${t.id}=${t.valeur}`)).toEqual(['3=30', '2=25', '1=10']);

    // Clears the `etat` of screen 2 only, so its next patch carries the coins again; the board
    // goes on merging.
    folds.forget(2);
    const [, again] = take(message(true, 4, []));
    expect('betting' in again && again.betting.day.coins?.map((c) => c.variation)).toEqual([4, -4]);
    expect(betting.day.jeuVaskCoinDTOs.map((c) => c.nomVaskCoin)).toEqual(['ABAZ', 'KYJY']);
    expect(betting.pariJourDTO?.totalParieJournee).toBe(4);
  });
});
