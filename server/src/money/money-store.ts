import type { Database } from 'better-sqlite3';

// The money tables: a deposit from its request to its confirmation (and its WAVE page), and the
// withdrawals paid. Writes run inside the caller's db.transaction, beside its movement.

export interface DepotRow {
  id_transaction: string;
  wallet_id: number;
  compte_id: number;
  nom_reseau: string;
  credit_centimes: number;
  a_payer_centimes: number;
  jeton_page: string | null;
  reference: string | null;
  paye_at: number | null;
  confirme_at: number | null;
}

export function insertDepot(
  db: Database,
  d: {
    idTransaction: string;
    walletId: number;
    compteId: number;
    nomReseau: string;
    creditCentimes: number;
    aPayerCentimes: number;
    jetonPage: string | null;
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO money_depot (id_transaction, wallet_id, compte_id, nom_reseau, credit_centimes,
       a_payer_centimes, jeton_page, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.idTransaction,
    d.walletId,
    d.compteId,
    d.nomReseau,
    d.creditCentimes,
    d.aPayerCentimes,
    d.jetonPage,
    d.at,
  );
}

export function findDepot(db: Database, idTransaction: string): DepotRow | undefined {
  return db.prepare('SELECT * FROM money_depot WHERE id_transaction = ?').get(idTransaction) as
    DepotRow | undefined;
}

export function findDepotByJeton(db: Database, jeton: string): DepotRow | undefined {
  return db.prepare('SELECT * FROM money_depot WHERE jeton_page = ?').get(jeton) as DepotRow | undefined;
}

/** Whether a confirmed deposit of that network already used this reference. */
export function referenceTaken(db: Database, nomReseau: string, reference: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM money_depot WHERE nom_reseau = ? AND reference = ? AND confirme_at IS NOT NULL')
      .get(nomReseau, reference) !== undefined
  );
}

/**
 * Marks a deposit confirmed with its reference; false when it already was. The condition on
 * confirme_at makes a second confirmation, even a concurrent one, mark nothing.
 */
export function markDepotConfirmed(
  db: Database,
  idTransaction: string,
  reference: string,
  at: number,
): boolean {
  return (
    db
      .prepare(
        `UPDATE money_depot SET confirme_at = ?, reference = ?
         WHERE id_transaction = ? AND confirme_at IS NULL`,
      )
      .run(at, reference, idTransaction).changes === 1
  );
}

/** Marks a WAVE deposit paid on its page with its reference, once, and never after its confirmation. */
export function markDepotPaid(db: Database, jeton: string, reference: string, at: number): void {
  db.prepare(
    `UPDATE money_depot SET paye_at = ?, reference = ?
     WHERE jeton_page = ? AND paye_at IS NULL AND confirme_at IS NULL`,
  ).run(at, reference, jeton);
}

export function insertRetrait(
  db: Database,
  r: {
    idTransaction: string;
    walletId: number;
    compteId: number;
    nomReseau: string;
    telephone: string;
    debitCentimes: number;
    verseCentimes: number;
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO money_retrait (id_transaction, wallet_id, compte_id, nom_reseau, telephone,
       debit_centimes, verse_centimes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.idTransaction,
    r.walletId,
    r.compteId,
    r.nomReseau,
    r.telephone,
    r.debitCentimes,
    r.verseCentimes,
    r.at,
  );
}
