import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import type { Config } from './config.js';
import type { ServerKeys } from './crypto.js';
import type { GameEngine } from './game/engine.js';
import type { FeedHub } from './game/feed.js';
import type { TokenService } from './tokens.js';

/** Time of the server, injectable so that tests can run a whole day in seconds. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that moves only when told to. */
export class TestClock implements Clock {
  constructor(private ms: number = Date.UTC(2026, 11, 23, 8, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** What every route family gets; domain families add their own fields here. */
export interface ServerContext {
  config: Config;
  db: Database;
  keys: ServerKeys;
  tokens: TokenService;
  clock: Clock;
  log: FastifyBaseLogger;
  /** The trading day (server/README.md: "The engine for other parts of the server"). */
  game: GameEngine;
  /** The live feed's subscribers; ticks each second once the app is ready. */
  feed: FeedHub;
}
