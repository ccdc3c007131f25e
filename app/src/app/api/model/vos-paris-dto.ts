// Records of the betting screen and its detail sheets, as the game server sends them.
// Members are optional where an answer may lack them: the screen reads defensively.

import type { CompteReseauMobileDTO, PorteFeuilleDTO } from './wallet-dto';
import type { CompteReseauTokenJeuVaskCoinDTO, JourneeDTO, PariJourDTO } from './game-dto';

/** An account once decrypted: the fields this screen opens (it leaves `tokenActive` alone). */
export type CompteMobile = Omit<CompteReseauMobileDTO, 'tokenActive'>;

/** The wallet fields this screen decrypts; `soldeTotal` is 0 when it came absent or empty. */
export interface PorteFeuillePari {
  idPorteFeuille: string;
  nomPorteFeuille: string;
  soldeMasque: string;
  soldeTotal: string | number;
}

/** Answer of `initPariJeux`, and of `parier` when the bet is accepted. */
export interface PariJeuxDTO {
  /** Encrypted fields, as in the wallet answer; `soldeTotal` may come null or empty. */
  porteFeuille?:
    (Partial<Omit<PorteFeuilleDTO, 'soldeTotal'>> & { soldeTotal?: string | null }) | null;
  soldeMobile?: string | null;
  /** Every field encrypted. */
  compteMobiles?: Partial<CompteReseauMobileDTO>[] | null;
  historiqueParis?: JourneeDTO[] | null;
  pariJourDTO?: PariJourDTO | null;
  cotaVaskCoin?: string | null;
  erreurs?: Record<string, string | null> | null;
}

/** Answer of `detailHistoriqueParisParCompte`. */
export interface DetailHistoriqueParisDTO {
  detailParisJournee?: CompteReseauTokenJeuVaskCoinDTO[];
  journeeDetail?: JourneeDTO;
  totalParieDetail?: number;
  totalDivsDetail?: number;
  totalPerduDetail?: number;
  totalGainsDetail?: number;
}

/** One purchase of a bet. */
export interface CompteReseauTokenJeuVaskCoinDetailDTO {
  date: string;
  quantite: number;
  volume: number;
}

/** A bet with its purchases. */
export interface CompteVaskCoinDetailDTO {
  dateJournee: string;
  numeroJeu: number;
  nomVaskCoin: string;
  statutJeu: string;
  variation: number;
  totalQuantite: number;
  totalVolume: number;
  dividendeEffective: number;
  gain: number;
  compteReseauTokenJeuVaskCoinDetailDTOs?: CompteReseauTokenJeuVaskCoinDetailDTO[];
}

/** Answer of `detailPariVaskcoinPari`. */
export interface DetailPariVaskcoinPariDTO {
  compteVaskCoinDetail?: CompteVaskCoinDetailDTO;
}
