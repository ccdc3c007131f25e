/*
 * Checks how the history page takes a request through decryption to its two lists, and how it
 * copes with failures, late answers and repeated scrolls. In a typical test `setup` queues the
 * answers and makes the page, `attendre` lets the promises settle, then the test answers through a
 * fake worker and reads the page's state. The last tests draw the page ahead and hand it to the
 * tab. That part keeps its state in module variables, which outlive a test's TestBed, so those
 * tests end with `libererHistorique`.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiResult } from '../../api/api-result';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { TransactionWorkerFactory } from '../../secure/transaction-worker-factory';
import { TRANSACTION_ILLISIBLE } from '../../secure/transaction-messages';
import { ROLE_DEPOT_CONFIRME } from '../depot/confirmation-depot-modal';
import { DetailTransactionModal } from './detail-transaction-modal';
import { HistoriquePage } from './historique-page';
import {
  libererHistorique,
  prechaufferHistorique,
  prendreHistorique,
} from './prechauffage-historique';
import { TransactionPorteFeuilleDTO } from '../../api/model/transaction-dto';
import {
  MESSAGE_ECHEC,
  MESSAGE_ILLISIBLE,
  ATTENTE_PAGE_ENTIERE_MS,
  TransactionPage,
} from './transaction-page';
import { FauxTransactionWorker } from '../../secure/transaction-worker-testing';

// The screen's logic with fakes around it: a worker that answers when the test says so.

function transaction(
  id: string,
  over: Partial<TransactionPorteFeuilleDTO> = {},
): TransactionPorteFeuilleDTO {
  // The default `destinataire` equals the default claim, so the player is the receiving side: the
  // entry is a "Credit" with the "reçu" description. Of its two sides, a test sees the sender's
  // only by changing one of the two values.
  return {
    dateJournee: '2026-12-23',
    dateTransaction: '23/12/2026',
    descriptionDestinataire: `reçu ${id}`,
    descriptionExpediteur: `envoyé ${id}`,
    destinataire: 'PF-MOI',
    heureTransaction: '10:00:00',
    idTransaction: id,
    statut: 'Confirmée',
    type: 'Dépot',
    typeDestinataire: 'Credit',
    typeExpediteur: 'Debit',
    valeur: '1000',
    actionClient: 'true',
    nomReseau: 'ORANGE MONEY',
    urlDepot: '',
    ...over,
  };
}

const ok = (body: unknown): ApiResult<never> => ({
  ok: true,
  status: 200,
  body: body as never,
  headers: new Headers(),
});

/**
 * Answers in `pages` are used up in the order the requests leave, and the first goes to the
 * request sent while the page is being made. Once the queue is empty, each request gets an empty
 * list of one page. Passing undefined as `claims` gives the default claim, so a session without
 * the claim needs an object that lacks it.
 */
function setup(
  pages: ApiResult<never>[] = [],
  claims: Record<string, unknown> | undefined = { porteFeuille: 'PF-MOI' },
) {
  const workers: FauxTransactionWorker[] = [];
  const service = {
    transactionsMobilePortefeuille: vi.fn(
      async (_j: string, _k: string, _t: string, _p: number) =>
        pages.shift() ?? ok({ totalPages: 1, transactionDTOs: [] }),
    ),
  };
  // How each page was sent: by its worker, when it has one.
  const transports: unknown[] = [];
  // A modal closes as cancelled unless a test queues another result with `mockResolvedValueOnce`.
  const onWillDismiss = vi.fn(async () => ({ data: undefined as unknown, role: 'cancel' }));
  const modals = {
    create: vi.fn(async (_o: { component: unknown; componentProps?: Record<string, unknown> }) => ({
      present: async () => undefined,
      onWillDismiss,
    })),
  };
  const prechauffer = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EventService,
        useValue: {
          jwt: () => 'jeton',
          publicKey: 'PUB',
          privateKey: 'PRIV',
          decodeJwt: () => claims,
        },
      },
      {
        provide: GestionPorteFeuilleService,
        useValue: {
          // The transport is recorded apart, so that the mock's calls keep four plain arguments
          // that `toEqual` can compare with literals.
          transactionsMobilePortefeuille: (
            j: string,
            k: string,
            t: string,
            p: number,
            transport: unknown,
          ) => {
            transports.push(transport);
            return service.transactionsMobilePortefeuille(j, k, t, p);
          },
        },
      },
      { provide: ModalController, useValue: modals },
      {
        provide: TransactionWorkerFactory,
        useValue: {
          prechauffer,
          // Workers are kept in the order they are made, so `workers[0]` belongs to the first
          // request and `workers.at(-1)` to the latest.
          create: () => {
            const w = new FauxTransactionWorker();
            workers.push(w);
            return w;
          },
        },
      },
    ],
  });
  // The injection context lets the class call `inject` although Angular does not create it as a
  // component; no template is drawn, so the tests read the state directly.
  const page = TestBed.runInInjectionContext(() => new TransactionPage());
  return { page, service, workers, modals, onWillDismiss, prechauffer, transports };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the mocked answers have been
 * handled by then. It needs real timers: under fake ones it would never resolve unless the clock
 * is moved.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));
const ids = (l: { idTransaction: string }[]) => l.map((e) => e.idTransaction);
/**
 * Only `target.complete` is given, the one part of the scroll event the tests watch.
 */
const evenement = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
};

describe('TransactionPage', () => {
  it('entering asks for page 0 of "Autre" with the session and the key, segments reset', async () => {
    const { page, service, transports } = setup();
    // The first entry's request leaves as the page is made; entering then asks for nothing more.
    page.ionViewWillEnter();
    await attendre();
    expect(service.transactionsMobilePortefeuille.mock.calls).toEqual([
      ['jeton', 'PUB', 'Autre', 0],
    ]);
    // Sent by the page's worker.
    expect(transports).toEqual([expect.any(Function)]);
    page.onSegmentChange('crypto');
    page.onSegmentChangeMobile('pari');
    // Drops the calls made so far, so that the check below sees only what the second entry sends.
    service.transactionsMobilePortefeuille.mockClear();
    page.ionViewWillEnter();
    expect([page.selectedSegment(), page.selectedSegmentMobile(), page.type]).toEqual([
      'mobile',
      'depot_retrait',
      'Autre',
    ]);
    expect(page.chargement()).toBe(true);
    // Read without waiting: the request leaves during `ionViewWillEnter` itself.
    expect(service.transactionsMobilePortefeuille.mock.calls).toEqual([
      ['jeton', 'PUB', 'Autre', 0],
    ]);
  });

  it('posts one message per record with the key, lists answers by kind, once per transaction', async () => {
    const records = [
      transaction('D1'),
      transaction('P1', { type: 'Pari' }),
      transaction('G1', { type: 'Gain' }),
      transaction('BAD'),
    ];
    const { page, workers } = setup([
      ok({ totalPages: 2, transactionDTOs: records }),
      ok({ totalPages: 2, transactionDTOs: [records[0]] }),
    ]);
    page.ionViewWillEnter();
    await attendre();
    const w = workers[0];
    // One message per record, in the page's order, each with the private key beside the record as
    // received.
    expect(w.recus).toEqual(records.map((donnees) => ({ donnees, privateKey: 'PRIV' })));
    expect(page.chargement()).toBe(true);
    // A page that decrypts quickly is listed whole, once; the worker stops then.
    w.repondre(records[0]);
    w.repondre(records[1]);
    w.repondre(records[2]);
    // Three answers out of four are in and the wait has not passed, so the batch still holds them
    // all back.
    expect(page.transactionsDepotRetrait()).toEqual([]);
    expect(page.chargement()).toBe(true);
    expect(w.termine).toBe(false);
    // An unreadable record counts as an answer: it completes the page of four, which lets the
    // other three be listed.
    w.repondre(TRANSACTION_ILLISIBLE);
    await attendre();
    expect(w.termine).toBe(true);
    expect(page.chargement()).toBe(false);
    expect(ids(page.transactionsDepotRetrait())).toEqual(['D1']);
    expect(ids(page.transactionsPari())).toEqual(['P1', 'G1']);
    expect(page.transactionsDepotRetrait()[0]).toMatchObject({
      type: 'Credit',
      description: 'reçu D1',
    });

    page.ionViewWillEnter();
    await attendre();
    // The second entry has a request and a worker of its own. It brings D1 again, and the list
    // must still show it once, since entries are keyed by `idTransaction`.
    workers[1].repondre(records[0]);
    await attendre();
    expect(ids(page.transactionsDepotRetrait())).toEqual(['D1']);
    expect(page.erreur()).toBeUndefined();
  });

  it('a page still decrypting after the wait lists what came, then each record as it comes', async () => {
    // Fake timers are installed before the page exists, so that the timer of its batch is a fake
    // one too.
    vi.useFakeTimers();
    try {
      const records = [transaction('A'), transaction('B'), transaction('C')];
      const { page, workers } = setup([ok({ totalPages: 1, transactionDTOs: records })]);
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      const w = workers[0];
      w.repondre(records[0]);
      // One millisecond short of the wait A is still held back; the next millisecond releases it,
      // although two records are unanswered.
      await vi.advanceTimersByTimeAsync(ATTENTE_PAGE_ENTIERE_MS - 1);
      expect(page.transactionsDepotRetrait()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ids(page.transactionsDepotRetrait())).toEqual(['A']);
      expect(page.chargement()).toBe(false);
      w.repondre(records[1]);
      // No tick is needed here: once the wait is over a record is listed in the same call that
      // delivers it.
      expect(ids(page.transactionsDepotRetrait())).toEqual(['A', 'B']);
      w.repondre(records[2]);
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(page.transactionsDepotRetrait())).toEqual(['A', 'B', 'C']);
      expect(w.termine).toBe(true);
    } finally {
      // Put back even when a check fails, because `attendre` in the other tests relies on the real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  // Each row gives the server's answer, what the worker then replies, and the message expected. A
  // refusal comes as a successful response whose body holds `erreurs`, and it must end like a
  // failed request. An empty page is no error, so it shows no message.
  it.each([
    ['a failed request', { ok: false, status: 0 } as ApiResult<never>, [], MESSAGE_ECHEC],
    ['a refusal', ok({ erreurs: { jwt: 'Session' } }), [], MESSAGE_ECHEC],
    [
      'a page of which nothing decrypts',
      ok({ totalPages: 1, transactionDTOs: [transaction('X')] }),
      [TRANSACTION_ILLISIBLE],
      MESSAGE_ILLISIBLE,
    ],
    ['an empty page', ok({ totalPages: 0, transactionDTOs: [] }), [], undefined],
  ])('%s ends the loading text', async (_cas, reponse, answers, message) => {
    const { page, workers } = setup([reponse]);
    page.ionViewWillEnter();
    await attendre();
    for (const a of answers) workers[0].repondre(a);
    await attendre();
    expect(page.chargement()).toBe(false);
    expect(page.erreur()).toBe(message);
    // The worker is there before the answer, since it carries the request, so it has to be stopped
    // even when there is nothing to decrypt.
    expect(workers[0].termine).toBe(true);
  });

  it('without the porteFeuille claim lists nothing and says so', async () => {
    // The claims exist but lack `porteFeuille`: the record decrypts, yet `entreeHistorique`
    // returns undefined for it. The page must explain the empty list instead of leaving it bare.
    const { page, workers } = setup([ok({ totalPages: 1, transactionDTOs: [transaction('A')] })], {
      emailUtilisateur: 'a@b.ci',
    });
    page.ionViewWillEnter();
    await attendre();
    workers[0].repondre(transaction('A'));
    await attendre();
    expect(page.transactionsDepotRetrait()).toEqual([]);
    expect(page.chargement()).toBe(false);
    expect(page.erreur()).toMatch(/reconnectez-vous/);
  });

  it('loads the next page until the last, then switches the infinite scroll off', async () => {
    const { page, service } = setup([ok({ totalPages: 2, transactionDTOs: [] })]);
    page.ionViewWillEnter();
    await attendre();
    const e1 = evenement();
    // Page 1 is below the total of 2, so it is asked for. Its answer is the default one, with a
    // total of 1, and the next page, 2, is past the end.
    page.loadMore(e1.event);
    await attendre();
    expect(service.transactionsMobilePortefeuille.mock.calls.at(-1)).toEqual([
      'jeton',
      'PUB',
      'Autre',
      1,
    ]);
    expect(e1.complete).toHaveBeenCalled();
    const e2 = evenement();
    page.loadMore(e2.event);
    expect(page.infiniteDisabled()).toBe(true);
    // The event is completed even when no request leaves; otherwise the scroll would stay in its
    // loading state.
    expect(e2.complete).toHaveBeenCalled();
    expect(service.transactionsMobilePortefeuille).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', { ok: false, status: 0 } as ApiResult<never>, [], MESSAGE_ECHEC],
    ['a refusal', ok({ erreurs: { jwt: 'Session' } }), [], MESSAGE_ECHEC],
    [
      'a page of which nothing decrypts',
      ok({ totalPages: 4, transactionDTOs: [transaction('X')] }),
      [TRANSACTION_ILLISIBLE],
      MESSAGE_ILLISIBLE,
    ],
  ])(
    'after %s, that page stays the next one asked for, by the scroll or "Réessayer", with the list already filled',
    async (_cas, echec, answers, message) => {
      // The queue serves page 0, then page 1 failing twice, then page 1 succeeding; the final
      // request for page 2 gets the default answer.
      const { page, service, workers } = setup([
        ok({ totalPages: 4, transactionDTOs: [transaction('A')] }),
        echec,
        echec,
        ok({ totalPages: 4, transactionDTOs: [transaction('B')] }),
      ]);
      // The first wait lets the page arrive and its records reach the latest worker, the second
      // lets the failure settle. For the rows without worker answers the loop does nothing.
      const echoue = async () => {
        await attendre();
        for (const a of answers) workers.at(-1)?.repondre(a);
        await attendre();
        expect(page.chargement()).toBe(false);
        expect(page.erreur()).toBe(message);
      };
      page.ionViewWillEnter();
      await attendre();
      workers[0].repondre(transaction('A'));
      await attendre();
      page.loadMore(evenement().event);
      await echoue();
      // The scroll asks for page 1 again, not page 2: while a failure is recorded, the smallest
      // failed page goes first.
      page.loadMore(evenement().event);
      await echoue();
      page.reessayer();
      // The old message leaves and the loading state returns with the tap itself, before any
      // answer.
      expect(page.erreur()).toBeUndefined();
      expect(page.chargement()).toBe(true);
      await attendre();
      workers.at(-1)?.repondre(transaction('B'));
      await attendre();
      expect(page.erreur()).toBeUndefined();
      expect(ids(page.transactionsDepotRetrait())).toEqual(['A', 'B']);
      page.loadMore(evenement().event);
      await attendre();
      // Page 1 is asked three times before page 2, so no page is skipped.
      expect(
        service.transactionsMobilePortefeuille.mock.calls.map((c) => `${c[2]}:${c[3]}`),
      ).toEqual(['Autre:0', 'Autre:1', 'Autre:1', 'Autre:1', 'Autre:2']);
    },
  );

  it('a failed page asked again is asked once, however the scroll and "Réessayer" come in meanwhile', async () => {
    const { page, service, workers } = setup([
      ok({ totalPages: 4, transactionDTOs: [transaction('A')] }),
      { ok: false, status: 0 },
      ok({ totalPages: 4, transactionDTOs: [transaction('B')] }),
    ]);
    page.ionViewWillEnter();
    await attendre();
    workers[0].repondre(transaction('A'));
    await attendre();
    page.loadMore(evenement().event);
    await attendre();
    expect(page.erreur()).toBe(MESSAGE_ECHEC);
    // The message leaves with the tap, the list moves, and the infinite scroll fires at once.
    page.reessayer();
    const pendant = evenement();
    // Both calls pick page 1 again, as it is still marked as failed, but it is already on its way,
    // so no second request leaves.
    page.loadMore(pendant.event);
    page.reessayer();
    await attendre();
    // A scroll that asks for nothing must still complete its event.
    expect(pendant.complete).toHaveBeenCalled();
    // The page has come and is being decrypted: the list moves again as its entries come.
    page.loadMore(evenement().event);
    await attendre();
    workers.at(-1)?.repondre(transaction('B'));
    await attendre();
    expect(ids(page.transactionsDepotRetrait())).toEqual(['A', 'B']);
    page.loadMore(evenement().event);
    await attendre();
    // Page 1 appears twice, for the failure and the single retry, and page 2 follows only after B
    // is listed.
    expect(service.transactionsMobilePortefeuille.mock.calls.map((c) => `${c[2]}:${c[3]}`)).toEqual(
      ['Autre:0', 'Autre:1', 'Autre:1', 'Autre:2'],
    );
  });

  it('a failure of one list is not told on the other, and entering again forgets it', async () => {
    const { page } = setup([
      ok({ totalPages: 2, transactionDTOs: [] }),
      { ok: false, status: 0 } as ApiResult<never>,
    ]);
    page.ionViewWillEnter();
    await attendre();
    // The first switch to "pari" asks for that list's page 0, which takes the queued failure. The
    // message belongs to that list, so going back to the other one hides it.
    page.onSegmentChangeMobile('pari');
    await attendre();
    expect(page.erreur()).toBe(MESSAGE_ECHEC);
    page.onSegmentChangeMobile('depot_retrait');
    expect(page.erreur()).toBeUndefined();
    page.onSegmentChangeMobile('pari');
    page.ionViewWillEnter();
    expect(page.erreur()).toBeUndefined();
  });

  it('an answer to a page asked before entering again leaves the new paging alone', async () => {
    let repondre: (r: ApiResult<never>) => void = () => undefined;
    const { page, service } = setup([
      ok({ totalPages: 3, transactionDTOs: [] }),
      ok({ totalPages: 3, transactionDTOs: [] }),
    ]);
    page.ionViewWillEnter();
    await attendre();
    // Holds the next request open: `repondre` keeps its resolver, so the test can answer it after
    // the page has been entered again.
    service.transactionsMobilePortefeuille.mockImplementationOnce(
      () => new Promise<ApiResult<never>>((r) => (repondre = r)),
    );
    page.loadMore(evenement().event);
    // Entering again starts a new paging while page 1 of the old one is still unanswered; this
    // entry's page 0 takes the second queued answer.
    page.ionViewWillEnter();
    await attendre();
    repondre({ ok: false, status: 0 } as ApiResult<never>);
    await attendre();
    expect(page.erreur()).toBeUndefined();
    // The old page 1 must count neither as failed nor as on its way in the new paging, which
    // therefore asks for its own page 1.
    page.loadMore(evenement().event);
    expect(service.transactionsMobilePortefeuille.mock.calls.at(-1)?.[3]).toBe(1);
  });

  it('"PARI" starts at its own page 0, then pages on its own', async () => {
    const { page, service } = setup([
      ok({ totalPages: 5, transactionDTOs: [] }),
      ok({ totalPages: 5, transactionDTOs: [] }),
      ok({ totalPages: 3, transactionDTOs: [] }),
    ]);
    page.ionViewWillEnter();
    await attendre();
    page.loadMore(evenement().event);
    await attendre();
    page.onSegmentChangeMobile('pari');
    await attendre();
    // Page 1 of "Pari" is asked for although "Autre" has already reached page 1: each list counts
    // from its own page 0.
    page.loadMore(evenement().event);
    await attendre();
    // Coming back sends nothing, because this list has already asked for its first page.
    page.onSegmentChangeMobile('depot_retrait');
    expect(service.transactionsMobilePortefeuille.mock.calls.map((c) => `${c[2]}:${c[3]}`)).toEqual(
      ['Autre:0', 'Autre:1', 'Pari:0', 'Pari:1'],
    );
  });

  it('a pending deposit opens the confirmation step and asks again after a confirmation', async () => {
    const { page, modals, onWillDismiss, service } = setup();
    page.ionViewWillEnter();
    await attendre();
    service.transactionsMobilePortefeuille.mockClear();
    // `typeStatut` "Dépot" with `actionClient` equal to the text "false", not a boolean, is what
    // makes `estDepotEnAttente` true.
    const entree = {
      ...transaction('D9', {
        actionClient: 'false',
        statut: 'En attente',
        destinataire: '0707000001',
      }),
      typeStatut: 'Dépot',
      type: 'Credit',
      description: 'Dépôt',
    };
    onWillDismiss.mockResolvedValueOnce({ data: undefined, role: 'cancel' });
    await page.openTransactionModal(entree);
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      compte: {
        nomReseau: 'ORANGE MONEY',
        destinataire: '0707000001',
        urlDepot: '',
        // The history lists what the account will receive; the dial asks for it with its fee.
        valeur: '1010',
      },
      idTransaction: 'D9',
      credit: entree.valeur,
    });
    // A cancelled confirmation changes nothing on the server side of the list, so it is not asked
    // for again.
    expect(service.transactionsMobilePortefeuille).not.toHaveBeenCalled();
    onWillDismiss.mockResolvedValueOnce({ data: {}, role: ROLE_DEPOT_CONFIRME });
    await page.openTransactionModal(entree);
    expect(service.transactionsMobilePortefeuille.mock.calls).toEqual([
      ['jeton', 'PUB', 'Autre', 0],
    ]);

    // With `actionClient` at "true" the same deposit is no longer pending, so the third modal
    // opened is the plain detail.
    await page.openTransactionModal({ ...entree, actionClient: 'true' });
    expect(modals.create.mock.calls[2][0]).toEqual({
      component: DetailTransactionModal,
      componentProps: { transaction: { ...entree, actionClient: 'true' } },
      htmlAttributes: { 'aria-label': 'Détail de la transaction' },
    });
  });

  it('drawn ahead out of sight: hidden, inert, asks for nothing until the tab takes it, once', async () => {
    const { service, workers, prechauffer } = setup();
    // `setup` makes a page of its own, which sends a request and uses a worker; the counts start
    // after it so that they concern the page drawn ahead.
    service.transactionsMobilePortefeuille.mockClear();
    prechauffer.mockClear();
    const avant = workers.length;
    const injector = TestBed.inject(EnvironmentInjector);
    // The first call sets its flag before it first awaits, so the second, started at once, finds
    // it set and draws nothing.
    await Promise.all([prechaufferHistorique(injector), prechaufferHistorique(injector)]);
    // One page, in its entering state, in a container out of every walk.
    const caches = Array.from(document.querySelectorAll<HTMLElement>('body > [hidden]')).filter(
      (c) => c.querySelector('.vue-mobile') !== null,
    );
    expect(caches.map((c) => [c.inert, c.getAttribute('aria-hidden')])).toEqual([[true, 'true']]);
    expect(service.transactionsMobilePortefeuille).not.toHaveBeenCalled();
    expect([workers.length - avant, prechauffer.mock.calls.length]).toEqual([0, 0]);

    // The tab takes it once; it then asks for its page 0, and its first entry asks nothing more.
    const prise = prendreHistorique();
    expect(prendreHistorique()).toBeUndefined();
    // Taking the page removes its hidden container from the document, so nothing of it stays
    // behind.
    expect(caches[0].isConnected).toBe(false);
    prise!.instance.prendre();
    prise!.instance.ionViewWillEnter();
    await attendre();
    expect(service.transactionsMobilePortefeuille.mock.calls).toEqual([
      ['jeton', 'PUB', 'Autre', 0],
    ]);
    // Whoever takes the page owns it, so the test destroys it as the tab would.
    prise!.destroy();

    // One per session: a new one only once the session has let the last go.
    await prechaufferHistorique(injector);
    expect(prendreHistorique()).toBeUndefined();
    // No page is waiting here, but the call still clears the flag that limits drawing to one per
    // session.
    libererHistorique();
    await prechaufferHistorique(injector);
    const attendue = document.querySelector('body > [hidden] .vue-mobile');
    expect(attendue).not.toBeNull();
    libererHistorique();
    // This time the page was never taken, so ending the session is what removes and destroys it.
    expect(attendue!.isConnected).toBe(false);
    expect(prendreHistorique()).toBeUndefined();
  });
});

describe('HistoriquePage', () => {
  it.each([
    ['with no page drawn ahead, makes one', false],
    ['takes the page drawn ahead', true],
  ])('%s, which asks for page 0 once and again on each later entry', async (_cas, ahead) => {
    const { service } = setup();
    // Forgets the request sent by the page that `setup` made, so that the counts below belong to
    // the tab's page.
    service.transactionsMobilePortefeuille.mockClear();
    let preparee: Element | null = null;
    if (ahead) {
      await prechaufferHistorique(TestBed.inject(EnvironmentInjector));
      preparee = document.querySelector('body > [hidden] > app-transaction');
      expect(preparee).not.toBeNull();
    }
    const fixture = TestBed.createComponent(HistoriquePage);
    fixture.detectChanges();
    // Either way the page must be a direct child of the tab and carry `ion-page`: the template
    // sets the class on a new page, the constructor adds it to one drawn ahead.
    const pages = fixture.nativeElement.querySelectorAll(':scope > app-transaction.ion-page');
    expect(pages.length).toBe(1);
    // The very same element is moved, not a copy of it.
    if (ahead) expect(pages[0]).toBe(preparee);
    expect(document.querySelector('body > [hidden] > app-transaction')).toBeNull();
    // The request for page 0 left when the page was made or taken, so this first entry adds none;
    // the next one does.
    fixture.componentInstance.ionViewWillEnter();
    await attendre();
    expect(service.transactionsMobilePortefeuille.mock.calls).toEqual([
      ['jeton', 'PUB', 'Autre', 0],
    ]);
    fixture.componentInstance.ionViewWillEnter();
    await attendre();
    expect(service.transactionsMobilePortefeuille).toHaveBeenCalledTimes(2);
    fixture.destroy();
    // The page taken goes with the tab.
    if (ahead) expect(pages[0].isConnected).toBe(false);
    // Clears the module's flag, without which a later test could not draw a page ahead.
    libererHistorique();
  });
});
