// The wallet records as the server sends them. Fields noted "encrypted" arrive as the Base64 of
// one RSA-OAEP block made with the client public key; decrypted, each is a text.

/** A mobile-money network; all clear. */
export interface ReseauTokenDTO {
  idReseauToken: number | string;
  token: { nomToken: string; [other: string]: unknown };
}

/** A mobile-money account of a wallet; every field encrypted. */
export interface CompteReseauMobileDTO {
  idCompteReseauToken: string;
  idReseauToken: string;
  idCompte: string;
  /** "ORANGE MONEY", "MTN MONEY", "MOOV MONEY" or "WAVE". */
  nomToken: string;
  typeReseau: string;
  /** Country calling code without "+"; "" or "0" means none. */
  codePays: string;
  /** Phone number; "" or "0" means none. */
  adresse: string;
  /** Decimal number of XOF. */
  solde: string;
  /** "true" when the account may be used for deposits, withdrawals and transfers. */
  tokenActive: string;
}

/** The account whose identifier is exactly `id`, if the list holds one. */
export function compteParId<T extends { idCompteReseauToken: string }>(
  comptes: readonly T[],
  id: string | null | undefined,
): T | undefined {
  return comptes.find((c) => c.idCompteReseauToken === id);
}

/** The wallet; its five own fields encrypted, the account list clear. */
export interface PorteFeuilleDTO {
  id: string;
  idPorteFeuille: string;
  nomPorteFeuille: string;
  soldeTotal: string;
  soldeMasque: string;
  compteReseauTokens: CompteReseauMobileDTO[];
}

/**
 * Answer of `porteFeuilleUtilisateur`, and success answer of `ajouterCompteMobilePorteFeuille`,
 * `supprimerCompteMobilePorteFeuille` and `transfertCompte`.
 */
export interface PorteFeuilleUtilisateurDTO {
  porteFeuille: PorteFeuilleDTO;
  /** Networks on which a new account may still be added. */
  reseauTokens: ReseauTokenDTO[];
  /** Every network. */
  reseauTokensAll: ReseauTokenDTO[];
}

/** What a money sheet is opened with. */
export interface FeuilleArgentInput {
  portefeuille: PorteFeuilleDTO | undefined;
  reseauTokens: ReseauTokenDTO[];
  reseauTokensAll: ReseauTokenDTO[];
  /** The active accounts only. */
  compteReseauMobile: CompteReseauMobileDTO[];
}

export const AJOUTER_COMPTE_ERREURS = [
  'jwt',
  'idReseauToken',
  'idCompteReseauToken',
  'adresse',
  'codePays',
  'password',
] as const;

export const SUPPRIMER_COMPTE_ERREURS = ['jwt', 'idCompteReseauToken', 'password'] as const;
