// Purchases of Vaskcoins: a player's bet and a simulated player's purchase count the same way in the
// volume, the variations and the trades of their game.

import type { Database } from 'better-sqlite3';

import { addTrade, vaskcoinWithJeu, vaskcoinsOf, setVariations, type StatutJeu } from './game-store.js';
import { computeVariations } from './variation.js';

/** A Vaskcoin of one game, as a bet needs it. Money in centimes. */
export interface JeuVaskcoin {
  readonly idJeuVaskCoin: number;
  readonly idJeu: number;
  readonly idJournee: number;
  readonly numeroJeu: number;
  readonly nomVaskCoin: string;
  readonly prixCentimes: number;
  readonly volumeCentimes: number;
  readonly variation: number;
  readonly statutJeu: StatutJeu;
  /** True while its game is running and still takes bets. */
  readonly takesParis: boolean;
}

export type PurchaseRefusal = 'inconnu' | 'ferme' | 'quantite';

export type PurchaseResult =
  | {
      readonly ok: true;
      readonly idTransaction: number;
      readonly montantCentimes: number;
      readonly vaskcoin: JeuVaskcoin;
    }
  | { readonly ok: false; readonly reason: PurchaseRefusal };

/** A Vaskcoin of a game as it stands, whether it takes bets at `at`; undefined for an unknown id. */
export function findVaskcoin(db: Database, idJeuVaskCoin: number, at: number): JeuVaskcoin | undefined {
  if (!Number.isSafeInteger(idJeuVaskCoin)) return undefined;
  const row = vaskcoinWithJeu(db, idJeuVaskCoin);
  if (!row) return undefined;
  return {
    idJeuVaskCoin: row.id_jeu_vaskcoin,
    idJeu: row.id_jeu,
    idJournee: row.id_journee,
    numeroJeu: row.numero_jeu,
    nomVaskCoin: row.nom_vaskcoin,
    prixCentimes: row.prix,
    volumeCentimes: row.volume,
    variation: row.variation,
    statutJeu: row.statut,
    takesParis: row.statut === 'Ouvert' && at >= row.heure_depart && at < row.heure_fin_paris,
  };
}

/** Works the variations of a game's Vaskcoins out again from their volumes. */
export function updateVariations(db: Database, idJeu: number): void {
  const coins = vaskcoinsOf(db, idJeu);
  const variations = computeVariations(
    coins.map((c) => ({ key: c.id_jeu_vaskcoin, nom: c.nom_vaskcoin, volume: c.volume })),
  );
  setVariations(
    db,
    coins.map((c) => [c.id_jeu_vaskcoin, variations.get(c.id_jeu_vaskcoin) ?? 0] as const),
  );
}

/**
 * Counts a purchase of `quantite` units at `at`. Refused when the id is unknown, when its game takes no
 * bets at `at`, or when the quantity is not a whole number above 0. Safe to call inside the caller's own
 * transaction (it then becomes part of it).
 */
export function recordPurchase(
  db: Database,
  purchase: { idJeuVaskCoin: number; quantite: number; at: number },
): PurchaseResult {
  const { quantite, at } = purchase;
  const coin = findVaskcoin(db, purchase.idJeuVaskCoin, at);
  if (!coin) return { ok: false, reason: 'inconnu' };
  if (!coin.takesParis) return { ok: false, reason: 'ferme' };
  if (!Number.isSafeInteger(quantite) || quantite <= 0) return { ok: false, reason: 'quantite' };
  const montant = quantite * coin.prixCentimes;
  if (!Number.isSafeInteger(montant)) return { ok: false, reason: 'quantite' };

  const idTransaction = db.transaction(() => {
    const id = addTrade(db, { idJeuVaskCoin: coin.idJeuVaskCoin, montantCentimes: montant, quantite, at });
    updateVariations(db, coin.idJeu);
    return id;
  })();
  return {
    ok: true,
    idTransaction,
    montantCentimes: montant,
    vaskcoin: findVaskcoin(db, coin.idJeuVaskCoin, at)!,
  };
}
