/*
 * Drives the game shell through its Ionic hooks, app events and lifecycle streams, and checks what
 * happens to the sockets it opens. `setup` puts a fake in place of the global `WebSocket`, builds
 * the page in an injector of its own and returns the handles a test pulls on. The sockets made are
 * read back from the static list `FakeWebSocket.made`, newest last, so a test plays the server by
 * calling a socket's handlers. Messages then come out on `parisEvent`, and the state of the feed
 * on `FeedStatus`. Tests that wait for a reopening switch to fake timers before calling `setup`.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEvent, EventService } from '../../core/event-service';
import { ParametreServeurService } from '../../core/parametre-serveur-service';
import { JWT_KEY, SessionStore } from '../../core/session-store';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LoadingService } from '../../ui/loading-service';
import { FeedStatus } from '../feed-status';
import { FakeWebSocket } from './feed-testing';
import { OrvantaGamePage } from './orvanta-game-page';

// The list of sockets is static and outlives a test. Without emptying it, `made[0]` in the next
// test would be a socket of the previous one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakeWebSocket.made = [];
});

function setup(url = '/jeux/orvanta-game/vaskbets') {
  vi.stubGlobal('WebSocket', FakeWebSocket);
  // Real `AppEvent` objects, not spies, so that `emit` reaches the page's listeners and `size` can
  // show that they are gone.
  const events = {
    parisEvent: new AppEvent<{ paris: unknown }>(),
    refreshJeuxEvent: new AppEvent<void>(),
    fermerSessionEvent: new AppEvent<void>(),
    publicKey: 'PEM',
  };
  const foreground$ = new Subject<void>();
  const background$ = new Subject<void>();
  const openFor = vi.fn(async (_text: string, _ms: number) => ({ close: async () => undefined }));
  // The page reads `url` at the moment the app comes back to the foreground, so this plain object
  // is enough of a router.
  const router = { url };
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: events },
      { provide: AppLifecycle, useValue: { foreground$, background$ } },
      { provide: LoadingService, useValue: { openFor } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      { provide: ParametreServeurService, useValue: { getUrlServeurWS: () => 'wss://h:8072/' } },
    ],
  });
  TestBed.inject(SessionStore).set(JWT_KEY, 'jeton');
  // The shell's own injector: destroying it ends the shell's registrations, as when Ionic discards it.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The page calls `inject` in its fields and constructor, which works only inside an injection
  // context. The `DestroyRef` it gets belongs to this injector.
  const page = runInInjectionContext(injector, () => new OrvantaGamePage());
  return {
    page,
    status: TestBed.inject(FeedStatus),
    events,
    foreground$,
    background$,
    openFor,
    router,
    // Ends the listeners and stream subscriptions but does not call `ngOnDestroy`: the page was
    // made with `new`, so a test has to call that hook itself.
    destroy: () => injector.destroy(),
  };
}

describe('OrvantaGamePage and the feed socket', () => {
  it('opens the feed on entering, with "Loading..." for 1000 ms, and subscribes once it is open', () => {
    const { page, openFor } = setup();
    page.ionViewWillEnter();
    expect(openFor).toHaveBeenCalledWith('Loading...', 1000);
    expect(FakeWebSocket.made.map((s) => s.url)).toEqual(['wss://h:8072/paris']);
    const socket = FakeWebSocket.made[0];
    // 1 is OPEN in the WebSocket standard. It is set before the handler runs, as a browser does.
    socket.readyState = 1;
    socket.onopen?.(new Event('open'));
    expect(socket.sent).toEqual(['{"jwt":"jeton","publicKey":"PEM"}']);
  });

  // `{oops` makes `JSON.parse` throw. The expected single entry shows that the bad text neither
  // reaches the listener nor breaks the feed, and that the parsed value arrives wrapped under
  // `paris`.
  it('hands each message on parsed, once, and drops what is not JSON', () => {
    const { page, events } = setup();
    const seen: unknown[] = [];
    events.parisEvent.listen((m) => seen.push(m));
    page.ionViewWillEnter();
    const socket = FakeWebSocket.made[0];
    socket.onmessage?.({ data: '{"journee":{}}' } as MessageEvent);
    socket.onmessage?.({ data: '{oops' } as MessageEvent);
    expect(seen).toEqual([{ paris: { journee: {} } }]);
  });

  it('refresh shows the indicator again but makes no second socket while one is not closed', () => {
    const { page, events, openFor } = setup();
    page.ionViewWillEnter();
    // The indicator belongs to the request, not to the socket: it shows a second time even though
    // the socket still connecting is kept.
    events.refreshJeuxEvent.emit();
    expect(openFor).toHaveBeenCalledTimes(2);
    expect(FakeWebSocket.made).toHaveLength(1);
    FakeWebSocket.made[0].readyState = 3; // closed by the server
    events.refreshJeuxEvent.emit();
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  it.each([
    ['leaving the game tabs', (s: ReturnType<typeof setup>) => s.page.ionViewWillLeave()],
    ['going to the background', (s: ReturnType<typeof setup>) => s.background$.next()],
    ['logout', (s: ReturnType<typeof setup>) => s.events.fermerSessionEvent.emit()],
  ])('closes the socket on %s', (_label, act) => {
    // Each way out is a function of the setup, because the page and its events do not exist yet
    // when the table is built.
    const s = setup();
    s.page.ionViewWillEnter();
    act(s);
    expect(FakeWebSocket.made[0].closes).toBe(1);
  });

  it.each([
    ['/jeux/orvanta-game/vaskbets', 1],
    ['/jeux/orvanta-game/vos-paris', 1],
    ['/jeux/orvanta-game/vaskbets?x=1', 0],
    ['/home/jeux', 0],
  ])('coming back to the foreground on %s opens %s socket', (url, count) => {
    // The page is never entered here, so a socket can come only from the foreground handler. The
    // whole URL is compared, which is why `?x=1` gives 0. On a game route the handler calls both
    // `reprendre` and `initWS`, yet one socket results.
    const { foreground$ } = setup(url);
    foreground$.next();
    expect(FakeWebSocket.made).toHaveLength(count);
  });

  it('reacts to nothing once discarded', () => {
    const s = setup();
    s.page.ionViewWillEnter();
    s.destroy();
    s.page.ngOnDestroy();
    // `ngOnDestroy` asks for closing twice, through `fermerConnexion` and `close`, and the socket
    // still sees one call.
    expect(FakeWebSocket.made[0].closes).toBe(1);
    s.events.refreshJeuxEvent.emit();
    expect(FakeWebSocket.made).toHaveLength(1);
    s.foreground$.next();
    expect(FakeWebSocket.made).toHaveLength(1);
    expect(s.events.refreshJeuxEvent.size + s.events.fermerSessionEvent.size).toBe(0);
  });

  describe('a socket lost to the server or the network', () => {
    it('marks the feed stale at once, reopens within 1 s with a new subscription, and is live at the first message', () => {
      vi.useFakeTimers();
      // The wait has a random part. A draw this close to 1 stretches the first wait to 1000 ms, so
      // nothing may open at 999 ms.
      vi.spyOn(Math, 'random').mockReturnValue(0.99999); // the longest first wait
      const s = setup();
      const seen: unknown[] = [];
      s.events.parisEvent.listen((m) => seen.push(m));
      s.page.ionViewWillEnter();
      FakeWebSocket.made[0].open();
      FakeWebSocket.made[0].drop();
      expect(s.status.stale()).toBe(true);
      vi.advanceTimersByTime(999);
      expect(FakeWebSocket.made).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(FakeWebSocket.made.map((w) => w.url)).toEqual([
        'wss://h:8072/paris',
        'wss://h:8072/paris',
      ]);
      FakeWebSocket.made[1].open();
      expect(FakeWebSocket.made[1].sent).toEqual(['{"jwt":"jeton","publicKey":"PEM"}']);
      // An open socket proves nothing about the data yet. The feed stays stale until a message has
      // been parsed.
      expect(s.status.stale()).toBe(true);
      FakeWebSocket.made[1].onmessage?.({ data: '{"journee":{}}' } as MessageEvent);
      expect(s.status.stale()).toBe(false);
      expect(seen).toEqual([{ paris: { journee: {} } }]);
      // The one call comes from entering the page. A reopening by itself must not bring
      // "Loading..." back over the screen.
      expect(s.openFor).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['leaving the game tabs', (s: ReturnType<typeof setup>) => s.page.ionViewWillLeave()],
      ['going to the background', (s: ReturnType<typeof setup>) => s.background$.next()],
      ['logout', (s: ReturnType<typeof setup>) => s.events.fermerSessionEvent.emit()],
    ])('%s stops the tries', (_label, act) => {
      vi.useFakeTimers();
      const s = setup();
      s.page.ionViewWillEnter();
      // The loss comes first, so a new try is already waiting when the player leaves. That waiting
      // try is what `act` has to call off; two minutes is far beyond the longest wait.
      FakeWebSocket.made[0].drop();
      act(s);
      vi.advanceTimersByTime(120_000);
      expect(FakeWebSocket.made).toHaveLength(1);
    });

    it.each<[string, (s: ReturnType<typeof setup>) => void]>([
      [
        'the network coming back',
        () => {
          // The loss is announced before the return, so the feed goes through `horsLigne` and then
          // `reprendre`, as on a real phone.
          dispatchEvent(new Event('offline'));
          dispatchEvent(new Event('online'));
        },
      ],
      ['the app back in front on a game route', (s) => s.foreground$.next()],
    ])('%s tries at once after many failed tries, from the shortest wait again', (_l, back) => {
      vi.useFakeTimers();
      vi.spyOn(Math, 'random').mockReturnValue(0.99999);
      const s = setup();
      s.page.ionViewWillEnter();
      // Five failed tries: the next wait would be 16 s.
      for (let i = 0; i < 5; i++) {
        // Every pass loses the newest socket and steps the clock until its replacement appears, so
        // the waits grow without their lengths being written here.
        const count = FakeWebSocket.made.length;
        FakeWebSocket.made[count - 1].drop();
        while (FakeWebSocket.made.length === count) vi.advanceTimersByTime(10);
      }
      FakeWebSocket.made.at(-1)!.drop();
      const made = FakeWebSocket.made.length;
      back(s);
      // No time has passed since `back`, so the new socket was made within that call and not by a
      // timer.
      expect(FakeWebSocket.made).toHaveLength(made + 1);
      FakeWebSocket.made.at(-1)!.drop();
      // One second is enough for the next try only if the count of failures was reset; the wait
      // would otherwise be many seconds.
      vi.advanceTimersByTime(1000);
      expect(FakeWebSocket.made).toHaveLength(made + 2);
    });

    it('opening is said as connecting, not as lost', () => {
      vi.useFakeTimers();
      const s = setup();
      s.page.ionViewWillEnter();
      FakeWebSocket.made[0].open();
      // Five silent seconds on a first opening are still "connecting". Stale is kept for a feed
      // that was lost.
      vi.advanceTimersByTime(5000);
      expect(s.status.connecting()).toBe(true);
      expect(s.status.stale()).toBe(false);
      FakeWebSocket.made[0].onmessage?.({ data: '{"journee":{}}' } as MessageEvent);
      expect(s.status.state()).toBe('live');
    });

    it('a new shell starts live', () => {
      vi.useFakeTimers();
      const s = setup();
      s.page.ionViewWillEnter();
      FakeWebSocket.made[0].drop();
      s.destroy();
      s.page.ngOnDestroy();
      // `FeedStatus` lives in the root injector and outlasts the page, so the stale mark would
      // pass to the next shell if `ngOnDestroy` did not set it back to idle.
      expect(s.status.stale()).toBe(false);
      vi.advanceTimersByTime(120_000);
      expect(FakeWebSocket.made).toHaveLength(1);
    });
  });
});
