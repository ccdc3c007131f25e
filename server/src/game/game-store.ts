// The trading day's tables as the engine and its views read them.

import type { Database } from 'better-sqlite3';

export type StatutJeu = 'A venir' | 'Ouvert' | 'Paris clos' | 'Fermé';

export interface JourneeRow {
  id_journee: number;
  date_journee: string;
  heure_depart: number;
  heure_fin: number;
  heure_attente: number;
  heure_prochain_jour: number;
  statut: 'Ouverte' | 'Fermée';
}

export interface JeuRow {
  id_jeu: number;
  id_journee: number;
  numero_jeu: number;
  heure_depart: number;
  heure_fin_paris: number;
  heure_fin: number;
  statut: StatutJeu;
}

export interface JeuVaskcoinRow {
  id_jeu_vaskcoin: number;
  id_jeu: number;
  nom_vaskcoin: string;
  prix: number;
  volume: number;
  quantite: number;
  variation: number;
}

export interface TradeRow {
  id: number;
  valeur: number;
  heure_transaction: number;
  id_jeu_vaskcoin: number;
  nom_vaskcoin: string;
  numero_jeu: number;
}

export function currentDay(db: Database): JourneeRow | undefined {
  return db.prepare<[], JourneeRow>('SELECT * FROM journee ORDER BY id_journee DESC LIMIT 1').get();
}

export function gamesOf(db: Database, idJournee: number): JeuRow[] {
  return db
    .prepare<[number], JeuRow>('SELECT * FROM jeu WHERE id_journee = ? ORDER BY numero_jeu')
    .all(idJournee);
}

export function coinsOf(db: Database, idJeu: number): JeuVaskcoinRow[] {
  return db
    .prepare<[number], JeuVaskcoinRow>('SELECT * FROM jeu_vaskcoin WHERE id_jeu = ? ORDER BY nom_vaskcoin')
    .all(idJeu);
}

export function dayById(db: Database, idJournee: number): JourneeRow | undefined {
  return db.prepare<[number], JourneeRow>('SELECT * FROM journee WHERE id_journee = ?').get(idJournee);
}

/** The trades of a day or of a game (`where` names which, on the aliases t, v and j), newest first. */
export function tradeRows(db: Database, where: 'j.id_journee = ?' | 'j.id_jeu = ?', id: number): TradeRow[] {
  return db
    .prepare<[number], TradeRow>(
      `SELECT t.id, t.valeur, t.heure_transaction, t.id_jeu_vaskcoin, v.nom_vaskcoin, j.numero_jeu
       FROM transaction_pari t JOIN jeu_vaskcoin v ON v.id_jeu_vaskcoin = t.id_jeu_vaskcoin
       JOIN jeu j ON j.id_jeu = v.id_jeu WHERE ${where} ORDER BY t.id DESC`,
    )
    .all(id);
}

/** The sum of the trades of a day or of a game, in centimes. */
export function tradeTotal(db: Database, where: 'j.id_journee = ?' | 'j.id_jeu = ?', id: number): number {
  return db
    .prepare<[number], { total: number }>(
      `SELECT COALESCE(SUM(t.valeur), 0) AS total FROM transaction_pari t
       JOIN jeu_vaskcoin v ON v.id_jeu_vaskcoin = t.id_jeu_vaskcoin JOIN jeu j ON j.id_jeu = v.id_jeu
       WHERE ${where}`,
    )
    .get(id)!.total;
}

/** A Vaskcoin of a game, with the day of its game. */
export function coinWithDay(
  db: Database,
  idJeuVaskCoin: number,
): (JeuVaskcoinRow & { id_journee: number }) | undefined {
  return db
    .prepare<[number], JeuVaskcoinRow & { id_journee: number }>(
      `SELECT v.*, j.id_journee FROM jeu_vaskcoin v JOIN jeu j ON j.id_jeu = v.id_jeu WHERE v.id_jeu_vaskcoin = ?`,
    )
    .get(idJeuVaskCoin);
}

/** One Vaskcoin (by name) in each game of a day that has started, in the games' order. */
export function coinGamesOfDay(
  db: Database,
  idJournee: number,
  nomVaskcoin: string,
): (JeuVaskcoinRow & JeuRow)[] {
  return db
    .prepare<[number, string], JeuVaskcoinRow & JeuRow>(
      `SELECT v.*, j.numero_jeu, j.heure_depart, j.heure_fin, j.statut FROM jeu_vaskcoin v
       JOIN jeu j ON j.id_jeu = v.id_jeu
       WHERE j.id_journee = ? AND v.nom_vaskcoin = ? AND j.statut <> 'A venir'
       ORDER BY j.numero_jeu`,
    )
    .all(idJournee, nomVaskcoin);
}

/** The game of a Vaskcoin, with the start of its day. */
export function gameOfCoin(
  db: Database,
  idJeuVaskCoin: number,
): { id_jeu: number; numero_jeu: number; heure_depart: number } | undefined {
  return db
    .prepare<[number], { id_jeu: number; numero_jeu: number; heure_depart: number }>(
      `SELECT j.id_jeu, j.numero_jeu, d.heure_depart FROM jeu_vaskcoin v JOIN jeu j ON j.id_jeu = v.id_jeu
       JOIN journee d ON d.id_journee = j.id_journee WHERE v.id_jeu_vaskcoin = ?`,
    )
    .get(idJeuVaskCoin);
}

/** The game that takes bets now, if any. */
export function openGame(db: Database): JeuRow | undefined {
  return db
    .prepare<[], JeuRow>(`SELECT * FROM jeu WHERE statut = 'Ouvert' ORDER BY id_jeu DESC LIMIT 1`)
    .get();
}
