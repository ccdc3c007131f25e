/*
 * Exercises `VaskbetsPage` as a plain class instance, with no template rendered. `setup` fakes the
 * event source, the API, the lifecycle and the router, then builds the page in an injector the
 * test can destroy. The provider list does not replace `GameFeed`, so messages emitted on
 * `parisEvent` go through its real fold before they reach the page's signals. Detail requests
 * answer through promises that the test settles itself, which lets it look at the page between the
 * opening of a view and its answer. Each test calls `setup` before it feeds anything, because the
 * page starts listening in its constructor.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiResult } from '../../api/api-result';
import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { AppEvent, EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DetailVariationView } from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import { JeuVaskCoinDTO, JourneeDTO, TransactionPariDTO } from '../../api/model/game-dto';
import { VaskbetsPage } from './vaskbets-page';

// The board's logic with fakes around it; what it draws is checked end to end.

const journee = (over: Partial<JourneeDTO> = {}): JourneeDTO => ({
  attenteProchainJour: 0,
  date: '23/12/2026',
  statutJournee: 'Ouverte',
  jeuEnCours: true,
  jeuActif: { numeroJeu: 2, duree: '00:01:00', statutJeu: 'Ouvert' },
  ...over,
});
const coin = (id: number, nom: string, variation: number): JeuVaskCoinDTO => ({
  idJeuVaskCoin: id,
  nomVaskCoin: nom,
  variation,
  prixVaskCoin: 100,
  volumeVaskCoin: 1000,
});
/**
 * `idJeuVaskCoin` differs from `id` on purpose: trade 1 carries 11, so a test can tell which of
 * the two a request was given. Ids stay at one digit, since the time is built by appending the id
 * ("08:00:0" + 1).
 */
const trade = (id: number, valeur: number): TransactionPariDTO => ({
  id,
  valeur,
  numeroJeu: 2,
  nomVaskCoin: 'ABAZ',
  heureTransaction: '08:00:0' + id,
  idJeuVaskCoin: 10 + id,
});
const message = (over: Record<string, unknown> = {}) => ({
  journee: journee(),
  dateJourneeFormate: '23 décembre 2026',
  jeuVaskCoinDTOs: [coin(1, 'ABAZ', 1)],
  transactionDTOs: [trade(1, 100)],
  valeurTotalTransaction: 100,
  ...over,
});
const ok = <T>(body: T): ApiResult<T> => ({ ok: true, status: 200, body, headers: new Headers() });

/** A request that answers when told to. */
function pending<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: `answer` is assigned
  // before the function returns.
  let answer!: (r: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((resolve) => (answer = resolve));
  return { promise, answer };
}

// Runs after a failed test too, so fake timers from the pull-to-refresh test never leak into the
// next one.
afterEach(() => vi.useRealTimers());

function setup(url = '/jeux/orvanta-game/vaskbets') {
  const events = {
    parisEvent: new AppEvent<{ paris: unknown }>(),
    refreshJeuxEvent: new AppEvent<void>(),
    publicKey: '-----BEGIN PUBLIC KEY-----\nK\n-----END PUBLIC KEY-----',
  };
  const foreground$ = new Subject<void>();
  const jeux = {
    detailVariationVaskcoinPariJournee: vi.fn(),
    detailTransactionPariJournee: vi.fn(),
  };
  // The page reads nothing but `url` from the router, so one field is enough to stand in for it.
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: events },
      { provide: GestionJeuxService, useValue: jeux },
      { provide: AppLifecycle, useValue: { foreground$, background$: new Subject<void>() } },
      { provide: Router, useValue: { url } },
    ],
  });
  // A child injector gives the page a `DestroyRef` of its own: destroying it runs the page's
  // clean-up while the TestBed injector stays usable.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(injector, () => new VaskbetsPage());
  const feed = (m: unknown) => events.parisEvent.emit({ paris: m });
  return { page, events, jeux, foreground$, feed, destroy: () => injector.destroy() };
}

describe('VaskbetsPage', () => {
  it('shows nothing before the first message, then folds each message with its trades', () => {
    const { page, feed } = setup();
    expect(page.journee()).toBeUndefined();
    feed(message());
    // Trade 1 comes back with a new value and trade 2 is new: the list must hold trade 1 once, at
    // 120 instead of 100, behind trade 2.
    feed(message({ transactionDTOs: [trade(2, 50), trade(1, 120)], valeurTotalTransaction: 170 }));
    expect((page.transactionDTOs() as TransactionPariDTO[]).map((t) => [t.id, t.valeur])).toEqual([
      [2, 50],
      [1, 120],
    ]);
    expect([page.liveView(), page.summaryView(), page.parier()]).toEqual([true, false, true]);
    expect(page.valeursTotales()).toBe('170 XOF');
    // A total of 0 gives an empty text, not "0 XOF", because the page tests the number for truth
    // before it formats it.
    feed(message({ valeurTotalTransaction: 0 }));
    expect(page.valeursTotales()).toBe('');
  });

  it('makes the next message replace after coming back to the foreground on its route only', () => {
    // Both cases start with trade 1 on the board and then receive trade 9. On the board's own
    // route the earlier state is forgotten, which leaves [9]; on another route the message is
    // merged, which gives [9, 1].
    for (const [url, ids] of [
      ['/jeux/orvanta-game/vaskbets', [9]],
      ['/jeux/orvanta-game/vos-paris', [9, 1]],
    ] as const) {
      // `setup` runs twice in this test, and TestBed refuses a new configuration once its injector
      // has been created.
      TestBed.resetTestingModule();
      const { page, feed, foreground$ } = setup(url);
      feed(message());
      foreground$.next();
      feed(message({ transactionDTOs: [trade(9, 1)] }));
      expect((page.transactionDTOs() as TransactionPariDTO[]).map((t) => t.id)).toEqual(ids);
    }
  });

  it('opens the day detail at once, keeps the last totals until the answer, then takes the answer', async () => {
    const { page, jeux, feed } = setup();
    feed(message());
    const first = pending<unknown>();
    jeux.detailVariationVaskcoinPariJournee.mockReturnValueOnce(first.promise);
    page.detailVaskCoin(coin(1, 'ABAZ', 1));
    // The request takes the Vaskcoin's `idJeuVaskCoin` and the public key held by the event
    // service, passed on unchanged.
    expect(jeux.detailVariationVaskcoinPariJournee).toHaveBeenCalledWith(
      1,
      '-----BEGIN PUBLIC KEY-----\nK\n-----END PUBLIC KEY-----',
    );
    expect(page.detailVariation.ouvert()).toBe(true);
    first.answer(
      ok({
        detailVariationVaskcoinParis: [
          { numeroJeu: 1, heureDepart: 'a', heureFin: 'b', variation: 2, volumeVaskCoin: 5 },
        ],
        nomVaskCoin: 'ABAZ',
        dateJournee: '22 décembre 2026',
        totalGagne: 10,
        totalPerte: 4,
        volumeTotal: 500,
      }),
    );
    // The answer is handled in microtasks. The first await lets the promise's own callbacks run,
    // the second leaves a turn for what is chained to them.
    await first.promise;
    await Promise.resolve();
    let d = page.detailVariation.vue() as DetailVariationView;
    expect([
      d.nomVaskCoin,
      d.dateJourneeFormate,
      d.totalGagne,
      d.detailVariationVaskcoinParis?.length,
    ]).toEqual(['ABAZ', '22 décembre 2026', 10, 1]);
    // The board's "Journée du" lines show the detail's date until the next message.
    feed(message());
    expect((page.detailVariation.vue() as DetailVariationView).dateJourneeFormate).toBe(
      '23 décembre 2026',
    );

    const second = pending<unknown>();
    jeux.detailVariationVaskcoinPariJournee.mockReturnValueOnce(second.promise);
    page.detailVaskCoin(coin(2, 'ZAYZ', 1));
    // Read before the second answer arrives: the name, the date and the rows of the first detail
    // are cleared at once, while its totals 10 and 4 stay.
    d = page.detailVariation.vue() as DetailVariationView;
    expect([
      d.nomVaskCoin,
      d.dateJourneeFormate,
      d.detailVariationVaskcoinParis,
      d.totalGagne,
      d.totalPerte,
    ]).toEqual([undefined, undefined, [], 10, 4]);
    // A failed answer changes neither side: the name stays cleared and the total stays at 10.
    second.answer({ ok: false, status: 0 });
    await second.promise;
    await Promise.resolve();
    d = page.detailVariation.vue() as DetailVariationView;
    expect([d.nomVaskCoin, d.totalGagne]).toEqual([undefined, 10]);
  });

  it('opens the game trades and leaves the day total as the feed set it', async () => {
    const { page, jeux, feed } = setup();
    feed(message({ journee: journee({ jeuEnCours: false, jeuActif: null }) }));
    // The answer's total, 999, differs from the feed's 100, so the last check would catch a page
    // that copied it to the board.
    const answer = ok({
      valeurTotalTransaction: 999,
      dateJourneeFormate: '23 décembre 2026',
      numeroJeu: 2,
      transactionDTOs: [trade(1, 100)],
    });
    jeux.detailTransactionPariJournee.mockResolvedValueOnce(answer);
    page.detailTransactionPari(trade(1, 100));
    // Trade 1 is requested by its `idJeuVaskCoin`, 10 + 1 = 11, not by its own id.
    expect(jeux.detailTransactionPariJournee).toHaveBeenCalledWith(11, expect.any(String));
    // Checked before any await: opening the view clears both values synchronously, including the
    // date that the feed had just set.
    expect([page.numeroJeu(), page.dateJourneeFormate()]).toEqual([undefined, undefined]);
    await Promise.resolve();
    await Promise.resolve();
    expect([page.numeroJeu(), (page.transactionDTOsDetail() as unknown[]).length]).toEqual([2, 1]);
    expect(page.valeurTotalTransaction()).toBe(100);
  });

  it('pull-to-refresh asks the shell for the feed and ends the pull 2000 ms later', async () => {
    // Must come before `handleRefresh`, whose `setTimeout` would otherwise be set on the real
    // clock and ignore the advances below.
    vi.useFakeTimers();
    const { page, events } = setup();
    const refreshed = vi.fn();
    events.refreshJeuxEvent.listen(refreshed);
    const complete = vi.fn(async () => undefined);
    page.handleRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // 1999 ms and then 1 ms bracket the delay: the pull is still running just before 2000 ms and
    // ends exactly on it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('keeps a late detail answer away from a discarded board, and stops listening to the feed', async () => {
    const { page, jeux, events, destroy } = setup();
    const late = pending<unknown>();
    jeux.detailTransactionPariJournee.mockReturnValueOnce(late.promise);
    page.detailTransactionPari(trade(1, 1));
    // Destroying before answering sets the page's `destroyed` flag, so the callback returns before
    // it can write 7 into `numeroJeu`.
    destroy();
    late.answer(ok({ numeroJeu: 7 }));
    await late.promise;
    await Promise.resolve();
    expect(page.numeroJeu()).toBeUndefined();
    // The same destruction must also have removed the feed's listener, or a discarded board would
    // go on folding messages.
    expect(events.parisEvent.size).toBe(0);
  });
});
