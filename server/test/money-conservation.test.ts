/*
 * Checks by random sequences that the server's balances match a small model kept beside it.
 * Generators draw steps, run() sends each one as real requests and moves the model only when the
 * server accepts, and check() then compares the database with the model. Bets leave the model when
 * placed and come back through the settlement listener, which fires as the clock moves. One
 * server, one set of players and one model serve all the sequences, so each sequence starts from
 * the balances the previous one left.
 */
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';

import { settlePari } from '../src/game/paris/settlement-rules.js';
import { balances, fundedPlayer, type FundedPlayer } from './funded-players.js';
import { build, clientKeyPair, postForm, sensitiveForm, type Built } from './helpers.js';

// Random sequences of deposits, WAVE payments, confirmations (double and concurrent ones included),
// withdrawals, transfers, bets and the clock moving games to their settlement, some requests sent at
// once. After each step: no account below 0, and the sum of all balances and each wallet's total are
// what the accepted operations and the settlement rules make them, computed here on their own.

const DAY = {
  ORVANTA_GAMES_PER_DAY: '2',
  ORVANTA_GAME_SECONDS: '60',
  ORVANTA_BETS_CLOSE_SECONDS: '10',
  ORVANTA_PAUSE_SECONDS: '10',
  ORVANTA_DAY_CLOSED_SECONDS: '10',
  ORVANTA_NEXT_DAY_SECONDS: '10',
  ORVANTA_GAME_SEED: '5',
};

const RUNS = 25;
const PLAYERS = 4;
const NETS = ['ORANGE MONEY', 'MTN MONEY', 'WAVE'] as const;
type Net = (typeof NETS)[number];

/**
 * Players are indexes into the players array. The k of pay and confirm is a free number, reduced
 * modulo the list of deposits when the step runs, because the generator cannot know how many
 * deposits will exist by then.
 */
type Op =
  | { op: 'deposit'; p: number; net: Net; xof: number }
  | { op: 'pay'; k: number }
  | { op: 'confirm'; k: number; twice: boolean; reuse: boolean }
  | { op: 'withdraw'; p: number; net: Net; xof: number }
  | { op: 'transfer'; p: number; q: number; net: Net; xof: number }
  | { op: 'bet'; p: number; net: Net; coin: number; quantite: number }
  | { op: 'time'; seconds: number };

type Step = Op | { op: 'together'; ops: Op[] };

/**
 * A deposit the server has taken, with its credit in centimes. Entries stay in the list after
 * confirmation, so that a later step can try to confirm the same deposit again.
 */
interface Pending {
  id: string;
  p: number;
  net: Net;
  credit: number;
  urlDepot: string;
}

const player = fc.integer({ min: 0, max: PLAYERS - 1 });
const net = fc.constantFrom(...NETS);
/**
 * Two bands: small amounts that a balance can cover many times, and large ones, up to 40,000, that
 * can exceed it, so both acceptance and refusal get exercised.
 */
const xof = fc.oneof(fc.integer({ min: 1, max: 3_000 }), fc.integer({ min: 5_000, max: 40_000 }));
/**
 * Holds the money operations without the clock, since this is also what concurrent steps draw
 * from. Both players of a transfer are drawn independently, so a transfer to oneself does come up.
 */
const money: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('deposit' as const), p: player, net, xof }),
  fc.record({ op: fc.constant('pay' as const), k: fc.nat(20) }),
  fc.record({ op: fc.constant('confirm' as const), k: fc.nat(20), twice: fc.boolean(), reuse: fc.boolean() }),
  fc.record({ op: fc.constant('withdraw' as const), p: player, net, xof }),
  fc.record({ op: fc.constant('transfer' as const), p: player, q: player, net, xof }),
  fc.record({
    op: fc.constant('bet' as const),
    p: player,
    net,
    coin: fc.nat(11),
    quantite: fc.integer({ min: 1, max: 15 }),
  }),
);
/**
 * Out of 11 parts, 6 go to single money operations, 2 to the clock and 3 to groups of 2 to 4
 * requests sent at once. A clock step of up to 70 seconds can cross a whole 60-second game.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: money },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('time' as const), seconds: fc.integer({ min: 5, max: 70 }) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('together' as const),
      ops: fc.array(money, { minLength: 2, maxLength: 4 }),
    }),
  },
);

describe('money on the server', () => {
  it('is neither made nor lost by any sequence of operations, some of them concurrent', async () => {
    const b: Built = await build(DAY);
    const players: FundedPlayer[] = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await fundedPlayer(b, 20_000));

    // The model: what each wallet should hold and the sum of every account.
    const expected = { sum: balances(b).sum, wallets: players.map((p) => walletTotal(b, p)) };
    /** Open bet lines of the model: stake and units by player and Vaskcoin of a game. */
    const lines = new Map<string, { p: number; idJeuVaskCoin: number; stake: number; units: number }>();
    let settledLines = 0;
    // Must be registered before the clock first moves. A line whose Vaskcoin is not among those
    // settled belongs to another game and stays open. A settled line is credited to its player's
    // wallet and removed, so it cannot be credited again.
    b.ctx.game.onJeuSettled((s) => {
      for (const [key, line] of lines) {
        const coin = s.vaskcoins.get(line.idJeuVaskCoin);
        if (!coin) continue;
        const credit = settlePari(line.stake, line.units, coin.variation).credit;
        expected.sum += credit;
        expected.wallets[line.p] += credit;
        lines.delete(key);
        settledLines += 1;
      }
    });

    const pending: Pending[] = [];
    let referenceSerial = 0;
    let lastReference = 'REF000001';
    const counts = { steps: 0, requests: 0, accepted: 0, concurrent: 0 };
    // Gives the body of an accepted request and undefined for a refused one. A refusal still has
    // status 200 with erreurs filled in, so any other status is a failure of the server and stops
    // the test.
    const sent = async (res: LightMyRequestResponse): Promise<Record<string, unknown> | undefined> => {
      counts.requests += 1;
      expect(res.statusCode, res.body).toBe(200);
      const body = res.json() as Record<string, unknown>;
      if (body['erreurs'] !== undefined && body['erreurs'] !== null) return undefined;
      counts.accepted += 1;
      return body;
    };
    const compte = (p: number, n: Net) => players[p].comptes[n];
    const form = (p: number, fields: [string, string][]) =>
      sensitiveForm(b.app, [
        ...fields,
        ['password', players[p].password],
        ['jwt', players[p].token, false],
        ['publicKey', clientKeyPair().publicKey, false],
      ]);

    // Several calls may run at once in a together step. Each adds to or subtracts from the model
    // after its own answer, and since sums do not depend on order, the model is right once all of
    // them have ended.
    async function run(o: Op): Promise<void> {
      switch (o.op) {
        case 'deposit': {
          const c = compte(o.p, o.net);
          const fields = await form(o.p, [
            ['idCompteReseauToken', String(c.id)],
            ['adresse', c.adresse],
            ['valeur', String(o.xof)],
          ]);
          const ok = await sent(await postForm(b.app, '/depotCompte', fields));
          const t = ok?.['transaction'] as { idTransaction: string; urlDepot: string } | undefined;
          // Taking a deposit credits nothing yet, so the model stays as it is. The amount is kept
          // for the confirmation: 1,200 becomes 120,000 centimes.
          if (t)
            pending.push({
              id: t.idTransaction,
              p: o.p,
              net: o.net,
              credit: o.xof * 100,
              urlDepot: t.urlDepot,
            });
          return;
        }
        case 'pay': {
          const wave = pending.filter((d) => d.urlDepot !== '');
          if (wave.length === 0) return;
          // With k at 17 and 5 such deposits, 17 % 5 picks index 2. The same one may be picked
          // again, so paying twice is tried as well.
          const path = new URL(wave[o.k % wave.length].urlDepot).pathname;
          const res = await b.app.inject({ method: 'POST', url: `${path}/payer` });
          counts.requests += 1;
          expect(res.statusCode).toBeLessThan(400);
          return;
        }
        case 'confirm': {
          if (pending.length === 0) return;
          // Picks among all deposits taken so far, confirmed ones included.
          const d = pending[o.k % pending.length];
          let reference: string;
          if (d.urlDepot !== '') {
            // The reference the WAVE page shows once paid (none before).
            const row = b.ctx.db
              .prepare('SELECT reference FROM money_depot WHERE id_transaction = ?')
              .get(d.id) as {
              reference: string | null;
            };
            // Before payment the row has no reference, so a made-up one is sent and a confirmation
            // ahead of the payment gets tried.
            reference = row.reference ?? 'WV-PASENCORE';
          } else if (o.reuse) {
            reference = lastReference; // already used on some network: refused on the same one
          } else {
            // The serial keeps references distinct within the run: 7 gives REF000007, followed by
            // the real time in milliseconds.
            referenceSerial += 1;
            reference = `REF${String(referenceSerial).padStart(6, '0')}.${Date.now()}`;
          }
          // A function rather than a ready form, so that a double confirmation is two separate
          // requests with the same deposit and reference.
          const fields = async () =>
            postForm(
              b.app,
              '/confirmationDepotCompte',
              await form(d.p, [
                ['idTransaction', d.id],
                ['reference', reference],
              ]),
            );
          // Both requests are started before either is awaited, which lets them meet inside the
          // server instead of following one another.
          const answers = await Promise.all(o.twice ? [fields(), fields()] : [fields()]);
          let credited = 0;
          for (const a of answers) if (await sent(a)) credited += 1;
          expect(credited, 'a deposit credited twice').toBeLessThanOrEqual(1);
          // The credit enters the model once, however many requests were sent. When all are
          // refused, the model does not move.
          if (credited === 1) {
            expected.sum += d.credit;
            expected.wallets[d.p] += d.credit;
            if (d.urlDepot === '') lastReference = reference;
          }
          return;
        }
        case 'withdraw': {
          const c = compte(o.p, o.net);
          const fields = await form(o.p, [
            ['idCompteReseauToken', String(c.id)],
            ['adresse', c.adresse],
            ['valeur', String(o.xof)],
          ]);
          // An accepted withdrawal leaves the balance at once: 300 takes 30,000 centimes from both
          // the wallet and the overall sum.
          if (await sent(await postForm(b.app, '/retraitCompte', fields))) {
            expected.sum -= o.xof * 100;
            expected.wallets[o.p] -= o.xof * 100;
          }
          return;
        }
        case 'transfer': {
          const c = compte(o.p, o.net);
          const fields = await form(o.p, [
            ['idCompteReseauToken', String(c.id)],
            ['idDestinataire', players[o.q].idPorteFeuille],
            ['valeur', String(o.xof)],
          ]);
          const ok = await sent(await postForm(b.app, '/transfertCompte', fields));
          // The overall sum is left alone, as a transfer only moves money between wallets.
          if (ok) {
            expect(o.q, 'a transfer to oneself taken').not.toBe(o.p);
            expected.wallets[o.p] -= o.xof * 100;
            expected.wallets[o.q] += o.xof * 100;
          }
          return;
        }
        case 'bet': {
          const coins = b.ctx.game.journeeSnapshot().jeuVaskCoinDTOs as { idJeuVaskCoin: number }[];
          const id = coins[o.coin % coins.length].idJeuVaskCoin;
          // Read before the bet is sent, this has to be the price the server charges. Concurrent
          // groups contain no clock step, so the game does not move on between the two.
          const price = b.ctx.game.vaskcoin(id)?.prixCentimes ?? 0;
          const c = compte(o.p, o.net);
          const fields = await sensitiveForm(b.app, [
            ['idJeuVaskCoin', String(id)],
            ['idCompteReseauToken', String(c.id)],
            ['quantite', String(o.quantite)],
            ['jwt', players[o.p].token, false],
            ['publicKey', clientKeyPair().publicKey, false],
          ]);
          if (await sent(await postForm(b.app, '/parier', fields, { authorization: players[o.p].token }))) {
            const stake = price * o.quantite;
            expected.sum -= stake;
            expected.wallets[o.p] -= stake;
            // Bets by one player on the same Vaskcoin add up in one line, because settlement is
            // computed on the total stake and units. Two bets of 3 and 2 units at 5,000 centimes
            // make 25,000 for 5 units. The network is left out, as the model follows wallets and
            // not single accounts.
            const key = `${o.p}:${id}`;
            const line = lines.get(key) ?? { p: o.p, idJeuVaskCoin: id, stake: 0, units: 0 };
            line.stake += stake;
            line.units += o.quantite;
            lines.set(key, line);
          }
          return;
        }
        case 'time':
          // Moving the clock alone settles nothing here; advance() makes the game catch up, and
          // the listener must have updated the model before check() runs.
          b.clock.advance(o.seconds * 1000);
          b.ctx.game.advance();
          return;
      }
    }

    // To be called only when no request is in flight: between a change in the database and its
    // answer, the two sides differ.
    function check(where: string): void {
      const now = balances(b);
      for (const [id, s] of Object.entries(now.byId))
        expect(s, `account ${id} after ${where}`).toBeGreaterThanOrEqual(0);
      expect(now.sum, `sum of balances after ${where}`).toBe(expected.sum);
      // Compared wallet by wallet, because money credited to the wrong player would leave the
      // overall sum unchanged.
      expect(
        players.map((p) => walletTotal(b, p)),
        `wallets after ${where}`,
      ).toEqual(expected.wallets);
      // Every confirmed deposit credited once: one confirmation per deposit row, matching movements.
      const confirmed = b.ctx.db
        .prepare(
          `SELECT count(*) AS n FROM money_depot d JOIN wallet_transaction t ON t.id_transaction = d.id_transaction
           WHERE d.confirme_at IS NOT NULL AND t.statut = 'Confirmée'`,
        )
        .get() as { n: number };
      // Counts the deposits marked as confirmed without looking at their transaction. If one is
      // marked while its transaction has another status, this count is higher than the joined one.
      const marked = b.ctx.db
        .prepare('SELECT count(*) AS n FROM money_depot WHERE confirme_at IS NOT NULL')
        .get() as {
        n: number;
      };
      expect(confirmed.n).toBe(marked.n);
    }

    // The day opens and the first game starts, so that bets are taken from the first step.
    b.ctx.game.advance();
    // 15 seconds exceed the 10-second pause; the second advance() then brings the game to that
    // time.
    b.clock.advance(15_000);
    b.ctx.game.advance();

    // The fixed seed draws the same steps on each run. A failure ends the search without
    // shrinking, since a shorter sequence would be replayed on a server already changed by the
    // earlier ones.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 12 }), async (steps) => {
        for (const s of steps) {
          counts.steps += 1;
          if (s.op === 'together') {
            counts.concurrent += 1;
            await Promise.all(s.ops.map(run));
          } else {
            await run(s);
          }
          // The step is passed as text so that a failed comparison names the operation it
          // followed.
          check(JSON.stringify(s));
        }
      }),
      { numRuns: RUNS, seed: 42, endOnFailure: true },
    );
    // Runs end wherever the day is: move on until every open bet line is settled, and check once more.
    for (let i = 0; i < 6 && lines.size > 0; i++) {
      // Six rounds of 60 seconds at most, so bets that never settle end in the failed size check
      // below and not in an endless loop.
      b.clock.advance(60_000);
      b.ctx.game.advance();
    }
    check('the last settlements');
    expect(lines.size).toBe(0);
    console.log(
      `property money conservation: ${RUNS} sequences, ${counts.steps} steps (${counts.concurrent} of concurrent requests), ` +
        `${counts.requests} requests, ${counts.accepted} accepted, ${settledLines} bet lines settled`,
    );
    // If every request were refused, the balances would match without proving anything; these
    // minimums make sure that money moved and bets were settled.
    expect(counts.accepted).toBeGreaterThan(20);
    expect(settledLines).toBeGreaterThan(0);
  }, 60_000);
});

/**
 * Sums a wallet's accounts in centimes, read straight from the database. Deleted accounts are left
 * out, and a wallet with no account left counts as 0, not null.
 */
function walletTotal(b: Built, p: FundedPlayer): number {
  return (
    b.ctx.db
      .prepare(
        'SELECT coalesce(sum(solde_centimes), 0) AS s FROM compte_reseau_token WHERE wallet_id = ? AND deleted_at IS NULL',
      )
      .get(p.walletId) as { s: number }
  ).s;
}
