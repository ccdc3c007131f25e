/*
 * Drives a GameEngine through short trading days on a fake clock and checks the states,
 * countdowns, purchases, settlements and detail views it produces, then checks the variation
 * formula on its own. Time moves only when a test ticks the clock, and the engine catches up when
 * it is next asked for a snapshot, a purchase or an `advance`. Expected values therefore follow
 * from the durations in SHORT and from START. Listeners have to be registered before the step that
 * closes a game, or that settlement is missed.
 */
import { describe, expect, it } from 'vitest';

import { FakeClock, gameDb } from '../../test/game-db.js';
import { GameEngine, JeuSettlement } from './engine.js';
import { GameConfig } from '../config.js';
import { computeVariations } from './variation.js';

/**
 * Offsets from the start of a day: game 1 runs from 4 s to 16 s and stops taking bets at 13 s,
 * game 2 runs from 20 s to 32 s, game 3 from 36 s to 48 s. Changing a duration here shifts the
 * ticks and clock texts expected below.
 */
const SHORT: GameConfig = {
  gamesPerDay: 3,
  gameSeconds: 12,
  betsCloseSeconds: 3,
  pauseSeconds: 4,
  closedSeconds: 3,
  nextDaySeconds: 3,
  vaskcoinsPerDay: 10,
  simulationSeconds: 1,
  seed: 42,
  timeZone: 'UTC',
};
/**
 * Months count from 0 in Date.UTC, so this is 23 December 2026, 08:00:00, which the tests expect
 * as `23/12/2026`.
 */
const START = Date.UTC(2026, 11, 23, 8, 0, 0);

/**
 * The database is returned too, so that a test can add its own table to it or start a second
 * engine on the same stored day.
 */
function engine(config: GameConfig = SHORT) {
  const clock = new FakeClock(START);
  const db = gameDb();
  const game = new GameEngine(db, config, clock, { error: () => undefined });
  return { clock, db, game };
}

/** The client-visible state of a snapshot, as one word. */
function stateOf(s: ReturnType<GameEngine['journeeSnapshot']>): string {
  const j = s.journee;
  // The order of the checks matters, since the first match wins: a day waiting for the next one is
  // `attente` whatever its statutJournee says, and a closed day is never taken for a pause between
  // games.
  if (j.attenteProchainJour === 1) return 'attente';
  if (j.statutJournee === 'Fermée') return 'fermee';
  if (!j.jeuEnCours) return 'entre-jeux';
  return j.jeuActif?.statutJeu === 'Ouvert' ? 'ouvert' : 'paris-clos';
}

describe('GameEngine over a whole short day', () => {
  it('goes through every state in order, settles each game once and starts the next day', () => {
    const { clock, game } = engine();
    const settled: JeuSettlement[] = [];
    game.onJeuSettled((s) => settled.push(s));
    const states: string[] = [];
    const firstIdJournee = game.currentIdJournee();
    // One day: 3 × (4 + 12) + 3 + 3 = 54 s.
    for (let t = 0; t <= 56; t++) {
      const s = game.journeeSnapshot();
      const state = stateOf(s);
      // Only changes are kept, so a state that lasts several seconds appears once and the list
      // shows the order, not the durations.
      if (states.at(-1) !== state) states.push(state);
      clock.tick();
    }
    expect(states).toEqual([
      'entre-jeux',
      'ouvert',
      'paris-clos',
      'entre-jeux',
      'ouvert',
      'paris-clos',
      'entre-jeux',
      'ouvert',
      'paris-clos',
      'fermee',
      'attente',
      'entre-jeux',
    ]);
    expect(settled.map((s) => s.numeroJeu)).toEqual([1, 2, 3]);
    expect(game.currentIdJournee()).toBe(firstIdJournee + 1);
  });

  it('computes the countdown texts from the clock', () => {
    const { clock, game } = engine();
    let j = game.journeeSnapshot().journee;
    expect([j.dureeProchainJ, j.dureeFinJ, j.statutJournee, j.date]).toEqual([
      '00:00:04',
      '00:00:48',
      'Ouverte',
      '23/12/2026',
    ]);
    // At 6 s, game 1 has 16 - 6 = 10 s left and the games of the day end in 48 - 6 = 42 s.
    clock.tick(6);
    j = game.journeeSnapshot().journee;
    expect(j.jeuActif).toEqual({ numeroJeu: 1, duree: '00:00:10', statutJeu: 'Ouvert' });
    expect([j.jeuEnCours, j.heureFinJeuEncours, j.dureeFinJ]).toEqual([true, '08:00:16', '00:00:42']);
    // Now at 14 s, one second after bets closed at 13 s: the game still runs, with 2 s left, but
    // takes no more bets.
    clock.tick(8);
    expect(game.journeeSnapshot().journee.jeuActif).toEqual({
      numeroJeu: 1,
      duree: '00:00:02',
      statutJeu: 'Paris clos',
    });
    expect(game.activeJeu()?.takesParis).toBe(false);
  });

  it('moves variations with the volume: the most bought rise, the least bought fall, some stay at 0', () => {
    const { clock, game } = engine();
    const finals: JeuSettlement[] = [];
    game.onJeuSettled((s) => finals.push(s));
    // Sixty seconds cover the three closings at 16, 32 and 48 s, so `finals` holds one whole day
    // of games.
    for (let t = 0; t < 60; t++) {
      game.advance();
      clock.tick();
    }
    let zeros = 0;
    for (const s of finals) {
      const coins = [...s.vaskcoins.values()].sort((a, b) => b.volumeCentimes - a.volumeCentimes);
      expect(coins[0].variation).toBeGreaterThan(0);
      expect(coins.at(-1)!.variation).toBeLessThan(0);
      for (let i = 1; i < coins.length; i++) {
        // Only a strictly smaller volume is compared, because Vaskcoins with equal volumes may
        // still get different variations, as the `even volumes` case of computeVariations shows.
        if (coins[i].volumeCentimes < coins[i - 1].volumeCentimes) {
          expect(coins[i].variation).toBeLessThanOrEqual(coins[i - 1].variation);
        }
      }
      zeros += coins.filter((c) => c.variation === 0).length;
    }
    expect(zeros).toBeGreaterThan(0);
  });

  it('counts a recorded purchase in the volume, the variation and a trade that grows', () => {
    // The long simulation interval keeps simulated purchases out of these five seconds; one of
    // them would break the count of a single trade and the exact totals below.
    const { clock, game } = engine({ ...SHORT, simulationSeconds: 3600 });
    game.advance();
    clock.tick(5);
    const coins = game.journeeSnapshot().jeuVaskCoinDTOs;
    const first = game.recordPurchase({ idJeuVaskCoin: coins[0].idJeuVaskCoin, quantite: 2 });
    const again = game.recordPurchase({ idJeuVaskCoin: coins[0].idJeuVaskCoin, quantite: 3 });
    expect(first.ok && again.ok).toBe(true);
    // `expect` does not narrow the type, so this return is what lets the compiler accept
    // `idTransaction` below.
    if (!first.ok || !again.ok) return;
    // The second purchase joins the trade of the first instead of opening another: 2 + 3 units
    // make one trade worth 5 times the price.
    expect(again.idTransaction).toBe(first.idTransaction);
    const s = game.journeeSnapshot();
    expect(s.transactionDTOs).toHaveLength(1);
    expect(s.transactionDTOs[0]).toMatchObject({
      id: first.idTransaction,
      valeur: coins[0].prixVaskCoin * 5,
      numeroJeu: 1,
      nomVaskCoin: coins[0].nomVaskCoin,
      heureTransaction: '08:00:05',
    });
    expect(s.valeurTotalTransaction).toBe(coins[0].prixVaskCoin * 5);
    const bought = s.jeuVaskCoinDTOs.find((c) => c.idJeuVaskCoin === coins[0].idJeuVaskCoin)!;
    expect(bought.volumeVaskCoin).toBe(coins[0].prixVaskCoin * 5);
    expect(bought.variation).toBeGreaterThan(0);
    expect(s.jeuVaskCoinDTOs.filter((c) => c.variation < 0)).not.toHaveLength(0);
  });

  // An id of 0 stands for the first real Vaskcoin, through `id || coin.idJeuVaskCoin` in the body.
  // The fourth value is the number of seconds waited: 5 is inside the betting time of game 1, 1 is
  // before its opening at 4 s, and 14 is past the end of bets at 13 s.
  it.each([
    ['an unknown Vaskcoin', 999_999, 2, 5, 'inconnu'],
    ['a quantity of 0', 0, 0, 5, 'quantite'],
    ['a fractional quantity', 0, 1.5, 5, 'quantite'],
    ['before the game opens', 0, 1, 1, 'ferme'],
    ['in the last seconds of the game', 0, 1, 14, 'ferme'],
  ])('refuses a purchase: %s', (_label, id, quantite, after, reason) => {
    const { clock, game } = engine();
    const coin = game.journeeSnapshot().jeuVaskCoinDTOs[0];
    clock.tick(after);
    expect(game.recordPurchase({ idJeuVaskCoin: id || coin.idJeuVaskCoin, quantite })).toEqual({
      ok: false,
      reason,
    });
  });

  it('keeps closing games when a settlement listener fails, undoing only its writes', () => {
    const { clock, db, game } = engine();
    db.exec('CREATE TABLE side (n INTEGER)');
    const seen: number[] = [];
    game.onJeuSettled((s) => {
      // The row is written before the throw, so that the missing 2 in the table proves a rollback.
      // The engine runs each listener in a nested transaction, which better-sqlite3 turns into a
      // savepoint, and that leaves the closing of the game intact.
      db.prepare('INSERT INTO side VALUES (?)').run(s.numeroJeu);
      if (s.numeroJeu === 2) throw new Error('boom');
      seen.push(s.numeroJeu);
    });
    for (let t = 0; t < 50; t++) {
      game.advance();
      clock.tick();
    }
    expect(seen).toEqual([1, 3]);
    expect(db.prepare('SELECT n FROM side ORDER BY n').pluck().all()).toEqual([1, 3]);
  });

  it('answers the two day details', () => {
    const { clock, game } = engine();
    // The clock stops at 40 s, when game 3 has been open for 4 s: a game still running already has
    // its row in the detail.
    for (let t = 0; t < 40; t++) {
      game.advance();
      clock.tick();
    }
    const s = game.journeeSnapshot();
    const coin = s.jeuVaskCoinDTOs[0];
    const detail = game.detailVariationVaskcoin(coin.idJeuVaskCoin)!;
    expect(detail.nomVaskCoin).toBe(coin.nomVaskCoin);
    expect(detail.dateJournee).toBe('23 décembre 2026');
    expect(detail.detailVariationVaskcoinParis.map((r) => r.numeroJeu)).toEqual([1, 2, 3]);
    expect(detail.detailVariationVaskcoinParis[0]).toMatchObject({
      heureDepart: '08:00:04',
      heureFin: '08:00:16',
    });
    const volume = detail.detailVariationVaskcoinParis.reduce((a, r) => a + r.volumeVaskCoin, 0);
    expect(detail.volumeTotal).toBeCloseTo(volume, 2);

    const trade = s.transactionDTOs.find((t) => t.numeroJeu === 1)!;
    const trades = game.detailTransaction(trade.idJeuVaskCoin)!;
    expect(trades.numeroJeu).toBe(1);
    expect(trades.transactionDTOs.every((t) => t.numeroJeu === 1)).toBe(true);
    expect(trades.valeurTotalTransaction).toBeCloseTo(
      trades.transactionDTOs.reduce((a, t) => a + t.valeur, 0),
      2,
    );
    expect(game.detailVariationVaskcoin(123456)).toBeUndefined();
    expect(game.detailTransaction(123456)).toBeUndefined();
  });

  it('resumes a stored day after a restart with the same schedule', () => {
    const { clock, db, game } = engine();
    clock.tick(20);
    const before = game.journeeSnapshot();
    // The first engine's snapshot has already stored the schedule up to 20 s. The second reads it
    // from the same database at the same instant, so any difference would mean it had made a new
    // day.
    const again = new GameEngine(db, SHORT, clock, { error: () => undefined });
    expect(again.journeeSnapshot().journee).toEqual(before.journee);
  });
});

describe('computeVariations', () => {
  // The key is the position in the list, so results can be read back in the order of the volumes
  // given.
  const coins = (volumes: number[]) => volumes.map((volume, i) => ({ key: i, nom: 'C' + i, volume }));
  it.each([
    ['nothing bought', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['two coins', [30, 10], [5.5, -5.5]],
    ['even volumes', [10, 10, 10, 10], [0.5, 0, -0.5, -0.5]],
    ['one favourite', [100, 0, 0, 0, 0], [40.5, 0.5, 0, -10.5, -10.5]],
  ])('%s', (_label, volumes, expected) => {
    const v = computeVariations(coins(volumes));
    expect(volumes.map((_x, i) => v.get(i))).toEqual(expected);
  });
});

describe('GameEngine with games already played', () => {
  it('opens each new day late: the first games closed, a trade on every Vaskcoin of each', () => {
    const { clock, game } = engine({ ...SHORT, gamesPerDay: 5, gamesAlreadyPlayed: 3 });
    const settled: number[] = [];
    // The listener is in place before the first snapshot because that call makes the day and
    // settles its played games.
    game.onJeuSettled((s) => settled.push(s.numeroJeu));
    const first = game.journeeSnapshot();
    // Each played game is settled like any other, when the day is made.
    expect(settled).toEqual([1, 2, 3]);
    expect(first.transactionDTOs).toHaveLength(3 * SHORT.vaskcoinsPerDay);
    expect(new Set(first.transactionDTOs.map((t) => t.numeroJeu))).toEqual(new Set([1, 2, 3]));
    expect(first.jeuVaskCoinDTOs).toHaveLength(SHORT.vaskcoinsPerDay);
    expect([stateOf(first), first.journee.dureeProchainJ]).toEqual(['entre-jeux', '00:00:04']);
    clock.tick(4);
    const open = game.journeeSnapshot();
    expect([stateOf(open), open.journee.jeuActif?.numeroJeu]).toEqual(['ouvert', 4]);
    // The rest of the day plays as usual: games 4 and 5, then the next day, again 3 games in.
    const firstIdJournee = game.currentIdJournee();
    // From the opening of game 4, the day needs 12 + 4 + 12 + 3 + 3 = 34 s to finish, so these 38
    // s end 4 s into the next day. The snapshot below plays all the steps in between in one go.
    clock.tick(2 * 16 + 3 + 3);
    const next = game.journeeSnapshot();
    expect(game.currentIdJournee()).toBe(firstIdJournee + 1);
    expect(settled).toEqual([1, 2, 3, 4, 5, 1, 2, 3]);
    expect(next.transactionDTOs).toHaveLength(3 * SHORT.vaskcoinsPerDay);
  });
});
