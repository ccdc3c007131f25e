// JSON schemas of the records in game-dto.ts, property for property in the order they are built.

import { BOOLEEN, liste, NOMBRE, objet, ouNull, TEXTE } from '../http/schemas.js';

/**
 * JOURNEE spreads this schema into `jeuActif` and lists its fields again as required, so a field
 * added here needs adding there too.
 */
export const JEU = objet({ numeroJeu: NOMBRE, duree: TEXTE, statutJeu: TEXTE });

/**
 * `journeeDTO` fills this. The nullable times are null when no game is running or none is to come,
 * whereas the game numbers stay numeric and fall back to 0.
 */
export const JOURNEE = objet({
  attenteProchainJour: NOMBRE,
  date: TEXTE,
  dateJournee: TEXTE,
  dureeFinJ: TEXTE,
  dureeProchainJ: TEXTE,
  heureD: NOMBRE,
  heureDepart: TEXTE,
  heureDepartProchainJeu: ouNull(TEXTE),
  heureF: NOMBRE,
  heureFin: TEXTE,
  heureFinJeuEncours: ouNull(TEXTE),
  idJournee: NOMBRE,
  jeuActif: { anyOf: [{ type: 'null' }, { ...JEU, required: ['numeroJeu', 'duree', 'statutJeu'] }] },
  jeuEnCours: BOOLEEN,
  numeroJeuEncours: NOMBRE,
  numeroProchainJeu: NOMBRE,
  statutJournee: TEXTE,
});

/**
 * One row per Vaskcoin and game: later purchases add to `valeur` but keep the first
 * `heureTransaction`.
 */
export const TRANSACTION_PARI = objet({
  id: NOMBRE,
  valeur: NOMBRE,
  numeroJeu: NOMBRE,
  nomVaskCoin: TEXTE,
  heureTransaction: TEXTE,
  idJeuVaskCoin: NOMBRE,
});

/** One bet line. */
export const LIGNE_PARI = objet({
  idCompteReseauTokenJeuVaskCoin: NOMBRE,
  nomVaskCoin: TEXTE,
  numeroJeu: NOMBRE,
  volume: NOMBRE,
  variation: NOMBRE,
  statutJeu: TEXTE,
  dividendeEffective: NOMBRE,
  gain: NOMBRE,
});

export const PARI_JOUR = objet({
  compteReseauTokenJeuVaskCoins: liste(LIGNE_PARI),
  totalParieJournee: NOMBRE,
  totalDivsJournee: NOMBRE,
  totalPerduJournee: NOMBRE,
  totalGainsJournee: NOMBRE,
});

/**
 * A bare property map, not wrapped in `objet`. `volumeTotal` includes a running game, but the gain
 * and loss totals count closed games only: 20000 centimes at -5 % adds 1000 to the loss.
 */
export const DETAIL_VARIATION_VASKCOIN = {
  detailVariationVaskcoinParis: liste(
    objet({
      numeroJeu: NOMBRE,
      heureDepart: TEXTE,
      heureFin: TEXTE,
      variation: NOMBRE,
      volumeVaskCoin: NOMBRE,
    }),
  ),
  nomVaskCoin: TEXTE,
  dateJournee: TEXTE,
  totalGagne: NOMBRE,
  totalPerte: NOMBRE,
  volumeTotal: NOMBRE,
};

export const DETAIL_TRANSACTION_PARI = {
  valeurTotalTransaction: NOMBRE,
  dateJourneeFormate: TEXTE,
  numeroJeu: NOMBRE,
  transactionDTOs: liste(TRANSACTION_PARI),
};
