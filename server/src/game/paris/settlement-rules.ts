// How a bet ends when its game closes. Amounts are INTEGER centimes of XOF;
// variations are percents as the engine reports them (2.5 means +2.5 %).
//
// The stake was debited when each purchase was made. At the close:
// - variation above 0 ("Gagné"): dividend = floor(stake × variation / 100);
//   the stake and the dividend are credited back ("Gain"); gain = stake + dividend.
// - variation below 0 ("Perdu"): loss = ceil(stake × |variation| / 100), at most
//   the stake; what is left of the stake is credited back ("Remboursement");
//   gain = -loss.
// - variation 0, at most REFUND_MAX_QUANTITE units bought ("Remboursé"): the
//   stake is credited back ("Remboursement"); gain = stake.
// - variation 0, more units ("Non Remboursé"): the stake is kept; gain = 0.
// Rounding always favours the house, so the house never pays a fraction of a
// centime it does not have.

export const REFUND_MAX_QUANTITE = 10;

export type PariOutcome = 'gagne' | 'perdu' | 'rembourse' | 'non-rembourse';
export type SettlementMouvement = 'Gain' | 'Remboursement';

export interface PariSettlement {
  outcome: PariOutcome;
  variation: number;
  /** Dividend paid, centimes (0 unless won). */
  dividende: number;
  /** The bet's result as shown ("Valeur"), centimes; negative for a loss. */
  gain: number;
  /** Amount credited back to the player's accounts, centimes. */
  credit: number;
  /** Kind of the wallet movement that carries the credit, null when nothing is credited. */
  mouvement: SettlementMouvement | null;
}

export function settlePari(stake: number, quantite: number, variation: number): PariSettlement {
  if (!Number.isInteger(stake) || stake < 0) throw new RangeError('stake must be whole centimes');
  if (!Number.isFinite(variation)) throw new RangeError('variation must be a number');
  if (variation > 0) {
    const dividende = Math.floor((stake * variation) / 100);
    const credit = stake + dividende;
    return { outcome: 'gagne', variation, dividende, gain: credit, credit, mouvement: 'Gain' };
  }
  if (variation < 0) {
    const loss = Math.min(stake, Math.ceil((stake * -variation) / 100));
    const credit = stake - loss;
    return {
      outcome: 'perdu',
      variation,
      dividende: 0,
      gain: -loss,
      credit,
      mouvement: credit > 0 ? 'Remboursement' : null,
    };
  }
  if (quantite <= REFUND_MAX_QUANTITE) {
    return {
      outcome: 'rembourse',
      variation: 0,
      dividende: 0,
      gain: stake,
      credit: stake,
      mouvement: stake > 0 ? 'Remboursement' : null,
    };
  }
  return { outcome: 'non-rembourse', variation: 0, dividende: 0, gain: 0, credit: 0, mouvement: null };
}

/**
 * Shares a credit among the purchases of a bet in proportion to their volumes
 * (largest remainder), so each purchase's account gets its part back and the
 * parts add up to the credit exactly.
 */
export function splitCredit(credit: number, volumes: readonly number[]): number[] {
  const total = volumes.reduce((s, v) => s + v, 0);
  if (volumes.length === 0) return [];
  if (total <= 0) return volumes.map((_, i) => (i === 0 ? credit : 0));
  const exact = volumes.map((v) => (credit * v) / total);
  const parts = exact.map((x) => Math.floor(x));
  let rest = credit - parts.reduce((s, v) => s + v, 0);
  const order = exact
    .map((x, i) => ({ i, frac: x - Math.floor(x) }))
    .sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (let k = 0; rest > 0; k = (k + 1) % order.length, rest--) parts[order[k].i] += 1;
  return parts;
}

export interface PariForTotals {
  volume: number;
  settled: boolean;
  dividende: number;
  credit: number;
}

export interface JourneeTotals {
  totalParie: number;
  totalDivs: number;
  totalPerdu: number;
  totalGains: number;
}

/**
 * The totals of a set of bets, centimes: staked, dividends won, lost (the part
 * of settled stakes that did not come back) and the final result (dividends
 * minus losses). Bets still open count only in the staked total.
 */
export function journeeTotals(paris: readonly PariForTotals[]): JourneeTotals {
  let totalParie = 0;
  let totalDivs = 0;
  let totalPerdu = 0;
  for (const p of paris) {
    totalParie += p.volume;
    if (!p.settled) continue;
    totalDivs += p.dividende;
    totalPerdu += Math.max(0, p.volume + p.dividende - p.credit);
  }
  return { totalParie, totalDivs, totalPerdu, totalGains: totalDivs - totalPerdu };
}
