// How a game screen folds each feed message into its own day record and Vaskcoin list.
// Framework-free: the screens keep the results in signals.

import { wireText } from '../api/wire-text';
import { JOURNEE_FIELDS, JeuVaskCoinDTO, JourneeDTO } from '../api/model/game-dto';
import { isRecord, records } from './wire-records';

/** The state that each game screen keeps for the day-state merge. */
export interface DayState {
  /** The screen's day record; undefined until a message brings one. */
  readonly journee: JourneeDTO | undefined;
  /** The remembered `jeuEnCours`; undefined means "none" (the next message replaces). */
  readonly etat: boolean | null | undefined;
  readonly dateJourneeFormate: string | undefined;
  readonly jeuVaskCoinDTOs: readonly JeuVaskCoinDTO[];
}

export const EMPTY_DAY_STATE: DayState = {
  journee: undefined,
  etat: undefined,
  dateJourneeFormate: undefined,
  jeuVaskCoinDTOs: [],
};

export type FoldBranch = 'merge' | 'replace';

export interface DayFold {
  readonly state: DayState;
  /** Which way the message was taken; the trade list follows the same branch. */
  readonly branch: FoldBranch;
}

type Record_ = Record<string, unknown>;

/** "None", undefined and null all read as empty, and an empty value equals only another one. */
function sameEtat(a: unknown, b: unknown): boolean {
  const ea = a === undefined || a === null;
  const eb = b === undefined || b === null;
  return ea || eb ? ea && eb : a === b;
}

const collator = new Intl.Collator(undefined);

function byName(a: JeuVaskCoinDTO, b: JeuVaskCoinDTO): number {
  return collator.compare(wireText(a.nomVaskCoin), wireText(b.nomVaskCoin));
}

/**
 * Folds one feed message into a screen's day state. A message that is not an object changes nothing;
 * a message without a `journee` object leaves the day record (and `etat`) as they are, and one without a
 * `jeuVaskCoinDTOs` list leaves the Vaskcoin list as it is.
 */
export function foldDayState(state: DayState, message: unknown): DayFold {
  if (!isRecord(message)) return { state, branch: 'merge' };
  const incoming = isRecord(message['journee']) ? (message['journee'] as JourneeDTO) : undefined;
  const coins = records<JeuVaskCoinDTO>(message['jeuVaskCoinDTOs']);
  const dateJourneeFormate = message['dateJourneeFormate'] as string | undefined;

  const own = state.journee ?? (incoming ? { ...incoming } : undefined);
  if (sameEtat(state.etat, own?.jeuEnCours)) {
    let journee = own;
    if (incoming && own) {
      const copy: Record_ = { ...own };
      for (const field of JOURNEE_FIELDS) copy[field] = incoming[field];
      journee = copy as JourneeDTO;
    }
    const list = coins
      ? mergeVariations(state.jeuVaskCoinDTOs, coins)
      : state.jeuVaskCoinDTOs.slice();
    list.sort(byName);
    return {
      state: { journee, etat: state.etat, dateJourneeFormate, jeuVaskCoinDTOs: list },
      branch: 'merge',
    };
  }

  const journee = incoming ? { ...incoming } : own;
  const etat = incoming ? incoming.jeuEnCours : state.etat;
  const list = coins ?? state.jeuVaskCoinDTOs.slice();
  list.sort(byName);
  return { state: { journee, etat, dateJourneeFormate, jeuVaskCoinDTOs: list }, branch: 'replace' };
}

/** Updates the variation of listed Vaskcoins and appends the new ones; nothing is removed. */
function mergeVariations(
  current: readonly JeuVaskCoinDTO[],
  coins: JeuVaskCoinDTO[],
): JeuVaskCoinDTO[] {
  const list = current.slice();
  const position = new Map<unknown, number>();
  list.forEach((coin, i) => {
    if (!position.has(coin.idJeuVaskCoin)) position.set(coin.idJeuVaskCoin, i);
  });
  for (const coin of coins) {
    const at = position.get(coin.idJeuVaskCoin);
    if (at === undefined) {
      position.set(coin.idJeuVaskCoin, list.length);
      list.push(coin);
    } else if (list[at].variation !== coin.variation) {
      list[at] = { ...list[at], variation: coin.variation };
    }
  }
  return list;
}
