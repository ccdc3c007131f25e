import { produitArrondi } from '../../ui/montant-arrondi';

/**
 * Amount paid for a deposit, 1 % fee included: the amount to receive times 1.01, rounded to
 * the nearest whole number, halves upward. An empty amount counts as 0.
 */
export function fraisDepot(valeur: number | null | undefined): number {
  return produitArrondi(valeur, 1.01, 0);
}
