// Settings of the trading day, read from the environment (ORVANTA_ prefix). The defaults make a pleasant
// demonstration: games of three minutes, a short pause, a day of about half an hour.

export interface GameConfig {
  /** Numbered games in a day (ORVANTA_GAMES_PER_DAY). */
  readonly gamesPerDay: number;
  /** Length of a game, in seconds (ORVANTA_GAME_SECONDS). */
  readonly gameSeconds: number;
  /** The last seconds of a game, in which it takes no more bets (ORVANTA_BETS_CLOSE_SECONDS). */
  readonly betsCloseSeconds: number;
  /** The pause before each game, the first one included (ORVANTA_PAUSE_SECONDS). */
  readonly pauseSeconds: number;
  /** How long the day shows as closed once its last game has ended (ORVANTA_DAY_CLOSED_SECONDS). */
  readonly closedSeconds: number;
  /** Then how long the market waits for the next day (ORVANTA_NEXT_DAY_SECONDS). */
  readonly nextDaySeconds: number;
  /** Vaskcoins offered each day, out of the 50 (ORVANTA_VASKCOINS_PER_DAY). */
  readonly vaskcoinsPerDay: number;
  /** Simulated players buy every this many seconds while bets are taken (ORVANTA_SIMULATION_SECONDS). */
  readonly simulationSeconds: number;
  /**
   * Games of each new day already played when it opens, each with a simulated trade on every Vaskcoin
   * (ORVANTA_GAMES_ALREADY_PLAYED, default 0): a busy market late in its day from the first second,
   * for benchmarks. 156 games of 50 Vaskcoins make 7,800 trades in every feed message.
   */
  readonly gamesAlreadyPlayed?: number;
  /** Seed of the simulated market; the same seed plays the same market (ORVANTA_GAME_SEED, default random). */
  readonly seed: number;
  /** Time zone of the times and dates shown (ORVANTA_TIME_ZONE). */
  readonly timeZone: string;
}

export const DEFAULT_GAME_CONFIG: Omit<GameConfig, 'seed'> = {
  gamesPerDay: 8,
  gameSeconds: 180,
  betsCloseSeconds: 20,
  pauseSeconds: 40,
  closedSeconds: 40,
  nextDaySeconds: 60,
  vaskcoinsPerDay: 12,
  simulationSeconds: 2,
  timeZone: 'Africa/Abidjan',
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

/** Reads and checks the settings; a wrong value stops the start with a clear message. */
export function readGameConfig(env: Env = process.env): GameConfig {
  const d = DEFAULT_GAME_CONFIG;
  const gameSeconds = integer(env, 'ORVANTA_GAME_SECONDS', d.gameSeconds, 2, 86_400);
  const gamesPerDay = integer(env, 'ORVANTA_GAMES_PER_DAY', d.gamesPerDay, 1, 200);
  const config: GameConfig = {
    gamesPerDay,
    gameSeconds,
    betsCloseSeconds: integer(
      env,
      'ORVANTA_BETS_CLOSE_SECONDS',
      Math.min(d.betsCloseSeconds, gameSeconds - 1),
      0,
      gameSeconds - 1,
    ),
    pauseSeconds: integer(env, 'ORVANTA_PAUSE_SECONDS', d.pauseSeconds, 1, 86_400),
    closedSeconds: integer(env, 'ORVANTA_DAY_CLOSED_SECONDS', d.closedSeconds, 1, 86_400),
    nextDaySeconds: integer(env, 'ORVANTA_NEXT_DAY_SECONDS', d.nextDaySeconds, 1, 86_400),
    vaskcoinsPerDay: integer(env, 'ORVANTA_VASKCOINS_PER_DAY', d.vaskcoinsPerDay, 1, 50),
    simulationSeconds: integer(env, 'ORVANTA_SIMULATION_SECONDS', d.simulationSeconds, 1, 3600),
    gamesAlreadyPlayed: integer(env, 'ORVANTA_GAMES_ALREADY_PLAYED', 0, 0, gamesPerDay - 1),
    seed: integer(env, 'ORVANTA_GAME_SEED', Math.floor(Math.random() * 2 ** 31), 0, 2 ** 32 - 1),
    timeZone: env['ORVANTA_TIME_ZONE']?.trim() || d.timeZone,
  };
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: config.timeZone });
  } catch {
    throw new Error(`ORVANTA_TIME_ZONE is not a known time zone (got "${config.timeZone}")`);
  }
  return config;
}
