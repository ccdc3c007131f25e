// The simulated players that keep the market alive: every few seconds while a game takes bets, one to
// three of them buy Vaskcoins, a few favourites of each game taking most of the volume.

import type { Database } from 'better-sqlite3';

import type { GameConfig } from '../config.js';
import { vaskcoinsOf, openJeu, type JeuVaskcoinRow } from './game-store.js';
import type { Random } from './random.js';

/** Simulated purchases older than this when the day catches up are skipped, not replayed. */
export const SIMULATION_CATCH_UP_MS = 5000;

export class SimulatedPlayers {
  /** Popularity of each Vaskcoin in a game. */
  private readonly popularity = new Map<number, Map<number, number>>();
  private nextSimulationAt: number | undefined;
  private simulationJeu: number | undefined;

  constructor(
    private readonly db: Database,
    private readonly config: GameConfig,
    private readonly random: Random,
    private readonly buy: (purchase: { idJeuVaskCoin: number; quantite: number; at: number }) => unknown,
  ) {}

  /** A closed game's favourites are forgotten. */
  forget(idJeu: number): void {
    this.popularity.delete(idJeu);
  }

  /** Simulated players buy in the game that takes bets, every few seconds up to `upTo`. */
  play(upTo: number): void {
    const jeu = openJeu(this.db);
    if (!jeu) return;
    const every = this.config.simulationSeconds * 1000;
    if (this.simulationJeu !== jeu.id_jeu || this.nextSimulationAt === undefined) {
      this.simulationJeu = jeu.id_jeu;
      this.nextSimulationAt = jeu.heure_depart + every;
    }
    const last = Math.min(upTo, jeu.heure_fin_paris - 1);
    while (this.nextSimulationAt <= last) {
      const at = this.nextSimulationAt;
      this.nextSimulationAt += every;
      if (upTo - at > SIMULATION_CATCH_UP_MS) continue;
      const coins = vaskcoinsOf(this.db, jeu.id_jeu);
      const weights = this.popularityOf(jeu.id_jeu, coins);
      const buyers = this.random.int(1, 3);
      for (let b = 0; b < buyers; b++) {
        const coin = this.weightedPick(coins, weights);
        this.buy({ idJeuVaskCoin: coin.id_jeu_vaskcoin, quantite: this.random.int(1, 20), at });
      }
    }
  }

  private popularityOf(idJeu: number, coins: JeuVaskcoinRow[]): Map<number, number> {
    let weights = this.popularity.get(idJeu);
    if (!weights) {
      // Cubed: a few favourites take most of the volume, several coins are hardly bought at all.
      weights = new Map(coins.map((c) => [c.id_jeu_vaskcoin, this.random.next() ** 3 + 0.001]));
      this.popularity.set(idJeu, weights);
    }
    return weights;
  }

  private weightedPick(coins: JeuVaskcoinRow[], weights: Map<number, number>): JeuVaskcoinRow {
    const total = coins.reduce((s, c) => s + (weights.get(c.id_jeu_vaskcoin) ?? 0), 0);
    let r = this.random.next() * total;
    for (const c of coins) {
      r -= weights.get(c.id_jeu_vaskcoin) ?? 0;
      if (r < 0) return c;
    }
    return coins[coins.length - 1];
  }
}
