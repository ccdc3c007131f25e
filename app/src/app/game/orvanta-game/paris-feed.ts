// The one socket of the live game feed: opened and closed by the game tab shell, which owns it.
// A socket that closes without the shell closing it is opened again after a growing wait, and the
// screens are told meanwhile that what they show is no longer live. A socket can also go silent
// without closing (a phone's link drops and TCP has not noticed yet): the server's countdowns move
// every second, so a second and a half without a message already means the screens are not live
// (one tick missed), and a socket silent for five seconds is given up and opened again like a lost one.

import { reconnectDelayMs } from './feed-backoff';

/** The part of a WebSocket that the feed uses (a fake stands in for it in tests). */
export interface FeedSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface ParisFeedDeps {
  /** The feed address: the WebSocket base address followed by "paris". */
  readonly url: () => string;
  /** The stored session token, undefined when there is none. */
  readonly jwt: () => string | undefined;
  /** The client public key PEM ('' while the key pair is not ready). */
  readonly publicKey: () => string;
  readonly createSocket: (url: string) => FeedSocket;
  /** Hands one parsed message on. */
  readonly emit: (paris: unknown) => void;
  /** Shows "Loading..." for a moment, at every `initWS`. */
  readonly charger: () => void;
  /** Runs `run` once after `ms` milliseconds; the function returned cancels it. */
  readonly timer: (run: () => void, ms: number) => () => void;
  /** A draw in [0, 1), for the jitter of the waits. */
  readonly random: () => number;
  /**
   * Told true as soon as the socket is lost (the screens then show the last state as not live), and
   * false when a message arrives again.
   */
  readonly stale: (stale: boolean) => void;
}

const CLOSED = 3;

/** No message for this long: the screens are told the feed is stale (the socket is kept a while). */
export const STALE_AFTER_SILENCE_MS = 1500;
/** No message for this long: the socket is taken as lost, closed, and a new one is opened. */
export const REOPEN_AFTER_SILENCE_MS = 5000;

/** Performance mark set when a feed message arrives, before it is parsed (read by the benchmark). */
export const FEED_MESSAGE_MARK = 'feed:message';

/** The subscription message: compact JSON with exactly `jwt` then `publicKey`. */
export function subscriptionMessage(jwt: string | undefined, publicKey: string): string {
  return JSON.stringify({ jwt: jwt ?? null, publicKey });
}

export class ParisFeed {
  private parisWebSocket: FeedSocket | undefined;
  /** Tries made since the feed was last live; sets the next wait. */
  private attempt = 0;
  private cancelRetry: (() => void) | undefined;
  private cancelSilence: (() => void) | undefined;
  private isStale = false;

  constructor(private readonly deps: ParisFeedDeps) {}

  /** The socket held now, if any. */
  get socket(): FeedSocket | undefined {
    return this.parisWebSocket;
  }

  /** True while a reopening is waiting for its turn. */
  get retrying(): boolean {
    return this.cancelRetry !== undefined;
  }

  /** Shows the indicator, then opens the socket unless one exists that is not closed. */
  initWS(): void {
    this.deps.charger();
    if (this.parisWebSocket && this.parisWebSocket.readyState !== CLOSED) return;
    this.open();
  }

  /**
   * Closes the socket, if any (a normal close, no code, no reason), and forgets it; a reopening
   * that was waiting is called off, and the next loss starts again from the shortest wait.
   */
  fermerConnexion(): void {
    this.stopRetry();
    this.stopSilence();
    this.attempt = 0;
    const socket = this.parisWebSocket;
    this.parisWebSocket = undefined;
    socket?.close();
  }

  private open(): void {
    this.stopRetry();
    const socket = this.deps.createSocket(this.deps.url());
    this.parisWebSocket = socket;
    this.watchSilence(socket);
    socket.onopen = () => {
      if (this.parisWebSocket === socket)
        socket.send(subscriptionMessage(this.deps.jwt(), this.deps.publicKey()));
    };
    socket.onmessage = (event) => {
      // A socket that was closed and forgotten hands nothing on any more.
      if (this.parisWebSocket !== socket || typeof event.data !== 'string') return;
      performance.clearMarks(FEED_MESSAGE_MARK);
      performance.mark(FEED_MESSAGE_MARK);
      let paris: unknown;
      try {
        paris = JSON.parse(event.data);
      } catch {
        return; // not JSON: dropped, the socket stays open
      }
      this.attempt = 0;
      this.setStale(false);
      this.watchSilence(socket);
      this.deps.emit(paris);
    };
    // Only a socket still held was lost: the ones the shell closed were forgotten first.
    socket.onclose = () => {
      if (this.parisWebSocket === socket) this.lose();
    };
  }

  /** The held socket is lost: told at once, and a new one is opened after the next wait. */
  private lose(): void {
    this.stopSilence();
    this.setStale(true);
    this.scheduleRetry();
  }

  /** (Re)starts the silence watch of the held socket, from now. */
  private watchSilence(socket: FeedSocket): void {
    this.stopSilence();
    const held = () => this.parisWebSocket === socket;
    this.cancelSilence = this.deps.timer(() => {
      if (!held()) return;
      this.setStale(true);
      this.cancelSilence = this.deps.timer(() => {
        if (!held()) return;
        // Given up: forgotten first, so that its close event and late messages reach nothing.
        this.parisWebSocket = undefined;
        socket.close();
        this.lose();
      }, REOPEN_AFTER_SILENCE_MS - STALE_AFTER_SILENCE_MS);
    }, STALE_AFTER_SILENCE_MS);
  }

  private stopSilence(): void {
    this.cancelSilence?.();
    this.cancelSilence = undefined;
  }

  private scheduleRetry(): void {
    this.stopRetry();
    const wait = reconnectDelayMs(this.attempt, this.deps.random());
    this.attempt++;
    this.cancelRetry = this.deps.timer(() => {
      this.cancelRetry = undefined;
      const held = this.parisWebSocket;
      if (held && held.readyState !== CLOSED) return; // opened meanwhile by the shell
      this.open();
    }, wait);
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private setStale(stale: boolean): void {
    if (this.isStale === stale) return;
    this.isStale = stale;
    this.deps.stale(stale);
  }
}
