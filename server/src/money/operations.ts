/*
 * Applies the rules for deposits, withdrawals and transfers: refusals are gathered per field, the
 * password check is awaited, and only then is anything written. A deposit takes two calls, one
 * that records it as pending and one that credits the account once the payment's reference is
 * given. For WAVE the payment page comes between the two, and paying there stores the reference
 * that the confirmation must match. What was read before the password check may have changed by
 * the time of the writes, so refusals can also come out of the transaction; expected ones become
 * `erreurs`, and other errors are thrown on.
 */
import type { Database } from 'better-sqlite3';

import type { TimeTexts } from '../time-texts.js';
import { Compte, findCompte, listComptes } from '../wallet/comptes.js';
import {
  adjustBalance,
  findMovement,
  MouvementRefuse,
  recordMovement,
  updateMovementStatus,
} from '../wallet/movements.js';
import { MoneyConfig } from './money-config.js';
import type { EtatPageWave } from './page-wave.js';
import { parseId } from '../http/id.js';
import { libelleXof, xof } from '../xof.js';
import { aPayerDepot, lireMontant, messageMontant, verseRetrait } from './montants.js';
import { nouveauJetonPage, nouvelleReferenceWave, referenceUssdValide } from './references.js';

// The money rules of the development server: deposits (pending, then confirmed with the
// payment's reference), withdrawals and transfers. Inputs arrive decrypted; every balance change
// and its movement row are written in one db.transaction, so no money is made or lost.

export type Erreurs = Record<string, string>;
/**
 * Test `ok` before reading `valeur`. The keys of `erreurs` name what is refused, such as `valeur`
 * for the amount, so one answer can carry several refusals.
 */
export type Issue<T> = { ok: true; valeur: T } | { ok: false; erreurs: Erreurs };

/** The signed-in player, as the token names them. */
export interface Joueur {
  walletId: number;
  idPorteFeuille: string;
}

export interface OutilsMoney {
  db: Database;
  /**
   * Each operation reads the clock once, after its checks, so the rows it writes together carry
   * the same time.
   */
  now(): number;
  /** Dates and times of the movements, in the server's zone. */
  texts: TimeTexts;
  config: MoneyConfig;
  /** Checks the player's password (the route binds it to the player). */
  motDePasseValide(password: string): Promise<boolean>;
  /** The wallet that carries this public identifier. */
  trouverWallet(idPorteFeuille: string): Joueur | undefined;
}

export type Champs = Readonly<Record<string, string | undefined>>;

/** The `transaction` object of a deposit or withdrawal answer. */
export interface TransactionMoney {
  idTransaction: string;
  nomReseau: string;
  /**
   * The network's collection number for a deposit, the account's own phone number for a
   * withdrawal.
   */
  destinataire: string;
  urlDepot: string;
  /**
   * In XOF, not centimes: what the player pays for a deposit or what the phone receives for a
   * withdrawal. The movement itself holds the amount credited or debited.
   */
  valeur: number;
  statut: string;
}

export const STATUT_ATTENTE = 'En attente';
export const STATUT_CONFIRME = 'Confirmée';

function vide(texte: string | undefined): boolean {
  return texte === undefined || texte.trim() === '';
}

/** The player's own live account named by the field, with the refusal text when there is none. */
function compteDuJoueur(db: Database, joueur: Joueur, id: string | undefined): Compte | string {
  // `0` counts as no choice at all and gets the same text as a blank field.
  if (vide(id) || id === '0') {
    return 'Choisissez un compte';
  }
  // An identifier that cannot be parsed and one that matches no account of this wallet end in the
  // same refusal.
  const numero = parseId(id);
  const compte = numero === undefined ? undefined : findCompte(db, joueur.walletId, numero);
  if (compte === undefined) {
    return "Ce compte n'existe pas";
  }
  if (!compte.active) {
    return "Ce compte n'est pas actif";
  }
  return compte;
}

/** The password every money request carries; its refusal goes under `password`. */
async function verifierMotDePasse(outils: OutilsMoney, champs: Champs, erreurs: Erreurs): Promise<void> {
  // A blank password is refused without calling motDePasseValide; any other is passed on
  // untrimmed, since spaces may belong to it.
  if (vide(champs['password'])) {
    erreurs['password'] = 'Le mot de passe est obligatoire';
  } else if (!(await outils.motDePasseValide(champs['password'] as string))) {
    erreurs['password'] = 'Mot de passe incorrect';
  }
}

/** The refusal of an amount over the account's balance, which it names. */
function soldeInsuffisant(compte: Compte): string {
  return `Solde insuffisant : ${libelleXof(compte.soldeCentimes)} sur ce compte`;
}

/**
 * An account may exist before its phone number is known: a blank address or `0` means there is
 * none yet.
 */
function sansNumero(adresse: string): boolean {
  return adresse.trim() === '' || adresse.trim() === '0';
}

/** Checks shared by deposits and withdrawals: account, its number, amount, password. */
async function verifierOperation(
  outils: OutilsMoney,
  joueur: Joueur,
  champs: Champs,
): Promise<Issue<{ compte: Compte; centimes: number; xof: number }>> {
  // Refusals are collected rather than returned at the first one, so the account, the amount and
  // the password can all be reported together. The account and its number share one chain, because
  // there is no number to compare until an account is found.
  const erreurs: Erreurs = {};
  const compte = compteDuJoueur(outils.db, joueur, champs['idCompteReseauToken']);
  if (typeof compte === 'string') {
    erreurs['idCompteReseauToken'] = compte;
  } else if (sansNumero(compte.adresse)) {
    erreurs['adresse'] = "Ce compte n'a pas de numéro de téléphone : ajoutez-le d'abord";
  } else if (vide(champs['adresse'])) {
    erreurs['adresse'] = 'Le numéro est obligatoire';
  } else if ((champs['adresse'] as string).trim() !== compte.adresse.trim()) {
    erreurs['adresse'] = "Ce numéro n'est pas celui du compte choisi";
  }
  const montant = lireMontant(champs['valeur']);
  if (!montant.ok) {
    erreurs['valeur'] = messageMontant(montant.raison);
  }
  await verifierMotDePasse(outils, champs, erreurs);
  // The last two tests find nothing new, as both cases have already filled `erreurs`; they narrow
  // the types so that the success value can be built.
  if (Object.keys(erreurs).length > 0 || typeof compte === 'string' || !montant.ok) {
    return { ok: false, erreurs };
  }
  return { ok: true, valeur: { compte, centimes: montant.centimes, xof: montant.xof } };
}

/** Records a pending deposit and says what to pay, to whom, and where (WAVE: its page). */
export async function depotCompte(
  outils: OutilsMoney,
  joueur: Joueur,
  champs: Champs,
): Promise<Issue<TransactionMoney>> {
  const verifie = await verifierOperation(outils, joueur, champs);
  if (!verifie.ok) {
    return verifie;
  }
  const { compte, centimes } = verifie.valeur;
  // A network absent from the settings is treated like one that has no collection number: its
  // deposits are refused.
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
  // For a credit of 1,000 XOF, `centimes` is 100000 and `aPayer` is 101000: 1,010 XOF to pay, 10
  // of them the fee.
  const aPayer = frais.centimes;
  const wave = compte.nomToken === 'WAVE';
  // Stored with the deposit, where a null token later tells the confirmation that the payment did
  // not go through the WAVE page.
  const jeton = wave ? nouveauJetonPage() : null;
  const urlDepot = jeton === null ? '' : `${outils.config.urlPublique}depot/wave/${jeton}`;
  const at = outils.now();
  // The movement's amount is what reaches the wallet; what is paid on top of it, the fee, is told here.
  const description = `Dépôt de ${libelleXof(centimes)} sur ${compte.nomToken} (payé : ${libelleXof(aPayer)}, frais 1 % : ${libelleXof(aPayer - centimes)})`;
  const { db } = outils;
  // The account is not credited here; that waits for the confirmation. The movement is recorded
  // first because the deposit row takes its identifier. transaction() returns a function, which
  // the final `()` runs, and a throw inside rolls both rows back.
  const mouvement = db.transaction(() => {
    const m = recordMovement(db, outils.texts, {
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
    db.prepare(
      `INSERT INTO money_depot (id_transaction, wallet_id, compte_id, nom_reseau, credit_centimes,
         a_payer_centimes, jeton_page, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.idTransaction, joueur.walletId, compte.id, compte.nomToken, centimes, aPayer, jeton, at);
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

/**
 * The nullable dates carry the deposit's progress: the WAVE page sets `paye_at`, the confirmation
 * sets `confirme_at`, and a deposit with neither is still waiting.
 */
interface DepotRow {
  id_transaction: string;
  wallet_id: number;
  compte_id: number;
  nom_reseau: string;
  credit_centimes: number;
  a_payer_centimes: number;
  jeton_page: string | null;
  /**
   * Given by the page when a WAVE deposit is paid; for the other networks it stays null until the
   * confirmation stores the one typed, in upper case.
   */
  reference: string | null;
  paye_at: number | null;
  confirme_at: number | null;
}

function depotParId(db: Database, idTransaction: string): DepotRow | undefined {
  return db.prepare('SELECT * FROM money_depot WHERE id_transaction = ?').get(idTransaction) as
    DepotRow | undefined;
}

/** Credits a pending deposit once, given the payment's reference. */
export async function confirmationDepotCompte(
  outils: OutilsMoney,
  joueur: Joueur,
  champs: Champs,
): Promise<Issue<TransactionMoney>> {
  const { db } = outils;
  const erreurs: Erreurs = {};
  const id = champs['idTransaction']?.trim() ?? '';
  const depot = id === '' ? undefined : depotParId(db, id);
  if (id === '') {
    erreurs['idTransaction'] = "L'identifiant du dépôt est obligatoire";
  } else if (depot === undefined || depot.wallet_id !== joueur.walletId) {
    // Another player's deposit gets the same answer as an unknown identifier, so the reply does
    // not reveal that it exists.
    erreurs['idTransaction'] = "Ce dépôt n'existe pas";
  } else if (depot.confirme_at !== null) {
    erreurs['idTransaction'] = 'Ce dépôt est déjà confirmé';
  }
  const saisie = champs['reference']?.trim() ?? '';
  // What gets stored can differ from what was typed: `ab-1234` becomes `AB-1234`, and for WAVE the
  // page's own reference is used.
  let reference = saisie;
  if (saisie === '') {
    erreurs['reference'] = 'La référence est obligatoire';
  } else if (depot !== undefined && erreurs['idTransaction'] === undefined) {
    // The reference is judged only against a deposit this player can still confirm. With a page
    // token it must equal the one given at payment; otherwise it must be well formed and not
    // already used on that network.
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
      reference = saisie.toUpperCase();
      // Gives the refusal early, beside those of the other fields. A confirmation made during the
      // password check would be missed here, which is why the transaction's errors are examined
      // too.
      const deja = db
        .prepare(
          'SELECT 1 FROM money_depot WHERE nom_reseau = ? AND reference = ? AND confirme_at IS NOT NULL',
        )
        .get(depot.nom_reseau, reference);
      if (deja !== undefined) {
        erreurs['reference'] = 'Cette référence a déjà servi à confirmer un dépôt';
      }
    }
  }
  await verifierMotDePasse(outils, champs, erreurs);
  if (Object.keys(erreurs).length > 0 || depot === undefined) {
    return { ok: false, erreurs };
  }
  const at = outils.now();
  try {
    // The deposit is marked before the account is credited. If the credit is then refused, the
    // rollback also removes the mark and the deposit stays pending.
    db.transaction(() => {
      // The condition on confirme_at makes a second confirmation, even a concurrent one, credit nothing.
      const marque = db
        .prepare(
          `UPDATE money_depot SET confirme_at = ?, reference = ?
           WHERE id_transaction = ? AND confirme_at IS NULL`,
        )
        .run(at, reference, depot.id_transaction);
      // No changed row means another request confirmed the deposit during the password check.
      // Throwing leaves the transaction before the credit.
      if (marque.changes !== 1) {
        throw new DejaConfirme();
      }
      // Credits the amount without the fee; `a_payer_centimes` only serves to tell the player what
      // was paid.
      adjustBalance(db, depot.compte_id, depot.credit_centimes);
      updateMovementStatus(db, depot.id_transaction, { statut: STATUT_CONFIRME, actionClient: 'true' });
    })();
  } catch (e: unknown) {
    if (e instanceof DejaConfirme) {
      return { ok: false, erreurs: { idTransaction: 'Ce dépôt est déjà confirmé' } };
    }
    if (e instanceof MouvementRefuse && e.raison === 'compte') {
      return { ok: false, erreurs: { idTransaction: "Le compte de ce dépôt n'existe plus" } };
    }
    // Reached when the database refuses a duplicate that the lookup above did not see; the player
    // gets the same text in both cases.
    if (estContrainteUnique(e)) {
      return { ok: false, erreurs: { reference: 'Cette référence a déjà servi à confirmer un dépôt' } };
    }
    throw e;
  }
  // The collection number and page address are read back from the movement, so the answer repeats
  // what the player was told at the deposit even if the settings have changed since.
  const m = findMovement(db, depot.id_transaction);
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

/**
 * Serves to abandon the transaction, as returning normally would commit it. The confirmation
 * catches it and answers with a refusal.
 */
class DejaConfirme extends Error {}

/**
 * better-sqlite3 puts SQLite's extended result code in `code`. A thrown value without that exact
 * code gives false and is thrown again by the caller.
 */
function estContrainteUnique(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Debits the account and pays valeur / 1.02 out to the account's phone number. */
export async function retraitCompte(
  outils: OutilsMoney,
  joueur: Joueur,
  champs: Champs,
): Promise<Issue<TransactionMoney>> {
  const verifie = await verifierOperation(outils, joueur, champs);
  if (!verifie.ok) {
    return verifie;
  }
  const { compte, centimes } = verifie.valeur;
  // Compares with the balance read before the password check, which lets the refusal name the
  // figure. A balance that dropped since is caught in the transaction.
  if (centimes > compte.soldeCentimes) {
    return { ok: false, erreurs: { valeur: soldeInsuffisant(compte) } };
  }
  const frais = verseRetrait(centimes);
  if (!frais.ok) {
    return { ok: false, erreurs: { valeur: frais.message } };
  }
  // Withdrawing 1,020 XOF debits 102000 centimes and pays out 102000 / 102 = 1,000 XOF; the
  // remaining 20 are the fee.
  const verse = frais.centimes;
  const telephone = compte.adresse.trim();
  const at = outils.now();
  const { db } = outils;
  // Declared outside the `try` because the answer below needs it. The catch block returns or
  // throws on each path, so it is set whenever that answer is reached.
  let mouvement;
  try {
    mouvement = db.transaction(() => {
      // Takes the full amount, fee included. Should one of the inserts below fail, the debit is
      // undone with it.
      adjustBalance(db, compte.id, -centimes);
      const description = `Retrait de ${libelleXof(centimes)} de ${compte.nomToken} vers ${telephone} (reçu : ${libelleXof(verse)}, frais 2 % : ${libelleXof(centimes - verse)})`;
      const m = recordMovement(db, outils.texts, {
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
      // Keeps both figures, what left the account and what the phone receives, whereas the
      // movement's amount is the debit alone.
      db.prepare(
        `INSERT INTO money_retrait (id_transaction, wallet_id, compte_id, nom_reseau, telephone,
           debit_centimes, verse_centimes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(m.idTransaction, joueur.walletId, compte.id, compte.nomToken, telephone, centimes, verse, at);
      return m;
    })();
  } catch (e: unknown) {
    // The text gives no figure here, because `compte` still holds the balance read before the
    // password check.
    if (e instanceof MouvementRefuse && e.raison === 'solde') {
      return { ok: false, erreurs: { valeur: 'Solde insuffisant' } };
    }
    // Deleted by another request of the player while its password was checked.
    if (e instanceof MouvementRefuse && e.raison === 'compte') {
      return { ok: false, erreurs: { idCompteReseauToken: "Ce compte n'existe pas" } };
    }
    throw e;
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

/**
 * The recipient's account that receives a transfer: its live account on the sender's network,
 * else its first live active account.
 */
export function compteReceveur(db: Database, walletId: number, nomReseau: string): Compte | undefined {
  const comptes = listComptes(db, walletId);
  // A match on the network is taken without testing `active`; the fallback does test it. Among
  // several candidates, the order of listComptes decides.
  return comptes.find((c) => c.nomToken === nomReseau) ?? comptes.find((c) => c.active);
}

/** Moves money from one of the player's accounts to another player's wallet. */
export async function transfertCompte(
  outils: OutilsMoney,
  joueur: Joueur,
  champs: Champs,
): Promise<Issue<{ idTransaction: string }>> {
  const { db } = outils;
  const erreurs: Erreurs = {};
  const compte = compteDuJoueur(db, joueur, champs['idCompteReseauToken']);
  if (typeof compte === 'string') {
    erreurs['idCompteReseauToken'] = compte;
  }
  const idDestinataire = champs['idDestinataire']?.trim() ?? '';
  const cible = idDestinataire === '' ? undefined : outils.trouverWallet(idDestinataire);
  let receveur: Compte | undefined;
  if (idDestinataire === '') {
    erreurs['idDestinataire'] = "L'identifiant du destinataire est obligatoire";
  } else if (cible === undefined) {
    erreurs['idDestinataire'] = 'Aucun portefeuille ne porte cet identifiant';
  } else if (cible.walletId === joueur.walletId) {
    // Wallets are compared, not accounts, so moving money between two accounts of one wallet is
    // refused as well.
    erreurs['idDestinataire'] = 'Vous ne pouvez pas transférer vers votre propre portefeuille';
  } else {
    // The recipient is examined even when the sender's account was refused, so that both refusals
    // can appear in the same answer.
    receveur = compteReceveur(db, cible.walletId, typeof compte === 'string' ? '' : compte.nomToken);
    if (receveur === undefined) {
      erreurs['idDestinataire'] = "Ce portefeuille n'a aucun compte pour recevoir un transfert";
    }
  }
  const montant = lireMontant(champs['valeur']);
  if (!montant.ok) {
    erreurs['valeur'] = messageMontant(montant.raison);
  } else if (typeof compte !== 'string' && montant.centimes > compte.soldeCentimes) {
    // A transfer carries no fee, so the balance has to cover just the amount sent.
    erreurs['valeur'] = soldeInsuffisant(compte);
  }
  await verifierMotDePasse(outils, champs, erreurs);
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
  // A `const` keeps its narrowed type inside the callback below, which a reassigned `let` may
  // lose.
  const credit = receveur;
  const at = outils.now();
  try {
    const m = db.transaction(() => {
      // The debit comes first, so a balance that has become too low stops the transfer before the
      // recipient is credited. Both changes and the movement are committed together or not at all.
      adjustBalance(db, compte.id, -centimes);
      adjustBalance(db, credit.id, centimes);
      // One movement serves both players, with a description and a type for each side; `compteId`
      // is the sender's account.
      return recordMovement(db, outils.texts, {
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
    if (e instanceof MouvementRefuse && e.raison === 'solde') {
      return { ok: false, erreurs: { valeur: 'Solde insuffisant' } };
    }
    if (e instanceof MouvementRefuse && e.raison === 'compte') {
      return { ok: false, erreurs: { idCompteReseauToken: "Ce compte n'existe pas" } };
    }
    throw e;
  }
}

// --- The WAVE payment page -------------------------------------------------------------

/** What the payment page shows of a deposit. */
export type DepotPage = EtatPageWave;

export function depotDePage(db: Database, jeton: string): DepotPage | undefined {
  // No player is given here: the page's token alone selects the deposit.
  const d = db.prepare('SELECT * FROM money_depot WHERE jeton_page = ?').get(jeton) as DepotRow | undefined;
  if (d === undefined) {
    return undefined;
  }
  const m = findMovement(db, d.id_transaction);
  // For the status, confirmation is tested before payment, since a confirmed WAVE deposit has both
  // dates and would otherwise still show as paid.
  return {
    idTransaction: d.id_transaction,
    aPayer: xof(d.a_payer_centimes),
    destinataire: m?.destinataire ?? '',
    statut: d.confirme_at !== null ? 'confirme' : d.paye_at !== null ? 'paye' : 'attente',
    reference: d.reference,
    jeton,
  };
}

/** "Payer" on the page: marks the deposit paid once and gives it its reference. */
export function payerDepotWave(db: Database, jeton: string, at: number): DepotPage | undefined {
  // The two null conditions let only the first payment write. A repeated click generates another
  // reference, but no row takes it, so the one already shown to the player stays valid.
  db.prepare(
    `UPDATE money_depot SET paye_at = ?, reference = ?
     WHERE jeton_page = ? AND paye_at IS NULL AND confirme_at IS NULL`,
  ).run(at, nouvelleReferenceWave(), jeton);
  // The state is read back whether or not a row changed, so a repeated click shows the first
  // payment and an unknown token gives undefined.
  return depotDePage(db, jeton);
}
