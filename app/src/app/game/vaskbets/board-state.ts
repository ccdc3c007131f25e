// The market board's fold of one feed message: the day-state merge, then the trades and the
// sparklines' histories in the same branch.

import { DayState, EMPTY_DAY_STATE, foldDayState } from '../day-merge';
import { emptyTradeBook, foldTrades, TradeBook } from '../trade-book';
import { EMPTY_SPARKLINES, foldSparklines, SparklineHistory } from './sparkline-history';

export interface BoardState {
  readonly day: DayState;
  readonly trades: TradeBook;
  readonly valeurTotalTransaction: number | undefined;
  readonly sparklines: SparklineHistory;
}

export function emptyBoard(): BoardState {
  return {
    day: EMPTY_DAY_STATE,
    trades: emptyTradeBook(),
    valeurTotalTransaction: undefined,
    sparklines: EMPTY_SPARKLINES,
  };
}

/**
 * Folds one message into the board. The board passed in is consumed (see `foldTrades`): keep the one
 * returned. A message that is not an object changes nothing.
 */
export function foldBoard(board: BoardState, message: unknown): BoardState {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return board;
  const { state, branch } = foldDayState(board.day, message);
  const m = message as Record<string, unknown>;
  const total = m['valeurTotalTransaction'];
  return {
    day: state,
    trades: foldTrades(board.trades, m['transactionDTOs'], branch),
    valeurTotalTransaction: typeof total === 'number' ? total : undefined,
    // A message without a Vaskcoin list brings no variation to add.
    sparklines: Array.isArray(m['jeuVaskCoinDTOs'])
      ? foldSparklines(board.sparklines, state.jeuVaskCoinDTOs, branch)
      : board.sparklines,
  };
}

/** The live view shows while the day is open and a game runs. */
export function showsLiveView(day: DayState): boolean {
  const j = day.journee;
  return !!j && j.statutJournee === 'Ouverte' && j.jeuEnCours === true;
}

/** The summary shows once the day is closed, while the market waits, or while no game runs. */
export function showsSummary(day: DayState): boolean {
  const j = day.journee;
  if (!j) return false;
  return (
    j.statutJournee === 'Fermée' ||
    j.attenteProchainJour === true ||
    j.attenteProchainJour === 1 ||
    j.jeuEnCours === false ||
    j.jeuEnCours === undefined ||
    j.jeuEnCours === null
  );
}

/** "PARIER" shows while the day is open and the active game takes bets. */
export function showsParier(day: DayState): boolean {
  const j = day.journee;
  return !!j && j.statutJournee === 'Ouverte' && !!j.jeuActif && j.jeuActif.statutJeu === 'Ouvert';
}
