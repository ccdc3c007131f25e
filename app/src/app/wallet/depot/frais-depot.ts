/**
 * Amount paid for a deposit, 1 % fee included: the amount to receive times 1.01 in double
 * precision, rounded to the nearest whole number, halves upward. An empty amount counts as 0.
 */
export function fraisDepot(valeur: number | null | undefined): number {
  return Math.round(montant(valeur) * 1.01);
}

function montant(valeur: number | null | undefined): number {
  return valeur === null || valeur === undefined || Number.isNaN(valeur) ? 0 : valeur;
}
