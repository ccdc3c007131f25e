// The schedule of the trading day: a day of numbered games is made, each game opens, stops taking bets,
// closes (its final variations settle the bets and give the next game its prices), the day closes, and
// after the wait a new day begins. It follows the time it is given, in order, step by step.

import type { Database } from 'better-sqlite3';

import type { GameConfig } from '../config.js';
import {
  closeJournee,
  vaskcoinsOf,
  currentJournee,
  journeeById,
  jeuByNumero,
  jeuxOf,
  insertVaskcoin,
  insertJournee,
  insertJeu,
  setJeuStatut,
  type JeuRow,
  type JourneeRow,
} from './game-store.js';
import { recordPurchase, updateVariations } from './purchases.js';
import type { Random } from './random.js';
import { SIMULATION_CATCH_UP_MS, type SimulatedPlayers } from './simulated-players.js';
import { nextPrice } from './variation.js';
import { VASKCOIN_NAMES } from './vaskcoins.js';

/** What the settlement listeners receive when a game ends. */
export interface JeuSettlement {
  readonly idJeu: number;
  readonly idJournee: number;
  readonly numeroJeu: number;
  /** Final variation and volume of each Vaskcoin of the game, by `idJeuVaskCoin`. */
  readonly vaskcoins: ReadonlyMap<
    number,
    {
      readonly nomVaskCoin: string;
      readonly variation: number;
      readonly volumeCentimes: number;
      readonly prixCentimes: number;
    }
  >;
  readonly closedAt: number;
}

export class JourneeSchedule {
  constructor(
    private readonly db: Database,
    private readonly config: GameConfig,
    private readonly random: Random,
    private readonly players: SimulatedPlayers,
    /** Called inside the transaction that closes a game. */
    private readonly settle: (settlement: JeuSettlement) => void,
  ) {}

  /** Plays every step whose time has come: games opening, closing, days changing; then the simulated players. */
  advance(now: number): void {
    // Bounded: a server stopped for a long time closes its old day and starts a new one, nothing more.
    for (let step = 0; step < 10_000; step++) {
      const day = currentJournee(this.db);
      if (!day) {
        this.createDay(now);
        continue;
      }
      if (this.advanceDay(day, now)) continue;
      if (now >= day.heure_prochain_jour) {
        const start = now - day.heure_prochain_jour < SIMULATION_CATCH_UP_MS ? day.heure_prochain_jour : now;
        this.createDay(start);
        continue;
      }
      break;
    }
    this.players.play(now);
  }

  private createDay(opening: number): void {
    const c = this.config;
    const pause = c.pauseSeconds * 1000;
    const length = c.gameSeconds * 1000;
    const played = c.gamesAlreadyPlayed ?? 0;
    // A day that opens with games already played began that many games earlier.
    const start = opening - played * (pause + length);
    const end = start + c.gamesPerDay * (pause + length);
    const waitFrom = end + c.closedSeconds * 1000;
    this.db.transaction(() => {
      const idJournee = insertJournee(this.db, {
        start,
        end,
        waitFrom,
        nextJournee: waitFrom + c.nextDaySeconds * 1000,
        statut: 'Ouverte',
      });
      let firstGame = 0;
      for (let n = 1; n <= c.gamesPerDay; n++) {
        const gameStart = start + pause + (n - 1) * (pause + length);
        const gameEnd = gameStart + length;
        const id = insertJeu(this.db, {
          idJournee,
          numeroJeu: n,
          start: gameStart,
          parisClose: gameEnd - c.betsCloseSeconds * 1000,
          end: gameEnd,
          statut: 'A venir',
        });
        if (n === 1) firstGame = id;
      }
      for (const name of this.random.pick(VASKCOIN_NAMES, c.vaskcoinsPerDay)) {
        // Prices from 100 to 5,000 XOF in steps of 50.
        insertVaskcoin(this.db, firstGame, name, this.random.int(2, 100) * 50 * 100);
      }
      if (played > 0) this.playAtOnce(idJournee, played);
    })();
  }

  /**
   * Plays the first games of a new day at once: one simulated purchase on every Vaskcoin of each, of
   * 5,000 to 15,000 XOF, so that the variations stay small and the prices sane over a hundred games.
   */
  private playAtOnce(idJournee: number, count: number): void {
    const day = journeeById(this.db, idJournee)!;
    for (const game of jeuxOf(this.db, idJournee).slice(0, count)) {
      setJeuStatut(this.db, game.id_jeu, 'Ouvert');
      for (const coin of vaskcoinsOf(this.db, game.id_jeu)) {
        const quantite = Math.max(1, Math.round((this.random.int(50, 150) * 10_000) / coin.prix));
        recordPurchase(this.db, { idJeuVaskCoin: coin.id_jeu_vaskcoin, quantite, at: game.heure_depart });
      }
      this.closeGame(day, { ...game, statut: 'Ouvert' });
    }
  }

  /** Moves the day's games and the day itself on to `now`; true when something changed. */
  private advanceDay(day: JourneeRow, now: number): boolean {
    for (const game of jeuxOf(this.db, day.id_journee)) {
      if (game.statut === 'Fermé') continue;
      if (now < game.heure_depart) return false;
      if (game.statut === 'A venir') {
        setJeuStatut(this.db, game.id_jeu, 'Ouvert');
        return true;
      }
      if (game.statut === 'Ouvert' && now >= game.heure_fin_paris) {
        this.players.play(game.heure_fin_paris - 1);
        setJeuStatut(this.db, game.id_jeu, 'Paris clos');
        return true;
      }
      if (now >= game.heure_fin) {
        if (game.statut === 'Ouvert') this.players.play(game.heure_fin_paris - 1);
        this.closeGame(day, game);
        return true;
      }
      return false;
    }
    if (day.statut === 'Ouverte' && now >= day.heure_fin) {
      closeJournee(this.db, day.id_journee);
      return true;
    }
    return false;
  }

  private closeGame(day: JourneeRow, game: JeuRow): void {
    this.db.transaction(() => {
      updateVariations(this.db, game.id_jeu);
      setJeuStatut(this.db, game.id_jeu, 'Fermé');
      const coins = vaskcoinsOf(this.db, game.id_jeu);
      const next = jeuByNumero(this.db, day.id_journee, game.numero_jeu + 1);
      if (next) {
        for (const c of coins)
          insertVaskcoin(this.db, next.id_jeu, c.nom_vaskcoin, nextPrice(c.prix, c.variation));
      }
      this.settle({
        idJeu: game.id_jeu,
        idJournee: day.id_journee,
        numeroJeu: game.numero_jeu,
        vaskcoins: new Map(
          coins.map((c) => [
            c.id_jeu_vaskcoin,
            {
              nomVaskCoin: c.nom_vaskcoin,
              variation: c.variation,
              volumeCentimes: c.volume,
              prixCentimes: c.prix,
            },
          ]),
        ),
        closedAt: game.heure_fin,
      });
    })();
    this.players.forget(game.id_jeu);
  }
}
