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
  /**
   * When the new list was made from the screen's own (its rows updated, new ones appended): that
   * list before the sort, and the sort's order of it when the sort moved anything.
   */
  readonly kept?: {
    readonly unsorted: readonly JeuVaskCoinDTO[];
    readonly order?: readonly number[];
  };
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
  if (!isRecord(message)) {
    return { state, branch: 'merge', kept: { unsorted: state.jeuVaskCoinDTOs } };
  }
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
    const unsorted = coins
      ? mergeVariations(state.jeuVaskCoinDTOs, coins)
      : state.jeuVaskCoinDTOs.slice();
    const { list, order } = sortedByName(unsorted);
    return {
      state: { journee, etat: state.etat, dateJourneeFormate, jeuVaskCoinDTOs: list },
      branch: 'merge',
      kept: { unsorted, order },
    };
  }

  const journee = incoming ? { ...incoming } : own;
  const etat = incoming ? incoming.jeuEnCours : state.etat;
  const state_ = (list: JeuVaskCoinDTO[]): DayState => ({
    journee,
    etat,
    dateJourneeFormate,
    jeuVaskCoinDTOs: list,
  });
  if (coins) return { state: state_(coins.sort(byName)), branch: 'replace' };
  const unsorted = state.jeuVaskCoinDTOs.slice();
  const { list, order } = sortedByName(unsorted);
  return { state: state_(list), branch: 'replace', kept: { unsorted, order } };
}

/**
 * The list sorted by name (a stable sort), and the order taken from the list given when the sort
 * moved anything.
 */
function sortedByName(unsorted: readonly JeuVaskCoinDTO[]): {
  list: JeuVaskCoinDTO[];
  order?: number[];
} {
  const order = unsorted.map((_, i) => i);
  order.sort((a, b) => byName(unsorted[a], unsorted[b]) || a - b);
  if (order.every((at, i) => at === i)) return { list: unsorted.slice() };
  return { list: order.map((at) => unsorted[at]), order };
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

/**
 * What one fold changed in a day state, for a screen that keeps a copy of it elsewhere (the feed's
 * worker folds, the interface thread applies): the day record whole when it was taken anew, else its
 * changed fields; the Vaskcoin list whole when it is the message's, else what changed in the copy's
 * own list, by position, so that its rows (and the keys they hold) stay its own.
 */
export interface DayPatch {
  readonly etat: boolean | null | undefined;
  readonly dateJourneeFormate: string | undefined;
  readonly journee?: JourneeDTO;
  readonly fields?: readonly (readonly [string, unknown])[];
  /** The whole list, when it is the message's. */
  readonly coins?: readonly JeuVaskCoinDTO[];
  /** Else: position and new variation of each changed Vaskcoin, */
  readonly variations?: readonly (readonly [number, number])[];
  /** the Vaskcoins appended, */
  readonly added?: readonly JeuVaskCoinDTO[];
  /** and the order of the result by name, when the sort moved anything. */
  readonly order?: readonly number[];
}

/** Equal as the feed's JSON can tell (the day record's `jeuActif` is an object). */
function sameWire(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The patch from `before` to the state of `fold`, folded from it. */
export function dayPatch(before: DayState, fold: DayFold): DayPatch {
  const after = fold.state;
  const patch: { -readonly [K in keyof DayPatch]: DayPatch[K] } = {
    etat: after.etat,
    dateJourneeFormate: after.dateJourneeFormate,
  };
  const was = before.journee;
  const now = after.journee;
  if (now !== was && now) {
    if (!was || fold.branch === 'replace') patch.journee = now;
    else {
      const fields: [string, unknown][] = [];
      const w = was as Record_;
      const n = now as Record_;
      for (const field of JOURNEE_FIELDS) {
        if (!sameWire(w[field], n[field]) || field in w !== field in n)
          fields.push([field, n[field]]);
      }
      if (fields.length) patch.fields = fields;
    }
  }
  const old = before.jeuVaskCoinDTOs;
  if (!fold.kept) patch.coins = after.jeuVaskCoinDTOs;
  else {
    const { unsorted, order } = fold.kept;
    const variations: [number, number][] = [];
    for (let i = 0; i < old.length; i++) {
      if (unsorted[i] !== old[i]) variations.push([i, unsorted[i].variation]);
    }
    if (variations.length) patch.variations = variations;
    if (unsorted.length > old.length) patch.added = unsorted.slice(old.length);
    if (order) patch.order = order;
  }
  return patch;
}

/** Applies a patch made by `dayPatch` to the copy of the state it was made from. */
export function applyDayPatch(state: DayState, patch: DayPatch): DayState {
  let journee = state.journee;
  if (patch.journee) journee = patch.journee;
  else if (patch.fields && journee) {
    const copy: Record_ = { ...journee };
    for (const [field, value] of patch.fields) copy[field] = value;
    journee = copy as JourneeDTO;
  }
  let list = state.jeuVaskCoinDTOs;
  if (patch.coins) list = patch.coins;
  else if (patch.variations || patch.added || patch.order) {
    const changed = list.slice();
    for (const [at, variation] of patch.variations ?? []) {
      changed[at] = { ...changed[at], variation };
    }
    changed.push(...(patch.added ?? []));
    list = patch.order ? patch.order.map((at) => changed[at]) : changed;
  }
  return {
    journee,
    etat: patch.etat,
    dateJourneeFormate: patch.dateJourneeFormate,
    jeuVaskCoinDTOs: list,
  };
}
