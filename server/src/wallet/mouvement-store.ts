import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import type { TimeTexts } from '../time-texts.js';

// Wallet movements and account balances. Every money operation (deposit, withdrawal, transfer,
// bet, gain, refund) writes its balance changes and its movement rows through these helpers,
// inside one db.transaction of the caller: a failure anywhere rolls the whole operation back.

export type TypeMouvement = 'Dépot' | 'Retrait' | 'Transfert' | 'Pari' | 'Gain' | 'Remboursement';
export type Sens = 'Credit' | 'Debit';

export interface NewMouvement {
  /** "Dépot", "Retrait", "Transfert", "Pari", "Gain", "Remboursement". */
  type: TypeMouvement;
  /** Wallet key (wallets.id) of the sending side; null for money coming from outside. */
  expediteurWalletId: number | null;
  /** Wallet key of the receiving side; null for money leaving to outside. */
  destinataireWalletId: number | null;
  /** The mobile-money account whose balance moved, when there is one. */
  compteId?: number | null;
  descriptionExpediteur: string;
  descriptionDestinataire: string;
  typeExpediteur: Sens;
  typeDestinataire: Sens;
  valeurCentimes: number;
  /** "Confirmée", "Echec", or a waiting state such as "En attente". */
  statut: string;
  /** "false" while the movement waits for the player (a deposit to confirm). Default "true". */
  actionClient?: 'true' | 'false';
  nomReseau?: string;
  urlDepot?: string;
  /** The receiving side as the history compares it: a wallet's idPorteFeuille, or a phone number. */
  destinataire?: string;
  /** Time of the movement, milliseconds since the epoch (ctx.clock.now()). */
  at: number;
  /** The trading day; defaults to the date of `at` as YYYY-MM-DD. */
  dateJournee?: string;
  /** Public identifier; one is made when absent. */
  idTransaction?: string;
}

export interface Mouvement {
  id: number;
  idTransaction: string;
  type: string;
  expediteurWalletId: number | null;
  destinataireWalletId: number | null;
  compteId: number | null;
  descriptionExpediteur: string;
  descriptionDestinataire: string;
  typeExpediteur: Sens;
  typeDestinataire: Sens;
  valeurCentimes: number;
  statut: string;
  actionClient: 'true' | 'false';
  nomReseau: string;
  urlDepot: string;
  destinataire: string;
  dateTransaction: string;
  heureTransaction: string;
  dateJournee: string;
  createdAt: number;
}

export type RefusalReason = 'hors-transaction' | 'montant' | 'compte' | 'solde';

/** A movement the store will not write; thrown so that the caller's transaction rolls back. */
export class MouvementRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(`mouvement refusé : ${reason}`);
    this.name = 'MouvementRefused';
  }
}

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** "TR" followed by 12 characters of Crockford's base-32 alphabet. */
export function newIdTransaction(): string {
  let texte = 'TR';
  for (let i = 0; i < 12; i += 1) {
    texte += ALPHABET[randomInt(ALPHABET.length)];
  }
  return texte;
}

function exigerTransaction(db: Database): void {
  if (!db.inTransaction) {
    throw new MouvementRefused('hors-transaction');
  }
}

function exigerCentimes(n: number, signe: 'positif' | 'relatif'): void {
  if (!Number.isSafeInteger(n) || (signe === 'positif' && n < 0)) {
    throw new MouvementRefused('montant');
  }
}

interface MouvementRow {
  id: number;
  id_transaction: string;
  type: string;
  expediteur_wallet_id: number | null;
  destinataire_wallet_id: number | null;
  compte_id: number | null;
  description_expediteur: string;
  description_destinataire: string;
  type_expediteur: Sens;
  type_destinataire: Sens;
  valeur_centimes: number;
  statut: string;
  action_client: 'true' | 'false';
  nom_reseau: string;
  url_depot: string;
  destinataire: string;
  date_transaction: string;
  heure_transaction: string;
  date_journee: string;
  created_at: number;
}

function depuisRow(r: MouvementRow): Mouvement {
  return {
    id: r.id,
    idTransaction: r.id_transaction,
    type: r.type,
    expediteurWalletId: r.expediteur_wallet_id,
    destinataireWalletId: r.destinataire_wallet_id,
    compteId: r.compte_id,
    descriptionExpediteur: r.description_expediteur,
    descriptionDestinataire: r.description_destinataire,
    typeExpediteur: r.type_expediteur,
    typeDestinataire: r.type_destinataire,
    valeurCentimes: r.valeur_centimes,
    statut: r.statut,
    actionClient: r.action_client,
    nomReseau: r.nom_reseau,
    urlDepot: r.url_depot,
    destinataire: r.destinataire,
    dateTransaction: r.date_transaction,
    heureTransaction: r.heure_transaction,
    dateJournee: r.date_journee,
    createdAt: r.created_at,
  };
}

/**
 * Writes one movement row, its date and time in the server's zone (`texts`). Must run inside the
 * caller's db.transaction.
 */
export function recordMouvement(db: Database, texts: TimeTexts, m: NewMouvement): Mouvement {
  exigerTransaction(db);
  exigerCentimes(m.valeurCentimes, 'positif');
  const row = db
    .prepare(
      `INSERT INTO wallet_transaction (
         id_transaction, type, expediteur_wallet_id, destinataire_wallet_id, compte_id,
         description_expediteur, description_destinataire, type_expediteur, type_destinataire,
         valeur_centimes, statut, action_client, nom_reseau, url_depot, destinataire,
         date_transaction, heure_transaction, date_journee, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING *`,
    )
    .get(
      m.idTransaction ?? newIdTransaction(),
      m.type,
      m.expediteurWalletId,
      m.destinataireWalletId,
      m.compteId ?? null,
      m.descriptionExpediteur,
      m.descriptionDestinataire,
      m.typeExpediteur,
      m.typeDestinataire,
      m.valeurCentimes,
      m.statut,
      m.actionClient ?? 'true',
      m.nomReseau ?? '',
      m.urlDepot ?? '',
      m.destinataire ?? '',
      texts.date(m.at),
      texts.time(m.at),
      m.dateJournee ?? texts.isoDate(m.at),
      m.at,
    ) as MouvementRow;
  return depuisRow(row);
}

/**
 * Changes the status of a movement (a deposit confirmed or failed). Must run inside the caller's
 * db.transaction. Returns false when no movement has that identifier.
 */
export function updateMouvementStatut(
  db: Database,
  idTransaction: string,
  change: { statut: string; actionClient?: 'true' | 'false' },
): boolean {
  exigerTransaction(db);
  const r = db
    .prepare(
      `UPDATE wallet_transaction SET statut = ?, action_client = COALESCE(?, action_client)
       WHERE id_transaction = ?`,
    )
    .run(change.statut, change.actionClient ?? null, idTransaction);
  return r.changes === 1;
}

export function findMouvement(db: Database, idTransaction: string): Mouvement | undefined {
  const r = db.prepare('SELECT * FROM wallet_transaction WHERE id_transaction = ?').get(idTransaction) as
    MouvementRow | undefined;
  return r === undefined ? undefined : depuisRow(r);
}

/**
 * The movements of a wallet (sending or receiving side), newest first, a page at a time.
 * `types` keeps only those kinds; `sansTypes` leaves those kinds out.
 */
export function listMouvements(
  db: Database,
  walletId: number,
  opts: { types?: readonly string[]; sansTypes?: readonly string[]; page: number; taille: number },
): { mouvements: Mouvement[]; total: number } {
  const conditions = ['(expediteur_wallet_id = ? OR destinataire_wallet_id = ?)'];
  const params: (string | number)[] = [walletId, walletId];
  if (opts.types !== undefined) {
    conditions.push(`type IN (${opts.types.map(() => '?').join(', ') || 'NULL'})`);
    params.push(...opts.types);
  }
  if (opts.sansTypes !== undefined && opts.sansTypes.length > 0) {
    conditions.push(`type NOT IN (${opts.sansTypes.map(() => '?').join(', ')})`);
    params.push(...opts.sansTypes);
  }
  const where = conditions.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM wallet_transaction WHERE ${where}`).get(...params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM wallet_transaction WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, opts.taille, opts.page * opts.taille) as MouvementRow[];
  return { mouvements: rows.map(depuisRow), total };
}

/**
 * Adds `deltaCentimes` (negative to debit) to a live account's balance and returns the new
 * balance. Refuses (throws MouvementRefused) outside a transaction, for an amount that is not a
 * whole number of centimes, for an account that does not exist or was deleted, and for a debit
 * larger than the balance. Must run inside the caller's db.transaction.
 */
export function adjustSolde(db: Database, compteId: number, deltaCentimes: number): number {
  exigerTransaction(db);
  exigerCentimes(deltaCentimes, 'relatif');
  const r = db
    .prepare(
      `UPDATE compte_reseau_token SET solde_centimes = solde_centimes + ?
       WHERE id = ? AND deleted_at IS NULL AND solde_centimes + ? >= 0
       RETURNING solde_centimes`,
    )
    .get(deltaCentimes, compteId, deltaCentimes) as { solde_centimes: number } | undefined;
  if (r !== undefined) {
    return r.solde_centimes;
  }
  const existe = db
    .prepare('SELECT 1 FROM compte_reseau_token WHERE id = ? AND deleted_at IS NULL')
    .get(compteId);
  throw new MouvementRefused(existe === undefined ? 'compte' : 'solde');
}
