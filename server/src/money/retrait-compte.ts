/*
 * Takes a withdrawal from its checks to its answer: verifierOperation validates the fields,
 * verseRetrait works out the payout, then one transaction debits the account and writes the
 * movement and the withdrawal row. Refusals come back as field errors, and the answer gives the
 * amount paid out, not the amount debited.
 */
import { adjustSolde, recordMouvement } from '../wallet/mouvement-store.js';
import { libelleXof, xof } from '../xof.js';
import { insertRetrait } from './money-store.js';
import { verseRetrait } from './montants.js';
import {
  refusDuMouvement,
  soldeInsuffisant,
  STATUT_CONFIRME,
  verifierOperation,
  type Champs,
  type Outcome,
  type Joueur,
  type MoneyTools,
  type TransactionMoney,
} from './operation-checks.js';

/** Debits the account and pays valeur / 1.02 out to the account's phone number. */
export async function retraitCompte(
  outils: MoneyTools,
  joueur: Joueur,
  champs: Champs,
): Promise<Outcome<TransactionMoney>> {
  const verifie = await verifierOperation(outils, joueur, champs);
  if (!verifie.ok) {
    return verifie;
  }
  const { compte, centimes } = verifie.valeur;
  // This balance was read before the password wait and may be out of date. The check gives a
  // refusal that names the balance; a debit refused later by the store is handled in the catch
  // below.
  if (centimes > compte.soldeCentimes) {
    return { ok: false, erreurs: { valeur: soldeInsuffisant(compte) } };
  }
  // 102 000 centimes / 102 pays 1 000 XOF. 255 / 102 is 2.5, rounded to 3 XOF, more than the
  // debit, so it is refused.
  const frais = verseRetrait(centimes);
  if (!frais.ok) {
    return { ok: false, erreurs: { valeur: frais.message } };
  }
  const verse = frais.centimes;
  const telephone = compte.adresse.trim();
  const at = outils.now();
  const { db } = outils;
  let mouvement;
  try {
    // A throw in any of the three writes rolls back the others, so no debit stays without its
    // movement and its withdrawal row.
    mouvement = db.transaction(() => {
      adjustSolde(db, compte.id, -centimes);
      const description = `Retrait de ${libelleXof(centimes)} de ${compte.nomToken} vers ${telephone} (reçu : ${libelleXof(verse)}, frais 2 % : ${libelleXof(centimes - verse)})`;
      const m = recordMouvement(db, outils.texts, {
        type: 'Retrait',
        expediteurWalletId: joueur.walletId,
        destinataireWalletId: null,
        compteId: compte.id,
        descriptionExpediteur: description,
        descriptionDestinataire: description,
        typeExpediteur: 'Debit',
        typeDestinataire: 'Debit',
        valeurCentimes: centimes,
        statut: STATUT_CONFIRME,
        nomReseau: compte.nomToken,
        destinataire: telephone,
        at,
      });
      insertRetrait(db, {
        idTransaction: m.idTransaction,
        walletId: joueur.walletId,
        compteId: compte.id,
        nomReseau: compte.nomToken,
        telephone,
        debitCentimes: centimes,
        verseCentimes: verse,
        at,
      });
      return m;
    })();
  } catch (e: unknown) {
    // Turns a refused balance or a deleted account into an answer and throws anything else again.
    return refusDuMouvement(e);
  }
  return {
    ok: true,
    valeur: {
      idTransaction: mouvement.idTransaction,
      nomReseau: compte.nomToken,
      destinataire: telephone,
      urlDepot: '',
      valeur: xof(verse),
      statut: STATUT_CONFIRME,
    },
  };
}
