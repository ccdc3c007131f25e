/*
 * Checks which routes are preloaded, and when, then the idle signal itself. The strategy tests
 * replace WHEN_IDLE with a subject, so a test decides when the idle moment comes and can change
 * the session before it. The idleMoment tests replace the browser's idle callback instead, or
 * remove it to reach the timer.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { firstValueFrom, Observable, of, Subject } from 'rxjs';
import { idleMoment, IdlePreloading, WHEN_IDLE } from './idle-preloading';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { IDLE_TIMEOUT_MS, NO_IDLE_CALLBACK_DELAY_MS } from '../ui/when-idle';

const lazy = (): Promise<never> => new Promise(() => undefined);
const LOGIN: Route = { path: 'connexion', data: { preload: 'visiteur' }, loadChildren: lazy };
const SHELL: Route = { path: 'home', data: { preload: 'session' }, loadChildren: lazy };
const INFO: Route = { path: 'qui-sommes-nous', loadChildren: lazy };
/**
 * Left out of the router config below, which is what makes reasonFor treat it as a shell's tab.
 * The lookup compares object identity, so tests must pass these same constants.
 */
const TAB: Route = { path: 'transaction', loadChildren: lazy };

function setup(signedIn: boolean) {
  const idle = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { config: [LOGIN, SHELL, INFO] } },
      { provide: WHEN_IDLE, useValue: () => idle.asObservable() },
    ],
  });
  const session = TestBed.inject(SessionStore);
  if (signedIn) session.set(JWT_KEY, 'a.b.c');
  const loads: string[] = [];
  const strategy = TestBed.inject(IdlePreloading);
  // Stands in for the router's call: the load callback records the path, so loads lists what was
  // really fetched, in order.
  const preload = (route: Route): Observable<unknown> =>
    strategy.preload(route, () => {
      loads.push(route.path ?? '');
      return of('loaded');
    });
  return { idle, session, loads, preload };
}

describe('IdlePreloading', () => {
  it.each([
    ['the login', false, true, LOGIN],
    ['the login', true, false, LOGIN],
    ['a signed-in shell', true, true, SHELL],
    ['a signed-in shell', false, false, SHELL],
    ["a shell's tab", true, true, TAB],
    ["a shell's tab", false, false, TAB],
    ['an information page', false, false, INFO],
    ['an information page', true, false, INFO],
  ])('%s, signed in %s: fetched once idle %s', (_name, signedIn, fetched, route) => {
    const { idle, loads, preload } = setup(signedIn);
    const seen: unknown[] = [];
    preload(route).subscribe((v) => seen.push(v));
    expect(loads).toEqual([]);
    idle.next();
    expect(loads).toEqual(fetched ? [route.path] : []);
    // A refused route still emits null, and a route with no reason has done so before idle.next().
    expect(seen).toEqual([fetched ? 'loaded' : null]);
  });

  it('waits for the idle moment before fetching anything', () => {
    const { idle, loads, preload } = setup(true);
    preload(SHELL).subscribe();
    preload(TAB).subscribe();
    expect(loads).toEqual([]);
    idle.next();
    expect(loads).toEqual(['home', 'transaction']);
  });

  it('fetches nothing for a session that ended during the wait', () => {
    const { idle, session, loads, preload } = setup(true);
    preload(TAB).subscribe();
    // The reason held when preload was called, so only the second check, made after the idle
    // moment, can stop this fetch.
    session.remove(JWT_KEY);
    idle.next();
    expect(loads).toEqual([]);
  });

  it('does not wait at all without a reason', async () => {
    const { loads, preload } = setup(false);
    // The idle subject never emits in this test, so a result can only come from the early return.
    await expect(firstValueFrom(preload(SHELL))).resolves.toBeNull();
    expect(loads).toEqual([]);
  });
});

describe('idleMoment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for an idle callback with a deadline, and cancels it when unsubscribed', () => {
    const calls: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, o?: IdleRequestOptions) => {
      calls.push([cb, o]);
      // Serves as the handle: 1 for the first request and 2 for the second, so a cancelled list of
      // [2] shows that the first one is still pending.
      return calls.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    let fired = 0;
    idleMoment().subscribe(() => fired++);
    idleMoment()
      .subscribe(() => fired++)
      .unsubscribe();
    expect(calls.map(([, o]) => o)).toEqual([
      { timeout: IDLE_TIMEOUT_MS },
      { timeout: IDLE_TIMEOUT_MS },
    ]);
    expect(cancelled).toEqual([2]);
    // Runs the first request's callback by hand; the count of 1 comes from that subscriber alone.
    calls[0]![0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(fired).toBe(1);
  });

  it('falls back to a short timer where the engine has no idle callback', () => {
    vi.useFakeTimers();
    // The fake timers are already in place here, so the fallback delay can be checked to the
    // millisecond: nothing one short of it, one emission on it.
    vi.stubGlobal('requestIdleCallback', undefined);
    let fired = 0;
    idleMoment().subscribe(() => fired++);
    vi.advanceTimersByTime(NO_IDLE_CALLBACK_DELAY_MS - 1);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(1);
  });
});
