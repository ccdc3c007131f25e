// What the interface thread and the feed's worker say to each other. The worker owns the socket,
// parses each message and folds it for every listening screen; the interface thread sends the shell's
// openings and closings and the screens' comings and goings, and applies the patches it gets back.

import type { FeedState } from './paris-feed';
import type { ScreenKind, ScreenPatch } from './screen-folds';

/** What the subscription message carries, read on the interface thread at each change. */
export interface FeedCredentials {
  readonly jwt: string | undefined;
  readonly publicKey: string;
}

export type FeedCommand =
  | ({ readonly kind: 'initWS'; readonly url: string } & FeedCredentials)
  | ({ readonly kind: 'credentials' } & FeedCredentials)
  | { readonly kind: 'fermerConnexion' }
  /** The network is back or the app in front again: a feed that is not live is tried at once. */
  | { readonly kind: 'reprendre' }
  /** The phone says the network is gone. */
  | { readonly kind: 'horsLigne' }
  | { readonly kind: 'attach'; readonly screen: number; readonly fold: ScreenKind }
  | { readonly kind: 'detach'; readonly screen: number }
  | { readonly kind: 'forget'; readonly screen: number }
  /** The shell is gone: the socket is closed and the worker ends. */
  | { readonly kind: 'shutdown' };

export type FeedEvent =
  /** `initWS` ran: "Loading..." shows. */
  | { readonly kind: 'charger' }
  /** A socket is being opened (a reopening too): the subscription it sends takes the credentials of now. */
  | { readonly kind: 'opening' }
  | { readonly kind: 'state'; readonly state: FeedState }
  /**
   * One message folded: the patches of the screens it changed, and when it arrived on the socket
   * (milliseconds since the epoch, on the clock that both threads share), for the board's
   * arrival-to-screen measure (`platform/bench-marks`).
   */
  | {
      readonly kind: 'folded';
      readonly arrivedAt: number;
      readonly patches: readonly ScreenPatch[];
    };
