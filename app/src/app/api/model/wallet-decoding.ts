import { wireText } from '../wire-text';
import { formatAppNumber } from '../../ui/app-number';
import { HIDDEN_VALUE } from '../../ui/hidden-value';
import { CompteReseauMobileDTO, PorteFeuilleDTO, ReseauTokenDTO } from './wallet-dto';

/** Decrypts one field encrypted for the client key (EventService.decryptMessage). */
export type Decrypt = (b64: string) => Promise<string>;

/** A wallet answer taken over: every encrypted field now in clear. */
export interface WalletDecode {
  portefeuille: PorteFeuilleDTO;
  /** True exactly when the decrypted `soldeMasque` is the text "true". */
  soldeMasque: boolean;
  reseauTokens: ReseauTokenDTO[];
  reseauTokensAll: ReseauTokenDTO[];
  compteReseauMobile: CompteReseauMobileDTO[];
}

/** A wallet answer that is not a wallet, or a field that does not decrypt. */
export class WalletDecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WalletDecodingError';
  }
}

const PORTE_FEUILLE_CHIFFRES = [
  'id',
  'idPorteFeuille',
  'nomPorteFeuille',
  'soldeTotal',
  'soldeMasque',
] as const;

const COMPTE_CHIFFRES = [
  'adresse',
  'solde',
  'codePays',
  'idCompte',
  'idCompteReseauToken',
  'idReseauToken',
  'nomToken',
  'typeReseau',
  'tokenActive',
] as const;

function objet(value: unknown, quoi: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WalletDecodingError(`${quoi} absent de la réponse`);
  }
  return value as Record<string, unknown>;
}

function liste(value: unknown, quoi: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WalletDecodingError(`${quoi} n'est pas une liste`);
  return value;
}

async function champ(
  record: Record<string, unknown>,
  nom: string,
  decrypt: Decrypt,
): Promise<string> {
  const chiffre = record[nom];
  if (typeof chiffre !== 'string' || chiffre === '') {
    throw new WalletDecodingError(`champ ${nom} absent`);
  }
  try {
    return await decrypt(chiffre);
  } catch (cause) {
    throw new WalletDecodingError(`champ ${nom} illisible`, { cause });
  }
}

function reseau(value: unknown): ReseauTokenDTO {
  const r = objet(value, 'réseau');
  const token = objet(r['token'], 'token du réseau');
  return { ...r, token: { ...token, nomToken: wireText(token['nomToken']) } } as ReseauTokenDTO;
}

/**
 * Takes over a wallet answer: the wallet's five own fields, then each account's nine fields, are
 * decrypted one after the other, in that order. Rejects with WalletDecodingError, and gives
 * nothing partial, when the answer is not a wallet or any field does not decrypt.
 */
export async function decoderPorteFeuille(
  answer: unknown,
  decrypt: Decrypt,
): Promise<WalletDecode> {
  const reponse = objet(answer, 'réponse');
  const pf = objet(reponse['porteFeuille'], 'porte-feuille');
  const clair: Record<string, unknown> = { ...pf };
  for (const nom of PORTE_FEUILLE_CHIFFRES) {
    clair[nom] = await champ(pf, nom, decrypt);
  }
  const comptes: CompteReseauMobileDTO[] = [];
  for (const element of liste(pf['compteReseauTokens'], 'compteReseauTokens')) {
    const compte = objet(element, 'compte');
    const compteClair: Record<string, unknown> = { ...compte };
    for (const nom of COMPTE_CHIFFRES) {
      compteClair[nom] = await champ(compte, nom, decrypt);
    }
    comptes.push(compteClair as unknown as CompteReseauMobileDTO);
  }
  const portefeuille = { ...clair, compteReseauTokens: comptes } as unknown as PorteFeuilleDTO;
  return {
    portefeuille,
    soldeMasque: portefeuille.soldeMasque === 'true',
    reseauTokens: liste(reponse['reseauTokens'], 'reseauTokens').map(reseau),
    reseauTokensAll: liste(reponse['reseauTokensAll'], 'reseauTokensAll').map(reseau),
    compteReseauMobile: comptes,
  };
}

/** The accounts offered in the deposit, withdrawal and transfer sheets, in list order. */
export function comptesActifs(comptes: readonly CompteReseauMobileDTO[]): CompteReseauMobileDTO[] {
  return comptes.filter((c) => c.tokenActive === 'true');
}

/** The picture of a network: its name goes into the path unchanged, blank included. */
export function logoReseau(nomToken: string): string {
  return 'assets/logo/' + nomToken + '.png';
}

function renseigne(texte: string): boolean {
  return texte !== '' && texte !== '0';
}

/** " " + country code + number + " ", leaving out a part that is "" or "0". */
export function ligneNumero(codePays: string, adresse: string): string {
  return ' ' + (renseigne(codePays) ? codePays : '') + (renseigne(adresse) ? adresse : '') + ' ';
}

/** The value itself, or ten asterisks while balances are hidden. */
export function masquable(texte: string, masque: boolean): string {
  return masque ? HIDDEN_VALUE : texte;
}

/**
 * The balance line of the delete sheet: " Solde : " and the balance in the app number format,
 * without currency; "Solde : " and ten asterisks while balances are hidden.
 */
export function ligneSoldeSuppression(solde: string, masque: boolean): string {
  return masque ? 'Solde : ' + HIDDEN_VALUE : ' Solde : ' + formatAppNumber(solde);
}
