// The trading day's tables: every query of the schedule, the purchases and the views. Writes run inside
// the caller's db.transaction where several belong together.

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

export function currentJournee(db: Database): JourneeRow | undefined {
  return db.prepare<[], JourneeRow>('SELECT * FROM journee ORDER BY id_journee DESC LIMIT 1').get();
}

export function jeuxOf(db: Database, idJournee: number): JeuRow[] {
  return db
    .prepare<[number], JeuRow>('SELECT * FROM jeu WHERE id_journee = ? ORDER BY numero_jeu')
    .all(idJournee);
}

export function vaskcoinsOf(db: Database, idJeu: number): JeuVaskcoinRow[] {
  return db
    .prepare<[number], JeuVaskcoinRow>('SELECT * FROM jeu_vaskcoin WHERE id_jeu = ? ORDER BY nom_vaskcoin')
    .all(idJeu);
}

export function journeeById(db: Database, idJournee: number): JourneeRow | undefined {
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
export function vaskcoinWithJournee(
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
export function vaskcoinJeuxOfJournee(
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
export function jeuOfVaskcoin(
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
export function openJeu(db: Database): JeuRow | undefined {
  return db
    .prepare<[], JeuRow>(`SELECT * FROM jeu WHERE statut = 'Ouvert' ORDER BY id_jeu DESC LIMIT 1`)
    .get();
}

/** The game running now (taking bets or in its last seconds), if any. */
export function runningJeu(db: Database): JeuRow | undefined {
  return db
    .prepare<[], JeuRow>(
      `SELECT * FROM jeu WHERE statut IN ('Ouvert', 'Paris clos') ORDER BY id_jeu DESC LIMIT 1`,
    )
    .get();
}

/** Whether any day was ever stored. */
export function anyJournee(db: Database): boolean {
  return db.prepare('SELECT 1 FROM journee LIMIT 1').get() !== undefined;
}

/** The game of a day by its number. */
export function jeuByNumero(
  db: Database,
  idJournee: number,
  numeroJeu: number,
): { id_jeu: number } | undefined {
  return db
    .prepare<[number, number], { id_jeu: number }>(
      'SELECT id_jeu FROM jeu WHERE id_journee = ? AND numero_jeu = ?',
    )
    .get(idJournee, numeroJeu);
}

/** A Vaskcoin of a game with its game's number, status and times. */
export function vaskcoinWithJeu(db: Database, idJeuVaskCoin: number): (JeuVaskcoinRow & JeuRow) | undefined {
  return db
    .prepare<[number], JeuVaskcoinRow & JeuRow>(
      `SELECT v.*, j.id_journee, j.numero_jeu, j.statut, j.heure_depart, j.heure_fin_paris, j.heure_fin
       FROM jeu_vaskcoin v JOIN jeu j ON j.id_jeu = v.id_jeu WHERE v.id_jeu_vaskcoin = ?`,
    )
    .get(idJeuVaskCoin);
}

/** Stores a day; returns its id. */
export function insertJournee(
  db: Database,
  d: {
    start: number;
    end: number;
    waitFrom: number;
    nextJournee: number;
    statut: JourneeRow['statut'];
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO journee (date_journee, heure_depart, heure_fin, heure_attente, heure_prochain_jour, statut)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(new Date(d.start).toISOString(), d.start, d.end, d.waitFrom, d.nextJournee, d.statut)
      .lastInsertRowid,
  );
}

/** Stores a game of a day; returns its id. */
export function insertJeu(
  db: Database,
  g: {
    idJournee: number;
    numeroJeu: number;
    start: number;
    parisClose: number;
    end: number;
    statut: StatutJeu;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO jeu (id_journee, numero_jeu, heure_depart, heure_fin_paris, heure_fin, statut)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(g.idJournee, g.numeroJeu, g.start, g.parisClose, g.end, g.statut).lastInsertRowid,
  );
}

/** Stores a Vaskcoin of a game at its opening price; returns its id. */
export function insertVaskcoin(
  db: Database,
  idJeu: number,
  nomVaskcoin: string,
  prixCentimes: number,
): number {
  return Number(
    db
      .prepare('INSERT INTO jeu_vaskcoin (id_jeu, nom_vaskcoin, prix) VALUES (?, ?, ?)')
      .run(idJeu, nomVaskcoin, prixCentimes).lastInsertRowid,
  );
}

export function setJeuStatut(db: Database, idJeu: number, statut: StatutJeu): void {
  db.prepare('UPDATE jeu SET statut = ? WHERE id_jeu = ?').run(statut, idJeu);
}

export function closeJournee(db: Database, idJournee: number): void {
  db.prepare(`UPDATE journee SET statut = 'Fermée' WHERE id_journee = ?`).run(idJournee);
}

/** Sets the variation (percent) of Vaskcoins, by `idJeuVaskCoin`. */
export function setVariations(db: Database, variations: Iterable<readonly [number, number]>): void {
  const update = db.prepare('UPDATE jeu_vaskcoin SET variation = ? WHERE id_jeu_vaskcoin = ?');
  for (const [idJeuVaskCoin, variation] of variations) update.run(variation, idJeuVaskCoin);
}

/**
 * Adds a purchase to a Vaskcoin's volume and quantity and to its trade of the game (one row per
 * Vaskcoin and game, summed); returns the trade's id. Runs inside the caller's db.transaction.
 */
export function addTrade(
  db: Database,
  p: { idJeuVaskCoin: number; montantCentimes: number; quantite: number; at: number },
): number {
  db.prepare(
    'UPDATE jeu_vaskcoin SET volume = volume + ?, quantite = quantite + ? WHERE id_jeu_vaskcoin = ?',
  ).run(p.montantCentimes, p.quantite, p.idJeuVaskCoin);
  db.prepare(
    `INSERT INTO transaction_pari (id_jeu_vaskcoin, valeur, heure_transaction) VALUES (?, ?, ?)
     ON CONFLICT (id_jeu_vaskcoin) DO UPDATE SET valeur = valeur + excluded.valeur`,
  ).run(p.idJeuVaskCoin, p.montantCentimes, p.at);
  return db
    .prepare<[number], { id: number }>('SELECT id FROM transaction_pari WHERE id_jeu_vaskcoin = ?')
    .get(p.idJeuVaskCoin)!.id;
}
