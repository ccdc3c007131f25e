import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { ServerKeys } from './crypto.js';
import type { GameEngine } from './game/engine.js';
import type { FeedHub } from './game/feed.js';
import type { TokenService } from './tokens.js';

/** What every route family gets; domain families add their own fields here. */
export interface ServerContext {
  config: Config;
  db: Database;
  keys: ServerKeys;
  tokens: TokenService;
  clock: Clock;
  log: FastifyBaseLogger;
  /** The trading day (docs/server.md: "The engine for other parts of the server"). */
  game: GameEngine;
  /** The live feed's subscribers; ticks each second once the app is ready. */
  feed: FeedHub;
}
