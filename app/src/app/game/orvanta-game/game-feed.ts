import { DestroyRef, inject, Injectable } from '@angular/core';

import { EventService } from '../../core/event-service';
import { arrivalOnThisThread, feedMessageArrival } from '../../platform/bench-marks';
import type { DayState } from '../day-merge';
import {
  applyBoardPatch,
  BoardPatch,
  BoardState,
  emptyBoard,
  foldBoard,
} from '../vaskbets/board-state';
import {
  applyBettingPatch,
  BettingFeed,
  BettingPatch,
  EMPTY_BETTING_FEED,
  foldBettingFeed,
} from '../vos-paris/betting-feed';
import type { FeedCommand, FeedCredentials, FeedEvent } from './feed-worker-messages';
import { FeedState, ParisFeed } from './paris-feed';
import type { ScreenKind, ScreenPatch } from './screen-folds';

/** What the game tab shell does with the feed; the same with or without the feed's worker. */
export interface FeedControl {
  initWS(): void;
  fermerConnexion(): void;
  /** The network is back or the app in front again: a feed that is not live is tried at once. */
  reprendre(): void;
  /** The phone says the network is gone. */
  horsLigne(): void;
  /** The shell is gone. */
  close(): void;
}

/** What the shell gives the feed: where it is, what it subscribes with, and what it shows. */
export interface FeedShell {
  readonly url: () => string;
  readonly credentials: () => FeedCredentials;
  readonly charger: () => void;
  readonly state: (state: FeedState) => void;
}

/**
 * A screen's state after each message it folded, with the message's arrival on the page's clock
 * (`performance.now()` time; undefined when not known), for the measure of `platform/bench-marks`.
 */
export type TakeState<S> = (state: S, arrivedAt: number | undefined) => void;

/** A screen's hold on the feed. */
export interface ScreenFeed {
  /** The next message replaces the screen's day state instead of merging into it. */
  forget(): void;
}

/** The worker, unless the platform has none or refuses to start it. */
function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./feed.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/**
 * The live feed between the game tab shell, which opens and closes it, and the two game screens,
 * which show what it brings. Where a worker can run, the socket, the parse and both screens' folds
 * run in it and the screens apply the patches it sends; elsewhere (or if the worker fails to start)
 * the shell parses on this thread, emits `parisEvent`, and each screen folds the message itself.
 */
@Injectable({ providedIn: 'root' })
export class GameFeed {
  private readonly events = inject(EventService);
  private link: WorkerLink | undefined;

  /** Called by the shell as it starts; the screens made after it listen through what it returns. */
  start(shell: FeedShell): FeedControl {
    const worker = startWorker();
    if (!worker) return this.onThisThread(shell);
    const link = new WorkerLink(worker, shell, () => this.onThisThread(shell));
    this.link = link;
    return {
      initWS: () => link.initWS(),
      fermerConnexion: () => link.fermerConnexion(),
      reprendre: () => link.reprendre(),
      horsLigne: () => link.horsLigne(),
      close: () => {
        link.close();
        if (this.link === link) this.link = undefined;
      },
    };
  }

  /** The market board's state after each message, for as long as the screen lives. */
  board(destroyRef: DestroyRef, take: TakeState<BoardState>): ScreenFeed {
    return this.listen('board', emptyBoard(), foldBoard, applyBoardPatch, destroyRef, take);
  }

  /** The betting screen's state after each message, for as long as the screen lives. */
  betting(destroyRef: DestroyRef, take: TakeState<BettingFeed>): ScreenFeed {
    return this.listen(
      'betting',
      EMPTY_BETTING_FEED,
      foldBettingFeed,
      applyBettingPatch,
      destroyRef,
      take,
    );
  }

  private listen<S extends { readonly day: DayState }, P>(
    kind: ScreenKind,
    initial: S,
    fold: (state: S, message: unknown) => S,
    apply: (state: S, patch: P) => S,
    destroyRef: DestroyRef,
    take: TakeState<S>,
  ): ScreenFeed {
    let state = initial;
    // Messages parsed on this thread (no worker, or a worker that failed) come by the event bus.
    this.events.parisEvent.listen(({ paris }) => {
      const next = fold(state, paris);
      if (next === state) return;
      state = next;
      take(state, feedMessageArrival());
    }, destroyRef);
    const link = this.link;
    if (link) {
      const screen = link.attach(kind, (patch, arrivedAt) => {
        state = apply(state, patch as P);
        take(state, arrivedAt);
      });
      destroyRef.onDestroy(() => link.detach(screen));
      return {
        forget: () => {
          state = { ...state, day: { ...state.day, etat: undefined } };
          link.forget(screen);
        },
      };
    }
    return { forget: () => (state = { ...state, day: { ...state.day, etat: undefined } }) };
  }

  /** Today's path on the interface thread: the shell parses, the screens fold. */
  private onThisThread(shell: FeedShell): FeedControl {
    const feed = new ParisFeed({
      url: shell.url,
      jwt: () => shell.credentials().jwt,
      publicKey: () => shell.credentials().publicKey,
      createSocket: (url) => new WebSocket(url),
      emit: (paris) => this.events.parisEvent.emit({ paris }),
      charger: shell.charger,
      timer: (run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
      random: () => Math.random(),
      now: () => performance.now(),
      state: shell.state,
    });
    return {
      initWS: () => feed.initWS(),
      fermerConnexion: () => feed.fermerConnexion(),
      reprendre: () => feed.reprendre(),
      horsLigne: () => feed.horsLigne(),
      close: () => feed.fermerConnexion(),
    };
  }
}

type ApplyPatch = (patch: BoardPatch | BettingPatch, arrivedAt: number | undefined) => void;

/** The interface thread's end of the feed's worker. */
class WorkerLink {
  private readonly screens = new Map<number, ApplyPatch>();
  private nextScreen = 1;
  /** The path on this thread, once the worker has failed. */
  private fallback: FeedControl | undefined;
  /** True between an `initWS` and the next `fermerConnexion`: a fallback then opens the feed. */
  private opened = false;

  constructor(
    private readonly worker: Worker,
    private readonly shell: FeedShell,
    private readonly onThisThread: () => FeedControl,
  ) {
    worker.onmessage = (event: MessageEvent<FeedEvent>) => this.onEvent(event.data);
    // A worker that cannot load or run: the feed goes on on this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack();
    };
  }

  initWS(): void {
    this.opened = true;
    if (this.fallback) return this.fallback.initWS();
    this.post({ kind: 'initWS', url: this.shell.url(), ...this.shell.credentials() });
  }

  fermerConnexion(): void {
    this.opened = false;
    if (this.fallback) return this.fallback.fermerConnexion();
    this.post({ kind: 'fermerConnexion' });
  }

  reprendre(): void {
    if (this.fallback) return this.fallback.reprendre();
    this.post({ kind: 'reprendre' });
  }

  horsLigne(): void {
    if (this.fallback) return this.fallback.horsLigne();
    this.post({ kind: 'horsLigne' });
  }

  close(): void {
    this.screens.clear();
    if (this.fallback) return this.fallback.close();
    this.post({ kind: 'shutdown' });
    this.worker.onmessage = null;
    this.worker.onerror = null;
  }

  attach(fold: ScreenKind, apply: ApplyPatch): number {
    const screen = this.nextScreen++;
    this.screens.set(screen, apply);
    this.post({ kind: 'attach', screen, fold });
    return screen;
  }

  detach(screen: number): void {
    this.screens.delete(screen);
    this.post({ kind: 'detach', screen });
  }

  forget(screen: number): void {
    this.post({ kind: 'forget', screen });
  }

  private post(command: FeedCommand): void {
    if (!this.fallback) this.worker.postMessage(command);
  }

  private onEvent(event: FeedEvent): void {
    switch (event.kind) {
      case 'charger':
        return this.shell.charger();
      case 'opening':
        // Read now, not at the last opening: the key pair may have been made since.
        return this.post({ kind: 'credentials', ...this.shell.credentials() });
      case 'state':
        return this.shell.state(event.state);
      case 'folded': {
        const arrivedAt = arrivalOnThisThread(event.arrivedAt);
        for (const patch of event.patches) this.applyTo(patch, arrivedAt);
      }
    }
  }

  private applyTo(patch: ScreenPatch, arrivedAt: number): void {
    const apply = this.screens.get(patch.screen);
    if (apply) apply('board' in patch ? patch.board : patch.betting, arrivedAt);
  }

  private fallBack(): void {
    if (this.fallback) return;
    this.worker.terminate();
    // The feed on this thread starts as a new one: its first loss will say so again.
    this.shell.state('idle');
    this.fallback = this.onThisThread();
    if (this.opened) this.fallback.initWS();
  }
}
