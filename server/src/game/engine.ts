// The trading day for the rest of the server: a schedule of numbered games, the Vaskcoins of each game
// with their prices and variations, the trades, and the simulated players that keep the market alive.
// Everything is stored in SQLite and follows the injected clock: `advance(now)` plays every step whose
// time has come, in order. This is the one entry point; the schedule, the purchases, the simulated
// players and the wire views each live in their own file.

import type { Database } from 'better-sqlite3';

import { JourneeSchedule, type JeuSettlement } from './journee-schedule.js';
import type { GameConfig } from '../config.js';
import type { AuthUser } from '../http/auth.js';
import {
  emptyPariJour,
  type DetailTransactionPariDTO,
  type DetailVariationVaskcoinDTO,
  type JourneeDTO,
  type PariJourDTO,
  type ParisJourDTO,
} from './game-dto.js';
import { currentJournee, journeeById, jeuxOf, runningJeu } from './game-store.js';
import { findVaskcoin, recordPurchase, type JeuVaskcoin, type PurchaseResult } from './purchases.js';
import { Random } from './random.js';
import { SimulatedPlayers } from './simulated-players.js';
import { TimeTexts } from '../time-texts.js';
import { journeeSnapshot, detailTransaction, detailVariationVaskcoin, journeeDTO } from './wire-views.js';

export type { JeuSettlement } from './journee-schedule.js';
export type { JeuVaskcoin, PurchaseRefusal, PurchaseResult } from './purchases.js';

export interface GameClock {
  now(): number;
}

export interface GameLog {
  error(obj: unknown, msg?: string): void;
}

/** The game that is running now. */
export interface ActiveJeu {
  readonly idJeu: number;
  readonly idJournee: number;
  readonly numeroJeu: number;
  /** True until the game's last seconds, in which it takes no more bets. */
  readonly takesParis: boolean;
  readonly heureDepart: number;
  readonly heureFinParis: number;
  readonly heureFin: number;
}

export type SettlementListener = (settlement: JeuSettlement) => void;

/** A subscriber's own part, for the day the feed is sending (so one tick plays the schedule once). */
export type PlayerPart = (player: AuthUser, idJournee: number) => PariJourDTO;

export class GameEngine {
  /** The times and dates shown, in the configured zone; money movements use them too. */
  readonly texts: TimeTexts;
  private readonly schedule: JourneeSchedule;
  private readonly listeners: SettlementListener[] = [];
  private playerPartProvider: PlayerPart | undefined;

  constructor(
    private readonly db: Database,
    config: GameConfig,
    private readonly clock: GameClock,
    private readonly log: GameLog = console,
  ) {
    this.texts = new TimeTexts(config.timeZone);
    // One seeded random for the schedule and the simulated players, so that a seed plays the same market.
    const random = new Random(config.seed);
    const players = new SimulatedPlayers(db, config, random, (p) => recordPurchase(db, p));
    this.schedule = new JourneeSchedule(db, config, random, players, (s) => this.settle(s));
  }

  /** Calls `listener` once for every game that ends, inside the transaction that closes it. */
  onJeuSettled(listener: SettlementListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Sets who fills a signed-in subscriber's `pariJourDTO` in the feed. */
  setPlayerPart(provider: PlayerPart): void {
    this.playerPartProvider = provider;
  }

  /**
   * A subscriber's own part of the feed: an empty record without a player or a provider, or on failure.
   * The feed gives the day of the snapshot it is sending, played once for all its subscribers.
   */
  playerPart(player: AuthUser | null, idJournee?: number): PariJourDTO {
    if (!player || !this.playerPartProvider) return emptyPariJour();
    try {
      return this.playerPartProvider(player, idJournee ?? this.currentIdJournee());
    } catch (err) {
      this.log.error({ err, userId: player.userId }, 'feed player part failed');
      return emptyPariJour();
    }
  }

  /** Plays every step of the schedule whose time has come: games opening, closing, days changing. */
  advance(now: number = this.clock.now()): void {
    this.schedule.advance(now);
  }

  /** The game running now, or null. */
  activeJeu(now: number = this.clock.now()): ActiveJeu | null {
    this.advance(now);
    const jeu = runningJeu(this.db);
    if (!jeu) return null;
    return {
      idJeu: jeu.id_jeu,
      idJournee: jeu.id_journee,
      numeroJeu: jeu.numero_jeu,
      takesParis: jeu.statut === 'Ouvert' && now < jeu.heure_fin_paris,
      heureDepart: jeu.heure_depart,
      heureFinParis: jeu.heure_fin_paris,
      heureFin: jeu.heure_fin,
    };
  }

  /** A Vaskcoin of a game with its price, or undefined for an unknown id. */
  vaskcoin(idJeuVaskCoin: number, now: number = this.clock.now()): JeuVaskcoin | undefined {
    this.advance(now);
    return findVaskcoin(this.db, idJeuVaskCoin, now);
  }

  /**
   * Counts a purchase of `quantite` units in the volume, the variations and the trades of its game,
   * the same way for a player's bet and a simulated player. Refused when the id is unknown, when its
   * game takes no bets at `at` (default now, after the schedule has moved on to it), or when the
   * quantity is not a whole number above 0. Safe to call inside the caller's own transaction (it then
   * becomes part of it).
   */
  recordPurchase(purchase: { idJeuVaskCoin: number; quantite: number; at?: number }): PurchaseResult {
    const at = purchase.at ?? this.clock.now();
    if (purchase.at === undefined) this.advance(at);
    return recordPurchase(this.db, {
      idJeuVaskCoin: purchase.idJeuVaskCoin,
      quantite: purchase.quantite,
      at,
    });
  }

  /** The day record of a day as it stands at `now`, or undefined for an unknown day. */
  journee(idJournee: number, now: number = this.clock.now()): JourneeDTO | undefined {
    const journee = journeeById(this.db, idJournee);
    return journee ? journeeDTO(this.texts, journee, now, jeuxOf(this.db, journee.id_journee)) : undefined;
  }

  /** The current day's identifier (after `advance`). */
  currentIdJournee(now: number = this.clock.now()): number {
    this.advance(now);
    return currentJournee(this.db)!.id_journee;
  }

  /** The part of the feed that every subscriber shares, at `now`. */
  journeeSnapshot(now: number = this.clock.now()): ParisJourDTO {
    this.advance(now);
    return journeeSnapshot(this.db, this.texts, now);
  }

  /** The day of one Vaskcoin: one row per game started so far, and its totals. */
  detailVariationVaskcoin(idJeuVaskCoin: number): DetailVariationVaskcoinDTO | undefined {
    return detailVariationVaskcoin(this.db, this.texts, idJeuVaskCoin);
  }

  /** The trades of the game of one Vaskcoin. */
  detailTransaction(idJeuVaskCoin: number): DetailTransactionPariDTO | undefined {
    return detailTransaction(this.db, this.texts, idJeuVaskCoin);
  }

  /** Runs the settlement listeners of a game that closes, inside the transaction that closes it. */
  private settle(settlement: JeuSettlement): void {
    for (const listener of this.listeners.slice()) {
      // Each listener's writes are undone on its own failure; the game closes all the same.
      try {
        this.db.transaction(() => listener(settlement))();
      } catch (err) {
        this.log.error({ err, idJeu: settlement.idJeu }, 'settlement listener failed');
      }
    }
  }
}
