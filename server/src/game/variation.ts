// The variation rule of a game: each Vaskcoin's variation follows its share of the volume bought.

export interface CoinVolume {
  readonly key: number;
  readonly nom: string;
  readonly volume: number;
}

/** Variations never go beyond this, up or down (percent). */
export const MAX_VARIATION = 50;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Ranks the Vaskcoins by volume (name breaks ties). The middle of the ranking (a quarter of the coins,
 * at least one when there are three or more) ends at exactly 0; those above rise and those below fall.
 * The size of a move grows with how far the coin's share is above (for a rise) or below (for a fall)
 * the average share: 0.5 + 10 × (share × count − 1) percent, at most 50, so more bought never moves less
 * far up and less bought never less far down. Nothing bought at all: every variation is 0.
 */
export function computeVariations(coins: readonly CoinVolume[]): Map<number, number> {
  const out = new Map<number, number>();
  const total = coins.reduce((sum, c) => sum + c.volume, 0);
  const count = coins.length;
  if (total <= 0 || count === 0) {
    for (const c of coins) out.set(c.key, 0);
    return out;
  }
  const ranked = coins
    .slice()
    .sort((a, b) => b.volume - a.volume || (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  const band = count >= 3 ? Math.max(1, Math.floor(count / 4)) : 0;
  const bandStart = Math.floor((count - band) / 2);
  ranked.forEach((c, rank) => {
    const deviation = (c.volume / total) * count - 1;
    const size = (d: number) => Math.min(MAX_VARIATION, round2(0.5 + 10 * Math.max(0, d)));
    if (rank < bandStart) out.set(c.key, size(deviation));
    else if (rank < bandStart + band) out.set(c.key, 0);
    else out.set(c.key, -size(-deviation));
  });
  return out;
}

/** The price of a Vaskcoin in the next game follows its last variation (centimes, at least 10 XOF). */
export function nextPrice(price: number, variation: number): number {
  return Math.max(1000, Math.round((price * (100 + variation)) / 100 / 100) * 100);
}
