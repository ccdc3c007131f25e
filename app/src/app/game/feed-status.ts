import { Injectable, signal } from '@angular/core';

/**
 * Whether the live feed is lost: written by the game tab shell, which owns the socket, and read by
 * both game screens, which then show their last state as not live and take no bet on it.
 */
@Injectable({ providedIn: 'root' })
export class FeedStatus {
  private readonly lost = signal(false);
  /** True from the loss of the socket until a message arrives on a new one. */
  readonly stale = this.lost.asReadonly();

  setStale(stale: boolean): void {
    this.lost.set(stale);
  }
}

/** What the status bar says while the feed is lost and being opened again. */
export const FEED_STALE_TEXT = 'Connexion perdue, reconnexion…';
