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
 * What one message adds to the histories: the variation of each listed Vaskcoin (its first entry
 * only), and whether every history starts again (the feed replaced the list).
 */
export interface SparklinePatch {
  readonly reset: boolean;
  readonly added: readonly (readonly [Identifiant, number | undefined])[];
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
  return applySparklinePatch(history, sparklinePatch(coins, branch), length);
}

export function sparklinePatch(
  coins: readonly JeuVaskCoinDTO[],
  branch: FoldBranch,
): SparklinePatch {
  const seen = new Set<Identifiant>();
  const added: [Identifiant, number | undefined][] = [];
  for (const coin of coins) {
    if (seen.has(coin.idJeuVaskCoin)) continue;
    seen.add(coin.idJeuVaskCoin);
    added.push([coin.idJeuVaskCoin, value(coin)]);
  }
  return { reset: branch === 'replace', added };
}

export function applySparklinePatch(
  history: SparklineHistory,
  patch: SparklinePatch,
  length = SPARKLINE_LENGTH,
): SparklineHistory {
  const next = new Map<Identifiant, readonly number[]>();
  for (const [id, v] of patch.added) {
    const before = patch.reset ? undefined : history.get(id);
    if (v === undefined) {
      if (before) next.set(id, before);
      continue;
    }
    if (!before) {
      next.set(id, [v]);
      continue;
    }
    const kept =
      before.length >= length ? before.slice(before.length - length + 1) : before.slice();
    kept.push(v);
    next.set(id, kept);
  }
  return next;
}
