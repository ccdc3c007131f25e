import { montantArrondi, produitArrondi } from '../../ui/montant-arrondi';
import { texteNombre } from '../feuille-argent/texte-nombre';

/**
 * Amount paid for a deposit, 1 % fee included: the amount to receive (to the centime, as the
 * server credits it) times 1.01, rounded to the nearest whole number, halves upward. An empty
 * amount counts as 0.
 */
export function fraisDepot(valeur: number | null | undefined): number {
  return produitArrondi(montantArrondi(valeur, 2), 1.01, 0);
}

/**
 * What a deposit listed in the history asks to pay, as the text its USSD dial string takes: the
 * history lists what reaches the account, and the fee above is worked out on it.
 */
export function aPayerDepotListe(valeur: string): string {
  return texteNombre(fraisDepot(Number(valeur)));
}
