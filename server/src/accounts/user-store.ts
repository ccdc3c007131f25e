import type { Database, Statement } from 'better-sqlite3';
import { randomInt } from 'node:crypto';

// The accounts' tables: players, their wallets, and the password reset codes (stored as hashes).

/** A password as kept: scrypt(password, salt), see passwords.ts. */
export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

export interface UserRecord {
  id: number;
  login: string;
  email: string;
  prenom: string;
  nom: string;
  walletId: number;
  idPorteFeuille: string;
  nomPorteFeuille: string;
  password: PasswordHash;
  /** Moved on by each password change; tokens carry the value they were issued with. */
  sessionGeneration: number;
}

interface UserRow {
  id: number;
  login: string;
  email: string;
  prenom: string;
  nom: string;
  password_hash: Buffer;
  password_salt: Buffer;
  wallet_id: number;
  id_porte_feuille: string;
  nom_porte_feuille: string;
  session_generation: number;
}

const SELECT_USER = `SELECT u.id, u.login, u.email, u.prenom, u.nom, u.password_hash, u.password_salt,
    u.session_generation, w.id AS wallet_id, w.id_porte_feuille, w.nom_porte_feuille
  FROM users u JOIN wallets w ON w.user_id = u.id`;

function user(r: UserRow): UserRecord {
  return {
    id: r.id,
    login: r.login,
    email: r.email,
    prenom: r.prenom,
    nom: r.nom,
    walletId: r.wallet_id,
    idPorteFeuille: r.id_porte_feuille,
    nomPorteFeuille: r.nom_porte_feuille,
    password: { hash: r.password_hash, salt: r.password_salt },
    sessionGeneration: r.session_generation,
  };
}

/** The user whose login or e-mail is `identifiant` (ASCII case ignored). */
export function findUserByIdentifiant(db: Database, identifiant: string): UserRecord | undefined {
  const row = db
    .prepare<[string, string], UserRow>(`${SELECT_USER} WHERE u.login = ? OR u.email = ? LIMIT 1`)
    .get(identifiant, identifiant);
  return row && user(row);
}

export function findUserById(db: Database, id: number): UserRecord | undefined {
  const row = db.prepare<[number], UserRow>(`${SELECT_USER} WHERE u.id = ?`).get(id);
  return row && user(row);
}

/** The wallet named by its public identifier, with its owner. */
export function findWalletByIdPorteFeuille(
  db: Database,
  idPorteFeuille: string,
): { walletId: number; userId: number } | undefined {
  const row = db
    .prepare<[string], { id: number; user_id: number }>(
      'SELECT id, user_id FROM wallets WHERE id_porte_feuille = ?',
    )
    .get(idPorteFeuille);
  return row && { walletId: row.id, userId: row.user_id };
}

export function loginTaken(db: Database, login: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE login = ?').get(login) !== undefined;
}

export function emailTaken(db: Database, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/** A new public wallet identifier: "PF" and ten random digits, not yet given. */
export function newIdPorteFeuille(db: Database): string {
  for (;;) {
    const id = 'PF' + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
    if (!db.prepare('SELECT 1 FROM wallets WHERE id_porte_feuille = ?').get(id)) return id;
  }
}

export interface NewPlayer {
  login: string;
  email: string;
  prenom: string;
  nom: string;
  password: PasswordHash;
}

export class AccountTaken extends Error {
  constructor(readonly champ: 'login' | 'mail') {
    super(`${champ} taken`);
  }
}

/** Creates the user and its wallet in one transaction. Throws AccountTaken when one was quicker. */
export function createPlayer(db: Database, p: NewPlayer, at: number): UserRecord {
  const id = db.transaction(() => {
    if (loginTaken(db, p.login)) throw new AccountTaken('login');
    if (emailTaken(db, p.email)) throw new AccountTaken('mail');
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (login, email, prenom, nom, password_hash, password_salt, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(p.login, p.email, p.prenom, p.nom, p.password.hash, p.password.salt, at).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO wallets (user_id, id_porte_feuille, nom_porte_feuille, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, newIdPorteFeuille(db), `Portefeuille de ${p.prenom}`, at);
    return userId;
  })();
  const created = findUserById(db, id);
  if (!created) throw new Error('player just created is missing');
  return created;
}

/** Replaces a user's password hash and ends every session issued before. */
export function setPassword(db: Database, userId: number, password: PasswordHash): void {
  db.prepare(
    `UPDATE users SET password_hash = ?, password_salt = ?, session_generation = session_generation + 1
     WHERE id = ?`,
  ).run(password.hash, password.salt, userId);
}

// Asked for every request and, each second, for every signed-in feed subscriber: prepared once.
const sessionOwnerQueries = new WeakMap<
  Database,
  Statement<[number, string, number], { email: string; wallet_id: number }>
>();

/**
 * The player's e-mail and wallet row when the user and the wallet still exist together and the user's
 * session generation is still `generation` (a session token's claims).
 */
export function sessionOwner(
  db: Database,
  userId: number,
  idPorteFeuille: string,
  generation: number,
): { email: string; walletId: number } | undefined {
  let query = sessionOwnerQueries.get(db);
  if (!query) {
    query = db.prepare<[number, string, number], { email: string; wallet_id: number }>(
      `SELECT u.email, w.id AS wallet_id FROM users u JOIN wallets w ON w.user_id = u.id
       WHERE u.id = ? AND w.id_porte_feuille = ? AND u.session_generation = ?`,
    );
    sessionOwnerQueries.set(db, query);
  }
  const row = query.get(userId, idPorteFeuille, generation);
  return row && { email: row.email, walletId: row.wallet_id };
}

/** The wallet row's key, public identifier and name. */
export function findWalletById(
  db: Database,
  walletId: number,
): { id: number; idPorteFeuille: string; nomPorteFeuille: string } | undefined {
  const row = db
    .prepare<[number], { id: number; id_porte_feuille: string; nom_porte_feuille: string }>(
      'SELECT id, id_porte_feuille, nom_porte_feuille FROM wallets WHERE id = ?',
    )
    .get(walletId);
  return row && { id: row.id, idPorteFeuille: row.id_porte_feuille, nomPorteFeuille: row.nom_porte_feuille };
}

/** Stores a reset code's hash for the user, good until `expiresAt`. */
export function insertResetCode(
  db: Database,
  userId: number,
  codeHash: string,
  at: number,
  expiresAt: number,
): void {
  db.prepare(
    'INSERT INTO password_resets (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, codeHash, at, expiresAt);
}

/** The user of a code hash that is known, unused and unexpired at `now`. */
export function resetCodeOwner(db: Database, codeHash: string, now: number): number | undefined {
  return db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(codeHash, now)?.user_id;
}

/** How many reset mails the user was sent since `since`. */
export function resetMailsSince(db: Database, userId: number, since: number): number {
  const r = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, since);
  return r?.n ?? 0;
}

/** Marks every pending code of the user used (after its password changed). */
export function closeResetCodes(db: Database, userId: number, now: number): void {
  db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, userId);
}
