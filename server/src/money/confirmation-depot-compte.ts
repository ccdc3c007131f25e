/*
 * Confirms a pending deposit in two stages. The checks first gather one message per field, so the
 * player sees every refusal at once; then a single transaction marks the deposit, credits the
 * account and updates the movement. The password check is awaited in between, so another request
 * may confirm the same deposit or use the same reference meanwhile: the transaction decides again,
 * and its refusals are turned into the same messages as the checks.
 */
import {
  adjustSolde,
  findMouvement,
  MouvementRefused,
  updateMouvementStatut,
} from '../wallet/mouvement-store.js';
import { xof } from '../xof.js';
import { findDepot, markDepotConfirmed, referenceTaken } from './money-store.js';
import {
  STATUT_CONFIRME,
  refusPassword,
  type Champs,
  type Erreurs,
  type Outcome,
  type Joueur,
  type MoneyTools,
  type TransactionMoney,
} from './operation-checks.js';
import { referenceUssdValide } from './references.js';

/** Credits a pending deposit once, given the payment's reference. */
export async function confirmationDepotCompte(
  outils: MoneyTools,
  joueur: Joueur,
  champs: Champs,
): Promise<Outcome<TransactionMoney>> {
  const { db } = outils;
  const erreurs: Erreurs = {};
  const id = champs['idTransaction']?.trim() ?? '';
  const depot = id === '' ? undefined : findDepot(db, id);
  if (id === '') {
    erreurs['idTransaction'] = "L'identifiant du dépôt est obligatoire";
  } else if (depot === undefined || depot.wallet_id !== joueur.walletId) {
    // Another wallet's deposit gets the same answer as an unknown one, so the reply does not
    // reveal that it exists.
    erreurs['idTransaction'] = "Ce dépôt n'existe pas";
  } else if (depot.confirme_at !== null) {
    erreurs['idTransaction'] = 'Ce dépôt est déjà confirmé';
  }
  const saisie = champs['reference']?.trim() ?? '';
  let reference = saisie;
  if (saisie === '') {
    erreurs['reference'] = 'La référence est obligatoire';
  } else if (depot !== undefined && erreurs['idTransaction'] === undefined) {
    // A deposit with a payment page must match the reference stored when it was paid; any other
    // takes the player's own, checked for form and reuse.
    if (depot.jeton_page !== null) {
      if (depot.paye_at === null) {
        erreurs['reference'] = "Le paiement WAVE de ce dépôt n'a pas encore été effectué";
      } else if (saisie.toUpperCase() !== depot.reference) {
        erreurs['reference'] = 'Cette référence ne correspond pas au paiement WAVE de ce dépôt';
      }
      reference = depot.reference ?? '';
    } else if (!referenceUssdValide(saisie)) {
      erreurs['reference'] = 'La référence doit compter de 6 à 40 lettres, chiffres, points ou tirets';
    } else {
      // Upper case makes "ab-1234" and "AB-1234" the same reference, so changing the case does not
      // let one be used twice on a network.
      reference = saisie.toUpperCase();
      if (referenceTaken(db, depot.nom_reseau, reference)) {
        erreurs['reference'] = 'Cette référence a déjà servi à confirmer un dépôt';
      }
    }
  }
  const password = await refusPassword(outils, champs);
  if (password !== undefined) erreurs['password'] = password;
  // A missing deposit already has its message by now; testing it again lets the compiler treat it
  // as present below.
  if (Object.keys(erreurs).length > 0 || depot === undefined) {
    return { ok: false, erreurs };
  }
  const at = outils.now();
  try {
    db.transaction(() => {
      // Marking comes before the credit: when it reports false, the throw rolls the transaction
      // back and no money is added a second time.
      if (!markDepotConfirmed(db, depot.id_transaction, reference, at)) {
        throw new DejaConfirme();
      }
      adjustSolde(db, depot.compte_id, depot.credit_centimes);
      updateMouvementStatut(db, depot.id_transaction, { statut: STATUT_CONFIRME, actionClient: 'true' });
    })();
  } catch (e: unknown) {
    if (e instanceof DejaConfirme) {
      return { ok: false, erreurs: { idTransaction: 'Ce dépôt est déjà confirmé' } };
    }
    if (e instanceof MouvementRefused && e.reason === 'compte') {
      return { ok: false, erreurs: { idTransaction: "Le compte de ce dépôt n'existe plus" } };
    }
    // The reference was free at the check but taken before the write, so the unique constraint
    // refuses it.
    if (estContrainteUnique(e)) {
      return { ok: false, erreurs: { reference: 'Cette référence a déjà servi à confirmer un dépôt' } };
    }
    throw e;
  }
  const m = findMouvement(db, depot.id_transaction);
  return {
    ok: true,
    valeur: {
      idTransaction: depot.id_transaction,
      nomReseau: depot.nom_reseau,
      destinataire: m?.destinataire ?? '',
      urlDepot: m?.urlDepot ?? '',
      valeur: xof(depot.a_payer_centimes),
      statut: STATUT_CONFIRME,
    },
  };
}

class DejaConfirme extends Error {}

function estContrainteUnique(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
