// The records that the feed and the detail routes send, field for field as the client reads them.

export interface JeuDTO {
  numeroJeu: number;
  duree: string;
  statutJeu: string;
}

export interface JourneeDTO {
  attenteProchainJour: 0 | 1;
  date: string;
  dateJournee: string;
  dureeFinJ: string;
  /**
   * A countdown as hh:mm:ss text, worked out for the moment of the snapshot: "00:00:02" at the
   * start of a 2-second pause.
   */
  dureeProchainJ: string;
  heureD: number;
  heureDepart: string;
  heureDepartProchainJeu: string | null;
  heureF: number;
  heureFin: string;
  heureFinJeuEncours: string | null;
  /**
   * On a tick, the player part is asked for this same day, so bets and day match within one
   * message.
   */
  idJournee: number;
  jeuActif: JeuDTO | null;
  jeuEnCours: boolean;
  numeroJeuEncours: number;
  numeroProchainJeu: number;
  statutJournee: 'Ouverte' | 'Fermée';
}

export interface JeuVaskCoinDTO {
  /**
   * Also the id that the detail routes take in their query.
   */
  idJeuVaskCoin: number;
  nomVaskCoin: string;
  variation: number;
  prixVaskCoin: number;
  volumeVaskCoin: number;
}

export interface TransactionPariDTO {
  id: number;
  valeur: number;
  numeroJeu: number;
  nomVaskCoin: string;
  heureTransaction: string;
  /**
   * The Vaskcoin's id, not the trade's: this one, not id, goes to the trade detail route.
   */
  idJeuVaskCoin: number;
}

/** One bet line as the client shows it. */
export interface CompteReseauTokenJeuVaskCoinDTO {
  idCompteReseauTokenJeuVaskCoin: number;
  nomVaskCoin: string;
  numeroJeu: number;
  volume: number;
  variation: number;
  statutJeu: 'Ouvert' | 'Fermé';
  dividendeEffective: number;
  gain: number;
}

export interface PariJourDTO {
  compteReseauTokenJeuVaskCoins: CompteReseauTokenJeuVaskCoinDTO[];
  totalParieJournee: number;
  totalDivsJournee: number;
  totalPerduJournee: number;
  totalGainsJournee: number;
}

/**
 * Makes a new object and list at each call, so a caller may change its copy without touching
 * another's. A subscriber without a valid token gets these zeros.
 */
export function emptyPariJour(): PariJourDTO {
  return {
    compteReseauTokenJeuVaskCoins: [],
    totalParieJournee: 0,
    totalDivsJournee: 0,
    totalPerduJournee: 0,
    totalGainsJournee: 0,
  };
}

/** The part of a feed message that is the same for every subscriber. */
export interface ParisJourDTO {
  journee: JourneeDTO;
  dateJourneeFormate: string;
  jeuVaskCoinDTOs: JeuVaskCoinDTO[];
  transactionDTOs: TransactionPariDTO[];
  valeurTotalTransaction: number;
}

/**
 * The hub never builds this object whole: it cuts the closing brace off the day's JSON and appends
 * pariJourDTO. The day part must therefore keep at least one member and none of that name.
 */
export interface ParisDTO extends ParisJourDTO {
  pariJourDTO: PariJourDTO;
}

export interface VariationVaskcoinPariDTO {
  numeroJeu: number;
  heureDepart: string;
  heureFin: string;
  variation: number;
  volumeVaskCoin: number;
}

export interface DetailVariationVaskcoinDTO {
  detailVariationVaskcoinParis: VariationVaskcoinPariDTO[];
  nomVaskCoin: string;
  /**
   * Holds the written-out date, such as "23 décembre 2026", which the trade detail calls
   * dateJourneeFormate.
   */
  dateJournee: string;
  totalGagne: number;
  totalPerte: number;
  volumeTotal: number;
}

export interface DetailTransactionPariDTO {
  valeurTotalTransaction: number;
  dateJourneeFormate: string;
  numeroJeu: number;
  transactionDTOs: TransactionPariDTO[];
}
