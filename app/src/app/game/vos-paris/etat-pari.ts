import type { JourneeDTO, PariJourDTO } from '../../api/model/game-dto';
import type { CompteReseauMobileDTO } from '../../api/model/wallet-dto';
import type { CompteMobile, PariJeuxDTO, PorteFeuillePari } from '../../api/model/vos-paris-dto';

/** The betting state once read and decrypted. */
export interface EtatPari {
  portefeuille: PorteFeuillePari;
  /** True exactly when the wallet's decrypted `soldeMasque` is "true". */
  soldeMasque: boolean;
  /** Decrypted text, or 0 when it came absent or empty. */
  soldeMobile: string | number;
  cotaVaskCoin: string;
  compteMobiles: CompteMobile[];
  historiqueParis: JourneeDTO[];
  pariJourDTO: PariJourDTO | undefined;
}

/** Why a betting state could not be taken. */
export class EtatPariIllisible extends Error {}

const ACCOUNT_FIELDS = [
  'adresse',
  'solde',
  'codePays',
  'idCompte',
  'idCompteReseauToken',
  'idReseauToken',
  'nomToken',
  'typeReseau',
] as const satisfies readonly (keyof CompteMobile)[];

/**
 * Reads a betting state, decrypting its fields one after the other in the
 * order the screen takes them. Rejects with EtatPariIllisible when the wallet,
 * the bet maximum or an account field is missing or does not decrypt.
 */
export async function lireEtatPari(
  a: PariJeuxDTO,
  decrypt: (b64: string) => Promise<string>,
): Promise<EtatPari> {
  if (typeof a !== 'object' || a === null) throw new EtatPariIllisible('no answer');
  const porteFeuille = a.porteFeuille;
  if (!porteFeuille || typeof porteFeuille !== 'object') throw new EtatPariIllisible('no wallet');
  const open = async (value: unknown): Promise<string> => {
    if (typeof value !== 'string' || value === '') throw new EtatPariIllisible('missing field');
    try {
      return await decrypt(value);
    } catch {
      throw new EtatPariIllisible('field does not decrypt');
    }
  };
  const openOrZero = async (value: unknown): Promise<string | number> =>
    value === null || value === undefined || value === '' ? 0 : open(value);

  const idPorteFeuille = await open(porteFeuille.idPorteFeuille);
  const nomPorteFeuille = await open(porteFeuille.nomPorteFeuille);
  const soldeMasque = await open(porteFeuille.soldeMasque);
  const cotaVaskCoin = await open(a.cotaVaskCoin);
  const soldeTotal = await openOrZero(porteFeuille.soldeTotal);
  const soldeMobile = await openOrZero(a.soldeMobile);

  const compteMobiles: CompteMobile[] = [];
  for (const raw of Array.isArray(a.compteMobiles) ? a.compteMobiles : []) {
    const chiffre: Partial<CompteReseauMobileDTO> = raw ?? {};
    const compte = {} as CompteMobile;
    for (const field of ACCOUNT_FIELDS) compte[field] = await open(chiffre[field]);
    compteMobiles.push(compte);
  }

  return {
    portefeuille: { idPorteFeuille, nomPorteFeuille, soldeMasque, soldeTotal },
    soldeMasque: soldeMasque === 'true',
    soldeMobile,
    cotaVaskCoin,
    compteMobiles,
    historiqueParis: Array.isArray(a.historiqueParis) ? a.historiqueParis : [],
    pariJourDTO: a.pariJourDTO && typeof a.pariJourDTO === 'object' ? a.pariJourDTO : undefined,
  };
}
