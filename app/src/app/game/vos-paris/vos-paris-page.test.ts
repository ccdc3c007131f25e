/*
 * Drives VosParisPage as a plain object, without rendering its template, and checks how betting
 * states, feed messages and the bet form act on each other. `setup` provides collaborators whose
 * answers a test can change and whose calls land in `log`, and `pretAParier` takes the page to the
 * point where a bet can be sent. The tests then emit messages on `parisEvent`, call the page's
 * methods and read its signals. FeedStatus is the real service, so a lost feed is produced by
 * setting its state.
 */
import { DELAIS_ENVOI } from '../../api/formulaire-chiffre';
import type { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ApiResult } from '../../api/api-result';
import { MESSAGE_CLE_SERVEUR } from '../../api/formulaire-chiffre';
import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { AppEvent, EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Vibrator } from '../../platform/vibrator';
import { LoadingService } from '../../ui/loading-service';
import { SoldeMasqueService } from '../../core/solde-masque-service';
import { FeedStatus } from '../feed-status';
import type {
  CompteReseauTokenJeuVaskCoinDTO,
  JeuVaskCoinDTO,
  ParisDTO,
} from '../../api/model/game-dto';
import type { DetailVariationView } from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import type { PariJeuxDTO } from '../../api/model/vos-paris-dto';
import { libelleResultat } from './libelle-resultat';
import { MESSAGES, VosParisPage } from './vos-paris-page';

// The screen's logic with its collaborators replaced: a reversible cipher, scripted answers,
// a loading indicator and a vibrator that only count.
const E = (s: string) => `E(${s})`;

/**
 * Builds an encrypted state from pairs of account id and balance. The id fills both idCompte and
 * idCompteReseauToken; an empty list gives a readable state without accounts.
 */
function etat(comptes: [string, string][]): PariJeuxDTO {
  return {
    porteFeuille: {
      id: E('1'),
      idPorteFeuille: E('PF-1'),
      nomPorteFeuille: E('Awa'),
      soldeTotal: E('15000'),
      soldeMasque: E('false'),
    },
    soldeMobile: E('15000'),
    compteMobiles: comptes.map(([id, solde]) => ({
      adresse: E('0700'),
      solde: E(solde),
      codePays: E('225'),
      idCompte: E(id),
      idCompteReseauToken: E(id),
      idReseauToken: E('1'),
      nomToken: E('ORANGE MONEY'),
      typeReseau: E('MOBILE'),
      tokenActive: E('true'),
    })),
    historiqueParis: [],
    pariJourDTO: {
      compteReseauTokenJeuVaskCoins: [],
      totalParieJournee: 0,
      totalDivsJournee: 0,
      totalPerduJournee: 0,
      totalGainsJournee: 0,
    },
    cotaVaskCoin: E('100000'),
  };
}

/**
 * The id is a number here, while the form holds it as the text '101'. The price of 1500 is the
 * base of the amounts below.
 */
const ABAZ: JeuVaskCoinDTO = {
  idJeuVaskCoin: 101,
  nomVaskCoin: 'ABAZ',
  variation: 1.5,
  prixVaskCoin: 1500,
  volumeVaskCoin: 0,
};

/**
 * The day's status is a parameter because the page computes an amount on an 'Ouverte' day and
 * leaves it alone on a 'Fermée' one.
 */
function message(statutJournee: string): ParisDTO {
  return {
    journee: {
      jeuEnCours: true,
      statutJournee,
      attenteProchainJour: 0,
      jeuActif: { numeroJeu: 2, statutJeu: 'Ouvert', duree: '4 min' },
    },
    dateJourneeFormate: '23/12/2026',
    jeuVaskCoinDTOs: [ABAZ],
    transactionDTOs: [],
    valeurTotalTransaction: 0,
    pariJourDTO: etat([]).pariJourDTO!,
  };
}

/**
 * A refusal by the server is built with this too, carrying `erreurs` in its body; a request
 * without an answer is { ok: false, status: 0 } instead.
 */
const ok = <T>(body: T): ApiResult<T> => ({ ok: true, status: 200, body, headers: new Headers() });

/**
 * Builds a page on fresh fakes. `url` is what the router reports, which decides whether a return
 * to the foreground concerns this screen.
 */
function setup(url = '/') {
  const foreground = new Subject<void>();
  const reprise = new Subject<void>();
  // What the fakes were asked to do. `sent` keeps one list of name and value pairs for each bet,
  // so the order of the fields can be checked.
  const log = {
    vibrations: [] as number[],
    loadings: [] as string[],
    closed: 0,
    loads: 0,
    sent: [] as [string, string][][],
  };
  // The three answers are read when a request is made, so a setter called in the middle of a test
  // acts on the next request.
  let keyAnswer: ApiResult<{ publicKey: string }> = ok({ publicKey: 'SERVER' });
  let betAnswer: ApiResult<PariJeuxDTO | null> = ok(null);
  let loadAnswer: ApiResult<PariJeuxDTO | null> = ok(etat([['11', '10000']]));
  const events = {
    parisEvent: new AppEvent<{ paris: unknown }>(),
    refreshJeuxEvent: new AppEvent<void>(),
    publicKey: 'CLIENT-PEM',
    jwt: () => 'tok',
    getPublicKey: async () => keyAnswer,
    // Outgoing text is wrapped as S(...), which decryptMessage would reject, so encrypted fields
    // that were sent cannot pass for received ones.
    encryptMessage: async (v: string) => `S(${v})`,
    decryptMessage: async (b64: string) => {
      if (!b64.startsWith('E(')) throw new Error('bad block');
      // A text containing 'lent' takes 30 ms to open, so a state that arrived first can be made
      // the slower one to decrypt.
      if (b64.includes('lent')) await new Promise((r) => setTimeout(r, 30));
      return b64.slice(2, -1);
    },
  };
  // The three detail requests answer when a test tells them to.
  const details: { name: string; args: string[]; answer: (r: ApiResult<unknown>) => void }[] = [];
  // Records the request and leaves its promise pending until the test calls `answer`, so a sheet
  // can be inspected between its opening and its answer. Arguments are kept as text.
  const detail =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<ApiResult<unknown>>((answer) =>
        details.push({ name, args: args.map(String), answer }),
      );
  const jeux = {
    detailHistoriqueParisParCompte: detail('detailHistoriqueParisParCompte'),
    detailPariVaskcoinPari: detail('detailPariVaskcoinPari'),
    detailVariationVaskcoinPariJournee: detail('detailVariationVaskcoinPariJournee'),
    initPariJeux: async () => {
      log.loads += 1;
      return loadAnswer;
    },
    // FormData iterates in the order of insertion, so the recorded pairs show the order in which
    // the page appended the fields.
    parier: async (form: FormData) => {
      const fields: [string, string][] = [];
      form.forEach((v, k) => fields.push([k, String(v)]));
      log.sent.push(fields);
      return betAnswer;
    },
  };
  // The later provider of Router wins over the one from provideRouter, so the page gets a router
  // that has only a `url`.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Router, useValue: { url } },
      { provide: EventService, useValue: events },
      { provide: GestionJeuxService, useValue: jeux },
      {
        provide: LoadingService,
        useValue: {
          // Opening and closing are recorded apart, so a test can see an indicator that was opened
          // and not closed.
          open: async (text: string) => {
            log.loadings.push(text);
            return { close: async () => void (log.closed += 1) };
          },
        },
      },
      {
        provide: Vibrator,
        useValue: { vibrate: async (ms: number) => void log.vibrations.push(ms) },
      },
      {
        provide: SoldeMasqueService,
        // As the wallet service does: the flag it is handed flips at once.
        useValue: { toggle: async (flag: WritableSignal<boolean>) => flag.set(!flag()) },
      },
      {
        provide: AppLifecycle,
        useValue: {
          foreground$: foreground,
          background$: new Subject<void>(),
          reprise$: reprise,
        },
      },
    ],
  });
  // The injection context lets the page resolve its dependencies to the fakes above without a
  // component fixture.
  const page = TestBed.runInInjectionContext(() => new VosParisPage());
  return {
    page,
    events,
    status: TestBed.inject(FeedStatus),
    log,
    foreground,
    reprise,
    details,
    setKey: (a: typeof keyAnswer) => (keyAnswer = a),
    setBet: (a: typeof betAnswer) => (betAnswer = a),
    setLoad: (a: typeof loadAnswer) => (loadAnswer = a),
  };
}

/**
 * Loads the state, opens the day, then fills the form. The message comes before the quantity
 * because an amount is computed only while the day is open.
 */
async function pretAParier(t: ReturnType<typeof setup>) {
  await t.page.initPariJeux();
  t.events.parisEvent.emit({ paris: message('Ouverte') });
  t.page.choixVaskcoin(ABAZ);
  // The value of an account option is its id and balance joined by a semicolon.
  t.page.changeSolde(new CustomEvent('ionChange', { detail: { value: '11;10000' } }));
  // No template ties the input to the control here, so the control is set first and the event is
  // sent separately; the amount becomes 3 × 1500 = 4500.
  t.page.vaskcoinForm.controls.quantite.setValue(3);
  t.page.quantiteChange(new CustomEvent('ionInput', { detail: { value: '3' } }));
}

/** A feed message of game `numero`, with these Vaskcoins and bets of the player. */
function messageJeu(
  numero: number,
  coins: JeuVaskCoinDTO[],
  paris: CompteReseauTokenJeuVaskCoinDTO[] = [],
): ParisDTO {
  // Starts from an ordinary open day, so that only the game, the list and the bets vary. Without
  // `paris` the player is known to have no bets.
  const m = message('Ouverte');
  return {
    ...m,
    journee: {
      ...m.journee,
      jeuActif: { numeroJeu: numero, statutJeu: 'Ouvert', duree: '00:00:15' },
    },
    jeuVaskCoinDTOs: coins,
    pariJourDTO: { ...m.pariJourDTO!, compteReseauTokenJeuVaskCoins: paris },
  };
}

/**
 * The id is fixed at 55, so 'Ouvert' in one message and 'Fermé' in the next read as the same bet
 * being settled.
 */
function pariJoue(statutJeu: string): CompteReseauTokenJeuVaskCoinDTO {
  return {
    idCompteReseauTokenJeuVaskCoin: 55,
    nomVaskCoin: 'ABAZ',
    numeroJeu: 2,
    volume: 1500,
    variation: 0,
    statutJeu,
    dividendeEffective: 0,
    gain: 0,
  };
}

describe('VosParisPage and the games that pass', () => {
  // Runs even when a test fails half way, so fake timers do not leak into later tests that wait on
  // real ones.
  afterEach(() => vi.useRealTimers());

  it('a settled bet and the next game load the betting state again once, behind the form as typed', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.page.ionViewWillEnter();
    // Advancing by 0 ms lets pending promises run, which completes the first load without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    t.events.parisEvent.emit({ paris: messageJeu(2, [ABAZ], [pariJoue('Ouvert')]) });
    t.page.choixVaskcoin(ABAZ);
    t.page.changeSolde(new CustomEvent('ionChange', { detail: { value: '11;10000' } }));
    t.page.vaskcoinForm.controls.quantite.setValue(3);
    // The same game with the same open bet: nothing moved, so even 5000 ms later there is still a
    // single load.
    t.events.parisEvent.emit({ paris: messageJeu(2, [ABAZ], [pariJoue('Ouvert')]) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.log.loads).toBe(1);

    // The game ends with the bet settled; the next one starts a second later.
    t.setLoad(ok(etat([['11', '11957.78']])));
    t.events.parisEvent.emit({ paris: messageJeu(2, [ABAZ], [pariJoue('Fermé')]) });
    await vi.advanceTimersByTimeAsync(500);
    // Arrives 500 ms after the settled bet, inside the 1000 ms delay, and starts the wait again.
    // The load therefore comes 1500 ms after the first change, and the two changes share it.
    t.events.parisEvent.emit({ paris: messageJeu(3, [ABAZ], [pariJoue('Fermé')]) });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.log.loads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log.loads).toBe(2);
    // The new balance reaches both the shown amount and the option value, while the quantity and
    // the account already in the form stay.
    expect(t.page.solde()).toBe('11957.78');
    expect(t.page.optionCompte()).toBe('11;11957.78');
    expect(t.page.vaskcoinForm.controls.quantite.value).toBe(3);
    expect(t.page.vaskcoinForm.controls.idCompteReseauToken.value).toBe('11');
    expect(t.page.chargement()).toBe(false);

    // Hidden, the screen loads nothing: it loads as it shows again.
    t.page.ionViewWillLeave();
    // Game 4 is a new game and would cause a load if the screen were visible.
    t.events.parisEvent.emit({ paris: messageJeu(4, [ABAZ]) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.log.loads).toBe(2);
  });

  it('a new game drops a Vaskcoin of the past one and says so; a tap on its past entry takes the running one', async () => {
    const t = setup();
    await t.page.initPariJeux();
    t.events.parisEvent.emit({ paris: messageJeu(2, [ABAZ]) });
    t.page.choixVaskcoin(ABAZ);
    t.page.vaskcoinForm.controls.quantite.setValue(2);
    expect(t.page.vaskcoinForm.controls.idJeuVaskCoin.value).toBe('101');

    // The new game's first message is merged: ABAZ is listed twice, the new entry last.
    const nouveau: JeuVaskCoinDTO = { ...ABAZ, idJeuVaskCoin: 201, prixVaskCoin: 1700 };
    t.events.parisEvent.emit({ paris: messageJeu(3, [nouveau]) });
    // Entry 101 is still listed beside 201, so being in the list is not enough for a choice to
    // stand: it must be the last entry of its name.
    expect(t.page.jeuVaskCoinDTOs().map((v) => v.idJeuVaskCoin)).toEqual([101, 201]);
    expect(t.page.vaskcoin()).toBeUndefined();
    // Only what belonged to the past game is cleared; the typed quantity of 2 stays for the next
    // choice.
    expect(t.page.vaskcoinForm.getRawValue()).toMatchObject({
      idJeuVaskCoin: null,
      prixVaskcoin: null,
      quantite: 2,
    });
    expect(t.page.avisVaskcoin()).toBe(
      'Le pari N° 3 a commencé : choisissez de nouveau votre VaskCoin.',
    );

    // The tapped entry is the old one, 101. The page finds the running entry of the same name and
    // takes its id and price, so the kept quantity gives 2 × 1700 = 3400.
    t.page.choixVaskcoin(ABAZ);
    expect(t.page.vaskcoinForm.getRawValue()).toMatchObject({
      idJeuVaskCoin: '201',
      prixVaskcoin: 1700,
      montantPlace: 3400,
    });
    expect(t.page.avisVaskcoin()).toBe('');
    // The next message of the same game keeps the choice.
    t.events.parisEvent.emit({ paris: messageJeu(3, [nouveau]) });
    expect(t.page.vaskcoinForm.controls.idJeuVaskCoin.value).toBe('201');
  });
});

describe('VosParisPage', () => {
  it('chooses a Vaskcoin with a 5 ms vibration and computes quantity × price', async () => {
    const t = setup();
    await pretAParier(t);
    expect(t.log.vibrations).toEqual([5]);
    expect(t.page.vaskcoin()).toBe('ABAZ');
    // getRawValue covers disabled controls as well, so the whole form is compared. The ids are
    // text and the amount is 3 × 1500.
    expect(t.page.vaskcoinForm.getRawValue()).toEqual({
      idJeuVaskCoin: '101',
      idCompteReseauToken: '11',
      quantite: 3,
      prixVaskcoin: 1500,
      montantPlace: 4500,
    });
    expect(t.page.solde()).toBe('10000');
    expect(t.page.vaskcoinForm.valid).toBe(true);
  });

  it('keeps the amount when a quantity is typed while the day is not open', async () => {
    const t = setup();
    await t.page.initPariJeux();
    t.events.parisEvent.emit({ paris: message('Fermée') });
    t.page.choixVaskcoin(ABAZ);
    t.page.quantiteChange(new CustomEvent('ionInput', { detail: { value: '4' } }));
    // Stays at 0 instead of becoming 4 × 1500 = 6000, because the day's status is 'Fermée'.
    expect(t.page.vaskcoinForm.controls.montantPlace.value).toBe(0);
  });

  it('sends the three fields encrypted, then the token and the client key, in that order', async () => {
    const t = setup();
    await pretAParier(t);
    // The bet's answer is itself a betting state. 5500 is the balance left from 10000 after a bet
    // of 4500.
    t.setBet(ok(etat([['11', '5500']])));
    await t.page.parier();
    // Comparing lists of pairs checks the order as well as the content. The price and the amount
    // stay in the form and are not sent, and the token and client key go as they are.
    expect(t.log.sent[0]).toEqual([
      ['idJeuVaskCoin', 'S(101)'],
      ['idCompteReseauToken', 'S(11)'],
      ['quantite', 'S(3)'],
      ['jwt', 'tok'],
      ['publicKey', 'CLIENT-PEM'],
    ]);
    expect(t.log.loadings).toEqual(['Pari en cours...']);
    expect(t.log.closed).toBe(1);
    // The form is empty but for the account, chosen again with its new balance.
    expect(t.page.vaskcoinForm.getRawValue()).toEqual({
      idJeuVaskCoin: null,
      idCompteReseauToken: '11',
      quantite: null,
      prixVaskcoin: null,
      montantPlace: null,
    });
    // The load answer still says 10000 at this point, so 5500 can only come from the answer to the
    // bet.
    expect(t.page.optionCompte()).toBe('11;5500');
    expect(t.page.solde()).toBe('5500');
    expect(t.page.vaskcoin()).toBeUndefined();
    expect(t.page.alerte.isAlertOpen()).toBe(false);
    // A later load chooses the same account again.
    t.setLoad(
      ok(
        etat([
          ['12', '1'],
          ['11', '4000'],
        ]),
      ),
    );
    // Account 11 is now second in the list, so it is found again by its id and not by its
    // position.
    await t.page.initPariJeux();
    expect(t.page.optionCompte()).toBe('11;4000');
  });

  // The last column counts the bets that reached the service: none without the server key, one in
  // the other cases. In the refusal, the jwt message comes before the quantity's although the
  // answer lists them the other way round, and `autre` is not shown.
  it.each([
    [
      'the server key cannot be fetched',
      (t: ReturnType<typeof setup>) => t.setKey({ ok: false, status: 0 }),
      MESSAGE_CLE_SERVEUR,
      0,
    ],
    [
      'the bet gets no answer',
      (t: ReturnType<typeof setup>) => t.setBet({ ok: false, status: 0 }),
      MESSAGES.pariSansReponse,
      1,
    ],
    [
      'the bet is refused',
      (t: ReturnType<typeof setup>) =>
        t.setBet(ok({ erreurs: { quantite: 'Trop', jwt: 'Session', autre: 'x' } })),
      '(Session) ; (Trop) ; ',
      1,
    ],
  ])(
    'when %s: the indicator closes, the alert tells it and the form keeps its values',
    async (_n, arrange, texte, sent) => {
      const t = setup();
      await pretAParier(t);
      arrange(t);
      // Taken before sending, so the comparison at the end shows that a failed bet leaves the form
      // ready to be sent again.
      const before = t.page.vaskcoinForm.getRawValue();
      await t.page.parier();
      expect(t.log.closed).toBe(1);
      expect(t.log.sent).toHaveLength(sent);
      expect(t.page.alerte.isAlertOpen()).toBe(true);
      expect(t.page.alerte.message()).toBe(texte);
      expect(t.page.vaskcoinForm.getRawValue()).toEqual(before);
      expect(t.page.vaskcoin()).toBe('ABAZ');
    },
  );

  it('a bet whose answer never comes: the indicator closes at the time limit and the alert says the bet may be recorded', async () => {
    const t = setup();
    await pretAParier(t);
    // Switched on only once the form is ready, so that the time limit of the bet is the timer
    // under control.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Bracket access reaches a member that is not public. The replacement keeps the abort signal
      // and returns a promise that never settles, so only the page's own time limit can end the
      // wait.
      t.page['jeux'].parier = (_form: FormData, s?: AbortSignal) => {
        signal = s;
        return new Promise<never>(() => undefined);
      };
      const pari = t.page.parier();
      // One millisecond before the limit the indicator must still be open; the next millisecond
      // closes it.
      await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.limiteMs - 1);
      expect(t.log.closed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await pari;
      expect(t.log.closed).toBe(1);
      // The request is aborted as well, not just left behind. The player gets the same message as
      // for a bet without an answer.
      expect(signal?.aborted).toBe(true);
      expect(t.page.alerte.message()).toBe(MESSAGES.pariSansReponse);
      expect(t.page.vaskcoin()).toBe('ABAZ');
    } finally {
      vi.useRealTimers();
    }
  });

  // The number is how many indicators open: none when the feed is already lost at the press, one
  // when it is lost during the key request, by which time the indicator is showing.
  it.each([
    ['before "PARIER" is pressed', 0, (t: ReturnType<typeof setup>) => t.status.setState('stale')],
    [
      'while the server key is fetched',
      1,
      (t: ReturnType<typeof setup>) => {
        const getPublicKey = t.events.getPublicKey;
        // Puts the original back before answering, so the second attempt below fetches the key
        // without losing the feed again.
        t.events.getPublicKey = async () => {
          t.events.getPublicKey = getPublicKey; // once
          t.status.setState('stale');
          return getPublicKey();
        };
      },
    ],
  ])(
    'a feed lost %s: no bet is sent, the alert says why, the form keeps its values',
    async (_n, indicators, lose) => {
      const t = setup();
      await pretAParier(t);
      const before = t.page.vaskcoinForm.getRawValue();
      lose(t);
      await t.page.parier();
      // The key request succeeds in the second case, so the feed's state must be looked at again
      // after it and before the bet goes out.
      expect(t.log.sent).toEqual([]);
      expect(t.log.loadings).toHaveLength(indicators);
      expect(t.log.closed).toBe(indicators);
      expect(t.page.alerte.isAlertOpen()).toBe(true);
      expect(t.page.alerte.message()).toBe(MESSAGES.feedStale);
      expect(t.page.vaskcoinForm.getRawValue()).toEqual(before);
      // Live again: the same form goes.
      t.status.setState('live');
      t.setBet(ok(etat([['11', '5500']])));
      await t.page.parier();
      expect(t.log.sent).toHaveLength(1);
    },
  );

  // A refusal arrives as a successful request without a wallet, so it shares the unreadable state
  // message with a field that does not decrypt. Only a request without an answer has its own
  // message.
  it.each([
    [
      'gets no answer',
      { ok: false, status: 0 } as ApiResult<PariJeuxDTO | null>,
      MESSAGES.chargementSansReponse,
    ],
    [
      'is a refusal',
      ok<PariJeuxDTO | null>({ erreurs: { jwt: 'Session' } }),
      MESSAGES.etatIllisible,
    ],
    [
      'does not decrypt',
      ok<PariJeuxDTO | null>({ ...etat([]), cotaVaskCoin: 'garbage' }),
      MESSAGES.etatIllisible,
    ],
  ])('a load that %s ends the spinner and tells it', async (_n, answer, texte) => {
    const t = setup();
    t.setLoad(answer);
    await t.page.initPariJeux();
    expect(t.page.chargement()).toBe(false);
    expect(t.page.alerte.isAlertOpen()).toBe(true);
    expect(t.page.alerte.message()).toBe(texte);
  });

  it('loads again when the network or the app is back, only after a load that got no answer', async () => {
    const t = setup();
    let loads = 0;
    // Keeps the original so that the first load can be run directly and not counted. The wrapper
    // then counts just the loads that the page starts itself.
    const load = t.page.initPariJeux.bind(t.page);
    t.page.initPariJeux = () => (loads++, load());
    t.setLoad({ ok: false, status: 0 });
    await load();
    t.setLoad(ok(etat([['11', '10000']])));
    t.reprise.next();
    await vi.waitFor(() => expect(t.page.chargement()).toBe(false));
    expect(loads).toBe(1);
    // The balance is set after the state has been decrypted, so waiting for it makes sure the load
    // has fully succeeded before the second signal.
    await vi.waitFor(() => expect(t.page.solde()).not.toBe(0));
    t.reprise.next();
    expect(loads).toBe(1);
  });

  it('takes the bets of the day from each feed message, and resets etat when it stops being visible', async () => {
    const t = setup();
    await t.page.initPariJeux();
    const m = message('Ouverte');
    t.events.parisEvent.emit({ paris: m });
    // Compared by identity: the page holds the very object of the message.
    expect(t.page.pariJourDTO()).toBe(m.pariJourDTO);
    // A message without bets clears them and does not keep the last known ones, while the day
    // record stays.
    t.events.parisEvent.emit({ paris: { ...m, pariJourDTO: undefined } });
    expect(t.page.pariJourDTO()).toBeUndefined();
    expect(t.page.journee()).toBeDefined();
    t.page.ionViewWillLeave();
    // The next message replaces the Vaskcoin list instead of merging into it.
    t.events.parisEvent.emit({ paris: { ...m, jeuVaskCoinDTOs: [] } });
    // Merging an empty list would have kept ABAZ, so an empty result shows that the list was
    // replaced.
    expect(t.page.jeuVaskCoinDTOs()).toEqual([]);
  });

  // The number is how many Vaskcoins remain after a message with an empty list: 0 when it replaces
  // the day state, 1 when it is merged and ABAZ stays.
  it.each([
    ['/jeux/orvanta-game/vos-paris', 0],
    ['/jeux/orvanta-game/vaskbets', 1],
  ])(
    'back in the foreground on %s: the next message replaces the day state when on this screen',
    async (url, kept) => {
      const t = setup(url);
      await t.page.initPariJeux();
      const m = message('Ouverte');
      t.events.parisEvent.emit({ paris: m });
      t.foreground.next();
      t.events.parisEvent.emit({ paris: { ...m, jeuVaskCoinDTOs: [] } });
      expect(t.page.jeuVaskCoinDTOs()).toHaveLength(kept);
    },
  );

  it('pull-to-refresh asks for the feed again and ends the pull 2000 ms later, without reloading', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      let asked = 0;
      t.events.refreshJeuxEvent.listen(() => (asked += 1));
      let completed = 0;
      // Only `target.complete` is provided, which is all that ending a pull needs here; the cast
      // below makes up for the rest of the event.
      const pull = { target: { complete: async () => void (completed += 1) } };
      t.page.handleRefresh(pull as unknown as Parameters<VosParisPage['handleRefresh']>[0]);
      expect(asked).toBe(1);
      vi.advanceTimersByTime(1999);
      expect(completed).toBe(0);
      vi.advanceTimersByTime(1);
      expect(completed).toBe(1);
      // A pull renews the feed only, so the loading flag is not raised.
      expect(t.page.chargement()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the balance toggle flips the flag through the wallet service', async () => {
    const t = setup();
    await t.page.initPariJeux();
    expect(t.page.soldeMasque()).toBe(false);
    // Not awaited: the fake toggle flips the flag before it returns its promise, so the new value
    // can be read at once.
    t.page.toggleSolde();
    expect(t.page.soldeMasque()).toBe(true);
  });

  it('takes betting states whole and in the order they arrived, however long each takes to decrypt', async () => {
    const t = setup();
    // This balance takes 30 ms to open, while the second state opens without a delay. Without a
    // queue the first would finish last and overwrite the newer accounts.
    t.setLoad(ok(etat([['11', 'lent-1']])));
    const first = t.page.initPariJeux();
    t.setLoad(ok(etat([['11', '2']])));
    const second = t.page.initPariJeux();
    await Promise.all([first, second]);
    const comptes = t.page.compteMobiles() as { solde: string }[];
    expect(comptes.map((c) => c.solde)).toEqual(['2']);
  });

  describe('detail sheets', () => {
    const PK = 'CLIENT-PEM';
    // Two calls differ only in id and dividend; the rest is the same closed bet.
    const ligne = (id: number, dividendeEffective: number): CompteReseauTokenJeuVaskCoinDTO => ({
      idCompteReseauTokenJeuVaskCoin: id,
      nomVaskCoin: 'ABAZ',
      numeroJeu: 1,
      volume: 1500,
      variation: 4,
      statutJeu: 'Fermé',
      dividendeEffective,
      gain: 1560,
    });
    // Waits for one timer turn, which lets the promise callbacks already queued run first.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('a past day: the sheet opens emptied at once, asks with jwt, idJournee, publicKey, then takes the day', async () => {
      const t = setup();
      const day = {
        detailParisJournee: [ligne(7, 60)],
        journeeDetail: { dateJournee: '2026-12-22T08:00:00' },
        totalParieDetail: 1500,
        totalDivsDetail: 60,
        totalPerduDetail: 0,
        totalGainsDetail: 60,
      };
      // Not awaited yet: the returned promise settles only after the request is answered on the
      // next line.
      const first = t.page.detailHistorique({ idJournee: 42 });
      t.details[0].answer(ok(day));
      await first;
      const second = t.page.detailHistorique({ idJournee: 43 });
      expect(t.page.historiqueOuvert()).toBe(true);
      // Read before the second request is answered, so the figures of day 42 must already be gone
      // and cannot appear under day 43.
      expect([
        t.page.detailHistoriqueVue().detailParisJournee,
        t.page.detailHistoriqueVue().journeeDetail,
        t.page.detailHistoriqueVue().totalParieDetail,
        t.page.detailHistoriqueVue().totalDivsDetail,
        t.page.detailHistoriqueVue().totalPerduDetail,
        t.page.detailHistoriqueVue().totalGainsDetail,
      ]).toEqual([[], {}, undefined, undefined, undefined, undefined]);
      expect(t.details.map((d) => [d.name, ...d.args])).toEqual([
        ['detailHistoriqueParisParCompte', 'tok', '42', PK],
        ['detailHistoriqueParisParCompte', 'tok', '43', PK],
      ]);
      t.details[1].answer(ok({ ...day, totalGainsDetail: -5 }));
      await second;
      expect(t.page.detailHistoriqueVue().detailParisJournee).toEqual(day.detailParisJournee);
      expect(t.page.detailHistoriqueVue().journeeDetail).toEqual(day.journeeDetail);
      expect(t.page.detailHistoriqueVue().totalGainsDetail).toBe(-5);
      // A refusal carries no bets: the sheet shows no table.
      const third = t.page.detailHistorique({ idJournee: 44 });
      t.details[2].answer(ok({ erreurs: { jwt: 'Session' } }));
      await third;
      // Undefined differs from the empty list set at opening: one means that no table is shown,
      // the other a table without rows.
      expect(t.page.detailHistoriqueVue().detailParisJournee).toBeUndefined();
    });

    it('a bet: the sheet opens emptied at once, asks with its id and publicKey only, then names the outcome', async () => {
      const t = setup();
      const opened = t.page.detailPariVaskcoin(ligne(7, 60));
      expect(t.page.detailPariOuvert()).toBe(true);
      expect(t.page.compteVaskCoinDetail()).toBeUndefined();
      // The arguments hold no 'tok': unlike a past day, a bet is asked for without the session
      // token.
      expect(t.details.map((d) => [d.name, ...d.args])).toEqual([
        ['detailPariVaskcoinPari', '7', PK],
      ]);
      const record = {
        dateJournee: '22/12/2026',
        numeroJeu: 1,
        nomVaskCoin: 'ABAZ',
        statutJeu: 'Ouvert',
        variation: 0,
        totalQuantite: 3,
        totalVolume: 1500,
        dividendeEffective: 0,
        gain: 0,
        compteReseauTokenJeuVaskCoinDetailDTOs: [],
      };
      t.details[0].answer(ok({ compteVaskCoinDetail: record }));
      await opened;
      expect(t.page.compteVaskCoinDetail()).toEqual(record);
      // An open game with a gain of 0 meets the running condition, even with a variation of 0.
      expect(libelleResultat(t.page.compteVaskCoinDetail())).toEqual({
        texte: 'En Cours',
        couleur: 'en-cours',
      });
      const again = t.page.detailPariVaskcoin(ligne(8, 0));
      // Opening another bet drops the previous record first, so the old outcome is not shown while
      // the answer is awaited.
      expect(libelleResultat(t.page.compteVaskCoinDetail())).toBeUndefined();
      t.details[1].answer(ok({ erreurs: { jwt: 'Session' } }));
      await again;
      expect(t.page.compteVaskCoinDetail()).toBeUndefined();
      expect(libelleResultat(t.page.compteVaskCoinDetail())).toBeUndefined();
    });

    it('a Vaskcoin of the day: the last totals stay until the answer, and each feed message rewrites the date', async () => {
      const t = setup();
      const detailView = () => t.page.detailVariation.vue() as DetailVariationView;
      const answer = {
        detailVariationVaskcoinParis: [
          {
            numeroJeu: 1,
            heureDepart: '08:00',
            heureFin: '08:20',
            variation: 4,
            volumeVaskCoin: 900,
          },
        ],
        nomVaskCoin: 'ABAZ',
        dateJournee: '23 décembre 2026',
        totalGagne: 60,
        totalPerte: 10,
        volumeTotal: 900,
      };
      t.events.parisEvent.emit({ paris: message('Ouverte') });
      const first = t.page.detailVaskCoin(ABAZ);
      expect(t.page.detailVariation.ouvert()).toBe(true);
      expect(t.details.map((d) => [d.name, ...d.args])).toEqual([
        ['detailVariationVaskcoinPariJournee', '101', PK],
      ]);
      t.details[0].answer(ok(answer));
      await first;
      const { dateJournee, ...rest } = answer;
      // The answer's dateJournee is shown under the name dateJourneeFormate; the other fields are
      // taken unchanged.
      expect(detailView()).toEqual({ ...rest, dateJourneeFormate: dateJournee });
      t.events.parisEvent.emit({ paris: message('Ouverte') });
      // The message carries its own formatted day, which replaces the answer's '23 décembre 2026'
      // while the sheet is open.
      expect(detailView().dateJourneeFormate).toBe('23/12/2026');

      // Never answered, so what follows is the view as the opening leaves it.
      void t.page.detailVaskCoin({ ...ABAZ, idJeuVaskCoin: 102, nomVaskCoin: 'ZAYZ' });
      await settle();
      // The name, the date and the list are cleared, while the totals 60, 10 and 900 are still
      // those of the previous Vaskcoin.
      expect(detailView()).toEqual({
        dateJourneeFormate: undefined,
        nomVaskCoin: undefined,
        totalGagne: 60,
        totalPerte: 10,
        volumeTotal: 900,
        detailVariationVaskcoinParis: [],
      });
      expect(t.details[1].args).toEqual(['102', PK]);
    });
  });
});
