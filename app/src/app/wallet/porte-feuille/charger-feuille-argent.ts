import { Type } from '@angular/core';

/** Which money sheet the wallet screen opens (its base class is `FeuilleArgent`). */
export type TypeFeuilleArgent = 'depot' | 'retrait' | 'transfert';

/** The component of a money sheet, loaded when first opened. */
export async function chargerFeuilleArgent(feuille: TypeFeuilleArgent): Promise<Type<unknown>> {
  switch (feuille) {
    case 'depot':
      return (await import('../depot/depot-modal')).DepotModal;
    case 'retrait':
      return (await import('../retrait/retrait-modal')).RetraitModal;
    case 'transfert':
      return (await import('../transfert/transfert-modal')).TransfertModal;
  }
}
