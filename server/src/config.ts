import { existsSync, mkdirSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Settings of the development server, read once from the environment (prefix ORVANTA_) and checked
// at start: a wrong value stops the start with a message naming the setting. Every family's settings
// are read here, and the families take their part of Config from here, so that no family reads the
// environment itself. Secrets (token key, server RSA key) are not settings: they are made on first
// start and kept in the data folder (see secrets.ts).

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Config {
  /** Folder of the database, the secrets, the certificate, the outbox and the demo password file. */
  dataDir: string;
  port: number;
  bind: string;
  /** Certificate and key files (PEM); both or neither. Neither: a self-signed pair in the data folder. */
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  /** The built client, served with a single-page fallback. */
  clientDir: string;
  /** Password of the demo player; unset: generated on first start into the data folder. */
  demoPassword: string | undefined;
  /** Lifetime of a session token. */
  tokenTtlSeconds: number;
  /** Failed logins for one login (or e-mail) within the window before further tries are refused. */
  loginMaxFailures: number;
  /** Failed logins from one address within the window before further tries are refused. */
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Accounts made from one address within the sign-up window before further sign-ups are refused. */
  signUpMaxPerAddress: number;
  signUpWindowSeconds: number;
  /** The TLS listener's limits: quiet connections, slow requests, connections per address, HTTP/2 streams. */
  connections: ConnectionLimits;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** A mobile-money account added by a player starts inactive until activated. */
  accountsNeedActivation: boolean;
  /** Address of this server as players reach it, for the links of the mails it writes. */
  publicUrl: string;
  /** The trading day: games, their lengths, the pauses, the simulated market (server/README.md). */
  game: GameConfig;
  /** Deposits and withdrawals: the public address of the WAVE page, the collection numbers. */
  money: MoneyConfig;
  /** Largest amount of one bet (quantity × price), centimes of XOF. */
  cotaVaskCoinCentimes: number;
  /** Registers the route that closes a player's feed sockets (tests and benchmarks only). */
  feedTestRoute: boolean;
}

/** What one client may hold of the TLS listener, and for how long (src/http/connections.ts). */
export interface ConnectionLimits {
  /** A connection with no request in progress is closed after this long. */
  idleMs: number;
  /** A request's headers and body must have arrived within this long. */
  requestMs: number;
  /** Connections one client address may hold at once; more are closed as they open. */
  maxPerAddress: number;
  /** Streams one HTTP/2 connection may have open at once (advertised in its settings). */
  maxStreams: number;
}

/** The trading day (game/): games, their lengths, the pauses, the simulated market. */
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

// A pleasant demonstration: games of three minutes, a short pause, a day of about half an hour.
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

/** Deposits and withdrawals (money/). */
export interface MoneyConfig {
  /** The address the phone reaches this server at, ending with "/"; the WAVE page lives under it. */
  urlPublique: string;
  /** Collection number of each network (where a deposit's USSD payment goes); '' = no deposits. */
  numerosCollecte: Readonly<Record<string, string>>;
}

export const RESEAUX_COLLECTE: readonly { nom: string; variable: string; defaut: string }[] = [
  { nom: 'ORANGE MONEY', variable: 'ORVANTA_COLLECTE_ORANGE_MONEY', defaut: '0707000001' },
  { nom: 'MTN MONEY', variable: 'ORVANTA_COLLECTE_MTN_MONEY', defaut: '0505000001' },
  { nom: 'MOOV MONEY', variable: 'ORVANTA_COLLECTE_MOOV_MONEY', defaut: '0101000001' },
  { nom: 'WAVE', variable: 'ORVANTA_COLLECTE_WAVE', defaut: '0709000001' },
];

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (!/^-?\d+$/.test(v)) throw new ConfigError(`${name}: whole number expected, got "${v}"`);
  const n = Number(v);
  if (n < min || n > max) throw new ConfigError(`${name}: must lie between ${min} and ${max}, got ${n}`);
  return n;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw new ConfigError(`${name}: "true" or "false" expected, got "${v}"`);
}

function choiceSetting<T extends string>(env: Env, name: string, fallback: T, choices: readonly T[]): T {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (!(choices as readonly string[]).includes(v)) {
    throw new ConfigError(`${name}: one of ${choices.join(', ')} expected, got "${v}"`);
  }
  return v as T;
}

function pathSetting(env: Env, name: string, fallback: string): string {
  const v = text(env, name);
  if (v === undefined) return fallback;
  return isAbsolute(v) ? v : resolve(REPO_ROOT, v);
}

// Mail links and the WAVE page's address never come from a request's Host header, which a sender
// may set at will.
function publicUrlSetting(env: Env, port: number): string {
  const v = text(env, 'ORVANTA_PUBLIC_URL') ?? `https://localhost:${port}/`;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new ConfigError(`ORVANTA_PUBLIC_URL: not an address: "${v}"`);
  }
  if (url.protocol !== 'https:' || url.search !== '' || url.hash !== '') {
    throw new ConfigError('ORVANTA_PUBLIC_URL: an https address without query or fragment expected');
  }
  return url.origin + (url.pathname.endsWith('/') ? url.pathname : url.pathname + '/');
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const NUMERO = /^\+?[0-9]{4,15}$/;

function moneySettings(env: Env, urlPublique: string): MoneyConfig {
  const numerosCollecte: Record<string, string> = {};
  for (const r of RESEAUX_COLLECTE) {
    const numero = (env[r.variable] ?? r.defaut).trim();
    if (numero !== '' && !NUMERO.test(numero)) {
      throw new ConfigError(`${r.variable}: a phone number (4 to 15 digits) or empty expected`);
    }
    numerosCollecte[r.nom] = numero;
  }
  return { urlPublique, numerosCollecte };
}

function gameSettings(env: Env): GameConfig {
  const d = DEFAULT_GAME_CONFIG;
  const gameSeconds = intSetting(env, 'ORVANTA_GAME_SECONDS', d.gameSeconds, 2, 86_400);
  const gamesPerDay = intSetting(env, 'ORVANTA_GAMES_PER_DAY', d.gamesPerDay, 1, 200);
  const timeZone = text(env, 'ORVANTA_TIME_ZONE') ?? d.timeZone;
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone });
  } catch {
    throw new ConfigError(`ORVANTA_TIME_ZONE: not a known time zone: "${timeZone}"`);
  }
  return {
    gamesPerDay,
    gameSeconds,
    betsCloseSeconds: intSetting(
      env,
      'ORVANTA_BETS_CLOSE_SECONDS',
      Math.min(d.betsCloseSeconds, gameSeconds - 1),
      0,
      gameSeconds - 1,
    ),
    pauseSeconds: intSetting(env, 'ORVANTA_PAUSE_SECONDS', d.pauseSeconds, 1, 86_400),
    closedSeconds: intSetting(env, 'ORVANTA_DAY_CLOSED_SECONDS', d.closedSeconds, 1, 86_400),
    nextDaySeconds: intSetting(env, 'ORVANTA_NEXT_DAY_SECONDS', d.nextDaySeconds, 1, 86_400),
    vaskcoinsPerDay: intSetting(env, 'ORVANTA_VASKCOINS_PER_DAY', d.vaskcoinsPerDay, 1, 50),
    simulationSeconds: intSetting(env, 'ORVANTA_SIMULATION_SECONDS', d.simulationSeconds, 1, 3600),
    gamesAlreadyPlayed: intSetting(env, 'ORVANTA_GAMES_ALREADY_PLAYED', 0, 0, gamesPerDay - 1),
    seed: intSetting(env, 'ORVANTA_GAME_SEED', Math.floor(Math.random() * 2 ** 31), 0, 2 ** 32 - 1),
    timeZone,
  };
}

/** Reads and checks the settings; makes the data folder when it is missing. */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = pathSetting(env, 'ORVANTA_DATA_DIR', resolve(REPO_ROOT, 'data'));
  const tlsCert = text(env, 'ORVANTA_TLS_CERT');
  const tlsKey = text(env, 'ORVANTA_TLS_KEY');
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    throw new ConfigError('ORVANTA_TLS_CERT and ORVANTA_TLS_KEY: set both or neither');
  }
  for (const [name, file] of [
    ['ORVANTA_TLS_CERT', tlsCert],
    ['ORVANTA_TLS_KEY', tlsKey],
  ] as const) {
    if (file !== undefined && !existsSync(resolve(REPO_ROOT, file))) {
      throw new ConfigError(`${name}: no file at ${file}`);
    }
  }
  const bind = text(env, 'ORVANTA_BIND') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(bind)) throw new ConfigError(`ORVANTA_BIND: not an address: "${bind}"`);
  const demoPassword = env['ORVANTA_DEMO_PASSWORD'];
  if (demoPassword !== undefined && demoPassword !== '' && demoPassword.length < 8) {
    throw new ConfigError('ORVANTA_DEMO_PASSWORD: at least 8 characters');
  }
  const port = intSetting(env, 'ORVANTA_PORT', 8072, 1, 65535);
  const publicUrl = publicUrlSetting(env, port);
  const config: Config = {
    dataDir,
    port,
    bind,
    tlsCert: tlsCert === undefined ? undefined : resolve(REPO_ROOT, tlsCert),
    tlsKey: tlsKey === undefined ? undefined : resolve(REPO_ROOT, tlsKey),
    clientDir: pathSetting(env, 'ORVANTA_CLIENT_DIR', resolve(REPO_ROOT, 'app/dist/app/browser')),
    demoPassword: demoPassword === '' ? undefined : demoPassword,
    tokenTtlSeconds: intSetting(env, 'ORVANTA_TOKEN_TTL_SECONDS', 12 * 3600, 60, 30 * 24 * 3600),
    loginMaxFailures: intSetting(env, 'ORVANTA_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxFailuresPerAddress: intSetting(env, 'ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS', 30, 1, 100000),
    loginWindowSeconds: intSetting(env, 'ORVANTA_LOGIN_WINDOW_SECONDS', 900, 1, 24 * 3600),
    signUpMaxPerAddress: intSetting(env, 'ORVANTA_SIGNUP_MAX_PER_ADDRESS', 10, 1, 100000),
    signUpWindowSeconds: intSetting(env, 'ORVANTA_SIGNUP_WINDOW_SECONDS', 3600, 1, 7 * 24 * 3600),
    connections: {
      idleMs: intSetting(env, 'ORVANTA_IDLE_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
      requestMs: intSetting(env, 'ORVANTA_REQUEST_TIMEOUT_SECONDS', 20, 1, 3600) * 1000,
      maxPerAddress: intSetting(env, 'ORVANTA_MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 100000),
      maxStreams: intSetting(env, 'ORVANTA_HTTP2_MAX_STREAMS', 100, 1, 1000),
    },
    // Warnings and errors only by default: a line per request would push the start message out of sight.
    logLevel: choiceSetting(env, 'ORVANTA_LOG_LEVEL', 'warn', LOG_LEVELS),
    accountsNeedActivation: boolSetting(env, 'ORVANTA_ACCOUNTS_NEED_ACTIVATION', false),
    publicUrl,
    game: gameSettings(env),
    money: moneySettings(env, publicUrl),
    cotaVaskCoinCentimes: intSetting(env, 'ORVANTA_COTA_VASKCOIN', 100_000, 1, 1_000_000_000) * 100,
    feedTestRoute: boolSetting(env, 'ORVANTA_FEED_TEST_ROUTE', false),
  };
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  return config;
}
