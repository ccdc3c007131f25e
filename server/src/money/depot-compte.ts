import { recordMouvement } from '../wallet/mouvement-store.js';
import { libelleXof, xof } from '../xof.js';
import { insertDepot } from './money-store.js';
import { aPayerDepot } from './montants.js';
import {
  STATUT_ATTENTE,
  verifierOperation,
  type Champs,
  type Outcome,
  type Joueur,
  type MoneyTools,
  type TransactionMoney,
} from './operation-checks.js';
import { newJetonPage } from './references.js';

/** Records a pending deposit and says what to pay, to whom, and where (WAVE: its page). */
export async function depotCompte(
  outils: MoneyTools,
  joueur: Joueur,
  champs: Champs,
): Promise<Outcome<TransactionMoney>> {
  const verifie = await verifierOperation(outils, joueur, champs);
  if (!verifie.ok) {
    return verifie;
  }
  const { compte, centimes } = verifie.valeur;
  const collecte = outils.config.numerosCollecte[compte.nomToken] ?? '';
  if (collecte === '') {
    return { ok: false, erreurs: { reseau: `Les dépôts ne sont pas possibles sur ${compte.nomToken}` } };
  }
  // The fee is on the amount credited (the centime-rounded amount), so that the history, which
  // lists that amount, gives the same amount to pay for a deposit left pending.
  const frais = aPayerDepot(centimes);
  if (!frais.ok) {
    return { ok: false, erreurs: { valeur: frais.message } };
  }
  const aPayer = frais.centimes;
  const wave = compte.nomToken === 'WAVE';
  const jeton = wave ? newJetonPage() : null;
  const urlDepot = jeton === null ? '' : `${outils.config.urlPublique}depot/wave/${jeton}`;
  const at = outils.now();
  // The movement's amount is what reaches the wallet; what is paid on top of it, the fee, is told here.
  const description = `Dépôt de ${libelleXof(centimes)} sur ${compte.nomToken} (payé : ${libelleXof(aPayer)}, frais 1 % : ${libelleXof(aPayer - centimes)})`;
  const { db } = outils;
  const mouvement = db.transaction(() => {
    const m = recordMouvement(db, outils.texts, {
      type: 'Dépot',
      expediteurWalletId: null,
      destinataireWalletId: joueur.walletId,
      compteId: compte.id,
      descriptionExpediteur: description,
      descriptionDestinataire: description,
      typeExpediteur: 'Credit',
      typeDestinataire: 'Credit',
      valeurCentimes: centimes,
      statut: STATUT_ATTENTE,
      actionClient: 'false',
      nomReseau: compte.nomToken,
      urlDepot,
      destinataire: collecte,
      at,
    });
    insertDepot(db, {
      idTransaction: m.idTransaction,
      walletId: joueur.walletId,
      compteId: compte.id,
      nomReseau: compte.nomToken,
      creditCentimes: centimes,
      aPayerCentimes: aPayer,
      jetonPage: jeton,
      at,
    });
    return m;
  })();
  return {
    ok: true,
    valeur: {
      idTransaction: mouvement.idTransaction,
      nomReseau: compte.nomToken,
      destinataire: collecte,
      urlDepot,
      valeur: xof(aPayer),
      statut: STATUT_ATTENTE,
    },
  };
}
