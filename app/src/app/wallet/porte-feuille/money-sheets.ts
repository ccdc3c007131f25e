import { Type } from '@angular/core';
import { FeuilleAVenirModal } from './feuille-a-venir-modal';

export type FeuilleArgent = 'depot' | 'retrait' | 'transfert';

/** The component of a money sheet, loaded when first opened. */
export async function chargerFeuilleArgent(_feuille: FeuilleArgent): Promise<Type<unknown>> {
  return FeuilleAVenirModal;
}
