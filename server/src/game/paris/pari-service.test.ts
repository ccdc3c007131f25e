/*
 * Exercises the betting service against in-memory SQL tables and a hand-made market. Each test
 * starts from its own setup, places bets through the service, then compares the service's answer
 * with balances and movements read straight from the tables. The placing tests cover refusals,
 * rollback and the grouping of purchases; the settling tests cover the four outcomes, repeated
 * settlement and the split between accounts.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { walletDb } from '../../../test/wallet-db.js';
import { createCompte } from '../../wallet/compte-store.js';
import {
  detailPari,
  MESSAGES,
  pariJour,
  placePari,
  settleJeu,
  type PariMarket,
  type MarketJeu,
} from './pari-service.js';
import { TimeTexts } from '../../time-texts.js';
import type Database from 'better-sqlite3';

const TEXTS = new TimeTexts('Africa/Abidjan');

// The wallet store and the bet tables in memory; a small market stands in for the trading-day engine.
function setup() {
  const { db, walletA, walletB } = walletDb();
  // Runs the bet migration itself on top of the wallet tables, so the queries under test meet the
  // schema that the migration defines.
  db.exec(readFileSync(new URL('../../store/migrations/040-bets.sql', import.meta.url), 'utf8'));
  const at = 1_766_000_000_000;
  const compte = (
    walletId: number,
    reseauId: number,
    adresse: string,
    active: boolean,
    soldeCentimes: number,
  ) => createCompte(db, { walletId, reseauId, codePays: '225', adresse, active, at, soldeCentimes }).id;
  // The dormant and other accounts hold as much as orange, so a refusal there comes from
  // inactivity or ownership, not from the balance. Wave holds 1,000 XOF, less than one unit of
  // Vaskcoin 101 at 1,500 XOF.
  const comptes = {
    orange: compte(walletA, 1, '0700000001', true, 5_000_000),
    wave: compte(walletA, 4, '0700000002', true, 100_000),
    dormant: compte(walletA, 2, '0700000003', false, 5_000_000),
    other: compte(walletB, 1, '0700000004', true, 5_000_000),
  };
  const purchases: { idJeuVaskCoin: number; quantite: number; volumeCentimes: number }[] = [];
  // Tests change this map before settling; the market and the callbacks given to settleJeu read it
  // at call time.
  const variations = new Map<number, number>([
    [101, 0],
    [102, 0],
  ]);
  // Once set, it stays set: the market refuses every later purchase of the same setup.
  let refuseNext = false;
  let jeu: MarketJeu | undefined = {
    idJeu: 7,
    idJournee: 3,
    numeroJeu: 2,
    ouvert: true,
    vaskcoin: (id) =>
      id === 101
        ? { idJeuVaskCoin: 101, nomVaskCoin: 'ABAZ', prixCentimes: 150_000 }
        : id === 102
          ? { idJeuVaskCoin: 102, nomVaskCoin: 'ZXYN', prixCentimes: 2_550 }
          : undefined,
  };
  const market: PariMarket = {
    activeJeu: () => jeu,
    recordPurchase: (p) => {
      if (refuseNext) return false;
      // Keeps the whole object received, including the time that the array's type does not list,
      // which is why a test below can expect it.
      purchases.push(p);
      return true;
    },
    variation: (id) => variations.get(id),
  };
  return {
    db,
    market,
    purchases,
    variations,
    at,
    player: { userId: 1, walletId: walletA },
    comptes,
    // The market reads the variable on each call, so a replaced game takes effect for the next
    // bet.
    setJeu: (g: MarketJeu | undefined) => (jeu = g),
    refuseNext: () => (refuseNext = true),
    // A getter, so that a test sees the current game and not the one present when setup returned.
    get jeu() {
      return jeu;
    },
  };
}

const COTA = 10_000_000; // 100,000 XOF

/** The form of a bet of `quantite` units of Vaskcoin `id` from account `compte`. */
function fields(quantite: string, compte: number, id = '101'): Record<string, string> {
  return { idJeuVaskCoin: id, idCompteReseauToken: String(compte), quantite };
}

/** A bet by the test player, at the setup's time. */
function parier(t: ReturnType<typeof setup>, form: Record<string, string | undefined>, cota = COTA) {
  return placePari(t.db, TEXTS, t.market, t.player, form, cota, t.at);
}

function solde(db: Database.Database, id: number): number {
  return (
    db.prepare('SELECT solde_centimes AS s FROM compte_reseau_token WHERE id = ?').get(id) as { s: number }
  ).s;
}
function movements(db: Database.Database) {
  // Ordered by id, so movements compare in the order they were written.
  return db
    .prepare('SELECT type, compte_id, valeur_centimes, type_destinataire FROM wallet_transaction ORDER BY id')
    .all() as {
    type: string;
    compte_id: number;
    valeur_centimes: number;
  }[];
}

describe('placePari', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));

  // Each row holds a name, a form builder and the expected errors. The form is a function because
  // account ids exist only once setup has run. Field errors are gathered together, as the last row
  // shows, while amount checks run afterwards and return one error. 67 units at 1,500 XOF make
  // 100,500 XOF, over both the maximum and orange's 50,000 XOF balance; the expected message shows
  // that the maximum is tested first.
  const refusals: [
    string,
    (t: ReturnType<typeof setup>) => Record<string, string | undefined>,
    Record<string, string>,
  ][] = [
    [
      'no Vaskcoin',
      (t) => ({ idCompteReseauToken: String(t.comptes.orange), quantite: '2' }),
      { jeuVaskCoin: MESSAGES.jeuVaskCoin },
    ],
    [
      'a Vaskcoin outside the game',
      (t) => fields('2', t.comptes.orange, '999'),
      { jeuVaskCoin: MESSAGES.horsJeu },
    ],
    ['another player’s account', (t) => fields('2', t.comptes.other), { compteReseauToken: MESSAGES.compte }],
    [
      'an inactive account',
      (t) => fields('2', t.comptes.dormant),
      { compteReseauToken: MESSAGES.compteInactif },
    ],
    ['a quantity of 0', (t) => fields('0', t.comptes.orange), { quantite: MESSAGES.quantite }],
    ['a negative quantity', (t) => fields('-3', t.comptes.orange), { quantite: MESSAGES.quantite }],
    ['a fractional quantity', (t) => fields('1.5', t.comptes.orange), { quantite: MESSAGES.quantite }],
    ['an amount over the maximum', (t) => fields('67', t.comptes.orange), { quantite: MESSAGES.cota }],
    ['an amount over the balance', (t) => fields('1', t.comptes.wave), { compteReseauToken: MESSAGES.solde }],
    [
      'everything wrong at once',
      () => ({ idJeuVaskCoin: 'x', idCompteReseauToken: '', quantite: 'abc' }),
      { jeuVaskCoin: MESSAGES.jeuVaskCoin, compteReseauToken: MESSAGES.compte, quantite: MESSAGES.quantite },
    ],
  ];

  it.each(refusals)('refuses %s and moves nothing', (_name, form, erreurs) => {
    const r = parier(t, form(t));
    expect(r).toEqual({ ok: false, erreurs });
    expect(solde(t.db, t.comptes.orange)).toBe(5_000_000);
    expect(movements(t.db)).toEqual([]);
    expect(t.purchases).toEqual([]);
  });

  it.each([
    ['no game', () => undefined, MESSAGES.pasDeJeu],
    ['a game that takes no more bets', (g: MarketJeu) => ({ ...g, ouvert: false }), MESSAGES.jeuFerme],
  ])('refuses a bet with %s', (_name, change, message) => {
    // The Vaskcoin and account in the form are valid, so the state of the game alone causes the
    // refusal.
    t.setJeu(change(t.jeu!));
    const r = parier(t, fields('1', t.comptes.orange));
    expect(r).toEqual({ ok: false, erreurs: { jeuVaskCoin: message } });
  });

  it('rolls everything back when the engine refuses the purchase', () => {
    // The market is called last in placePari's transaction, after the debit, the purchase and the
    // movement are written. The checks below therefore prove that those writes are undone, not
    // that they were never attempted.
    t.refuseNext();
    const r = parier(t, fields('3', t.comptes.orange));
    expect(r).toEqual({ ok: false, erreurs: { jeuVaskCoin: MESSAGES.jeuFerme } });
    expect(solde(t.db, t.comptes.orange)).toBe(5_000_000);
    expect(movements(t.db)).toEqual([]);
    expect(pariJour(t.db, 1, 3, () => 0).compteReseauTokenJeuVaskCoins).toEqual([]);
  });

  it('debits the account, records the purchase and a "Pari" movement, and counts in the market', () => {
    const r = parier(t, fields('3', t.comptes.orange));
    expect(r.ok).toBe(true);
    expect(solde(t.db, t.comptes.orange)).toBe(5_000_000 - 450_000);
    expect(movements(t.db)).toEqual([
      { type: 'Pari', compte_id: t.comptes.orange, valeur_centimes: 450_000, type_destinataire: 'Credit' },
    ]);
    expect(t.purchases).toEqual([{ idJeuVaskCoin: 101, quantite: 3, volumeCentimes: 450_000, at: t.at }]);
  });

  // A bet line belongs to one player and one Vaskcoin in a game: the first two purchases share an
  // id, and the third, on another Vaskcoin, opens its own line.
  it('gathers several purchases on one Vaskcoin in one game into one bet line', () => {
    const place = (id: string, q: string, compte: number) => parier(t, fields(q, compte, id));
    const a = place('101', '1', t.comptes.orange);
    const b = place('101', '2', t.comptes.orange);
    const c = place('102', '4', t.comptes.wave);
    expect(a.ok && b.ok && a.pariId === b.pariId).toBe(true);
    // Lines and totals are in XOF, while the store counts centimes: 3 × 1,500 = 4,500 and 4 ×
    // 25.50 = 102, together 4,602.
    const jour = pariJour(t.db, 1, 3, (id) => t.variations.get(id));
    expect(jour.compteReseauTokenJeuVaskCoins.map((l) => [l.nomVaskCoin, l.volume, l.statutJeu])).toEqual([
      ['ABAZ', 4500, 'Ouvert'],
      ['ZXYN', 102, 'Ouvert'],
    ]);
    expect(jour.totalParieJournee).toBe(4602);
    const detail = detailPari(
      t.db,
      TEXTS,
      1,
      a.ok ? a.pariId : 0,
      () => '23/12/2026',
      () => 0,
    );
    expect(detail?.compteReseauTokenJeuVaskCoinDetailDTOs.map((p) => p.quantite)).toEqual([1, 2]);
    expect(detail?.totalQuantite).toBe(3);
    // User 2 asks for user 1's bet and gets undefined, the same answer as for a bet that does not
    // exist.
    expect(
      detailPari(
        t.db,
        TEXTS,
        2,
        a.ok ? a.pariId : 0,
        () => '',
        () => 0,
      ),
    ).toBeUndefined();
    expect(c.ok).toBe(true);
  });
});

describe('settleJeu', () => {
  // Two units stake 300,000 centimes. At +5 % the credit is 315,000, a net change of +15,000; at
  // -10 % 270,000 comes back, a net change of -30,000. At 0 % the quantity decides: 2 units are
  // refunded in full, 11 units lose the whole 1,650,000.
  it.each([
    // variation, quantity, outcome label expected from the client's table, final balance change
    [5, 2, 'won', 300_000 * 0.05],
    [-10, 2, 'lost', -300_000 * 0.1],
    [0, 2, 'refunded', 0],
    [0, 11, 'not refunded', -11 * 150_000],
  ])('variation %d on %i units: %s', (variation, quantite, _label, change) => {
    const t = setup();
    t.db
      .prepare('UPDATE compte_reseau_token SET solde_centimes = 50000000 WHERE id = ?')
      .run(t.comptes.orange);
    // Taken before the bet, so the change measured later covers both the stake and the credit.
    const before = solde(t.db, t.comptes.orange);
    const r = parier(t, fields(String(quantite), t.comptes.orange), 100_000_000);
    expect(r.ok).toBe(true);
    t.variations.set(101, variation);
    settleJeu(t.db, TEXTS, 7, (id) => t.variations.get(id), t.at + 1000);
    expect(solde(t.db, t.comptes.orange) - before).toBe(change);
    // The balance moved by exactly the movements written.
    const signed = movements(t.db).reduce(
      (s, m) => s + (m.type === 'Pari' ? -m.valeur_centimes : m.valeur_centimes),
      0,
    );
    expect(signed).toBe(change);
    // Settling again changes nothing.
    settleJeu(t.db, TEXTS, 7, () => 50, t.at + 2000);
    expect(solde(t.db, t.comptes.orange) - before).toBe(change);
    // The live variation of 99 is a decoy: a settled line must show the variation stored at
    // settlement.
    const line = pariJour(t.db, 1, 3, () => 99).compteReseauTokenJeuVaskCoins[0];
    expect(line.statutJeu).toBe('Fermé');
    expect(line.variation).toBe(variation);
  });

  it('pays each purchase back to its own account', () => {
    const t = setup();
    // The stakes are 25,500 centimes from orange and 76,500 from wave, which wave's 100,000
    // covers. Both purchases join one bet, hence a count of 1 below.
    const place = (q: string, compte: number) => parier(t, fields(q, compte, '102'));
    place('10', t.comptes.orange);
    place('30', t.comptes.wave);
    t.variations.set(102, 10);
    const s = settleJeu(t.db, TEXTS, 7, (id) => t.variations.get(id), t.at);
    // 40 × 25.50 XOF = 102,000 centimes staked, +10 % = 112,200 back, split 1:3.
    expect(s).toEqual({ paris: 1, credited: 112_200 });
    // The credit is cut by purchase volume and then summed by account, so each account gets one
    // "Gain" movement: a quarter of 112,200 is 28,050, and three quarters are 84,150.
    expect(
      movements(t.db)
        .filter((m) => m.type === 'Gain')
        .map((m) => [m.compte_id, m.valeur_centimes]),
    ).toEqual([
      [t.comptes.orange, 28_050],
      [t.comptes.wave, 84_150],
    ]);
  });
});
