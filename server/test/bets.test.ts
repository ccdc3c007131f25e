/*
 * Drives the betting routes through a whole trading day: opening state, refused bets, accepted
 * bets, settlement and history. Time moves only when a test advances the clock, and the game
 * catches up when its `advance` is called, so the two go together. Answers are decrypted with the
 * test client's key and compared with the balances and movements read directly from the database.
 * Amounts are in XOF on the wire and in centimes in the tables, hence the factors of 100
 * throughout. The last test reads the history already present for the demo player.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { settlePari } from '../src/game/paris/settlement-rules.js';
import { createCompte } from '../src/wallet/compte-store.js';
import {
  build,
  clientKeyPair,
  postForm,
  sensitiveForm,
  signedInPlayer,
  type Built,
  logIn,
} from './helpers.js';

// The betting routes through app.inject, on a short trading day driven by the test clock:
// a 10 s pause, then games of 60 s that take bets for 50 s, two games a day.
const DAY = {
  ORVANTA_GAMES_PER_DAY: '2',
  ORVANTA_GAME_SECONDS: '60',
  ORVANTA_BETS_CLOSE_SECONDS: '10',
  ORVANTA_PAUSE_SECONDS: '10',
  ORVANTA_DAY_CLOSED_SECONDS: '10',
  ORVANTA_NEXT_DAY_SECONDS: '10',
  ORVANTA_GAME_SEED: '7',
  ORVANTA_COTA_VASKCOIN: '100000',
};

/**
 * A signed-in player. `orange`, `wave` and `dormant` are account ids, not balances.
 */
interface Player {
  token: string;
  walletId: number;
  userId: number;
  orange: number;
  wave: number;
  dormant: number;
}

/**
 * Signs a player in and opens three accounts directly in the store, the last one inactive.
 * `soldes` is in XOF and is multiplied by 100 for storage, so the default 1,000,000 becomes
 * 100,000,000 centimes. The inactive account is well funded, so a bet on it cannot fail for lack
 * of money.
 */
async function player(b: Built, soldes = { orange: 1_000_000, wave: 500 }): Promise<Player> {
  const { token } = await signedInPlayer(b.app);
  const user = (await import('../src/accounts/sessions.js')).authenticate(b.ctx, token);
  // `user` is still a promise here. The `!` assumes that a token just issued is accepted.
  const u = (await user)!;
  const at = b.clock.now();
  // Each call uses a different network, in keeping with the wallet's rule of one account per
  // network.
  const mk = (reseauId: number, xof: number, active = true) =>
    createCompte(b.ctx.db, {
      walletId: u.walletId,
      reseauId,
      codePays: '225',
      adresse: `07${reseauId}0000000`,
      active,
      at,
      soldeCentimes: xof * 100,
    }).id;
  return {
    token,
    walletId: u.walletId,
    userId: u.userId,
    orange: mk(1, soldes.orange),
    wave: mk(4, soldes.wave),
    dormant: mk(2, 1_000_000, false),
  };
}

/**
 * Gives the public half of the pair that `lire` decrypts with, so both must come from the same
 * clientKeyPair.
 */
const pem = () => clientKeyPair().publicKey;

/**
 * Fetches the betting state of a player whose token is valid. The token goes in the query and in
 * the header, both escaped or sent whole as their place requires.
 */
async function initPariJeux(app: FastifyInstance, token: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/initPariJeux?jwt=${encodeURIComponent(token)}&publicKey=${encodeURIComponent(pem())}`,
    headers: { authorization: token },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

/**
 * Sends one bet. Identifiers and quantity are strings so that tests can send "deux" or "-2". A
 * refused bet also has status 200 and carries `erreurs`, so callers must look for that key.
 */
async function parier(
  app: FastifyInstance,
  token: string,
  idJeuVaskCoin: string,
  compte: string,
  quantite: string,
) {
  const fields = await sensitiveForm(app, [
    ['idJeuVaskCoin', idJeuVaskCoin],
    ['idCompteReseauToken', compte],
    ['quantite', quantite],
    ['jwt', token, false],
    ['publicKey', pem(), false],
  ]);
  const res = await postForm(app, '/parier', fields, { authorization: token });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

/** The decrypted parts of a betting state that the tests read. */
async function lire(etat: Record<string, unknown>) {
  // `decrypt` is taken off its object and called alone, so it must not depend on `this`.
  const d = clientKeyPair().decrypt;
  // The accounts become a map from decrypted id to decrypted balance. The day's bets and the
  // history are in clear and are passed on as they are.
  const comptes = etat['compteMobiles'] as Record<string, string>[];
  return {
    cota: await d(etat['cotaVaskCoin'] as string),
    soldeMobile: await d(etat['soldeMobile'] as string),
    soldes: Object.fromEntries(
      await Promise.all(comptes.map(async (c) => [await d(c['idCompteReseauToken']), await d(c['solde'])])),
    ) as Record<string, string>,
    pariJour: etat['pariJourDTO'] as {
      compteReseauTokenJeuVaskCoins: Record<string, unknown>[];
      totalParieJournee: number;
    },
    historique: etat['historiqueParis'] as { idJournee: number }[],
  };
}

/**
 * Reads the Vaskcoins from the game itself rather than from a route. Prices are in XOF.
 */
function coins(b: Built) {
  return b.ctx.game.journeeSnapshot().jeuVaskCoinDTOs as {
    idJeuVaskCoin: number;
    prixVaskCoin: number;
    nomVaskCoin: string;
  }[];
}

/**
 * Reads the stored balance in centimes, independently of what the routes answer. An unknown id has
 * no row, so reading `s` throws.
 */
function balance(b: Built, compteId: number): number {
  return (
    b.ctx.db.prepare('SELECT solde_centimes AS s FROM compte_reseau_token WHERE id = ?').get(compteId) as {
      s: number;
    }
  ).s;
}

/**
 * Brings the server to a moment when bets are taken. After the 10 s pause, 15 s put the clock 5 s
 * into game 1, which leaves 45 s of the 50 s open to bets. The tests do not move the clock while
 * betting, so the game stays open.
 */
async function startGame(b: Built) {
  b.ctx.game.advance(); // the day opens now, if it has not yet
  b.clock.advance(15_000); // into game 1
  b.ctx.game.advance();
  const jeu = b.ctx.game.activeJeu();
  expect(jeu?.takesParis).toBe(true);
  return jeu!;
}

describe('initPariJeux', () => {
  it('refuses a bad token and answers the betting state encrypted for the client key', async () => {
    const b = await build(DAY);
    const p = await player(b);
    const bad = await b.app.inject({
      method: 'GET',
      url: `/initPariJeux?jwt=nope&publicKey=${encodeURIComponent(pem())}`,
    });
    // Exactly one error and no part of the state beside it.
    expect(bad.json()).toEqual({ erreurs: { jwt: expect.any(String) } });

    const etat = await initPariJeux(b.app, p.token);
    const s = await lire(etat);
    expect(s.cota).toBe('100000');
    // The total counts the inactive account too: 1,000,000 + 500 + 1,000,000 = 2,000,500.
    expect(s.soldeMobile).toBe('2000500');
    expect(s.soldes).toEqual({ [p.orange]: '1000000', [p.wave]: '500', [p.dormant]: '1000000' });
    // An account without an id would land under the key 'undefined'. toEqual ignores keys whose
    // value is undefined, so it could miss such an entry; this line does not.
    expect(s.soldes).not.toHaveProperty('undefined');
    expect(s.historique).toEqual([]);
    expect(s.pariJour.compteReseauTokenJeuVaskCoins).toEqual([]);
    expect(Object.keys(etat['porteFeuille'] as object)).toEqual(
      expect.arrayContaining(['idPorteFeuille', 'nomPorteFeuille', 'soldeTotal', 'soldeMasque']),
    );
  });
});

describe('parier', () => {
  it('refuses each bad request under the key the client reads, and moves no money', async () => {
    const b = await build(DAY);
    // 5 XOF cannot pay for one unit of the Vaskcoin chosen below, which costs at least 100. That
    // sets up the "over the balance" case.
    const p = await player(b, { orange: 1_000_000, wave: 5 });
    const other = await player(b);
    // Between games: no bet is taken.
    const early = coins(b)[0];
    // The Vaskcoin, the account and the quantity are all valid, so the time of the request is the
    // one thing left to refuse.
    expect(await parier(b.app, p.token, String(early.idJeuVaskCoin), String(p.orange), '1')).toEqual({
      erreurs: { jeuVaskCoin: expect.any(String) },
    });
    await startGame(b);
    // The price must exceed the small account's 5 XOF, or the balance case below would be
    // accepted.
    const coin = coins(b).find((c) => c.prixVaskCoin >= 100)!;
    const id = String(coin.idJeuVaskCoin);
    // The smallest whole quantity whose cost passes the maximum of 100,000. At a price of 150, 666
    // units cost 99,900 and fit, while 667 cost 100,050 and do not. The account holds 1,000,000,
    // so it is the maximum that refuses, not the balance.
    const overCota = String(Math.floor(100_000 / coin.prixVaskCoin) + 1);
    // Name, token, Vaskcoin, account, quantity and expected error field. Each row spoils one thing
    // and keeps the rest valid, so a single field should be reported.
    const cases: [string, string, string, string, string, string][] = [
      ['a bad token', 'nope', id, String(p.orange), '1', 'jwt'],
      ['an unknown Vaskcoin', p.token, '999999', String(p.orange), '1', 'jeuVaskCoin'],
      ['another player’s account', p.token, id, String(other.orange), '1', 'compteReseauToken'],
      ['an inactive account', p.token, id, String(p.dormant), '1', 'compteReseauToken'],
      ['a quantity of 0', p.token, id, String(p.orange), '0', 'quantite'],
      ['a negative quantity', p.token, id, String(p.orange), '-2', 'quantite'],
      ['a fractional quantity', p.token, id, String(p.orange), '2.5', 'quantite'],
      ['a quantity that is not a number', p.token, id, String(p.orange), 'deux', 'quantite'],
      ['an amount over the maximum', p.token, id, String(p.orange), overCota, 'quantite'],
      ['an amount over the balance', p.token, id, String(p.wave), '1', 'compteReseauToken'],
    ];
    for (const [name, token, vask, compte, quantite, key] of cases) {
      const r = await parier(b.app, token, vask, compte, quantite);
      // The name labels a failure with its case. A bet accepted by mistake has no `erreurs` and
      // shows as an empty list.
      expect(Object.keys((r['erreurs'] ?? {}) as object), name).toEqual([key]);
    }
    // A field that is not encrypted with the server key.
    const raw = await postForm(
      b.app,
      '/parier',
      [
        ['idJeuVaskCoin', 'clair'],
        ['idCompteReseauToken', 'clair'],
        ['quantite', 'clair'],
        ['jwt', p.token],
        ['publicKey', pem()],
      ],
      { authorization: p.token },
    );
    // The three unreadable fields are reported together, under the client's names: `idJeuVaskCoin`
    // becomes `jeuVaskCoin`. Sorting makes their order irrelevant.
    expect(Object.keys((raw.json() as { erreurs: object }).erreurs).sort()).toEqual(
      ['compteReseauToken', 'jeuVaskCoin', 'quantite'].sort(),
    );
    // Still the opening amounts: 1,000,000 XOF and 5 XOF, in centimes. Together with the absence
    // of movements, this shows that no refusal left a trace.
    expect(balance(b, p.orange)).toBe(100_000_000);
    expect(balance(b, p.wave)).toBe(500);
    expect(
      b.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM wallet_transaction WHERE expediteur_wallet_id = ?')
        .get(p.walletId),
    ).toEqual({ n: 0 });
  });

  it('debits the account, counts in the market, records a "Pari" movement and answers the new state', async () => {
    const b = await build(DAY);
    const p = await player(b);
    await startGame(b);
    const coin = coins(b)[0];
    // The volume need not start at 0, so the test compares the change and not the final figure.
    const before = b.ctx.game.vaskcoin(coin.idJeuVaskCoin)!.volumeCentimes;
    // The unit price is rounded to centimes before it is multiplied. In floating point 4.35 * 100
    // falls just short of 435; rounding first gives 435, and three units cost 1305.
    const amount = 3 * Math.round(coin.prixVaskCoin * 100);
    const r = await parier(b.app, p.token, String(coin.idJeuVaskCoin), String(p.orange), '3');
    expect(r['erreurs']).toBeUndefined();
    const s = await lire(r);
    // The answer to the bet already contains the balance after the debit; the next line checks the
    // stored one.
    expect(s.soldes[String(p.orange)]).toBe(String((100_000_000 - amount) / 100));
    expect(balance(b, p.orange)).toBe(100_000_000 - amount);
    expect(b.ctx.game.vaskcoin(coin.idJeuVaskCoin)!.volumeCentimes - before).toBe(amount);
    expect(
      b.ctx.db
        .prepare(
          'SELECT type, compte_id AS compte, valeur_centimes AS v FROM wallet_transaction WHERE expediteur_wallet_id = ?',
        )
        .all(p.walletId),
    ).toEqual([{ type: 'Pari', compte: p.orange, v: amount }]);
    // A second purchase of the same Vaskcoin joins the same bet line.
    const r2 = await parier(b.app, p.token, String(coin.idJeuVaskCoin), String(p.orange), '2');
    // One line per Vaskcoin and account, whatever the number of purchases.
    const lines = (await lire(r2)).pariJour.compteReseauTokenJeuVaskCoins;
    expect(lines).toHaveLength(1);
    // An open line follows the Vaskcoin's live variation.
    expect(lines[0]['variation']).toBe(b.ctx.game.vaskcoin(coin.idJeuVaskCoin)!.variation);
    // `amount` is the cost of 3 units in centimes, so 5 units cost 5 * amount / 3, and dividing by
    // 100 gives XOF. With 1305 that is 21.75, or 5 * 4.35.
    expect(lines[0]).toMatchObject({
      nomVaskCoin: coin.nomVaskCoin,
      volume: (5 * amount) / 300,
      statutJeu: 'Ouvert',
    });
    // `publicKey=x` is no usable key, yet the detail is served: this route answers in clear.
    const detail = await b.app.inject({
      method: 'GET',
      url: `/detailPariVaskcoinPari?id=${lines[0]['idCompteReseauTokenJeuVaskCoin']}&publicKey=x`,
      headers: { authorization: p.token },
    });
    const d = (detail.json() as { compteVaskCoinDetail: Record<string, unknown> }).compteVaskCoinDetail;
    // Gain and dividend stay at 0 as long as the game is open.
    expect(d).toMatchObject({ totalQuantite: 5, statutJeu: 'Ouvert', gain: 0, dividendeEffective: 0 });
    // The line is merged, but its detail keeps each purchase, the oldest first.
    expect(
      (d['compteReseauTokenJeuVaskCoinDetailDTOs'] as { quantite: number }[]).map((x) => x.quantite),
    ).toEqual([3, 2]);
    // The feed's own part for this player shows the same line.
    expect(
      b.ctx.game.playerPart({ userId: p.userId, email: '', idPorteFeuille: '', walletId: p.walletId })
        .compteReseauTokenJeuVaskCoins,
    ).toHaveLength(1);
  });
});

describe('settlement', () => {
  it('settles every bet when its game ends, by the written rules, and conserves money', async () => {
    const b = await build(DAY);
    const p = await player(b);
    const intruder = await player(b);
    await startGame(b);
    const list = coins(b);
    let staked = 0;
    // Varies the bets over the list: quantities of 1 and 11 in turn, with each third bet, starting
    // from the first, on the small account. Both accounts and both sizes therefore go through
    // settlement.
    for (const [i, c] of list.entries()) {
      const q = i % 2 === 0 ? 1 : 11;
      const r = await parier(
        b.app,
        p.token,
        String(c.idJeuVaskCoin),
        String(i % 3 === 0 ? p.wave : p.orange),
        String(q),
      );
      // A refused bet moves no money, so it must not be added to `staked`.
      if (r['erreurs']) continue; // the small account cannot pay for everything
      staked += q * Math.round(c.prixVaskCoin * 100);
    }
    // The opening balances of the two active accounts in centimes: 1,000,000 XOF and 500 XOF. The
    // inactive one takes no part.
    const before = 100_000_000 + 50_000;
    expect(balance(b, p.orange) + balance(b, p.wave)).toBe(before - staked);

    // The clock was 5 s into a game of 60 s, so it now stands 5 s after the end. The day is not
    // over, and the settled bets are still among today's lines.
    b.clock.advance(60_000); // past the end of game 1
    b.ctx.game.advance();
    const etat = await lire(await initPariJeux(b.app, p.token));
    const lines = etat.pariJour.compteReseauTokenJeuVaskCoins as {
      idCompteReseauTokenJeuVaskCoin: number;
      volume: number;
      variation: number;
      statutJeu: string;
      dividendeEffective: number;
      gain: number;
    }[];
    // Without a line, the loop below would check nothing and still pass.
    expect(lines.length).toBeGreaterThan(0);
    const outcomes = new Set<string>();
    let credited = 0;
    for (const l of lines) {
      expect(l.statutJeu).toBe('Fermé');
      const detail = (
        await b.app.inject({
          method: 'GET',
          url: `/detailPariVaskcoinPari?id=${l.idCompteReseauTokenJeuVaskCoin}&publicKey=x`,
          headers: { authorization: p.token },
        })
      ).json() as { compteVaskCoinDetail: { totalQuantite: number } };
      // The expected result comes from the rule function, fed with what the routes report: the
      // stake in centimes, the total quantity and the final variation. The test therefore checks
      // that the server applies the rule, not the figures of the rule itself.
      const rule = settlePari(
        Math.round(l.volume * 100),
        detail.compteVaskCoinDetail.totalQuantite,
        l.variation,
      );
      expect(Math.round(l.gain * 100)).toBe(rule.gain);
      expect(Math.round(l.dividendeEffective * 100)).toBe(rule.dividende);
      outcomes.add(rule.outcome);
      // Adds up what the rule says goes back to the accounts; `gain` is a separate figure and
      // cannot stand in for it.
      credited += rule.credit;
      // Nobody else reads this bet.
      const foreign = await b.app.inject({
        method: 'GET',
        url: `/detailPariVaskcoinPari?id=${l.idCompteReseauTokenJeuVaskCoin}&publicKey=x`,
        headers: { authorization: intruder.token },
      });
      // Another player's bet is answered with an error on `id` alone, without its contents.
      expect(foreign.json()).toEqual({ erreurs: { id: expect.any(String) } });
    }
    // The fixed game seed keeps the draw the same from run to run. Requiring a win and a loss
    // makes sure that the money check below covers both.
    expect(outcomes).toContain('gagne');
    expect(outcomes).toContain('perdu');
    // Money: the balances moved by exactly the stakes and the credits, each a movement.
    expect(balance(b, p.orange) + balance(b, p.wave)).toBe(before - staked + credited);
    // Takes the movements where the wallet is on either side: bets have it as sender, gains and
    // refunds as receiver.
    const moves = b.ctx.db
      .prepare(
        `SELECT type, SUM(valeur_centimes) AS v FROM wallet_transaction WHERE ? IN (destinataire_wallet_id, expediteur_wallet_id) GROUP BY type`,
      )
      .all(p.walletId) as { type: string; v: number }[];
    const byType = Object.fromEntries(moves.map((m) => [m.type, m.v]));
    expect(byType['Pari']).toBe(staked);
    // GROUP BY gives no row for a kind that did not occur, so a missing kind counts as 0.
    expect((byType['Gain'] ?? 0) + (byType['Remboursement'] ?? 0)).toBe(credited);

    // Once the day is over, it is in the history with its bets and totals.
    b.clock.advance(120_000);
    b.ctx.game.advance();
    const later = await lire(await initPariJeux(b.app, p.token));
    // The bets have left the current day and are now reached through the history.
    expect(later.pariJour.compteReseauTokenJeuVaskCoins).toEqual([]);
    expect(later.historique).toHaveLength(1);
    const idJournee = later.historique[0].idJournee;
    const hist = (
      await b.app.inject({
        method: 'GET',
        url: `/detailHistoriqueParisParCompte?jwt=${encodeURIComponent(p.token)}&idJournee=${idJournee}&publicKey=x`,
      })
    ).json() as Record<string, unknown>;
    // Each bet line of the day appears once in the history.
    expect((hist['detailParisJournee'] as unknown[]).length).toBe(lines.length);
    expect(hist['totalParieDetail']).toBe(staked / 100);
    // The history's total is net of the stakes: 900 XOF credited on 1,000 staked gives -100.
    // toBeCloseTo allows for floating-point noise in the division.
    expect(hist['totalGainsDetail']).toBeCloseTo((credited - staked) / 100, 2);
    expect((hist['journeeDetail'] as { idJournee: number }).idJournee).toBe(idJournee);
    const unknown = await b.app.inject({
      method: 'GET',
      url: `/detailHistoriqueParisParCompte?jwt=${encodeURIComponent(p.token)}&idJournee=abc&publicKey=x`,
    });
    // An id that is not a number gets an error on its own field, not an empty day.
    expect(unknown.json()).toEqual({ erreurs: { idJournee: expect.any(String) } });
  });
});

describe('the demo player', () => {
  it('finds yesterday in its history, its bets settled by the same rules', async () => {
    const b = await build(DAY);
    const login = await logIn(b.app, 'demo', 'demo-password-for-tests');
    const token = login.headers['authorization'] as string;
    // `lire` keys the balances by account id. JavaScript lists integer-like keys in ascending
    // order, so the balances compared at the end come in order of account id.
    const etat = await lire(await initPariJeux(b.app, token));
    expect(etat.historique).toHaveLength(1);
    expect(etat.pariJour.compteReseauTokenJeuVaskCoins).toEqual([]);
    const idJournee = etat.historique[0].idJournee;
    // The one day in the history is a past one, not the day now running.
    expect(idJournee).not.toBe(b.ctx.game.currentIdJournee());
    const hist = (
      await b.app.inject({
        method: 'GET',
        url: `/detailHistoriqueParisParCompte?jwt=${encodeURIComponent(token)}&idJournee=${idJournee}&publicKey=x`,
      })
    ).json() as {
      detailParisJournee: {
        nomVaskCoin: string;
        numeroJeu: number;
        statutJeu: string;
        variation: number;
        gain: number;
      }[];
    };
    // Rows run by game number, then by Vaskcoin name. A loss shows as a negative gain. The
    // variation alone does not fix the result: at 0, SONS yields 1000 in game 1 and 0 in game 2,
    // as the rule also takes the stake and the quantity.
    expect(
      hist.detailParisJournee.map((l) => [l.numeroJeu, l.nomVaskCoin, l.variation, l.gain, l.statutJeu]),
    ).toEqual([
      [1, 'ABAZ', 4, 1560, 'Fermé'],
      [1, 'KYJY', -3, -60, 'Fermé'],
      [1, 'SONS', 0, 1000, 'Fermé'],
      [2, 'ABAZ', -20, -100, 'Fermé'],
      [2, 'KYJY', 30, 5200, 'Fermé'],
      [2, 'SONS', 0, 0, 'Fermé'],
    ]);
    // The plan nets to zero: the demo balances are those its accounts were seeded with.
    expect(Object.values(etat.soldes)).toEqual(['15000', '2500.5', '0']);
  });
});
