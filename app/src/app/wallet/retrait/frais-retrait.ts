import { produitArrondi, quotientArrondi } from '../../ui/montant-arrondi';

// Withdrawal fee of 2 %: what the player receives is what leaves the account divided by 1.02.
// An empty field counts as 0.

/** Amount received for an amount withdrawn: divided by 1.02, rounded to whole, halves upward. */
export function montantARecevoir(valeur: number | null | undefined): number {
  return quotientArrondi(valeur, 1.02, 0);
}

/** Amount to withdraw for an amount to receive: times 1.02, rounded to the centime. */
export function montantARetirer(montantFrais: number | null | undefined): number {
  return produitArrondi(montantFrais, 1.02, 2);
}
