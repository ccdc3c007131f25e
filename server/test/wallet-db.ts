import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';

// An in-memory store with the wallet tables and two wallets, for the wallet store's own tests.
export function walletDb(): { db: Database.Database; walletA: number; walletB: number } {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE wallets (id INTEGER PRIMARY KEY)');
  db.exec(readFileSync(new URL('../src/store/migrations/010-wallet.sql', import.meta.url), 'utf8'));
  db.exec('INSERT INTO wallets (id) VALUES (1), (2)');
  return { db, walletA: 1, walletB: 2 };
}
