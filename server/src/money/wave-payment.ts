import type { Database } from 'better-sqlite3';

import { findMouvement } from '../wallet/mouvement-store.js';
import { xof } from '../xof.js';
import { findDepotByJeton, markDepotPaid } from './money-store.js';
import type { EtatPageWave } from './page-wave.js';
import { newReferenceWave } from './references.js';

// The WAVE payment page's side of a deposit: what the page shows, and its "Payer".

/** What the payment page shows of a deposit. */
export type DepotPage = EtatPageWave;

export function depotDePage(db: Database, jeton: string): DepotPage | undefined {
  const d = findDepotByJeton(db, jeton);
  if (d === undefined) {
    return undefined;
  }
  const m = findMouvement(db, d.id_transaction);
  return {
    idTransaction: d.id_transaction,
    aPayer: xof(d.a_payer_centimes),
    destinataire: m?.destinataire ?? '',
    statut: d.confirme_at !== null ? 'confirme' : d.paye_at !== null ? 'paye' : 'attente',
    reference: d.reference,
    jeton,
  };
}

/** "Payer" on the page: marks the deposit paid once and gives it its reference. */
export function payerDepotWave(db: Database, jeton: string, at: number): DepotPage | undefined {
  markDepotPaid(db, jeton, newReferenceWave(), at);
  return depotDePage(db, jeton);
}
