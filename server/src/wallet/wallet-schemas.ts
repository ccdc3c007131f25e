// JSON schemas of the wallet answer (wallet-answer.ts), in the order it is built.

import { chiffres, liste, NOMBRE, objet, TEXTE } from '../http/schemas.js';

/**
 * Keep these names in step with what `compteChiffre` returns.
 */
export const COMPTE_CHIFFRE = chiffres([
  'idCompteReseauToken',
  'idReseauToken',
  'idCompte',
  'nomToken',
  'typeReseau',
  'codePays',
  'adresse',
  'solde',
  'tokenActive',
]);

/**
 * Identifiers, the total and the masked flag are all text here because each is sent encrypted.
 */
export const PORTE_FEUILLE = objet({
  id: TEXTE,
  idPorteFeuille: TEXTE,
  nomPorteFeuille: TEXTE,
  soldeTotal: TEXTE,
  soldeMasque: TEXTE,
  compteReseauTokens: liste(COMPTE_CHIFFRE),
});

/**
 * The network lists travel in clear, so their identifiers stay numbers.
 */
const RESEAU = objet({
  idReseauToken: NOMBRE,
  token: objet({ idToken: NOMBRE, nomToken: TEXTE, typeReseau: TEXTE }),
});

/** `PorteFeuilleUtilisateurDTO`. */
export const PORTE_FEUILLE_UTILISATEUR = {
  porteFeuille: PORTE_FEUILLE,
  reseauTokens: liste(RESEAU),
  reseauTokensAll: liste(RESEAU),
};
