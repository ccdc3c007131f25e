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
