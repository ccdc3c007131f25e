/*
 * Checks the store of a wallet's mobile-money accounts against a database from walletDb(), which
 * each test opens for itself. Accounts are created, changed and deleted inside db.transaction, as
 * the store expects of its callers, then read back through the store's own functions. The second
 * wallet shows that one wallet's accounts and choices do not reach another.
 */
import { describe, expect, it } from 'vitest';
import {
  activateCompte,
  createCompte,
  findCompte,
  listComptes,
  listReseaux,
  updateCompte,
  reseauxLibres,
  setSoldeMasque,
  soldeMasque,
  soldeTotalCentimes,
  deleteCompte,
} from './compte-store.js';
import { walletDb } from '../../test/wallet-db.js';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const AT = Date.UTC(2026, 11, 23, 10, 0, 0);

function ouvrir(
  db: ReturnType<typeof walletDb>['db'],
  walletId: number,
  reseauId: number,
  soldeCentimes = 0,
) {
  // db.transaction returns a function and the trailing () runs it. An error inside rolls back and
  // is thrown on, which the UNIQUE expectation below relies on.
  return db.transaction(() =>
    createCompte(db, {
      walletId,
      reseauId,
      codePays: '225',
      adresse: '0102030405',
      active: true,
      at: AT,
      soldeCentimes,
    }),
  )();
}

describe('wallet accounts store', () => {
  it('knows the four networks in their display order', () => {
    const { db } = walletDb();
    // The ids matter too: the tests below open accounts by network number.
    expect(listReseaux(db).map((r) => [r.id, r.nomToken])).toEqual([
      [1, 'ORANGE MONEY'],
      [2, 'MTN MONEY'],
      [3, 'MOOV MONEY'],
      [4, 'WAVE'],
    ]);
  });

  it('offers only the networks still free, and refuses a second live account on one network', () => {
    const { db, walletA, walletB } = walletDb();
    ouvrir(db, walletA, 2);
    ouvrir(db, walletA, 4);
    expect(reseauxLibres(db, walletA).map((r) => r.nomToken)).toEqual(['ORANGE MONEY', 'MOOV MONEY']);
    expect(reseauxLibres(db, walletB)).toHaveLength(4);
    // createCompte makes no check of its own; the database constraint refuses the row.
    expect(() => ouvrir(db, walletA, 2)).toThrow(/UNIQUE/);
    // Accounts come in id order, so the first is the one opened on network 2.
    const mtn = listComptes(db, walletA)[0];
    db.transaction(() => deleteCompte(db, walletA, mtn.id, AT))();
    expect(reseauxLibres(db, walletA).map((r) => r.nomToken)).toContain('MTN MONEY');
    // The deleted row remains in the table, yet no longer blocks its network.
    expect(ouvrir(db, walletA, 2).nomToken).toBe('MTN MONEY');
  });

  it('keeps each wallet to its own accounts', () => {
    const { db, walletA, walletB } = walletDb();
    const a = ouvrir(db, walletA, 1, 500);
    expect(findCompte(db, walletA, a.id)).toMatchObject({
      nomToken: 'ORANGE MONEY',
      soldeCentimes: 500,
      active: true,
    });
    expect(findCompte(db, walletB, a.id)).toBeUndefined();
    // The wallet is part of the WHERE clause, so no row changes and the result is false, not an
    // error.
    expect(db.transaction(() => updateCompte(db, walletB, a.id, { codePays: '', adresse: '9' }))()).toBe(
      false,
    );
    expect(db.transaction(() => deleteCompte(db, walletB, a.id, AT))()).toBe(false);
    expect(findCompte(db, walletA, a.id)?.adresse).toBe('0102030405');
  });

  it('changes the country code and number only, and leaves deleted accounts out of every sum', () => {
    const { db, walletA } = walletDb();
    const a = ouvrir(db, walletA, 1, 1_500_000);
    const b = ouvrir(db, walletA, 3, 250_050);
    expect(db.transaction(() => updateCompte(db, walletA, a.id, { codePays: '', adresse: '0707' }))()).toBe(
      true,
    );
    expect(findCompte(db, walletA, a.id)).toMatchObject({
      codePays: '',
      adresse: '0707',
      reseauId: 1,
      soldeCentimes: 1_500_000,
    });
    // 1,500,000 + 250,050 centimes; deleting the second account takes its share out again.
    expect(soldeTotalCentimes(db, walletA)).toBe(1_750_050);
    db.transaction(() => deleteCompte(db, walletA, b.id, AT))();
    expect(soldeTotalCentimes(db, walletA)).toBe(1_500_000);
    expect(listComptes(db, walletA).map((c) => c.id)).toEqual([a.id]);
    expect(findCompte(db, walletA, b.id)).toBeUndefined();
    // A deleted account cannot be deleted twice, so its first deletion time stays.
    expect(db.transaction(() => deleteCompte(db, walletA, b.id, AT))()).toBe(false);
  });

  it('switches an account on and off', () => {
    const { db, walletA } = walletDb();
    const a = ouvrir(db, walletA, 1);
    activateCompte(db, a.id, false);
    // Switched off is not deleted: findCompte still returns the account.
    expect(findCompte(db, walletA, a.id)?.active).toBe(false);
    activateCompte(db, a.id, true);
    expect(findCompte(db, walletA, a.id)?.active).toBe(true);
  });

  it('stores the hide-balance choice, shown by default', () => {
    const { db, walletA, walletB } = walletDb();
    // Without a preference row the balance counts as shown.
    expect(soldeMasque(db, walletA)).toBe(false);
    setSoldeMasque(db, walletA, true);
    expect([soldeMasque(db, walletA), soldeMasque(db, walletB)]).toEqual([true, false]);
    // The wallet has a row by now, so this takes the update path of the upsert.
    setSoldeMasque(db, walletA, false);
    expect(soldeMasque(db, walletA)).toBe(false);
  });
});
