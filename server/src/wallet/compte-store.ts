import type { Database } from 'better-sqlite3';

// Networks, mobile-money accounts and the hide-balance choice of a wallet. Reads may run
// anywhere; writes belong inside the caller's db.transaction.

export interface Reseau {
  id: number;
  nomToken: string;
  typeReseau: string;
}

export interface Compte {
  id: number;
  walletId: number;
  reseauId: number;
  nomToken: string;
  typeReseau: string;
  codePays: string;
  adresse: string;
  soldeCentimes: number;
  active: boolean;
}

interface CompteRow {
  id: number;
  wallet_id: number;
  reseau_id: number;
  nom_token: string;
  type_reseau: string;
  code_pays: string;
  adresse: string;
  solde_centimes: number;
  active: number;
}

const SELECT_COMPTE = `SELECT c.id, c.wallet_id, c.reseau_id, r.nom_token, r.type_reseau, c.code_pays, c.adresse,
         c.solde_centimes, c.active
  FROM compte_reseau_token c JOIN reseau_token r ON r.id = c.reseau_id`;

function compte(r: CompteRow): Compte {
  return {
    id: r.id,
    walletId: r.wallet_id,
    reseauId: r.reseau_id,
    nomToken: r.nom_token,
    typeReseau: r.type_reseau,
    codePays: r.code_pays,
    adresse: r.adresse,
    soldeCentimes: r.solde_centimes,
    active: r.active === 1,
  };
}

/** The four networks, in the order the network choice shows them. */
export function listReseaux(db: Database): Reseau[] {
  return (
    db.prepare('SELECT id, nom_token, type_reseau FROM reseau_token ORDER BY ordre').all() as {
      id: number;
      nom_token: string;
      type_reseau: string;
    }[]
  ).map((r) => ({ id: r.id, nomToken: r.nom_token, typeReseau: r.type_reseau }));
}

export function findReseau(db: Database, reseauId: number): Reseau | undefined {
  return listReseaux(db).find((r) => r.id === reseauId);
}

/** The live accounts of a wallet, oldest first (the order the wallet screen lists them). */
/** Whether the wallet ever held an account, deleted ones included. */
export function hadComptes(db: Database, walletId: number): boolean {
  return db.prepare('SELECT 1 FROM compte_reseau_token WHERE wallet_id = ?').get(walletId) !== undefined;
}

export function listComptes(db: Database, walletId: number): Compte[] {
  return (
    db
      .prepare(`${SELECT_COMPTE} WHERE c.wallet_id = ? AND c.deleted_at IS NULL ORDER BY c.id`)
      .all(walletId) as CompteRow[]
  ).map(compte);
}

/** A live account of that wallet; undefined for another wallet's account or a deleted one. */
export function findCompte(db: Database, walletId: number, compteId: number): Compte | undefined {
  const r = db
    .prepare(`${SELECT_COMPTE} WHERE c.id = ? AND c.wallet_id = ? AND c.deleted_at IS NULL`)
    .get(compteId, walletId) as CompteRow | undefined;
  return r === undefined ? undefined : compte(r);
}

/** The networks on which the wallet holds no live account yet. */
export function reseauxLibres(db: Database, walletId: number): Reseau[] {
  const pris = new Set(listComptes(db, walletId).map((c) => c.reseauId));
  return listReseaux(db).filter((r) => !pris.has(r.id));
}

export function createCompte(
  db: Database,
  c: {
    walletId: number;
    reseauId: number;
    codePays: string;
    adresse: string;
    active: boolean;
    at: number;
    soldeCentimes?: number;
  },
): Compte {
  const r = db
    .prepare(
      `INSERT INTO compte_reseau_token (wallet_id, reseau_id, code_pays, adresse, solde_centimes, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(c.walletId, c.reseauId, c.codePays, c.adresse, c.soldeCentimes ?? 0, c.active ? 1 : 0, c.at) as {
    id: number;
  };
  const cree = findCompte(db, c.walletId, r.id);
  if (cree === undefined) {
    throw new Error('compte créé introuvable');
  }
  return cree;
}

/** Changes the country code and the number of a live account of that wallet. */
export function updateCompte(
  db: Database,
  walletId: number,
  compteId: number,
  c: { codePays: string; adresse: string },
): boolean {
  return (
    db
      .prepare(
        `UPDATE compte_reseau_token SET code_pays = ?, adresse = ?
         WHERE id = ? AND wallet_id = ? AND deleted_at IS NULL`,
      )
      .run(c.codePays, c.adresse, compteId, walletId).changes === 1
  );
}

/** Deletes a live account of that wallet (its row stays, marked deleted, with its balance). */
export function deleteCompte(db: Database, walletId: number, compteId: number, at: number): boolean {
  return (
    db
      .prepare(
        `UPDATE compte_reseau_token SET deleted_at = ?
         WHERE id = ? AND wallet_id = ? AND deleted_at IS NULL`,
      )
      .run(at, compteId, walletId).changes === 1
  );
}

export function activateCompte(db: Database, compteId: number, active: boolean): boolean {
  return (
    db
      .prepare('UPDATE compte_reseau_token SET active = ? WHERE id = ? AND deleted_at IS NULL')
      .run(active ? 1 : 0, compteId).changes === 1
  );
}

/** The sum of the live accounts' balances. */
export function soldeTotalCentimes(db: Database, walletId: number): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(solde_centimes), 0) AS total FROM compte_reseau_token
         WHERE wallet_id = ? AND deleted_at IS NULL`,
      )
      .get(walletId) as { total: number }
  ).total;
}

export function soldeMasque(db: Database, walletId: number): boolean {
  const r = db.prepare('SELECT solde_masque FROM wallet_preference WHERE wallet_id = ?').get(walletId) as
    { solde_masque: number } | undefined;
  return r?.solde_masque === 1;
}

export function setSoldeMasque(db: Database, walletId: number, masque: boolean): void {
  db.prepare(
    `INSERT INTO wallet_preference (wallet_id, solde_masque) VALUES (?, ?)
     ON CONFLICT (wallet_id) DO UPDATE SET solde_masque = excluded.solde_masque`,
  ).run(walletId, masque ? 1 : 0);
}
