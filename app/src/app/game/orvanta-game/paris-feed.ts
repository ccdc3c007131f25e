// The one socket of the live game feed: opened and closed by the game tab shell, which owns it.
// A socket that closes without the shell closing it is opened again after a growing wait, and the
// screens are told meanwhile that what they show is no longer live. A socket can also go silent
// without closing (a phone's link drops and TCP has not noticed yet): past a silence longer than
// the link's usual gaps the screens are told, and past a much longer one the socket is given up and
// opened again like a lost one (feed-silence.ts says how long). When the network comes back or the
// app returns, the feed is tried at once, from the shortest wait again.

import { markFeedMessage } from '../../platform/bench-marks';
import { reconnectDelayMs } from './feed-backoff';
import { FeedSilence, FIRST_MESSAGE_MS } from './feed-silence';

/**
 * What the screens are told of the feed: none asked for (`idle`), opening with no message yet
 * (`connecting`), delivering (`live`), or lost after it was asked for and being opened again
 * (`stale`, until a message arrives).
 */
export type FeedState = 'idle' | 'connecting' | 'live' | 'stale';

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
  /** Milliseconds on a clock that only moves forward (performance.now in the app). */
  readonly now: () => number;
  /** Told each change of what the screens show of the feed. */
  readonly state: (state: FeedState) => void;
}

const CLOSED = 3;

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
  private state: FeedState = 'idle';
  /** Between `initWS` and `fermerConnexion`: the shell wants the feed. */
  private voulu = false;
  private readonly silence = new FeedSilence();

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
    this.voulu = true;
    if (this.parisWebSocket && this.parisWebSocket.readyState !== CLOSED) return;
    this.open();
  }

  /**
   * The network is back, or the app is in front again: a feed that is not live is tried at once,
   * a socket that has not delivered since the loss given up for a new one, and the waits start
   * again from the shortest. A live feed is left alone.
   */
  reprendre(): void {
    this.attempt = 0;
    if (!this.voulu || this.state === 'live') return;
    const held = this.parisWebSocket;
    if (held && held.readyState !== CLOSED) {
      if (this.state !== 'stale') return; // a first opening still under way
      this.parisWebSocket = undefined;
      held.close();
    }
    this.open();
  }

  /** The phone says the network is gone: a live feed is said lost without waiting for the silence. */
  horsLigne(): void {
    if (this.voulu && this.state === 'live') this.setState('stale');
  }

  /**
   * Closes the socket, if any (a normal close, no code, no reason), and forgets it; a reopening
   * that was waiting is called off, and the next loss starts again from the shortest wait.
   */
  fermerConnexion(): void {
    this.voulu = false;
    this.stopRetry();
    this.stopSilence();
    this.attempt = 0;
    const socket = this.parisWebSocket;
    this.parisWebSocket = undefined;
    socket?.close();
    this.setState('idle');
  }

  private open(): void {
    this.stopRetry();
    const socket = this.deps.createSocket(this.deps.url());
    this.parisWebSocket = socket;
    this.silence.newSocket();
    if (this.state === 'idle') this.setState('connecting');
    this.watchFirstMessage(socket);
    socket.onopen = () => {
      if (this.parisWebSocket === socket)
        socket.send(subscriptionMessage(this.deps.jwt(), this.deps.publicKey()));
    };
    socket.onmessage = (event) => {
      // A socket that was closed and forgotten hands nothing on any more.
      if (this.parisWebSocket !== socket || typeof event.data !== 'string') return;
      markFeedMessage();
      let paris: unknown;
      try {
        paris = JSON.parse(event.data);
      } catch {
        return; // not JSON: dropped, the socket stays open
      }
      this.attempt = 0;
      this.silence.arrived(this.deps.now());
      this.setState('live');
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
    this.setState('stale');
    this.scheduleRetry();
  }

  /** Given up: forgotten first, so that its close event and late messages reach nothing. */
  private giveUp(socket: FeedSocket): void {
    if (this.parisWebSocket !== socket) return;
    this.parisWebSocket = undefined;
    socket.close();
    this.lose();
  }

  /** A new socket is given a while for its handshake and its first snapshot, however large. */
  private watchFirstMessage(socket: FeedSocket): void {
    this.stopSilence();
    this.cancelSilence = this.deps.timer(() => this.giveUp(socket), FIRST_MESSAGE_MS);
  }

  /** (Re)starts the silence watch of the held socket, from its last message. */
  private watchSilence(socket: FeedSocket): void {
    this.stopSilence();
    const { staleMs, giveUpMs } = this.silence.thresholds();
    const held = () => this.parisWebSocket === socket;
    this.cancelSilence = this.deps.timer(() => {
      if (!held()) return;
      this.setState('stale');
      this.cancelSilence = this.deps.timer(() => this.giveUp(socket), giveUpMs - staleMs);
    }, staleMs);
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

  private setState(state: FeedState): void {
    if (this.state === state) return;
    this.state = state;
    this.deps.state(state);
  }
}
