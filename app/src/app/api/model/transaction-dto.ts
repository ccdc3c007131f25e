import { CHAMPS_TRANSACTION } from '../../secure/transaction-messages';

export { CHAMPS_TRANSACTION };

/**
 * One wallet transaction of `transactionsMobilePortefeuille`. As received, each of the 15 fields
 * is the Base64 of a block encrypted for the client key; the decryption worker hands it back with
 * the same fields in clear.
 */
export type TransactionPorteFeuilleDTO = Record<(typeof CHAMPS_TRANSACTION)[number], string>;

/** Answer of `transactionsMobilePortefeuille`. */
export interface TransactionsPorteFeuilleDTO {
  /** How many pages the server holds for the type asked. */
  totalPages: number;
  transactionDTOs: TransactionPorteFeuilleDTO[];
}

/** What the history lists hold: a decrypted transaction seen from the player's side. */
export interface HistoriqueEntree {
  dateJournee: string;
  dateTransaction: string;
  destinataire: string;
  heureTransaction: string;
  idTransaction: string;
  statut: string;
  valeur: string;
  actionClient: string;
  nomReseau: string;
  urlDepot: string;
  /** The kind of transaction ("Dépot", "Pari", "Gain", "Remboursement", …). */
  typeStatut: string;
  /** "Credit" or "Debit" from the player's point of view. */
  type: string;
  /** The description from the player's side. */
  description: string;
}

/** The kind of transactions a page request asks for. */
export type TypeTransactions = 'Autre' | 'Pari';
/** The two lists of the history. */
export type ListeTransactions = 'depot_retrait' | 'pari';
