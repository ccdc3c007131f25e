/**
 * The amount of a bet: quantity × price, an empty or unreadable value counting
 * as 0. The product is rounded to 12 significant digits so that a price such
 * as 0.1 does not show binary noise (3 × 0.1 reads 0.3).
 */
export function montantPari(quantite: unknown, prix: unknown): number {
  const product = asNumber(quantite) * asNumber(prix);
  return product === 0 ? 0 : Number(product.toPrecision(12));
}

function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
