/*
 * Drives the feed from the shell's side and the screens' side at once, first through a worker and
 * then on the page's own thread. With a worker, commands are recorded as they are posted, and
 * answers are sent back by hand, so each step runs synchronously and its order can be compared
 * exactly. The failure case crosses from one path to the other: the worker is dropped, a fake
 * socket takes over, and the screens must go on from the state they had.
 */
import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEvent, EventService } from '../../core/event-service';
import { BoardState } from '../vaskbets/board-state';
import { BettingFeed } from '../vos-paris/betting-feed';
import { FakeWebSocket } from './feed-testing';
import type { FeedCommand, FeedEvent } from './feed-worker-messages';
import { FeedShell, GameFeed } from './game-feed';
import { ScreenFolds } from './screen-folds';

// The interface thread's side of the feed's worker, with a stand-in for the worker that runs the
// real folds: what is posted to it, and how its answers reach the screens.

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: FeedCommand[] = [];
  onmessage: ((event: MessageEvent<FeedEvent>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly folds = new ScreenFolds();
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(command: FeedCommand): void {
    // Cloned as a real worker would receive it: a later change to the sender's object cannot alter
    // what was recorded, and a command that cannot be cloned throws here.
    this.posted.push(structuredClone(command));
    // Only these two commands reach the folds. A detach is recorded but not applied, so the folds
    // go on knowing a screen that has left.
    if (command.kind === 'attach') this.folds.attach(command.screen, command.fold);
    if (command.kind === 'forget') this.folds.forget(command.screen);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker answers, as a message copied across. */
  send(event: FeedEvent): void {
    this.onmessage?.({ data: structuredClone(event) } as MessageEvent<FeedEvent>);
  }
  /** One socket message, folded by the real folds. */
  receive(message: unknown, arrivedAt = performance.timeOrigin + 5): void {
    // The default arrival is in epoch milliseconds, 5 ms after the page's time origin, so a screen
    // should be handed about 5 on the `performance.now()` clock.
    this.send({ kind: 'folded', arrivedAt, patches: this.folds.fold(message) });
  }
}

afterEach(() => {
  // The last suite needs `Worker` undefined again; a stub left behind would send it down the
  // worker path.
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  FakeWebSocket.made = [];
});

/**
 * The same number goes into the coin's variation and the day's total, so either screen's state
 * tells which message it came from.
 */
const message = (variation: number) => ({
  journee: { attenteProchainJour: 0, statutJournee: 'Ouverte', jeuEnCours: true, jeuActif: null },
  dateJourneeFormate: '25 décembre 2026',
  jeuVaskCoinDTOs: [{ idJeuVaskCoin: 1, nomVaskCoin: 'ABAZ', variation }],
  transactionDTOs: [],
  pariJourDTO: { totalParieJournee: variation },
});

function setup() {
  // Stubbed before `start`, which looks for `Worker` at that moment and picks its path once.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('WebSocket', FakeWebSocket);
  const events = { parisEvent: new AppEvent<{ paris: unknown }>() };
  TestBed.configureTestingModule({ providers: [{ provide: EventService, useValue: events }] });
  const feed = TestBed.inject(GameFeed);
  const credentials = { jwt: 'jeton' as string | undefined, publicKey: '' };
  const shell: FeedShell & { shown: string[] } = {
    shown: [],
    url: () => 'wss://h:8072/paris',
    // Copied at each call from the object the test holds, so a test can change the key between two
    // reads.
    credentials: () => ({ ...credentials }),
    charger: () => shell.shown.push('charger'),
    state: (state) => shell.shown.push(`state ${state}`),
  };
  const control = feed.start(shell);
  const worker = FakeWorker.made[0];
  // Each screen gets an injector of its own, so one can be destroyed while the other goes on
  // listening.
  const screen = () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const destroyRef = injector.get(DestroyRef);
    return { injector, destroyRef, destroy: () => injector.destroy() };
  };
  return { feed, control, worker, shell, events, credentials, screen };
}

describe('GameFeed with the feed worker', () => {
  it('sends the openings and closings with what the subscription needs, read again at each socket opened', () => {
    const t = setup();
    t.control.initWS();
    // The key pair is made meanwhile; the worker opens a socket again.
    t.credentials.publicKey = 'PEM';
    // The link answers this event by reading the shell's credentials again: `initWS` left with an
    // empty key, and the reply carries 'PEM'.
    t.worker.send({ kind: 'opening' });
    t.control.fermerConnexion();
    t.control.close();
    expect(t.worker.posted.map((c) => c.kind)).toEqual([
      'initWS',
      'credentials',
      'fermerConnexion',
      'shutdown',
    ]);
    expect(t.worker.posted[0]).toEqual({
      kind: 'initWS',
      url: 'wss://h:8072/paris',
      jwt: 'jeton',
      publicKey: '',
    });
    expect(t.worker.posted[1]).toEqual({ kind: 'credentials', jwt: 'jeton', publicKey: 'PEM' });
  });

  it("hands each screen its state from the worker's patches, with the message's arrival, and the lifecycle events to the shell, in order", () => {
    const t = setup();
    const boards: [BoardState, number | undefined][] = [];
    const bettings: BettingFeed[] = [];
    const b = t.screen();
    const board = runInInjectionContext(b.injector, () =>
      t.feed.board(b.destroyRef, (s, at) => boards.push([s, at])),
    );
    const v = t.screen();
    runInInjectionContext(v.injector, () => t.feed.betting(v.destroyRef, (s) => bettings.push(s)));
    expect(t.worker.posted.filter((c) => c.kind === 'attach')).toEqual([
      { kind: 'attach', screen: 1, fold: 'board' },
      { kind: 'attach', screen: 2, fold: 'betting' },
    ]);
    t.worker.send({ kind: 'charger' });
    t.worker.send({ kind: 'state', state: 'live' });
    t.worker.receive(message(1));
    t.worker.receive(message(2));
    expect(t.shell.shown).toEqual(['charger', 'state live']);
    expect(boards.map(([s]) => s.day.jeuVaskCoinDTOs[0].variation)).toEqual([1, 2]);
    expect(boards[0][1]).toBeCloseTo(5);
    // Both variations are there, so the second patch added to the state the first one left.
    expect(boards[1][0].sparklines.get(1)).toEqual([1, 2]);
    expect(bettings.map((s) => s.pariJourDTO?.totalParieJournee)).toEqual([1, 2]);
    // Nothing is folded here: the event bus carries no message.
    expect(t.events.parisEvent.size).toBe(2);

    board.forget();
    expect(t.worker.posted.at(-1)).toEqual({ kind: 'forget', screen: 1 });
    b.destroy();
    expect(t.worker.posted.at(-1)).toEqual({ kind: 'detach', screen: 1 });
    // The fake's folds still hold screen 1, so it is the link, having dropped that screen's
    // callback on detach, that keeps the board at two states while the betting screen gets its
    // third.
    t.worker.receive(message(3));
    expect(boards).toHaveLength(2);
    expect(bettings).toHaveLength(3);
  });

  it('a worker that fails goes on on this thread: the screens fold the messages parsed here, from where they were', () => {
    const t = setup();
    const bettings: BettingFeed[] = [];
    const v = t.screen();
    runInInjectionContext(v.injector, () => t.feed.betting(v.destroyRef, (s) => bettings.push(s)));
    // Marks the feed as opened; without it the fallback would be built but would open no socket.
    t.control.initWS();
    t.worker.send({ kind: 'state', state: 'stale' });
    t.worker.receive(message(1));
    // A real event is needed, since the handler calls `preventDefault` on it before falling back.
    t.worker.onerror?.(new ErrorEvent('error'));
    expect(t.worker.terminated).toBe(true);
    // 'idle' comes from the link as it drops the worker; what follows comes from the new feed
    // opening on this thread.
    expect(t.shell.shown).toEqual(['state stale', 'state idle', 'charger', 'state connecting']);
    expect(FakeWebSocket.made.map((s) => s.url)).toEqual(['wss://h:8072/paris']);
    FakeWebSocket.made[0].onmessage?.({ data: JSON.stringify(message(2)) } as MessageEvent);
    expect(bettings.map((s) => s.day.jeuVaskCoinDTOs[0].variation)).toEqual([1, 2]);
    t.control.close();
    // Closing now goes to the fallback, which closes its own socket; 3 is the closed state.
    expect(FakeWebSocket.made[0].readyState).toBe(3);
  });
});

describe('GameFeed without a worker', () => {
  it('opens the socket on this thread and the screens fold what the event bus brings', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket);
    const events = { parisEvent: new AppEvent<{ paris: unknown }>() };
    TestBed.configureTestingModule({ providers: [{ provide: EventService, useValue: events }] });
    // A precondition: were `Worker` defined here, `start` would try to launch a real one.
    expect(typeof Worker).toBe('undefined');
    const feed = TestBed.inject(GameFeed);
    const control = feed.start({
      url: () => 'wss://h:8072/paris',
      credentials: () => ({ jwt: undefined, publicKey: '' }),
      charger: () => undefined,
      state: () => undefined,
    });
    const boards: BoardState[] = [];
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    feed.board(injector.get(DestroyRef), (s) => boards.push(s));
    control.initWS();
    FakeWebSocket.made[0].onmessage?.({ data: JSON.stringify(message(4)) } as MessageEvent);
    // The fold returns the same state for a message it cannot use, and the screen is then not
    // called, so only the 4 is seen.
    events.parisEvent.emit({ paris: 'not a day' });
    expect(boards.map((s) => s.day.jeuVaskCoinDTOs[0].variation)).toEqual([4]);
  });
});
