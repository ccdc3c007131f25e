// Message contract of the transaction decryption worker.

/** The fields of a wallet transaction, in the order the worker decrypts them. */
export const CHAMPS_TRANSACTION = [
  'dateJournee',
  'dateTransaction',
  'descriptionDestinataire',
  'descriptionExpediteur',
  'destinataire',
  'heureTransaction',
  'idTransaction',
  'statut',
  'type',
  'typeDestinataire',
  'typeExpediteur',
  'valeur',
  'actionClient',
  'nomReseau',
  'urlDepot',
] as const;

/** One message per transaction: the record as received and the client private key (PEM). */
export interface TransactionMessage {
  donnees: Record<string, unknown>;
  privateKey: string;
}

/** Sent ahead of a page, answered by nothing: the worker and its helpers read the key now. */
export interface TransactionPreparation {
  preparer: string;
}

export function estPreparation(data: unknown): data is TransactionPreparation {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<TransactionPreparation>).preparer === 'string'
  );
}

/**
 * Answered in place of a record of which a field does not decrypt: the page counts it and lists
 * nothing, so that it knows when every record of a page has come back.
 */
export interface TransactionIllisible {
  transactionIllisible: true;
}

export const TRANSACTION_ILLISIBLE: TransactionIllisible = { transactionIllisible: true };

export function estIllisible(data: unknown): data is TransactionIllisible {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Partial<TransactionIllisible>).transactionIllisible === true
  );
}

/** Name given to the helper workers the page's worker starts (the same script in another role). */
export const NOM_AIDE_DECHIFFREMENT = 'aide-dechiffrement-transactions';

/** A field handed to a helper worker. */
export interface TacheAide {
  id: number;
  chiffre: string;
  privateKey: string;
}

/** A helper's answer: the clear text, or none when the field does not decrypt. */
export interface ReponseAide {
  id: number;
  texte?: string;
}

/**
 * The page's own request, fetched by its worker: the answer goes back as it came
 * (`ReponsePage`), and the records it lists are decrypted at once, ahead of their messages.
 */
export interface DemandePage {
  chercher: {
    url: string;
    init: { method?: string; headers?: Record<string, string>; cache?: RequestCache };
  };
  privateKey: string;
}

export function estDemandePage(data: unknown): data is DemandePage {
  if (typeof data !== 'object' || data === null) return false;
  const { chercher, privateKey } = data as Partial<DemandePage>;
  return (
    typeof chercher === 'object' &&
    chercher !== null &&
    typeof chercher.url === 'string' &&
    typeof privateKey === 'string'
  );
}

/** The HTTP answer to a `DemandePage`, or `reseau` when none came (a lost connection). */
export interface ReponsePage {
  reponsePage:
    | { status: number; statusText: string; headers: [string, string][]; texte: string }
    | { reseau: true };
}

export function estReponsePage(data: unknown): data is ReponsePage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<ReponsePage>).reponsePage === 'object'
  );
}
