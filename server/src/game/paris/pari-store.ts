import type { Database, Statement } from 'better-sqlite3';

// Queries on the bet tables. Amounts are INTEGER centimes.

const prepared = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/** A statement prepared once per database: the feed runs the same queries for every subscriber, each second. */
function statement<P extends unknown[], R>(db: Database, sql: string): Statement<P, R> {
  let kept = prepared.get(db);
  if (!kept) prepared.set(db, (kept = new Map()));
  let s = kept.get(sql);
  if (!s) kept.set(sql, (s = db.prepare(sql)));
  return s as unknown as Statement<P, R>;
}

export interface PariRow {
  id: number;
  user_id: number;
  wallet_id: number;
  jeu_vaskcoin_id: number;
  game_id: number;
  day_id: number;
  nom_vaskcoin: string;
  numero_jeu: number;
  volume: number;
  quantite: number;
  settled: number;
  variation: number | null;
  dividende: number;
  gain: number;
  credit: number;
  created_at: number;
  settled_at: number | null;
}

export interface PurchaseRow {
  id: number;
  bet_id: number;
  account_id: number;
  quantite: number;
  prix: number;
  volume: number;
  created_at: number;
}

export interface NewPurchase {
  userId: number;
  walletId: number;
  jeuVaskCoinId: number;
  idJeu: number;
  idJournee: number;
  nomVaskCoin: string;
  numeroJeu: number;
  compteId: number;
  quantite: number;
  prix: number;
  volume: number;
  now: number;
}

/**
 * Adds a purchase to the player's bet line on that Vaskcoin in that game,
 * creating the line on the first purchase. Runs inside the caller's transaction.
 */
export function addPurchase(db: Database, p: NewPurchase): { pariId: number; purchaseId: number } {
  const existing = db
    .prepare<[number, number], { id: number }>('SELECT id FROM bet WHERE user_id = ? AND jeu_vaskcoin_id = ?')
    .get(p.userId, p.jeuVaskCoinId);
  let pariId: number;
  if (existing) {
    pariId = existing.id;
  } else {
    const info = db
      .prepare(
        `INSERT INTO bet (user_id, wallet_id, jeu_vaskcoin_id, game_id, day_id, nom_vaskcoin, numero_jeu, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(p.userId, p.walletId, p.jeuVaskCoinId, p.idJeu, p.idJournee, p.nomVaskCoin, p.numeroJeu, p.now);
    pariId = Number(info.lastInsertRowid);
  }
  const purchase = db
    .prepare(
      `INSERT INTO bet_purchase (bet_id, account_id, quantite, prix, volume, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(pariId, p.compteId, p.quantite, p.prix, p.volume, p.now);
  db.prepare('UPDATE bet SET volume = volume + ?, quantite = quantite + ? WHERE id = ?').run(
    p.volume,
    p.quantite,
    pariId,
  );
  return { pariId, purchaseId: Number(purchase.lastInsertRowid) };
}

export function getPari(db: Database, pariId: number): PariRow | undefined {
  return db.prepare<[number], PariRow>('SELECT * FROM bet WHERE id = ?').get(pariId);
}

export function purchasesOf(db: Database, pariId: number): PurchaseRow[] {
  return db
    .prepare<[number], PurchaseRow>('SELECT * FROM bet_purchase WHERE bet_id = ? ORDER BY created_at, id')
    .all(pariId);
}

/** The player's bets of a day, in the order they were first placed. */
export function parisOfJournee(db: Database, userId: number, idJournee: number): PariRow[] {
  return statement<[number, number], PariRow>(
    db,
    'SELECT * FROM bet WHERE user_id = ? AND day_id = ? ORDER BY created_at, id',
  ).all(userId, idJournee);
}

/** Bets of a game that are not settled yet. */
export function openParisOfJeu(db: Database, idJeu: number): PariRow[] {
  return db
    .prepare<[number], PariRow>('SELECT * FROM bet WHERE game_id = ? AND settled = 0 ORDER BY id')
    .all(idJeu);
}

/** Identifiers of the days on which the player bet, latest first, leaving one day out. */
export function journeesWithParis(db: Database, userId: number, exceptIdJournee: number | null): number[] {
  return db
    .prepare<[number, number], { day_id: number }>(
      `SELECT day_id, MAX(created_at) AS last FROM bet WHERE user_id = ? AND day_id <> ?
       GROUP BY day_id ORDER BY last DESC`,
    )
    .all(userId, exceptIdJournee ?? -1)
    .map((r) => r.day_id);
}

export function markSettled(
  db: Database,
  pariId: number,
  s: { variation: number; dividende: number; gain: number; credit: number },
  now: number,
): void {
  db.prepare(
    `UPDATE bet SET settled = 1, variation = ?, dividende = ?, gain = ?, credit = ?, settled_at = ?
     WHERE id = ? AND settled = 0`,
  ).run(s.variation, s.dividende, s.gain, s.credit, now, pariId);
}

/**
 * The current variations of the Vaskcoins of a player's open lines of a day, in one query on the
 * engine's table (the engine has played the schedule up to now before any caller gets here).
 */
export function openVariations(db: Database, userId: number, idJournee: number): Map<number, number> {
  const rows = statement<[number, number], { id: number; variation: number }>(
    db,
    `SELECT v.id_jeu_vaskcoin AS id, v.variation FROM jeu_vaskcoin v
     JOIN bet b ON b.jeu_vaskcoin_id = v.id_jeu_vaskcoin
     WHERE b.user_id = ? AND b.day_id = ? AND b.settled = 0`,
  ).all(userId, idJournee);
  return new Map(rows.map((r) => [r.id, r.variation]));
}

/** Whether the player ever placed a bet. */
export function hasParis(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM bet WHERE user_id = ?').get(userId) !== undefined;
}
