import { wireText } from '../wire-text';

/** The `transaction` object of a deposit or withdrawal answer (fields in clear). */
export interface TransactionDepotDTO {
  idTransaction: string;
  nomReseau: string;
  destinataire: string;
  urlDepot: string;
  valeur: number | string;
}

/** Success answer of `depotCompte` and of `retraitCompte`. */
export interface DepotCompteDTO {
  transaction: TransactionDepotDTO;
}

/** The answer of an accepted deposit or withdrawal: one carrying a `transaction` object. */
export function reponseDepot(body: unknown): DepotCompteDTO | undefined {
  const transaction = (body as DepotCompteDTO | null)?.transaction;
  return typeof transaction === 'object' && transaction !== null
    ? (body as DepotCompteDTO)
    : undefined;
}

/** What the confirmation step shows and dials: the deposit (or withdrawal) record. */
export interface DepotRecord {
  nomReseau: string;
  destinataire: string;
  urlDepot: string;
  valeur: string;
}

export const DEPOT_RECORD_VIDE: DepotRecord = {
  nomReseau: '',
  destinataire: '',
  urlDepot: '',
  valeur: '',
};

/** The deposit record of an answer's `transaction`; amounts arrive as numbers or texts. */
export function depotRecord(transaction: TransactionDepotDTO): DepotRecord {
  return {
    nomReseau: wireText(transaction.nomReseau),
    destinataire: wireText(transaction.destinataire),
    urlDepot: wireText(transaction.urlDepot),
    valeur: wireText(transaction.valeur),
  };
}

export const DEPOT_ERREURS = [
  'jwt',
  'idCompteReseauToken',
  'adresse',
  'valeur',
  'password',
  'reseau',
] as const;
export const CONFIRMATION_DEPOT_ERREURS = [
  'jwt',
  'idTransaction',
  'reference',
  'password',
] as const;
