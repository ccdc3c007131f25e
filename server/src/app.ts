import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { Http2SecureServer } from 'node:http2';
import { join } from 'node:path';

import { OUTBOX_DIR } from './accounts/reset-mail.js';
import { accountsRoutes } from './accounts/routes.js';
import type { Config } from './config.js';
import { systemClock, type Clock } from './clock.js';
import type { ServerContext } from './context.js';
import { serverKeys } from './crypto.js';
import { serveClient } from './http/client-files.js';
import { connectionOptions, guardConnections } from './http/connections.js';
import { installErrorHandler } from './http/errors.js';
import { GameEngine } from './game/engine.js';
import { FEED_DEFLATE, FeedHub } from './game/feed.js';
import { feedTestRoutes } from './game/feed-test-route.js';
import { gameRoutes } from './game/routes.js';
import { lastingSession } from './accounts/sessions.js';
import { FORM_LIMITS } from './http/form.js';
import { installSecurityHeaders } from './http/security-headers.js';
import { moneyRoutes } from './money/routes.js';
import { publicKeyRoutes } from './http/public-key-route.js';
import { keepPrivate, loadSecrets } from './secrets.js';
import { seedDemoPlayer } from './seed.js';
import { DB_FILE, migrate, openDatabase } from './store/db.js';
import { TLS_SUITES } from './tls.js';
import { tokenService } from './tokens.js';
import { walletRoutes } from './wallet/routes.js';

export interface BuildOptions {
  config: Config;
  clock?: Clock;
  /** TLS key and certificate (PEM), served over HTTP/2 and HTTP/1.1; absent in tests that use app.inject(). */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Where log lines go (default: standard output); tests read them to check what is logged. */
  logStream?: NodeJS.WritableStream;
}

/** What a route family needs to be registered: each is `async (app, ctx) => { app.get(...) }`. */
export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

// Route families, in registration order. Each domain adds its own.
const ROUTE_FAMILIES: readonly RouteFamily[] = [
  publicKeyRoutes,
  accountsRoutes,
  walletRoutes,
  gameRoutes,
  moneyRoutes,
  feedTestRoutes,
];

// The WAVE payment page's address holds its one-time token, which opens the page to anyone.
const PAYMENT_PAGE = /^\/depot\/wave\/[^/]*/;

/** A request's path as logged: no query string, no payment page token. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(PAYMENT_PAGE, '/depot/wave/[hidden]');
}

function loggerOptions(config: Config, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    // Never a body, a query string (it may hold jwt) or a secret header in a log line.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers.authorization',
        // The multipart parser logs its options, the request's headers among them, at trace.
        'busboyOptions.headers.authorization',
        'busboyOptions.headers.cookie',
        '*.password',
        '*.jwt',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: loggedPath(req.url),
        ip: req.ip,
      }),
    },
  };
}

export async function buildApp(opts: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { config } = opts;
  const clock = opts.clock ?? systemClock;
  const base = {
    logger: loggerOptions(config, opts.logStream),
    trustProxy: false,
    bodyLimit: 256 * 1024,
  };
  // HTTP/2 for the page and its files; HTTP/1.1 stays accepted, and carries the feed's WebSocket upgrade.
  const limits = connectionOptions(config.connections);
  const app: FastifyInstance = (opts.https
    ? Fastify<Http2SecureServer>({
        ...base,
        // The log options are written for any server kind; their type names the HTTP/1 one.
        logger: base.logger as FastifyHttp2SecureOptions<Http2SecureServer>['logger'],
        ...limits,
        http2: true,
        https: { ...opts.https, ...TLS_SUITES, ...limits.https, allowHTTP1: true },
      })
    : Fastify(base)) as unknown as FastifyInstance;

  if (opts.https) guardConnections(app.server as unknown as Http2SecureServer, config.connections);

  keepPrivate(config.dataDir, [OUTBOX_DIR]);
  const secrets = loadSecrets(config.dataDir);
  const db = openDatabase(join(config.dataDir, DB_FILE));
  keepPrivate(config.dataDir, [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]);
  app.addHook('onClose', async () => {
    db.close();
  });
  const applied = migrate(db);
  if (applied.length > 0) app.log.info({ applied }, 'migrations applied');

  const tokens = tokenService(secrets.tokenSecret, config.tokenTtlSeconds, clock);
  const game = new GameEngine(db, config.game, clock, app.log);
  const feed = new FeedHub(game, (token) => lastingSession({ tokens, db, clock }, token), app.log);
  const ctx: ServerContext = {
    config,
    db,
    keys: serverKeys(secrets.serverKeyPem),
    tokens,
    clock,
    log: app.log,
    game,
    feed,
  };
  // The day moves on each second from the moment the server is ready, with or without subscribers.
  app.addHook('onReady', async () => feed.start());
  app.addHook('preClose', async () => feed.stop());

  installErrorHandler(app);
  installSecurityHeaders(app, { strictTransport: config.tlsCert !== undefined });
  await app.register(fastifyMultipart, { limits: FORM_LIMITS });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 64 * 1024, perMessageDeflate: FEED_DEFLATE },
  });

  for (const family of ROUTE_FAMILIES) {
    await app.register(async (scope) => family(scope, ctx));
  }
  await serveClient(app, config.clientDir);
  await seedDemoPlayer(ctx);
  return { app, ctx };
}
