// An in-memory database holding the game tables, for the engine's tests.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The trailing slash is needed: file names are appended to `dir` as they are.
 */
const dir = fileURLToPath(new URL('../src/store/migrations/', import.meta.url));

/**
 * Applies only migrations 020 to 029, sorted by name so that each finds what the earlier ones
 * created.
 */
export function gameDb(): Database.Database {
  const db = new Database(':memory:');
  for (const file of readdirSync(dir)
    .filter((f) => /^02\d-.*\.sql$/.test(f))
    .sort()) {
    db.exec(readFileSync(dir + file, 'utf8'));
  }
  return db;
}

export class FakeClock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  tick(seconds = 1): void {
    this.ms += seconds * 1000;
  }
}
