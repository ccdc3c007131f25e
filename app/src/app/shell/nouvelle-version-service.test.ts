/*
 * Drives NouvelleVersionService with a fake SwUpdate, toast controller and page reload. Subjects
 * stand for the update, failure and foreground streams, so each test pushes an event and then
 * looks at the toasts created or the calls made. The prompt is built after a dynamic import, so
 * tests that expect one poll with vi.waitFor instead of asserting straight away.
 */
import { TestBed } from '@angular/core/testing';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';
import {
  NOUVELLE_VERSION,
  NouvelleVersionService,
  PLUS_TARD,
  RECHARGER,
  RELOAD_PAGE,
} from './nouvelle-version-service';

interface ToastOptions {
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

function setup(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const foreground$ = new Subject<void>();
  // Shared by the activateUpdate and reload fakes, so a test can check their relative order and
  // not just that both ran.
  const order: string[] = [];
  const updates = {
    isEnabled,
    versionUpdates,
    unrecoverable,
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => {
      order.push('activate');
      return true;
    }),
  };
  const toasts: ToastOptions[] = [];
  let dismiss: () => void = () => undefined;
  const create = vi.fn(async (options: ToastOptions) => {
    toasts.push(options);
    return {
      present: async () => undefined,
      // Each toast replaces the resolver, and its promise stays pending until the test calls
      // dismiss(), so the service regards the toast as still open.
      onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
    };
  });
  const reload = vi.fn(() => order.push('reload'));
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create } },
      { provide: AppLifecycle, useValue: { foreground$ } },
      { provide: RELOAD_PAGE, useValue: reload },
    ],
  });
  TestBed.inject(NouvelleVersionService).start(updates as unknown as SwUpdate);
  return {
    versionUpdates,
    unrecoverable,
    foreground$,
    updates,
    toasts,
    reload,
    order,
    // Wrapped so that it reads the variable at call time; returning dismiss itself would hand out
    // the initial no-op.
    dismiss: () => dismiss(),
  };
}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('NouvelleVersionService', () => {
  it('offers a reload once a new version is ready, and reloads into it only when asked', async () => {
    const t = setup();
    t.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await Promise.resolve();
    expect(t.toasts).toEqual([]);
    t.versionUpdates.next(READY);
    await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
    expect(t.toasts[0].message).toBe(NOUVELLE_VERSION);
    expect(t.toasts[0].buttons.map((b) => b.text)).toEqual([RECHARGER, PLUS_TARD]);
    expect(t.reload).not.toHaveBeenCalled();
    // Calls the reload button's handler as a tap would. It returns before activateUpdate has
    // settled, hence the polling for 'activate' followed by 'reload'.
    t.toasts[0].buttons[0].handler?.();
    await vi.waitFor(() => expect(t.order).toEqual(['activate', 'reload']));
  });

  it('shows one prompt at a time, and again after "Plus tard" when another version is ready', async () => {
    const t = setup();
    t.versionUpdates.next(READY);
    // The first event sets the proposee flag before its first await, so this second one returns
    // without creating a toast.
    t.versionUpdates.next(READY);
    await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
    t.dismiss();
    // Lets the onDidDismiss callback clear the flag; an event sent before that would be ignored.
    await Promise.resolve();
    // The unrecoverable stream leads to the same prompt as a ready version, so it serves to show
    // that prompting works again.
    t.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'cache gone' });
    await vi.waitFor(() => expect(t.toasts).toHaveLength(2));
  });

  it('looks for a new build when the app comes back to the foreground', () => {
    const t = setup();
    t.foreground$.next();
    expect(t.updates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  // start() returns before subscribing to anything when isEnabled is false, so neither event has a
  // listener.
  it('does nothing where the service worker is off (the phone app, a development build)', async () => {
    const t = setup(false);
    t.versionUpdates.next(READY);
    t.foreground$.next();
    await Promise.resolve();
    expect(t.toasts).toEqual([]);
    expect(t.updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
