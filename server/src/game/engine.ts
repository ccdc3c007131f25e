// The trading day: a schedule of numbered games, the Vaskcoins of each game with their prices and
// variations, the trades, and the simulated players that keep the market alive. Everything is stored in
// SQLite and follows the injected clock: `advance(now)` plays every step whose time has come, in order.

import type { Database } from 'better-sqlite3';

import type { GameConfig } from './game-config.js';
import {
  emptyPariJour,
  type DetailTransactionPariDTO,
  type DetailVariationVaskcoinDTO,
  type JeuVaskCoinDTO,
  type JourneeDTO,
  type PariJourDTO,
  type ParisJourDTO,
} from './game-dto.js';
import { Random } from './random.js';
import { TimeTexts } from '../time-texts.js';
import { xof } from '../xof.js';
import { computeVariations, nextPrice } from './variation.js';
import { VASKCOIN_NAMES } from './vaskcoins.js';
import {
  coinsOf,
  currentDay,
  dayById,
  gamesOf,
  tradeTotal,
  type JeuRow,
  type JeuVaskcoinRow,
  type JourneeRow,
  type StatutJeu,
} from './game-store.js';
import { SIMULATION_CATCH_UP_MS, SimulatedPlayers } from './simulated-players.js';
import { detailTransaction, detailVariationVaskcoin, journeeDTO, tradeDTOs } from './wire-views.js';

export interface GameClock {
  now(): number;
}

export interface GameLog {
  error(obj: unknown, msg?: string): void;
}

/** The game that is running now. */
export interface ActiveGame {
  readonly idJeu: number;
  readonly idJournee: number;
  readonly numeroJeu: number;
  /** True until the game's last seconds, in which it takes no more bets. */
  readonly takesBets: boolean;
  readonly heureDepart: number;
  readonly heureFinParis: number;
  readonly heureFin: number;
}

/** A Vaskcoin of one game, as a bet needs it. Money in centimes. */
export interface GameVaskcoin {
  readonly idJeuVaskCoin: number;
  readonly idJeu: number;
  readonly idJournee: number;
  readonly numeroJeu: number;
  readonly nomVaskCoin: string;
  readonly prixCentimes: number;
  readonly volumeCentimes: number;
  readonly variation: number;
  readonly statutJeu: StatutJeu;
  /** True while its game is running and still takes bets. */
  readonly takesBets: boolean;
}

export type PurchaseRefusal = 'inconnu' | 'ferme' | 'quantite';

export type PurchaseResult =
  | {
      readonly ok: true;
      readonly idTransaction: number;
      readonly montantCentimes: number;
      readonly vaskcoin: GameVaskcoin;
    }
  | { readonly ok: false; readonly reason: PurchaseRefusal };

/** What the settlement listeners receive when a game ends. */
export interface GameSettlement {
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

export type SettlementListener = (settlement: GameSettlement) => void;

/** A feed subscriber whose token was accepted. */
export interface FeedPlayer {
  readonly userId: number;
  readonly email: string;
  readonly porteFeuille: string;
  /** Key of the wallet row. */
  readonly walletId: number;
}

/** Gives a signed-in subscriber's own bets of the day for the feed. */
/** A subscriber's own part, for the day the feed is sending (so one tick plays the schedule once). */
export type PlayerPart = (player: FeedPlayer, dayId: number) => PariJourDTO;

export class GameEngine {
  /** The times and dates shown, in the configured zone; money movements use them too. */
  readonly texts: TimeTexts;
  private readonly random: Random;
  private readonly players: SimulatedPlayers;
  private readonly listeners: SettlementListener[] = [];
  private playerPartProvider: PlayerPart | undefined;

  constructor(
    private readonly db: Database,
    private readonly config: GameConfig,
    private readonly clock: GameClock,
    private readonly log: GameLog = console,
  ) {
    this.texts = new TimeTexts(config.timeZone);
    this.random = new Random(config.seed);
    this.players = new SimulatedPlayers(db, config, this.random, (p) => this.recordPurchase(p));
  }

  /** Calls `listener` once for every game that ends, inside the transaction that closes it. */
  onGameSettled(listener: SettlementListener): () => void {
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
  playerPart(player: FeedPlayer | null, dayId?: number): PariJourDTO {
    if (!player || !this.playerPartProvider) return emptyPariJour();
    try {
      return this.playerPartProvider(player, dayId ?? this.currentDayId());
    } catch (err) {
      this.log.error({ err, userId: player.userId }, 'feed player part failed');
      return emptyPariJour();
    }
  }

  /** Plays every step of the schedule whose time has come: games opening, closing, days changing. */
  advance(now: number = this.clock.now()): void {
    // Bounded: a server stopped for a long time closes its old day and starts a new one, nothing more.
    for (let step = 0; step < 10_000; step++) {
      const day = currentDay(this.db);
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

  /** The game running now, or null. */
  activeGame(now: number = this.clock.now()): ActiveGame | null {
    this.advance(now);
    const game = this.db
      .prepare<[], JeuRow>(
        `SELECT * FROM jeu WHERE statut IN ('Ouvert', 'Paris clos') ORDER BY id_jeu DESC LIMIT 1`,
      )
      .get();
    if (!game) return null;
    return {
      idJeu: game.id_jeu,
      idJournee: game.id_journee,
      numeroJeu: game.numero_jeu,
      takesBets: game.statut === 'Ouvert' && now < game.heure_fin_paris,
      heureDepart: game.heure_depart,
      heureFinParis: game.heure_fin_paris,
      heureFin: game.heure_fin,
    };
  }

  /** A Vaskcoin of a game with its price, or undefined for an unknown id. */
  vaskcoin(idJeuVaskCoin: number, now: number = this.clock.now()): GameVaskcoin | undefined {
    this.advance(now);
    return this.findVaskcoin(idJeuVaskCoin, now);
  }

  /**
   * Counts a purchase of `quantite` units in the volume, the variations and the trades of its game,
   * the same way for a player's bet and a simulated player. Refused when the id is unknown, when its
   * game takes no bets at `at`, or when the quantity is not a whole number above 0. Safe to call
   * inside the caller's own transaction (it then becomes part of it).
   */
  recordPurchase(purchase: { idJeuVaskCoin: number; quantite: number; at?: number }): PurchaseResult {
    const at = purchase.at ?? this.clock.now();
    if (purchase.at === undefined) this.advance(at);
    const { quantite } = purchase;
    const coin = this.findVaskcoin(purchase.idJeuVaskCoin, at);
    if (!coin) return { ok: false, reason: 'inconnu' };
    if (!coin.takesBets) return { ok: false, reason: 'ferme' };
    if (!Number.isSafeInteger(quantite) || quantite <= 0) return { ok: false, reason: 'quantite' };
    const montant = quantite * coin.prixCentimes;
    if (!Number.isSafeInteger(montant)) return { ok: false, reason: 'quantite' };

    const idTransaction = this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE jeu_vaskcoin SET volume = volume + ?, quantite = quantite + ? WHERE id_jeu_vaskcoin = ?',
        )
        .run(montant, quantite, coin.idJeuVaskCoin);
      this.db
        .prepare(
          `INSERT INTO transaction_pari (id_jeu_vaskcoin, valeur, heure_transaction) VALUES (?, ?, ?)
           ON CONFLICT (id_jeu_vaskcoin) DO UPDATE SET valeur = valeur + excluded.valeur`,
        )
        .run(coin.idJeuVaskCoin, montant, at);
      this.updateVariations(coin.idJeu);
      return this.db
        .prepare<[number], { id: number }>('SELECT id FROM transaction_pari WHERE id_jeu_vaskcoin = ?')
        .get(coin.idJeuVaskCoin)!.id;
    })();
    return {
      ok: true,
      idTransaction,
      montantCentimes: montant,
      vaskcoin: this.findVaskcoin(coin.idJeuVaskCoin, at)!,
    };
  }

  /** The day record of a day as it stands at `now`, or undefined for an unknown day. */
  journee(idJournee: number, now: number = this.clock.now()): JourneeDTO | undefined {
    const day = dayById(this.db, idJournee);
    return day ? journeeDTO(this.texts, day, now, gamesOf(this.db, day.id_journee)) : undefined;
  }

  /** The current day's identifier (after `advance`). */
  currentDayId(now: number = this.clock.now()): number {
    this.advance(now);
    return currentDay(this.db)!.id_journee;
  }

  /** The part of the feed that every subscriber shares, at `now`. */
  daySnapshot(now: number = this.clock.now()): ParisJourDTO {
    this.advance(now);
    const day = currentDay(this.db)!;
    const games = gamesOf(this.db, day.id_journee);
    const shown =
      games.find((g) => g.statut === 'Ouvert' || g.statut === 'Paris clos') ??
      games.filter((g) => g.statut === 'Fermé').at(-1) ??
      games[0];
    const jeuVaskCoinDTOs: JeuVaskCoinDTO[] = coinsOf(this.db, shown.id_jeu).map((c) => ({
      idJeuVaskCoin: c.id_jeu_vaskcoin,
      nomVaskCoin: c.nom_vaskcoin,
      variation: c.variation,
      prixVaskCoin: xof(c.prix),
      volumeVaskCoin: xof(c.volume),
    }));
    const transactionDTOs = tradeDTOs(this.db, this.texts, 'j.id_journee = ?', day.id_journee);
    return {
      journee: journeeDTO(this.texts, day, now, games),
      dateJourneeFormate: this.texts.longDate(day.heure_depart),
      jeuVaskCoinDTOs,
      transactionDTOs,
      valeurTotalTransaction: xof(tradeTotal(this.db, 'j.id_journee = ?', day.id_journee)),
    };
  }

  /** The day of one Vaskcoin: one row per game started so far, and its totals. */
  detailVariationVaskcoin(idJeuVaskCoin: number): DetailVariationVaskcoinDTO | undefined {
    return detailVariationVaskcoin(this.db, this.texts, idJeuVaskCoin);
  }

  /** The trades of the game of one Vaskcoin. */
  detailTransaction(idJeuVaskCoin: number): DetailTransactionPariDTO | undefined {
    return detailTransaction(this.db, this.texts, idJeuVaskCoin);
  }

  // --- schedule -------------------------------------------------------------------------------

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
      const idJournee = Number(
        this.db
          .prepare(
            `INSERT INTO journee (date_journee, heure_depart, heure_fin, heure_attente, heure_prochain_jour, statut)
             VALUES (?, ?, ?, ?, ?, 'Ouverte')`,
          )
          .run(new Date(start).toISOString(), start, end, waitFrom, waitFrom + c.nextDaySeconds * 1000)
          .lastInsertRowid,
      );
      const insertGame = this.db.prepare(
        `INSERT INTO jeu (id_journee, numero_jeu, heure_depart, heure_fin_paris, heure_fin, statut)
         VALUES (?, ?, ?, ?, ?, 'A venir')`,
      );
      let firstGame = 0;
      for (let n = 1; n <= c.gamesPerDay; n++) {
        const gameStart = start + pause + (n - 1) * (pause + length);
        const gameEnd = gameStart + length;
        const id = Number(
          insertGame.run(idJournee, n, gameStart, gameEnd - c.betsCloseSeconds * 1000, gameEnd)
            .lastInsertRowid,
        );
        if (n === 1) firstGame = id;
      }
      const insertCoin = this.db.prepare(
        'INSERT INTO jeu_vaskcoin (id_jeu, nom_vaskcoin, prix) VALUES (?, ?, ?)',
      );
      for (const name of this.random.pick(VASKCOIN_NAMES, c.vaskcoinsPerDay)) {
        // Prices from 100 to 5,000 XOF in steps of 50.
        insertCoin.run(firstGame, name, this.random.int(2, 100) * 50 * 100);
      }
      if (played > 0) this.playAtOnce(idJournee, played);
    })();
  }

  /**
   * Plays the first games of a new day at once: one simulated purchase on every Vaskcoin of each, of
   * 5,000 to 15,000 XOF, so that the variations stay small and the prices sane over a hundred games.
   */
  private playAtOnce(idJournee: number, count: number): void {
    const day = this.db
      .prepare<[number], JourneeRow>('SELECT * FROM journee WHERE id_journee = ?')
      .get(idJournee)!;
    for (const game of gamesOf(this.db, idJournee).slice(0, count)) {
      this.setGameStatus(game.id_jeu, 'Ouvert');
      for (const coin of coinsOf(this.db, game.id_jeu)) {
        const quantite = Math.max(1, Math.round((this.random.int(50, 150) * 10_000) / coin.prix));
        this.recordPurchase({ idJeuVaskCoin: coin.id_jeu_vaskcoin, quantite, at: game.heure_depart });
      }
      this.closeGame(day, { ...game, statut: 'Ouvert' });
    }
  }

  /** Moves the day's games and the day itself on to `now`; true when something changed. */
  private advanceDay(day: JourneeRow, now: number): boolean {
    for (const game of gamesOf(this.db, day.id_journee)) {
      if (game.statut === 'Fermé') continue;
      if (now < game.heure_depart) return false;
      if (game.statut === 'A venir') {
        this.setGameStatus(game.id_jeu, 'Ouvert');
        return true;
      }
      if (game.statut === 'Ouvert' && now >= game.heure_fin_paris) {
        this.players.play(game.heure_fin_paris - 1);
        this.setGameStatus(game.id_jeu, 'Paris clos');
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
      this.db.prepare(`UPDATE journee SET statut = 'Fermée' WHERE id_journee = ?`).run(day.id_journee);
      return true;
    }
    return false;
  }

  private setGameStatus(idJeu: number, statut: StatutJeu): void {
    this.db.prepare('UPDATE jeu SET statut = ? WHERE id_jeu = ?').run(statut, idJeu);
  }

  private closeGame(day: JourneeRow, game: JeuRow): void {
    this.db.transaction(() => {
      this.updateVariations(game.id_jeu);
      this.setGameStatus(game.id_jeu, 'Fermé');
      const coins = coinsOf(this.db, game.id_jeu);
      const next = this.db
        .prepare<[number, number], { id_jeu: number }>(
          'SELECT id_jeu FROM jeu WHERE id_journee = ? AND numero_jeu = ?',
        )
        .get(day.id_journee, game.numero_jeu + 1);
      if (next) {
        const insert = this.db.prepare(
          'INSERT INTO jeu_vaskcoin (id_jeu, nom_vaskcoin, prix) VALUES (?, ?, ?)',
        );
        for (const c of coins) insert.run(next.id_jeu, c.nom_vaskcoin, nextPrice(c.prix, c.variation));
      }
      const settlement: GameSettlement = {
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
      };
      for (const listener of this.listeners.slice()) {
        // Each listener's writes are undone on its own failure; the game closes all the same.
        try {
          this.db.transaction(() => listener(settlement))();
        } catch (err) {
          this.log.error({ err, idJeu: game.id_jeu }, 'settlement listener failed');
        }
      }
    })();
    this.players.forget(game.id_jeu);
  }

  private updateVariations(idJeu: number): void {
    const coins = coinsOf(this.db, idJeu);
    const variations = computeVariations(
      coins.map((c) => ({ key: c.id_jeu_vaskcoin, nom: c.nom_vaskcoin, volume: c.volume })),
    );
    const update = this.db.prepare('UPDATE jeu_vaskcoin SET variation = ? WHERE id_jeu_vaskcoin = ?');
    for (const c of coins) update.run(variations.get(c.id_jeu_vaskcoin) ?? 0, c.id_jeu_vaskcoin);
  }

  private findVaskcoin(idJeuVaskCoin: number, at: number): GameVaskcoin | undefined {
    if (!Number.isSafeInteger(idJeuVaskCoin)) return undefined;
    const row = this.db
      .prepare<[number], JeuVaskcoinRow & JeuRow>(
        `SELECT v.*, j.id_journee, j.numero_jeu, j.statut, j.heure_depart, j.heure_fin_paris, j.heure_fin
         FROM jeu_vaskcoin v JOIN jeu j ON j.id_jeu = v.id_jeu WHERE v.id_jeu_vaskcoin = ?`,
      )
      .get(idJeuVaskCoin);
    if (!row) return undefined;
    return {
      idJeuVaskCoin: row.id_jeu_vaskcoin,
      idJeu: row.id_jeu,
      idJournee: row.id_journee,
      numeroJeu: row.numero_jeu,
      nomVaskCoin: row.nom_vaskcoin,
      prixCentimes: row.prix,
      volumeCentimes: row.volume,
      variation: row.variation,
      statutJeu: row.statut,
      takesBets: row.statut === 'Ouvert' && at >= row.heure_depart && at < row.heure_fin_paris,
    };
  }
}
