/*
 * Moves an amount from an account of the signed-in player to an account in another wallet. The
 * fields are checked first and their errors gathered under the field names, so one refusal reports
 * them together. Only when there is no error does a single database transaction debit, credit and
 * record the movement. Whatever that transaction throws goes to `refusDuMouvement`, which makes
 * the answer.
 */
import type { Database } from 'better-sqlite3';

import { listComptes, type Compte } from '../wallet/compte-store.js';
import { adjustSolde, recordMouvement } from '../wallet/mouvement-store.js';
import { libelleXof } from '../xof.js';
import { lireMontant, messageMontant } from './montants.js';
import {
  compteDuJoueur,
  refusDuMouvement,
  soldeInsuffisant,
  STATUT_CONFIRME,
  refusPassword,
  type Champs,
  type Erreurs,
  type Outcome,
  type Joueur,
  type MoneyTools,
} from './operation-checks.js';

/**
 * The recipient's account that receives a transfer: its live account on the sender's network,
 * else its first live active account.
 */
export function compteReceveur(db: Database, walletId: number, nomReseau: string): Compte | undefined {
  const comptes = listComptes(db, walletId);
  return comptes.find((c) => c.nomToken === nomReseau) ?? comptes.find((c) => c.active);
}

/** Moves money from one of the player's accounts to another player's wallet. */
export async function transfertCompte(
  outils: MoneyTools,
  joueur: Joueur,
  champs: Champs,
): Promise<Outcome<{ idTransaction: string }>> {
  const { db } = outils;
  const erreurs: Erreurs = {};
  const compte = compteDuJoueur(db, joueur, champs['idCompteReseauToken']);
  // A string from `compteDuJoueur` is the text of a refusal, and means there is no account to
  // debit.
  if (typeof compte === 'string') {
    erreurs['idCompteReseauToken'] = compte;
  }
  const idDestinataire = champs['idDestinataire']?.trim() ?? '';
  const cible = idDestinataire === '' ? undefined : outils.trouverPorteFeuille(idDestinataire);
  let receveur: Compte | undefined;
  if (idDestinataire === '') {
    erreurs['idDestinataire'] = "L'identifiant du destinataire est obligatoire";
  } else if (cible === undefined) {
    erreurs['idDestinataire'] = 'Aucun portefeuille ne porte cet identifiant';
  } else if (cible.walletId === joueur.walletId) {
    erreurs['idDestinataire'] = 'Vous ne pouvez pas transférer vers votre propre portefeuille';
  } else {
    // The recipient is looked up even when the sender's account was refused, so that both fields
    // can be reported in the same answer.
    receveur = compteReceveur(db, cible.walletId, typeof compte === 'string' ? '' : compte.nomToken);
    if (receveur === undefined) {
      erreurs['idDestinataire'] = "Ce portefeuille n'a aucun compte pour recevoir un transfert";
    }
  }
  const montant = lireMontant(champs['valeur']);
  if (!montant.ok) {
    erreurs['valeur'] = messageMontant(montant.raison);
  } else if (typeof compte !== 'string' && montant.centimes > compte.soldeCentimes) {
    // An amount equal to the balance passes: with 5000 centimes in the account, 5000 is accepted
    // and 5001 lands here.
    erreurs['valeur'] = soldeInsuffisant(compte);
  }
  const password = await refusPassword(outils, champs);
  if (password !== undefined) erreurs['password'] = password;
  // Each of these cases has already put an entry in `erreurs`; the tests after the first narrow
  // the types for the code below.
  if (
    Object.keys(erreurs).length > 0 ||
    typeof compte === 'string' ||
    cible === undefined ||
    receveur === undefined ||
    !montant.ok
  ) {
    return { ok: false, erreurs };
  }
  const centimes = montant.centimes;
  const credit = receveur;
  const at = outils.now();
  try {
    // better-sqlite3 commits when the callback returns and rolls back when it throws, so the
    // callback must stay synchronous. For 1500 centimes the sender's account gets -1500 and the
    // receiver's +1500: both are kept or neither.
    const m = db.transaction(() => {
      adjustSolde(db, compte.id, -centimes);
      adjustSolde(db, credit.id, centimes);
      return recordMouvement(db, outils.texts, {
        type: 'Transfert',
        expediteurWalletId: joueur.walletId,
        destinataireWalletId: cible.walletId,
        compteId: compte.id,
        descriptionExpediteur: `Transfert de ${libelleXof(centimes)} vers le portefeuille ${cible.idPorteFeuille}`,
        descriptionDestinataire: `Transfert de ${libelleXof(centimes)} reçu du portefeuille ${joueur.idPorteFeuille}`,
        typeExpediteur: 'Debit',
        typeDestinataire: 'Credit',
        valeurCentimes: centimes,
        statut: STATUT_CONFIRME,
        nomReseau: compte.nomToken,
        destinataire: cible.idPorteFeuille,
        at,
      });
    })();
    return { ok: true, valeur: { idTransaction: m.idTransaction } };
  } catch (e: unknown) {
    return refusDuMouvement(e);
  }
}
