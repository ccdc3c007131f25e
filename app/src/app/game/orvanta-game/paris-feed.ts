// The one socket of the live game feed: opened and closed by the game tab shell, which owns it.

/** The part of a WebSocket that the feed uses (a fake stands in for it in tests). */
export interface FeedSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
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
}

const CLOSED = 3;

/** Performance mark set when a feed message arrives, before it is parsed (read by the benchmark). */
export const FEED_MESSAGE_MARK = 'feed:message';

/** The subscription message: compact JSON with exactly `jwt` then `publicKey`. */
export function subscriptionMessage(jwt: string | undefined, publicKey: string): string {
  return JSON.stringify({ jwt: jwt ?? null, publicKey });
}

export class ParisFeed {
  private parisWebSocket: FeedSocket | undefined;

  constructor(private readonly deps: ParisFeedDeps) {}

  /** The socket held now, if any. */
  get socket(): FeedSocket | undefined {
    return this.parisWebSocket;
  }

  /** Shows the indicator, then opens the socket unless one exists that is not closed. */
  initWS(): void {
    this.deps.charger();
    if (this.parisWebSocket && this.parisWebSocket.readyState !== CLOSED) return;
    const socket = this.deps.createSocket(this.deps.url());
    this.parisWebSocket = socket;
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
      this.deps.emit(paris);
    };
  }

  /** Closes the socket, if any (a normal close, no code, no reason), and forgets it. */
  fermerConnexion(): void {
    const socket = this.parisWebSocket;
    this.parisWebSocket = undefined;
    socket?.close();
  }
}
