import Big from 'big.js';

// Amounts the screens compute from what the player typed (fees, the other side of a withdrawal,
// a bet's amount). They are computed on the decimal values the player sees, not on their binary
// doubles, then rounded: 7 × 1.02 is 7.14 (the doubles give 7.140000000000001) and
// 14.79 / 1.02 is exactly 14.5, a half that the doubles put just under (14.499…).

/** Decimal places an amount keeps: 2 to the centime, 0 in whole XOF. */
export type Decimales = 0 | 2;

/** A field's number; an empty or unreadable value counts as 0. */
export function nombreSaisi(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A field's number rounded to `decimales` places, halves away from zero (1.005 gives 1.01). */
export function montantArrondi(value: unknown, decimales: Decimales): number {
  return arrondi(new Big(nombreSaisi(value)), decimales);
}

/** a × b, rounded to `decimales` places, halves away from zero (upward for an amount). */
export function produitArrondi(a: unknown, b: unknown, decimales: Decimales): number {
  return arrondi(new Big(nombreSaisi(a)).times(nombreSaisi(b)), decimales);
}

/** a ÷ b, rounded to `decimales` places, halves away from zero; 0 when b is 0. */
export function quotientArrondi(a: unknown, b: unknown, decimales: Decimales): number {
  const diviseur = nombreSaisi(b);
  if (diviseur === 0) return 0;
  return arrondi(new Big(nombreSaisi(a)).div(diviseur), decimales);
}

function arrondi(valeur: Big, decimales: Decimales): number {
  // big.js divides to 20 places first; no amount typed in a field lies that close to a half.
  const n = valeur.round(decimales, Big.roundHalfUp).toNumber();
  return n === 0 ? 0 : n;
}
