// The betting screen's fold of one feed message: the day-state merge, then the bets of the day,
// which the message's `pariJourDTO` replaces (a message without one leaves none).

import {
  applyDayPatch,
  DayPatch,
  dayPatch,
  DayState,
  EMPTY_DAY_STATE,
  foldDayState,
} from '../day-merge';
import type { PariJourDTO } from '../../api/model/game-dto';
import { isRecord } from '../wire-records';

export interface BettingFeed {
  readonly day: DayState;
  readonly pariJourDTO: PariJourDTO | undefined;
}

export const EMPTY_BETTING_FEED: BettingFeed = { day: EMPTY_DAY_STATE, pariJourDTO: undefined };

/** What one message changed, for a copy kept on the other side of the feed's worker. */
export interface BettingPatch {
  readonly day: DayPatch;
  /** Present when the bets of the day are not those of the message before. */
  readonly pariJourDTO?: { readonly value: PariJourDTO | undefined };
}

function pariJourOf(message: unknown): PariJourDTO | undefined {
  if (!isRecord(message)) return undefined;
  const pariJour = message['pariJourDTO'];
  return typeof pariJour === 'object' && pariJour !== null ? (pariJour as PariJourDTO) : undefined;
}

export function foldBettingFeed(state: BettingFeed, message: unknown): BettingFeed {
  return foldBettingPatch(state, message).state;
}

/** `foldBettingFeed`, with what it changed. */
export function foldBettingPatch(
  state: BettingFeed,
  message: unknown,
): { state: BettingFeed; patch: BettingPatch } {
  const fold = foldDayState(state.day, message);
  const pariJourDTO = pariJourOf(message);
  const same =
    pariJourDTO === state.pariJourDTO ||
    (pariJourDTO !== undefined &&
      state.pariJourDTO !== undefined &&
      JSON.stringify(pariJourDTO) === JSON.stringify(state.pariJourDTO));
  return {
    state: { day: fold.state, pariJourDTO: same ? state.pariJourDTO : pariJourDTO },
    patch: same
      ? { day: dayPatch(state.day, fold) }
      : { day: dayPatch(state.day, fold), pariJourDTO: { value: pariJourDTO } },
  };
}

/** Applies a patch made by `foldBettingPatch` to the copy of the state it was made from. */
export function applyBettingPatch(state: BettingFeed, patch: BettingPatch): BettingFeed {
  return {
    day: applyDayPatch(state.day, patch.day),
    pariJourDTO: patch.pariJourDTO ? patch.pariJourDTO.value : state.pariJourDTO,
  };
}
