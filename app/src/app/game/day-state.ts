// How a game screen folds each feed message into its own state, and the day status line drawn from it.
// Framework-free: the screens keep the results in signals.

import { wireText } from '../api/wire-text';
import {
  Identifiant,
  JOURNEE_FIELDS,
  JeuVaskCoinDTO,
  JourneeDTO,
  TransactionPariDTO,
} from '../api/model/game-dto';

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

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records<T>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) if (isRecord(item)) out.push(item as T);
  return out;
}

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

/** The board's trades: the list sorted by id (largest first) and its index by id. */
export interface TradeBook {
  readonly list: readonly TransactionPariDTO[];
  /** First listed trade of each id (same value and same JSON type). */
  readonly byId: ReadonlyMap<Identifiant, TransactionPariDTO>;
}

export function emptyTradeBook(): TradeBook {
  return { list: [], byId: new Map() };
}

function idOrder(trade: TransactionPariDTO): number {
  let n: number;
  try {
    n = Number(trade.id);
  } catch {
    return -Infinity; // an object that cannot become a number (see wireText)
  }
  return Number.isNaN(n) ? -Infinity : n;
}

function largestFirst(a: TransactionPariDTO, b: TransactionPariDTO): number {
  return idOrder(b) - idOrder(a);
}

function isSortedLargestFirst(list: readonly TransactionPariDTO[]): boolean {
  for (let i = 1; i < list.length; i++) if (idOrder(list[i - 1]) < idOrder(list[i])) return false;
  return true;
}

/**
 * Folds a message's trades into the book, in the branch that the day-state merge took.
 * merge: a listed id takes the new `valeur` only, a new id is added; replace: the list becomes the
 * message's. The book passed in is consumed (its index is reused to keep the fold cheap on a long
 * day): keep only the book returned. A message without a trade list returns the book unchanged.
 */
export function foldTrades(book: TradeBook, transactions: unknown, branch: FoldBranch): TradeBook {
  const incoming = records<TransactionPariDTO>(transactions);
  if (!incoming) return book;

  if (branch === 'replace') {
    const list = incoming;
    if (!isSortedLargestFirst(list)) list.sort(largestFirst);
    const byId = new Map<Identifiant, TransactionPariDTO>();
    for (const trade of list) if (!byId.has(trade.id)) byId.set(trade.id, trade);
    return { list, byId };
  }

  const byId = book.byId as Map<Identifiant, TransactionPariDTO>;
  let added: TransactionPariDTO[] | undefined;
  for (const trade of incoming) {
    const listed = byId.get(trade.id);
    if (listed) {
      // The book owns its entries: only the value moves, the time and the Vaskcoin stay as first received.
      listed.valeur = trade.valeur;
    } else {
      byId.set(trade.id, trade);
      (added ??= []).push(trade);
    }
  }
  if (!added) return { list: book.list.slice(), byId };
  added.sort(largestFirst);
  return { list: mergeLargestFirst(book.list, added), byId };
}

/** Merges two lists sorted largest id first; on equal ids the already listed trade stays first. */
function mergeLargestFirst(
  listed: readonly TransactionPariDTO[],
  added: readonly TransactionPariDTO[],
): TransactionPariDTO[] {
  const out = new Array<TransactionPariDTO>(listed.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < listed.length && j < added.length) {
    out[k++] = idOrder(added[j]) > idOrder(listed[i]) ? added[j++] : listed[i++];
  }
  while (i < listed.length) out[k++] = listed[i++];
  while (j < added.length) out[k++] = added[j++];
  return out;
}

/** The colour of a variation or a gain: green from zero up, red below. */
export function signColour(value: number | null | undefined): 'green' | 'red' {
  try {
    return Number(value) < 0 ? 'red' : 'green';
  } catch {
    return 'green';
  }
}

export type SegmentColour = 'green' | 'red' | 'plain';

export interface StatusSegment {
  readonly text: string;
  readonly colour: SegmentColour;
  /** A time left computed by the server: it stands still, and is marked so, while the feed is lost. */
  readonly countdown?: true;
}

export interface DayStatusLine {
  readonly first: readonly StatusSegment[];
  readonly second: readonly StatusSegment[];
}

export const EMPTY_STATUS_LINE: DayStatusLine = { first: [], second: [] };

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return wireText(value);
}

/** The day status line of both game screens, drawn from the screen's day record alone. */
export function dayStatusLine(journee: JourneeDTO | undefined): DayStatusLine {
  if (!journee) return EMPTY_STATUS_LINE;
  const waiting = journee.attenteProchainJour;
  if (waiting === 1 || waiting === true) {
    return { first: [{ text: 'Marché Fermé', colour: 'red' }], second: [] };
  }
  if (waiting !== 0 && waiting !== false) return EMPTY_STATUS_LINE;

  const first: StatusSegment[] = [];
  const ouverte = journee.statutJournee === 'Ouverte';
  if (ouverte) {
    first.push({ text: text(journee.date) + ' : Fermeture dans ', colour: 'green' });
    first.push({ text: text(journee.dureeFinJ), colour: 'red', countdown: true });
  }
  if (journee.statutJournee === 'Fermée' && present(journee.date)) {
    first.push({ text: text(journee.date) + ' : Journée Fermée ', colour: 'red' });
  }
  if (!present(journee.date) || !present(journee.statutJournee)) {
    first.push({ text: '...', colour: 'red' });
  }

  const second: StatusSegment[] = [];
  if (ouverte) {
    const jeu = journee.jeuActif;
    if (journee.jeuEnCours === true) {
      if (jeu && jeu.statutJeu === 'Ouvert') {
        second.push({ text: ' Pari N° ' + text(jeu.numeroJeu) + ' ( Fin dans ', colour: 'green' });
        second.push({ text: text(jeu.duree), colour: 'red', countdown: true });
        second.push({ text: ' ) ', colour: 'green' });
      } else if (!present(jeu)) {
        second.push({ text: '...', colour: 'plain' });
      }
    } else if (journee.jeuEnCours === false) {
      second.push({ text: ' Prochain Pari dans ', colour: 'green' });
      second.push({ text: text(journee.dureeProchainJ), colour: 'green', countdown: true });
    }
  }
  return { first, second };
}
