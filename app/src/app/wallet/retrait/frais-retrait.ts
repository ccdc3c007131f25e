// Withdrawal fee of 2 %: what the player receives is what leaves the account divided by 1.02.
// Both directions run in double precision; an empty field counts as 0.

/** Amount received for an amount withdrawn: divided by 1.02, rounded to whole, halves upward. */
export function montantARecevoir(valeur: number | null | undefined): number {
  return Math.round(montant(valeur) / 1.02);
}

/** Amount to withdraw for an amount to receive: times 1.02, not rounded. */
export function montantARetirer(montantFrais: number | null | undefined): number {
  return montant(montantFrais) * 1.02;
}

function montant(valeur: number | null | undefined): number {
  return valeur === null || valeur === undefined || Number.isNaN(valeur) ? 0 : valeur;
}
