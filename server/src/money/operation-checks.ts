import type { Database } from 'better-sqlite3';

import { parseId } from '../http/id.js';
import type { TimeTexts } from '../time-texts.js';
import { findCompte, type Compte } from '../wallet/compte-store.js';
import { MouvementRefused } from '../wallet/mouvement-store.js';
import { libelleXof } from '../xof.js';
import type { MoneyConfig } from '../config.js';
import { lireMontant, messageMontant } from './montants.js';

// What the money rules of the development server share: deposits (pending, then confirmed with the
// payment's reference), withdrawals and transfers take decrypted inputs, refuse in the error
// envelope's keys, and write every balance change and its movement row in one db.transaction, so
// that no money is made or lost.

export type Erreurs = Record<string, string>;
export type Outcome<T> = { ok: true; valeur: T } | { ok: false; erreurs: Erreurs };

/** The signed-in player, as the token names them. */
export interface Joueur {
  walletId: number;
  idPorteFeuille: string;
}

export interface MoneyTools {
  db: Database;
  now(): number;
  /** Dates and times of the movements, in the server's zone. */
  texts: TimeTexts;
  config: MoneyConfig;
  /** Checks the player's password (the route binds it to the player). */
  verifyPassword(password: string): Promise<boolean>;
  /** The wallet that carries this public identifier. */
  trouverPorteFeuille(idPorteFeuille: string): Joueur | undefined;
}

export type Champs = Readonly<Record<string, string | undefined>>;

/** The `transaction` object of a deposit or withdrawal answer. */
export interface TransactionMoney {
  idTransaction: string;
  nomReseau: string;
  destinataire: string;
  urlDepot: string;
  valeur: number;
  statut: string;
}

export const STATUT_ATTENTE = 'En attente';
export const STATUT_CONFIRME = 'Confirmée';

function vide(texte: string | undefined): boolean {
  return texte === undefined || texte.trim() === '';
}

/** The player's own live account named by the field, with the refusal text when there is none. */
export function compteDuJoueur(db: Database, joueur: Joueur, id: string | undefined): Compte | string {
  if (vide(id) || id === '0') {
    return 'Choisissez un compte';
  }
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

/** The refusal of the password every money request carries (it goes under `password`), if any. */
export async function refusPassword(outils: MoneyTools, champs: Champs): Promise<string | undefined> {
  if (vide(champs['password'])) return 'Le mot de passe est obligatoire';
  if (!(await outils.verifyPassword(champs['password'] as string))) return 'Mot de passe incorrect';
  return undefined;
}

/** The refusal of an amount over the account's balance, which it names. */
export function soldeInsuffisant(compte: Compte): string {
  return `Solde insuffisant : ${libelleXof(compte.soldeCentimes)} sur ce compte`;
}

function sansNumero(adresse: string): boolean {
  return adresse.trim() === '' || adresse.trim() === '0';
}

/** Checks shared by deposits and withdrawals: account, its number, amount, password. */
export async function verifierOperation(
  outils: MoneyTools,
  joueur: Joueur,
  champs: Champs,
): Promise<Outcome<{ compte: Compte; centimes: number; xof: number }>> {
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
  const password = await refusPassword(outils, champs);
  if (password !== undefined) erreurs['password'] = password;
  if (Object.keys(erreurs).length > 0 || typeof compte === 'string' || !montant.ok) {
    return { ok: false, erreurs };
  }
  return { ok: true, valeur: { compte, centimes: montant.centimes, xof: montant.xof } };
}

/**
 * The refusal of a debit the store would not write (the balance went down, or the account was
 * deleted by another request of the player while its password was checked); anything else is
 * thrown again.
 */
export function refusDuMouvement(e: unknown): { ok: false; erreurs: Erreurs } {
  if (e instanceof MouvementRefused && e.reason === 'solde') {
    return { ok: false, erreurs: { valeur: 'Solde insuffisant' } };
  }
  if (e instanceof MouvementRefused && e.reason === 'compte') {
    return { ok: false, erreurs: { idCompteReseauToken: "Ce compte n'existe pas" } };
  }
  throw e;
}
