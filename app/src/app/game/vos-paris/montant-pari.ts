import { produitArrondi } from '../../ui/montant-arrondi';

/**
 * The amount of a bet: quantity × price, rounded to the centime (3 × 0.1 reads 0.3), an empty
 * or unreadable value counting as 0.
 */
export function montantPari(quantite: unknown, prix: unknown): number {
  return produitArrondi(quantite, prix, 2);
}
