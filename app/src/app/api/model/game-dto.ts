// Records of the live game feed and of the two day-detail answers, as the game server sends them.
// Members are optional where a message from the wire may lack them: the screens read defensively.

/** An identifier as sent (its JSON type is kept: 7 and "7" are different keys). */
export type Identifiant = number | string;

/** The active game. */
export interface JeuDTO {
  numeroJeu?: number;
  /** Time left until the game ends, computed by the server. */
  duree?: string;
  /** "Ouvert" while the game takes bets. */
  statutJeu?: string;
}

/** The state of the trading day. */
export interface JourneeDTO {
  /** 1 (or true) while the market waits for the next trading day. */
  attenteProchainJour?: number | boolean;
  date?: string | null;
  dateJournee?: string | number | null;
  dureeFinJ?: string | null;
  dureeProchainJ?: string | null;
  heureD?: unknown;
  heureDepart?: unknown;
  heureDepartProchainJeu?: unknown;
  heureF?: unknown;
  heureFin?: unknown;
  heureFinJeuEncours?: unknown;
  idJournee?: Identifiant | null;
  jeuActif?: JeuDTO | null;
  jeuEnCours?: boolean | null;
  numeroJeuEncours?: unknown;
  numeroProchainJeu?: unknown;
  /** "Ouverte" while the day is open, "Fermée" once closed. */
  statutJournee?: string | null;
}

/** The 17 day fields that the day-state merge copies, in the order it copies them. */
export const JOURNEE_FIELDS = [
  'attenteProchainJour',
  'date',
  'dateJournee',
  'dureeFinJ',
  'dureeProchainJ',
  'heureD',
  'heureDepart',
  'heureDepartProchainJeu',
  'heureF',
  'heureFin',
  'heureFinJeuEncours',
  'idJournee',
  'jeuActif',
  'jeuEnCours',
  'numeroJeuEncours',
  'numeroProchainJeu',
  'statutJournee',
] as const satisfies readonly (keyof JourneeDTO)[];

/** One Vaskcoin of the day's game. */
export interface JeuVaskCoinDTO {
  idJeuVaskCoin: Identifiant;
  nomVaskCoin: string;
  /** Percent; the only field a merge changes. */
  variation: number;
  prixVaskCoin: number;
  volumeVaskCoin: number;
}

/** One trade of the day. */
export interface TransactionPariDTO {
  id: number;
  valeur: number;
  numeroJeu: number;
  nomVaskCoin: string;
  heureTransaction: string;
  idJeuVaskCoin: Identifiant;
}

/** One bet of the player. */
export interface CompteReseauTokenJeuVaskCoinDTO {
  idCompteReseauTokenJeuVaskCoin: Identifiant;
  nomVaskCoin: string;
  numeroJeu: number;
  volume: number;
  variation: number;
  statutJeu: string;
  dividendeEffective: number;
  gain: number;
}

/** The player's bets of the day with their totals. */
export interface PariJourDTO {
  compteReseauTokenJeuVaskCoins: CompteReseauTokenJeuVaskCoinDTO[];
  totalParieJournee: number;
  totalDivsJournee: number;
  totalPerduJournee: number;
  totalGainsJournee: number;
}

/** One feed message: a full snapshot of the day. */
export interface ParisDTO {
  journee: JourneeDTO;
  dateJourneeFormate: string;
  jeuVaskCoinDTOs: JeuVaskCoinDTO[];
  transactionDTOs: TransactionPariDTO[];
  valeurTotalTransaction: number;
  pariJourDTO: PariJourDTO;
}

/** One game of the day for one Vaskcoin. */
export interface VariationVaskcoinPariDTO {
  numeroJeu: number;
  heureDepart: string;
  heureFin: string;
  variation: number;
  volumeVaskCoin: number;
}

/** Answer of `detailVariationVaskcoinPariJournee`. */
export interface DetailVariationVaskcoinDTO {
  detailVariationVaskcoinParis?: VariationVaskcoinPariDTO[];
  nomVaskCoin?: string;
  dateJournee?: string;
  totalGagne?: number;
  totalPerte?: number;
  volumeTotal?: number;
}

/** Answer of `detailTransactionPariJournee`. */
export interface DetailTransactionPariDTO {
  valeurTotalTransaction?: number;
  dateJourneeFormate?: string;
  numeroJeu?: number;
  transactionDTOs?: TransactionPariDTO[];
}
