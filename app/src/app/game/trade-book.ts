// The market board's trades: the day's list sorted by id, largest first, and its index by id.

import type { FoldBranch } from './day-merge';
import { Identifiant, TransactionPariDTO } from '../api/model/game-dto';
import { records } from './wire-records';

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
 * What one fold changed in the book, for a copy of it kept elsewhere: the whole list when it was
 * replaced, else the trades new to it (largest id first) and the listed ones whose value moved.
 */
export interface TradePatch {
  readonly list?: readonly TransactionPariDTO[];
  readonly added?: readonly TransactionPariDTO[];
  readonly values?: readonly (readonly [Identifiant, number])[];
}

export interface TradeFold {
  readonly book: TradeBook;
  /** Undefined when the message carried no trade list (the book is returned unchanged). */
  readonly patch: TradePatch | undefined;
}

/**
 * Folds a message's trades into the book, in the branch that the day-state merge took.
 * merge: a listed id takes the new `valeur` only, a new id is added; replace: the list becomes the
 * message's. The book passed in is consumed (its index is reused to keep the fold cheap on a long
 * day): keep only the book returned. A message without a trade list returns the book unchanged.
 */
export function foldTrades(book: TradeBook, transactions: unknown, branch: FoldBranch): TradeBook {
  return foldTradesPatch(book, transactions, branch).book;
}

/** `foldTrades`, with what it changed. */
export function foldTradesPatch(
  book: TradeBook,
  transactions: unknown,
  branch: FoldBranch,
): TradeFold {
  const incoming = records<TransactionPariDTO>(transactions);
  if (!incoming) return { book, patch: undefined };

  if (branch === 'replace') {
    const list = incoming;
    if (!isSortedLargestFirst(list)) list.sort(largestFirst);
    return { book: { list, byId: indexById(list) }, patch: { list } };
  }

  const byId = book.byId as Map<Identifiant, TransactionPariDTO>;
  let added: TransactionPariDTO[] | undefined;
  let values: [Identifiant, number][] | undefined;
  for (const trade of incoming) {
    const listed = byId.get(trade.id);
    if (listed) {
      // The book owns its entries: only the value moves, the time and the Vaskcoin stay as first received.
      if (listed.valeur !== trade.valeur) {
        listed.valeur = trade.valeur;
        (values ??= []).push([trade.id, trade.valeur]);
      }
    } else {
      byId.set(trade.id, trade);
      (added ??= []).push(trade);
    }
  }
  if (!added) return { book: { list: book.list.slice(), byId }, patch: values ? { values } : {} };
  added.sort(largestFirst);
  return {
    book: { list: mergeLargestFirst(book.list, added), byId },
    patch: values ? { added, values } : { added },
  };
}

/**
 * Applies a patch made by `foldTradesPatch` to the copy of the book it was made from (consumed, as
 * by the fold). A patch that changes nothing returns the book itself.
 */
export function applyTradePatch(book: TradeBook, patch: TradePatch): TradeBook {
  if (patch.list) return { list: patch.list, byId: indexById(patch.list) };
  if (!patch.added && !patch.values) return book;
  const byId = book.byId as Map<Identifiant, TransactionPariDTO>;
  for (const trade of patch.added ?? []) if (!byId.has(trade.id)) byId.set(trade.id, trade);
  for (const [id, valeur] of patch.values ?? []) {
    const listed = byId.get(id);
    if (listed) listed.valeur = valeur;
  }
  const list = patch.added ? mergeLargestFirst(book.list, patch.added) : book.list.slice();
  return { list, byId };
}

function indexById(list: readonly TransactionPariDTO[]): Map<Identifiant, TransactionPariDTO> {
  const byId = new Map<Identifiant, TransactionPariDTO>();
  for (const trade of list) if (!byId.has(trade.id)) byId.set(trade.id, trade);
  return byId;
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
