import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';

import { ESSAI_HORS_LIGNE_MS, NETWORK_PLUGIN, NetworkStatus } from './network-status';

describe('NetworkStatus', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('follows the browser’s offline and online events, and lets waiting reads go when the network is back', async () => {
    const status = TestBed.inject(NetworkStatus);
    expect(status.enLigne()).toBe(true);
    dispatchEvent(new Event('offline'));
    expect(status.enLigne()).toBe(false);
    let back = false;
    const waiting = status.prochainEssai().then(() => (back = true));
    // Gives an already resolved wait its turn to run the callback, so that false here shows the
    // read is really held.
    await Promise.resolve();
    expect(back).toBe(false);
    dispatchEvent(new Event('online'));
    await waiting;
    expect(status.enLigne()).toBe(true);
  });

  it('takes an answer of the server as proof of a network, and lets a waiting read try again after a while', async () => {
    vi.useFakeTimers();
    const status = TestBed.inject(NetworkStatus);
    dispatchEvent(new Event('offline'));
    let tried = false;
    void status.prochainEssai().then(() => (tried = true));
    // Stops one millisecond short of the delay; the next single millisecond must release the read.
    await vi.advanceTimersByTimeAsync(ESSAI_HORS_LIGNE_MS - 1);
    expect(tried).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(tried).toBe(true);
    // Letting the read try again is not proof of a network: the state stays offline until an
    // answer is reported.
    expect(status.enLigne()).toBe(false);
    status.signalerReponse();
    expect(status.enLigne()).toBe(true);
  });

  it('tells each loss and each return once, however often the same state is said', () => {
    const status = TestBed.inject(NetworkStatus);
    const vus: string[] = [];
    status.retour$.subscribe(() => vus.push('retour'));
    status.perte$.subscribe(() => vus.push('perte'));
    // Already online, so this tells nothing. The first offline gives 'perte' and the second
    // nothing; the reported answer gives 'retour', which leaves the last online event with nothing
    // to tell.
    dispatchEvent(new Event('online'));
    dispatchEvent(new Event('offline'));
    dispatchEvent(new Event('offline'));
    status.signalerReponse();
    dispatchEvent(new Event('online'));
    expect(vus).toEqual(['perte', 'retour']);
  });

  it.each<[string, () => Promise<Response>, boolean]>([
    [
      'opened with no network (from the service worker’s cache)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
    [
      'said offline by a browser that reaches the server all the same',
      async () => new Response(null),
      true,
    ],
  ])(
    'asks the network at start when the browser says offline: %s',
    async (_cas, reponse, enLigne) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      // The unused parameters give the recorded calls their types, so that the options can be read
      // at index 1 below.
      const fetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => reponse());
      vi.stubGlobal('fetch', fetch);
      try {
        const status = TestBed.inject(NetworkStatus);
        await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
        await vi.waitFor(() => expect(status.enLigne()).toBe(enLigne));
        expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
      } finally {
        // Restoring mocks in afterEach does not undo a stubbed global, so fetch is put back here,
        // even when an expectation fails.
        vi.unstubAllGlobals();
      }
    },
  );

  it('reads the Network plugin on the phone, first its status, then its changes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let listener: (status: ConnectionStatus) => void = () => undefined;
    const plugin = {
      getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({
        connected: false,
        connectionType: 'none',
      })),
      addListener: vi.fn(async (_event: string, l: (status: ConnectionStatus) => void) => {
        // Keeps the service's callback so that the test can announce a change as the phone would.
        listener = l;
        return { remove: async () => undefined };
      }),
    };
    // Providers must be set before the first inject, which builds the test injector.
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLUGIN, useValue: plugin }] });
    const status = TestBed.inject(NetworkStatus);
    await vi.waitFor(() => expect(status.enLigne()).toBe(false));
    // Taken while offline, so it is the connected change below that lets it go.
    const waiting = status.prochainEssai();
    listener({ connected: true, connectionType: 'cellular' });
    await waiting;
    expect(status.enLigne()).toBe(true);
  });
});
