// The board's recent variations of each Vaskcoin, for its sparklines: one value per feed message,
// the last SPARKLINE_LENGTH kept, started again whenever the feed replaces the Vaskcoin list.

import { FoldBranch } from '../day-merge';
import { Identifiant, JeuVaskCoinDTO } from '../../api/model/game-dto';

/** Values kept per Vaskcoin: two minutes of a feed that speaks each second. */
export const SPARKLINE_LENGTH = 120;

/** Variations by `idJeuVaskCoin`, oldest first. Never changed in place: each fold makes a new one. */
export type SparklineHistory = ReadonlyMap<Identifiant, readonly number[]>;

export const EMPTY_SPARKLINES: SparklineHistory = new Map();

function value(coin: JeuVaskCoinDTO): number | undefined {
  const v = coin.variation;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Adds the variation of each listed Vaskcoin after one message. `coins` is the board's list once the
 * message is folded; `branch` is the way the day-state merge took it: a replacement starts every
 * history again from the message's values, and a Vaskcoin that leaves the list leaves the history.
 * A variation that is not a finite number adds nothing.
 */
export function foldSparklines(
  history: SparklineHistory,
  coins: readonly JeuVaskCoinDTO[],
  branch: FoldBranch,
  length = SPARKLINE_LENGTH,
): SparklineHistory {
  const next = new Map<Identifiant, readonly number[]>();
  for (const coin of coins) {
    if (next.has(coin.idJeuVaskCoin)) continue;
    const before = branch === 'replace' ? undefined : history.get(coin.idJeuVaskCoin);
    const v = value(coin);
    if (v === undefined) {
      if (before) next.set(coin.idJeuVaskCoin, before);
      continue;
    }
    if (!before) {
      next.set(coin.idJeuVaskCoin, [v]);
      continue;
    }
    const kept =
      before.length >= length ? before.slice(before.length - length + 1) : before.slice();
    kept.push(v);
    next.set(coin.idJeuVaskCoin, kept);
  }
  return next;
}
