import { computed, Injectable, signal } from '@angular/core';
import type { FeedState } from './orvanta-game/paris-feed';

/**
 * What the live feed is doing: written by the game tab shell, which owns the socket, and read by
 * both game screens, which show their last state as not live while it is lost and take no bet on it.
 */
@Injectable({ providedIn: 'root' })
export class FeedStatus {
  private readonly current = signal<FeedState>('idle');
  readonly state = this.current.asReadonly();
  /** True from the loss of the socket until a message arrives on a new one. */
  readonly stale = computed(() => this.current() === 'stale');
  /** True while the feed opens and no message has come yet: not lost, not live yet. */
  readonly connecting = computed(() => this.current() === 'connecting');

  setState(state: FeedState): void {
    this.current.set(state);
  }
}

/** What the status bar says while the feed is lost and being opened again. */
export const FEED_STALE_TEXT = 'Connexion perdue, reconnexion…';
/** What the status bar says while the feed opens, before its first message. */
export const FEED_CONNECTING_TEXT = 'Connexion au marché…';
