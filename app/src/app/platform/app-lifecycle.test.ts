/*
 * Runs AppLifecycle on its browser path, with a fake ApplicationRef so that leaving the app
 * destroys nothing real. Visibility is played by redefining document.hidden and dispatching the
 * event by hand. Both tests alter the shared document, hence the clean-up after each.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CLOSED_TEXT, AppLifecycle } from './app-lifecycle';

describe('AppLifecycle in a browser', () => {
  afterEach(() => {
    // exitApp returns at once while this marker says closed, so a leftover would disable it in a
    // later test.
    delete document.documentElement.dataset['appState'];
    // The test's own property shadows the inherited getter; deleting it brings that getter back.
    Reflect.deleteProperty(document, 'hidden');
  });

  function setup() {
    const appRef = { destroy: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ApplicationRef, useValue: appRef }] });
    return { lifecycle: TestBed.inject(AppLifecycle), appRef };
  }

  it('tells background and foreground from page visibility', () => {
    const { lifecycle } = setup();
    const seen: string[] = [];
    const subscriptions = [
      lifecycle.background$.subscribe(() => seen.push('background')),
      lifecycle.foreground$.subscribe(() => seen.push('foreground')),
    ];
    for (const hidden of [true, false, true]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    subscriptions.forEach((s) => s.unsubscribe());
    // hidden is still true here, so a live subscription would add a fourth entry.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'foreground', 'background']);
  });

  it('leaves the app by ending it and showing the closed screen, once', () => {
    const { lifecycle, appRef } = setup();
    document.body.innerHTML = '<app-root>running</app-root>';
    lifecycle.exitApp();
    lifecycle.exitApp();
    expect(appRef.destroy).toHaveBeenCalledOnce();
    expect(document.documentElement.dataset['appState']).toBe('closed');
    expect(document.body.textContent).toBe(APP_CLOSED_TEXT);
    expect(document.querySelector('app-root')).toBeNull();
  });
});
