// The live game feed: a WebSocket at "/paris". After the client's one subscription message (its token and
// public key), the subscriber receives a full snapshot of the day every second, with its own bets.
// The day part is built and serialised once per second for everyone; only `pariJourDTO` is per player.
// A socket is handed one message at a time: while one is still being written, only the newest snapshot
// waits for it, so a slow reader (a phone on a poor link) is never behind by more than one snapshot.

import type {} from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PerMessageDeflateOptions, WebSocket } from 'ws';

import { usableToken, type AuthUser, type CheckToken, type LastingSession } from '../http/auth.js';
import type { GameEngine, GameLog } from './engine.js';

/** A client message longer than this is not read (the subscription is a token and a key). */
const MAX_CLIENT_MESSAGE = 16 * 1024;
const OPEN = 1;

/**
 * permessage-deflate as the feed offers it (browsers take it by themselves; a client that does not ask
 * gets plain text). The compressor keeps its context from one message to the next, because a second's
 * snapshot repeats most of the last one: on a normal day a message then costs a few hundred bytes
 * instead of 6 kB. ws keeps each socket's compressor whether or not it keeps the context, so dropping
 * the context would save no memory. The fastest level costs a busy day's message 0.4 ms instead of
 * 1.5 ms, for 14 % more bytes then (and 16 kB a minute instead of 6 on a normal day); a smaller hash
 * table (memLevel 6) sends the same bytes from less memory.
 * Figures: bench/feed-wire.bench.ts and docs/benchmarks.md.
 */
export const FEED_DEFLATE: PerMessageDeflateOptions = {
  serverNoContextTakeover: false,
  // No window bound of its own: zlib's largest (15 bits), or the smaller one a client asks for.
  zlibDeflateOptions: { level: 1, memLevel: 6 },
  threshold: 1024,
  concurrencyLimit: 10,
};

interface Subscriber {
  readonly socket: WebSocket;
  /** undefined until the subscription message is read; null for a subscriber without a valid token. */
  player: AuthUser | null | undefined;
  /** Asked before each snapshot whether its token still holds. */
  session?: LastingSession;
  /** A message is being compressed or written to the socket. */
  writing: boolean;
  /** The newest snapshot not handed to the socket yet, sent when the one being written has left. */
  pending: string | undefined;
}

export class FeedHub {
  private readonly subscribers = new Set<Subscriber>();
  /** Players whose sockets get only what a test plays to them (see `play`), not the day. */
  private readonly played = new Set<number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly engine: GameEngine,
    private readonly openSession: CheckToken<LastingSession>,
    private readonly log: GameLog,
  ) {}

  /** Subscribers that sent their subscription message. */
  get size(): number {
    let n = 0;
    for (const s of this.subscribers) if (s.player !== undefined) n++;
    return n;
  }

  /** Plays the day each second and sends the snapshot; the day goes on with no subscriber too. */
  start(): void {
    this.timer ??= setInterval(() => this.tick(), 1000);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const s of this.subscribers) s.socket.close(1001);
    this.subscribers.clear();
  }

  /**
   * Closes every feed socket of this player, as a restarting server would (1012), and says how many;
   * the other players' sockets stay open. For the tests of a client that must open its feed again.
   */
  closePlayer(userId: number): number {
    let closed = 0;
    for (const s of this.subscribers) {
      if (s.player?.userId !== userId) continue;
      this.subscribers.delete(s);
      s.socket.close(1012);
      closed++;
    }
    return closed;
  }

  /**
   * From now on this player's feed sockets get no snapshot of the day, only the texts played here,
   * sent as they are on each of its subscribed sockets: a test plays the feed it needs to the real
   * client. Says how many sockets it reached.
   */
  play(userId: number, texts: readonly string[]): number {
    this.played.add(userId);
    let reached = 0;
    for (const s of this.subscribers) {
      if (s.player?.userId !== userId || s.socket.readyState !== OPEN) continue;
      // A snapshot still waiting for the socket would arrive after the played texts.
      s.pending = undefined;
      for (const text of texts) s.socket.send(text);
      reached++;
    }
    return reached;
  }

  /** Takes a new socket: the first text message subscribes, anything after it is ignored. */
  accept(socket: WebSocket): void {
    const subscriber: Subscriber = { socket, player: undefined, writing: false, pending: undefined };
    this.subscribers.add(subscriber);
    let read = false;
    socket.on('message', (data, isBinary) => {
      if (read) return;
      read = true;
      const text = !isBinary && byteLength(data) <= MAX_CLIENT_MESSAGE ? data.toString() : '';
      void this.subscribe(subscriber, subscriptionToken(text));
    });
    socket.on('close', () => this.subscribers.delete(subscriber));
    socket.on('error', () => this.subscribers.delete(subscriber));
  }

  /** Ends the player's signed-in subscriptions (its password changed): they go on with the day only. */
  endSessions(userId: number): void {
    for (const s of this.subscribers) if (s.player?.userId === userId) this.endSession(s);
  }

  /** One second of the feed: the day moves on, then every subscriber gets the snapshot. */
  tick(): void {
    try {
      this.engine.advance();
      if (this.size === 0) return;
      // The day is played and serialised once; each subscriber adds only its own part.
      const idJournee = this.engine.currentIdJournee();
      const journee = this.journeePart();
      for (const s of this.subscribers) this.send(s, journee, idJournee);
    } catch (err) {
      this.log.error({ err }, 'feed tick failed');
    }
  }

  private async subscribe(subscriber: Subscriber, token: string | undefined): Promise<void> {
    let session: LastingSession | null = null;
    if (token !== undefined) {
      try {
        session = await this.openSession(token);
      } catch {
        session = null;
      }
    }
    if (!this.subscribers.has(subscriber)) return;
    subscriber.player = session?.player ?? null;
    if (session) subscriber.session = session;
    try {
      this.send(subscriber, this.journeePart());
    } catch (err) {
      this.log.error({ err }, 'feed snapshot failed');
    }
  }

  /** The day part as JSON text without its closing brace, ready for the player's part. */
  private journeePart(): string {
    const json = JSON.stringify(this.engine.journeeSnapshot());
    return json.slice(0, -1);
  }

  /** The subscription goes on with the day only, as for a subscriber without a token. */
  private endSession(s: Subscriber): void {
    s.player = null;
    s.session = undefined;
    // A snapshot made before the end may hold the player's bets.
    s.pending = undefined;
  }

  private send(s: Subscriber, journee: string, idJournee?: number): void {
    if (s.player === undefined || s.socket.readyState !== OPEN) return;
    // The token is checked again as each request's is: an expired or ended session no longer sees its bets.
    if (s.session && !s.session.live()) this.endSession(s);
    if (s.player !== null && this.played.has(s.player.userId)) return;
    this.write(
      s,
      journee + ',"pariJourDTO":' + JSON.stringify(this.engine.playerPart(s.player, idJournee)) + '}',
    );
  }

  /** Hands the text to the socket, or keeps it (in place of an older one) until the socket has taken the last. */
  private write(s: Subscriber, text: string): void {
    if (s.writing) {
      s.pending = text;
      return;
    }
    s.writing = true;
    s.socket.send(text, (err) => {
      s.writing = false;
      const next = s.pending;
      s.pending = undefined;
      if (!err && next !== undefined && s.socket.readyState === OPEN) this.write(s, next);
    });
  }
}

function byteLength(data: Buffer | ArrayBuffer | Buffer[]): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}

/**
 * The token of a subscription message (`{"jwt": …, "publicKey": …}`), usable as a request's would be;
 * undefined for anything else (the day is still sent).
 */
export function subscriptionToken(text: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const jwt = (message as Record<string, unknown>)['jwt'];
  return usableToken(jwt) ? jwt : undefined;
}

/** Origins of the phone app's web view (Capacitor on Android and iOS). */
export const APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * A browser page may open the feed only from the server's own origin (or the phone app's); a client
 * that sends no Origin (not a browser) is let through. The feed carries no ambient credential, but a
 * foreign page has no business reading a player's bets through a token it should not hold.
 */
export function originAllowed(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  if (APP_ORIGINS.includes(origin)) return true;
  return host !== undefined && (origin === `https://${host}` || origin === `http://${host}`);
}

/** Registers "/paris" (the websocket plugin must be registered before). */
export async function feedRoutes(app: FastifyInstance, hub: FeedHub): Promise<void> {
  app.get(
    '/paris',
    {
      websocket: true,
      preValidation: async (request: FastifyRequest, reply) => {
        if (!originAllowed(request.headers.origin, request.headers.host)) {
          await reply.code(403).send({ erreurs: { origin: 'Origine refusée.' } });
        }
      },
    },
    (socket) => hub.accept(socket),
  );
}
