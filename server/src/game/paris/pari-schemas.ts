// JSON schemas of the betting answers (etat-pari.ts and the detail routes), in the order they are built.

import { liste, NOMBRE, objet, TEXTE } from '../../http/schemas.js';
import { COMPTE_CHIFFRE, PORTE_FEUILLE } from '../../wallet/wallet-schemas.js';
import { JOURNEE, LIGNE_PARI, PARI_JOUR } from '../game-schemas.js';

/** The betting state, in the order etatPari builds it. */
export const ETAT_PARI = {
  porteFeuille: PORTE_FEUILLE,
  soldeMobile: TEXTE,
  compteMobiles: liste(COMPTE_CHIFFRE),
  historiqueParis: liste(JOURNEE),
  pariJourDTO: PARI_JOUR,
  cotaVaskCoin: TEXTE,
};

export const DETAIL_JOURNEE = {
  detailParisJournee: liste(LIGNE_PARI),
  totalParieDetail: NOMBRE,
  totalDivsDetail: NOMBRE,
  totalPerduDetail: NOMBRE,
  totalGainsDetail: NOMBRE,
  journeeDetail: JOURNEE,
};

export const DETAIL_PARI = {
  compteVaskCoinDetail: objet({
    dateJournee: TEXTE,
    numeroJeu: NOMBRE,
    nomVaskCoin: TEXTE,
    statutJeu: TEXTE,
    variation: NOMBRE,
    totalQuantite: NOMBRE,
    totalVolume: NOMBRE,
    dividendeEffective: NOMBRE,
    gain: NOMBRE,
    compteReseauTokenJeuVaskCoinDetailDTOs: liste(objet({ date: TEXTE, quantite: NOMBRE, volume: NOMBRE })),
  }),
};
