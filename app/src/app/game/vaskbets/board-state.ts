// The market board's fold of one feed message: the day-state merge, then the trades and the
// sparklines' histories in the same branch.

import {
  applyDayPatch,
  DayPatch,
  dayPatch,
  DayState,
  EMPTY_DAY_STATE,
  foldDayState,
} from '../day-merge';
import {
  applyTradePatch,
  emptyTradeBook,
  foldTradesPatch,
  TradeBook,
  TradePatch,
} from '../trade-book';
import {
  applySparklinePatch,
  EMPTY_SPARKLINES,
  SparklineHistory,
  SparklinePatch,
  sparklinePatch,
} from './sparkline-history';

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
  return foldBoardPatch(board, message)?.board ?? board;
}

/** What one message changed on the board, for a copy kept on the other side of the feed's worker. */
export interface BoardPatch {
  readonly day: DayPatch;
  readonly trades?: TradePatch;
  readonly valeurTotalTransaction: number | undefined;
  readonly sparklines?: SparklinePatch;
}

/** `foldBoard`, with what it changed; undefined for a message that is not an object. */
export function foldBoardPatch(
  board: BoardState,
  message: unknown,
): { board: BoardState; patch: BoardPatch } | undefined {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const fold = foldDayState(board.day, message);
  const { state, branch } = fold;
  const m = message as Record<string, unknown>;
  const total = m['valeurTotalTransaction'];
  const trades = foldTradesPatch(board.trades, m['transactionDTOs'], branch);
  // A message without a Vaskcoin list brings no variation to add.
  const sparks = Array.isArray(m['jeuVaskCoinDTOs'])
    ? sparklinePatch(state.jeuVaskCoinDTOs, branch)
    : undefined;
  const valeurTotalTransaction = typeof total === 'number' ? total : undefined;
  return {
    board: {
      day: state,
      trades: trades.book,
      valeurTotalTransaction,
      sparklines: sparks
        ? applySparklinePatch(board.sparklines, state.jeuVaskCoinDTOs, sparks)
        : board.sparklines,
    },
    patch: {
      day: dayPatch(board.day, fold),
      trades: trades.patch,
      valeurTotalTransaction,
      sparklines: sparks,
    },
  };
}

/** Applies a patch made by `foldBoardPatch` to the copy of the board it was made from (consumed). */
export function applyBoardPatch(board: BoardState, patch: BoardPatch): BoardState {
  const day = applyDayPatch(board.day, patch.day);
  return {
    day,
    trades: patch.trades ? applyTradePatch(board.trades, patch.trades) : board.trades,
    valeurTotalTransaction: patch.valeurTotalTransaction,
    sparklines: patch.sparklines
      ? applySparklinePatch(board.sparklines, day.jeuVaskCoinDTOs, patch.sparklines)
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
