/*
 * Runs the movement and balance helpers against a real database, which each test gets afresh from
 * walletDb() together with the keys of its wallets. Writes go through a db.transaction opened by
 * the test, because the helpers refuse to work without one, and results are read back with
 * findMouvement, listMouvements or findCompte. The refusal tests turn a thrown MouvementRefused
 * into its reason text and then look at the stored rows, so that they prove both the reason and
 * the absence of any trace.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustSolde,
  findMouvement,
  listMouvements,
  MouvementRefused,
  recordMouvement,
  updateMouvementStatut,
  type NewMouvement,
} from './mouvement-store.js';
import { createCompte, findCompte, soldeTotalCentimes, deleteCompte } from './compte-store.js';
import type { Database } from 'better-sqlite3';
import { walletDb } from '../../test/wallet-db.js';
import { TimeTexts } from '../time-texts.js';

/**
 * Date.UTC counts months from 0, so 11 is December; recordMouvement is expected to turn this
 * instant into "23/12/2026", "14:05:09" and the trading day "2026-12-23".
 */
const AT = Date.UTC(2026, 11, 23, 14, 5, 9);
/**
 * Abidjan keeps UTC all year, so the expected texts show the same hour as AT.
 */
const TEXTS = new TimeTexts('Africa/Abidjan');

/**
 * A pending deposit whose two sides are the same wallet. Tests spread it and override what they
 * need, so a field added here reaches nearly every movement in these tests.
 */
function depot(walletId: number, compteId: number, valeurCentimes: number): NewMouvement {
  return {
    type: 'Dépot',
    expediteurWalletId: walletId,
    destinataireWalletId: walletId,
    compteId,
    descriptionExpediteur: 'Dépot sur ORANGE MONEY',
    descriptionDestinataire: 'Dépot sur ORANGE MONEY',
    typeExpediteur: 'Credit',
    typeDestinataire: 'Credit',
    valeurCentimes,
    statut: 'En attente',
    actionClient: 'false',
    nomReseau: 'ORANGE MONEY',
    destinataire: '0707070707',
    at: AT,
  };
}

/** Opens an ORANGE MONEY account with no balance; returns its id. */
function compteOrange(db: Database, walletId: number): number {
  // db.transaction only wraps the callback; the trailing () runs it and hands back the callback's
  // result, from which the id is taken.
  return db.transaction(() =>
    createCompte(db, { walletId, reseauId: 1, codePays: '', adresse: '', active: true, at: AT }),
  )().id;
}

/**
 * Returns the reason of a MouvementRefused, or undefined when f ends normally, so that a refusal
 * that never came fails the comparison with the expected reason.
 */
function refus(f: () => unknown): string | undefined {
  try {
    f();
  } catch (e) {
    if (e instanceof MouvementRefused) {
      return e.reason;
    }
    // Other errors, such as an SQL one, go on up and fail the test instead of passing for a
    // refusal.
    throw e;
  }
  return undefined;
}

describe('recordMouvement', () => {
  it('stores every field and reads it back', () => {
    const { db, walletA } = walletDb();
    const c = db.transaction(() =>
      createCompte(db, {
        walletId: walletA,
        reseauId: 1,
        codePays: '225',
        adresse: '01',
        active: true,
        at: AT,
      }),
    )();
    const m = db.transaction(() =>
      recordMouvement(db, TEXTS, { ...depot(walletA, c.id, 150050), urlDepot: 'https://x/y' }),
    )();
    // The class in the pattern leaves out I, L, O and U, as the store's alphabet does.
    expect(m.idTransaction).toMatch(/^TR[0-9A-HJKMNP-TV-Z]{12}$/);
    // The INSERT answers through RETURNING and findMouvement through a SELECT, so equality shows
    // that what the caller receives is what the table holds.
    expect(findMouvement(db, m.idTransaction)).toEqual(m);
    expect(m).toMatchObject({
      type: 'Dépot',
      expediteurWalletId: walletA,
      destinataireWalletId: walletA,
      compteId: c.id,
      typeExpediteur: 'Credit',
      valeurCentimes: 150050,
      statut: 'En attente',
      actionClient: 'false',
      nomReseau: 'ORANGE MONEY',
      urlDepot: 'https://x/y',
      destinataire: '0707070707',
      dateTransaction: '23/12/2026',
      heureTransaction: '14:05:09',
      dateJournee: '2026-12-23',
      createdAt: AT,
    });
  });

  it('keeps a given identifier and trading day, and defaults the optional texts', () => {
    const { db, walletA, walletB } = walletDb();
    // The given day is the one before AT's date; had it been derived from `at`, it would read
    // 2026-12-23.
    const m = db.transaction(() =>
      recordMouvement(db, TEXTS, {
        type: 'Transfert',
        expediteurWalletId: walletA,
        destinataireWalletId: walletB,
        descriptionExpediteur: 'Transfert vers B',
        descriptionDestinataire: 'Transfert de A',
        typeExpediteur: 'Debit',
        typeDestinataire: 'Credit',
        valeurCentimes: 100,
        statut: 'Confirmée',
        at: AT,
        idTransaction: 'TX-1',
        dateJournee: '2026-12-22',
      }),
    )();
    expect(m).toMatchObject({
      idTransaction: 'TX-1',
      dateJournee: '2026-12-22',
      actionClient: 'true',
      compteId: null,
    });
    expect([m.nomReseau, m.urlDepot, m.destinataire]).toEqual(['', '', '']);
  });

  // The first row has a valid amount, so only the lack of a transaction can cause its refusal.
  it.each([
    ['outside a transaction', false, 10, 'hors-transaction'],
    ['a negative amount', true, -1, 'montant'],
    ['a fraction of a centime', true, 1.5, 'montant'],
  ])('refuses %s', (_name, enTransaction, valeur, reason) => {
    const { db, walletA } = walletDb();
    const compte = compteOrange(db, walletA);
    const ecrire = () => recordMouvement(db, TEXTS, depot(walletA, compte, valeur));
    // compteOrange has already closed its own transaction here, so the bare call of ecrire really
    // runs outside one.
    expect(refus(enTransaction ? db.transaction(ecrire) : ecrire)).toBe(reason);
    expect(listMouvements(db, walletA, { page: 0, taille: 10 }).total).toBe(0);
  });

  it('changes the status of a pending movement', () => {
    const { db, walletA } = walletDb();
    // compteOrange opens its transaction inside this one; better-sqlite3 turns the inner one into
    // a savepoint, so the nesting is allowed.
    const m = db.transaction(() =>
      recordMouvement(db, TEXTS, depot(walletA, compteOrange(db, walletA), 500)),
    )();
    expect(
      db.transaction(() =>
        updateMouvementStatut(db, m.idTransaction, { statut: 'Confirmée', actionClient: 'true' }),
      )(),
    ).toBe(true);
    expect(findMouvement(db, m.idTransaction)).toMatchObject({ statut: 'Confirmée', actionClient: 'true' });
    // No actionClient is sent this time: COALESCE keeps the stored "true" instead of clearing it.
    expect(db.transaction(() => updateMouvementStatut(db, m.idTransaction, { statut: 'Echec' }))()).toBe(
      true,
    );
    expect(findMouvement(db, m.idTransaction)).toMatchObject({ statut: 'Echec', actionClient: 'true' });
    expect(db.transaction(() => updateMouvementStatut(db, 'nope', { statut: 'Echec' }))()).toBe(false);
  });
});

describe('listMouvements', () => {
  it('pages a wallet’s movements newest first, on either side, by kind', () => {
    const { db, walletA, walletB } = walletDb();
    const compte = compteOrange(db, walletA);
    // Amounts are i + 1 and times AT + i, so Dépot is 1, Pari 2, Gain 3, Retrait 4 and the last
    // Pari 5; the amounts alone then tell the order.
    const kinds = ['Dépot', 'Pari', 'Gain', 'Retrait', 'Pari'] as const;
    db.transaction(() => {
      kinds.forEach((type, i) =>
        recordMouvement(db, TEXTS, { ...depot(walletA, compte, i + 1), type, at: AT + i }),
      );
      // Wallet A only receives here, which checks the second half of the OR on the two wallet
      // columns.
      recordMouvement(db, TEXTS, {
        ...depot(walletB, compte, 99),
        expediteurWalletId: walletB,
        destinataireWalletId: walletA,
        type: 'Transfert',
        at: AT + 10,
      });
      // The newest row of all, but wholly wallet B's: it must not appear in A's list, even though
      // its compteId is A's account.
      recordMouvement(db, TEXTS, {
        ...depot(walletB, compte, 98),
        expediteurWalletId: walletB,
        destinataireWalletId: walletB,
        at: AT + 11,
      });
    })();
    const all = listMouvements(db, walletA, { page: 0, taille: 3 });
    // Five movements of A plus the transfer received; the total counts every match, not just the
    // page of three.
    expect(all.total).toBe(6);
    expect(all.mouvements.map((m) => m.valeurCentimes)).toEqual([99, 5, 4]);
    expect(
      listMouvements(db, walletA, { page: 1, taille: 3 }).mouvements.map((m) => m.valeurCentimes),
    ).toEqual([3, 2, 1]);
    const paris = listMouvements(db, walletA, {
      types: ['Pari', 'Gain', 'Remboursement'],
      page: 0,
      taille: 10,
    });
    expect(paris.mouvements.map((m) => m.valeurCentimes)).toEqual([5, 3, 2]);
    // The complement of the list above: together the two filters split the six movements three and
    // three.
    const autres = listMouvements(db, walletA, {
      sansTypes: ['Pari', 'Gain', 'Remboursement'],
      page: 0,
      taille: 10,
    });
    expect(autres.mouvements.map((m) => m.type)).toEqual(['Transfert', 'Retrait', 'Dépot']);
  });
});

describe('adjustSolde', () => {
  it('credits and debits down to zero, and the total follows', () => {
    const { db, walletA } = walletDb();
    const id = compteOrange(db, walletA);
    expect(db.transaction(() => adjustSolde(db, id, 150000))()).toBe(150000);
    // 150000 - 149999 leaves 1, and the next debit lands exactly on 0, the lowest balance the
    // UPDATE accepts.
    expect(db.transaction(() => adjustSolde(db, id, -149999))()).toBe(1);
    expect(db.transaction(() => adjustSolde(db, id, -1))()).toBe(0);
    expect(soldeTotalCentimes(db, walletA)).toBe(0);
  });

  it.each([
    ['a debit beyond the balance', 100, -101, 'solde'],
    ['an unknown account', 100, 5, 'compte'],
    ['a fraction of a centime', 100, 0.5, 'montant'],
  ])('refuses %s and rolls the whole transaction back', (name, start, delta, reason) => {
    const { db, walletA } = walletDb();
    const id = compteOrange(db, walletA);
    db.transaction(() => adjustSolde(db, id, start))();
    // An id that matches no account, so adjustSolde finds no live row and answers "compte" rather
    // than "solde".
    const cible = name === 'an unknown account' ? id + 1000 : id;
    const r = refus(() =>
      db.transaction(() => {
        // Written before the refused adjustment on purpose: the rollback has a row to undo, and
        // the zero total below proves that it did.
        recordMouvement(db, TEXTS, depot(walletA, id, 1));
        adjustSolde(db, cible, delta);
      })(),
    );
    expect(r).toBe(reason);
    expect(findCompte(db, walletA, id)?.soldeCentimes).toBe(start);
    expect(listMouvements(db, walletA, { page: 0, taille: 10 }).total).toBe(0);
  });

  it('refuses outside a transaction and on a deleted account', () => {
    const { db, walletA } = walletDb();
    const id = compteOrange(db, walletA);
    expect(refus(() => adjustSolde(db, id, 10))).toBe('hors-transaction');
    db.transaction(() => deleteCompte(db, walletA, id, AT))();
    // The deleted account is reported like an unknown one, since both queries in adjustSolde ask
    // for deleted_at IS NULL.
    expect(refus(() => db.transaction(() => adjustSolde(db, id, 10))())).toBe('compte');
  });
});
