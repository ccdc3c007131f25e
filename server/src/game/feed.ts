// The live game feed: a WebSocket at "/paris". After the client's one subscription message (its token and
// public key), the subscriber receives a full snapshot of the day every second, with its own bets.
// The day part is built and serialised once per second for everyone; only `pariJourDTO` is per player.

import type {} from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import type { FeedPlayer, GameEngine, GameLog } from './engine.js';

/** Checks a session token; null when it is missing, wrong or expired. */
export type FeedAuthenticate = (token: string) => Promise<FeedPlayer | null> | FeedPlayer | null;

/** A client message longer than this is not read (the subscription is a token and a key). */
const MAX_CLIENT_MESSAGE = 16 * 1024;
/** A subscriber that has not read this much yet misses snapshots until it catches up. */
const MAX_BUFFERED = 1024 * 1024;
const OPEN = 1;

interface Subscriber {
  readonly socket: WebSocket;
  /** undefined until the subscription message is read; null for a subscriber without a valid token. */
  player: FeedPlayer | null | undefined;
}

export class FeedHub {
  private readonly subscribers = new Set<Subscriber>();
  /** Players whose sockets get only what a test plays to them (see `play`), not the day. */
  private readonly played = new Set<number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly engine: GameEngine,
    private readonly authenticate: FeedAuthenticate,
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
      for (const text of texts) s.socket.send(text);
      reached++;
    }
    return reached;
  }

  /** Takes a new socket: the first text message subscribes, anything after it is ignored. */
  accept(socket: WebSocket): void {
    const subscriber: Subscriber = { socket, player: undefined };
    this.subscribers.add(subscriber);
    let read = false;
    socket.on('message', (data, isBinary) => {
      if (read) return;
      read = true;
      const text = !isBinary && byteLength(data) <= MAX_CLIENT_MESSAGE ? data.toString() : '';
      void this.subscribe(subscriber, tokenOf(text));
    });
    socket.on('close', () => this.subscribers.delete(subscriber));
    socket.on('error', () => this.subscribers.delete(subscriber));
  }

  /** Ends the player's signed-in subscriptions (its password changed): they go on with the day only. */
  endSessions(userId: number): void {
    for (const s of this.subscribers) if (s.player?.userId === userId) s.player = null;
  }

  /** One second of the feed: the day moves on, then every subscriber gets the snapshot. */
  tick(): void {
    try {
      this.engine.advance();
      if (this.size === 0) return;
      // The day is played and serialised once; each subscriber adds only its own part.
      const dayId = this.engine.currentDayId();
      const day = this.dayPart();
      for (const s of this.subscribers) this.send(s, day, dayId);
    } catch (err) {
      this.log.error({ err }, 'feed tick failed');
    }
  }

  private async subscribe(subscriber: Subscriber, token: string | undefined): Promise<void> {
    let player: FeedPlayer | null = null;
    if (token) {
      try {
        player = await this.authenticate(token);
      } catch {
        player = null;
      }
    }
    if (!this.subscribers.has(subscriber)) return;
    subscriber.player = player;
    try {
      this.send(subscriber, this.dayPart());
    } catch (err) {
      this.log.error({ err }, 'feed snapshot failed');
    }
  }

  /** The day part as JSON text without its closing brace, ready for the player's part. */
  private dayPart(): string {
    const json = JSON.stringify(this.engine.daySnapshot());
    return json.slice(0, -1);
  }

  private send(s: Subscriber, day: string, dayId?: number): void {
    if (s.player === undefined || s.socket.readyState !== OPEN || s.socket.bufferedAmount > MAX_BUFFERED)
      return;
    if (s.player !== null && this.played.has(s.player.userId)) return;
    s.socket.send(day + ',"pariJourDTO":' + JSON.stringify(this.engine.playerPart(s.player, dayId)) + '}');
  }
}

function byteLength(data: Buffer | ArrayBuffer | Buffer[]): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}

/** The token of a subscription message; undefined for anything else (the day is still sent). */
export function tokenOf(text: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const jwt = (message as Record<string, unknown>)['jwt'];
  return typeof jwt === 'string' && jwt !== '' && jwt !== 'null' ? jwt : undefined;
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
