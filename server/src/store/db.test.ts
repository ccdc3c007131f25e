/*
 * Tests the migration runner against temporary folders of small SQL files, and once against its
 * default folder. The folder helper writes the files and notes the directory in dirs, which the
 * hook after each test empties and deletes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { migrate, openDatabase, readMigrations } from './db.js';

const dirs: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-migrations-'));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) returns the directories and clears the list in one go, so the next test starts with
  // none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies the files in number order, once, and records them', () => {
    // Listed out of order on purpose. SQLite lets a table refer to one that does not exist yet, so
    // the order is proved by the returned names.
    const dir = folder({
      '010-b.sql': 'CREATE TABLE b (a_id INTEGER REFERENCES a (id));',
      '002-a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
    });
    // A real file is needed, both to reopen the database and because an in-memory one cannot use
    // WAL. It sits beside the migrations, so the runner also has to pass over it.
    const file = join(dir, 'x.sqlite');
    const db = openDatabase(file);
    expect(migrate(db, dir)).toEqual(['002-a.sql', '010-b.sql']);
    expect(migrate(db, dir)).toEqual([]);
    db.close();
    const again = openDatabase(file);
    expect(migrate(again, dir)).toEqual([]);
    // Versions are stored as numbers, so the prefix 010 comes back as 10.
    expect(again.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      2, 10,
    ]);
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    again.close();
  });

  it('applies a migration added later, and leaves none half done when one fails', () => {
    const dir = folder({ '001-a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);' });
    const db = openDatabase(':memory:');
    migrate(db, dir);
    // The first statement is valid and the second fails, so a missing table c shows that the whole
    // file was rolled back, and the count of 1 that it was not recorded.
    writeFileSync(join(dir, '002-bad.sql'), 'CREATE TABLE c (id INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(1);
  });

  it.each([
    [{ '001-a.sql': '', '001-b.sql': '' }, /two migrations numbered 1/],
    [{ '1-a.sql': '' }, /NNN-name/],
  ])('refuses a folder with badly numbered files', (files, error) => {
    expect(() => readMigrations(folder(files))).toThrow(error);
  });

  it('holds the accounts tables in the real folder', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    // Only these names are required, so later migrations can add tables without breaking the test.
    expect(tables).toEqual(
      expect.arrayContaining(['users', 'wallets', 'password_resets', 'schema_migrations']),
    );
  });
});
