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
 * What one message adds to the histories: for the first listed Vaskcoin of each id, its position in
 * the board's list and its variation, and whether every history starts again (the list was replaced).
 * Positions rather than ids, so that a copy of the board finds its own keys.
 */
export interface SparklinePatch {
  readonly reset: boolean;
  readonly added: readonly (readonly [number, number | undefined])[];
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
  return applySparklinePatch(history, coins, sparklinePatch(coins, branch), length);
}

export function sparklinePatch(
  coins: readonly JeuVaskCoinDTO[],
  branch: FoldBranch,
): SparklinePatch {
  const seen = new Set<Identifiant>();
  const added: [number, number | undefined][] = [];
  coins.forEach((coin, i) => {
    if (seen.has(coin.idJeuVaskCoin)) return;
    seen.add(coin.idJeuVaskCoin);
    added.push([i, value(coin)]);
  });
  return { reset: branch === 'replace', added };
}

/** Applies a patch made by `sparklinePatch` for `coins`, the board's list it was made for. */
export function applySparklinePatch(
  history: SparklineHistory,
  coins: readonly JeuVaskCoinDTO[],
  patch: SparklinePatch,
  length = SPARKLINE_LENGTH,
): SparklineHistory {
  const next = new Map<Identifiant, readonly number[]>();
  for (const [at, v] of patch.added) {
    const id = coins[at].idJeuVaskCoin;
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
