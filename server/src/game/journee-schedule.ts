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
      const journee = currentJournee(this.db);
      if (!journee) {
        this.createJournee(now);
        continue;
      }
      if (this.advanceJournee(journee, now)) continue;
      if (now >= journee.heure_prochain_jour) {
        const start =
          now - journee.heure_prochain_jour < SIMULATION_CATCH_UP_MS ? journee.heure_prochain_jour : now;
        this.createJournee(start);
        continue;
      }
      break;
    }
    this.players.play(now);
  }

  private createJournee(opening: number): void {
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
      let firstJeu = 0;
      for (let n = 1; n <= c.gamesPerDay; n++) {
        const jeuStart = start + pause + (n - 1) * (pause + length);
        const jeuEnd = jeuStart + length;
        const id = insertJeu(this.db, {
          idJournee,
          numeroJeu: n,
          start: jeuStart,
          parisClose: jeuEnd - c.betsCloseSeconds * 1000,
          end: jeuEnd,
          statut: 'A venir',
        });
        if (n === 1) firstJeu = id;
      }
      for (const name of this.random.pick(VASKCOIN_NAMES, c.vaskcoinsPerDay)) {
        // Prices from 100 to 5,000 XOF in steps of 50.
        insertVaskcoin(this.db, firstJeu, name, this.random.int(2, 100) * 50 * 100);
      }
      if (played > 0) this.playAtOnce(idJournee, played);
    })();
  }

  /**
   * Plays the first games of a new day at once: one simulated purchase on every Vaskcoin of each, of
   * 5,000 to 15,000 XOF, so that the variations stay small and the prices sane over a hundred games.
   */
  private playAtOnce(idJournee: number, count: number): void {
    const journee = journeeById(this.db, idJournee)!;
    for (const jeu of jeuxOf(this.db, idJournee).slice(0, count)) {
      setJeuStatut(this.db, jeu.id_jeu, 'Ouvert');
      for (const coin of vaskcoinsOf(this.db, jeu.id_jeu)) {
        const quantite = Math.max(1, Math.round((this.random.int(50, 150) * 10_000) / coin.prix));
        recordPurchase(this.db, { idJeuVaskCoin: coin.id_jeu_vaskcoin, quantite, at: jeu.heure_depart });
      }
      this.closeJeu(journee, { ...jeu, statut: 'Ouvert' });
    }
  }

  /** Moves the day's games and the day itself on to `now`; true when something changed. */
  private advanceJournee(journee: JourneeRow, now: number): boolean {
    for (const jeu of jeuxOf(this.db, journee.id_journee)) {
      if (jeu.statut === 'Fermé') continue;
      if (now < jeu.heure_depart) return false;
      if (jeu.statut === 'A venir') {
        setJeuStatut(this.db, jeu.id_jeu, 'Ouvert');
        return true;
      }
      if (jeu.statut === 'Ouvert' && now >= jeu.heure_fin_paris) {
        this.players.play(jeu.heure_fin_paris - 1);
        setJeuStatut(this.db, jeu.id_jeu, 'Paris clos');
        return true;
      }
      if (now >= jeu.heure_fin) {
        if (jeu.statut === 'Ouvert') this.players.play(jeu.heure_fin_paris - 1);
        this.closeJeu(journee, jeu);
        return true;
      }
      return false;
    }
    if (journee.statut === 'Ouverte' && now >= journee.heure_fin) {
      closeJournee(this.db, journee.id_journee);
      return true;
    }
    return false;
  }

  private closeJeu(journee: JourneeRow, jeu: JeuRow): void {
    this.db.transaction(() => {
      updateVariations(this.db, jeu.id_jeu);
      setJeuStatut(this.db, jeu.id_jeu, 'Fermé');
      const coins = vaskcoinsOf(this.db, jeu.id_jeu);
      const next = jeuByNumero(this.db, journee.id_journee, jeu.numero_jeu + 1);
      if (next) {
        for (const c of coins)
          insertVaskcoin(this.db, next.id_jeu, c.nom_vaskcoin, nextPrice(c.prix, c.variation));
      }
      this.settle({
        idJeu: jeu.id_jeu,
        idJournee: journee.id_journee,
        numeroJeu: jeu.numero_jeu,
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
        closedAt: jeu.heure_fin,
      });
    })();
    this.players.forget(jeu.id_jeu);
  }
}
