/*
 * Drives `ConnexionPage` as a plain object, without its template, from the filled form to the
 * alert, the stored token and the navigation. `setup` builds the page over fakes and returns
 * setters for the server's answers along with a log of what the page did. A test first arranges
 * the answers, then fills the form and awaits `connexionKeyServeur`, and finally reads the log,
 * the session store and the alert. The session store and the code that encrypts and sends under
 * the time limit are the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiResult } from '../../api/api-result';
import {
  GestionInscriptionService,
  MessageReponseDTO,
} from '../../api/gestion-inscription-service';
import { EventService } from '../../core/event-service';
import { JWT_KEY, SessionStore } from '../../core/session-store';
import { LoadingService } from '../../ui/loading-service';
import {
  DELAIS_ENVOI,
  MESSAGE_CHIFFREMENT,
  MESSAGE_CLE_SERVEUR,
  MESSAGE_DELAI_DEPASSE,
  MESSAGE_SANS_REPONSE,
} from '../../api/formulaire-chiffre';
import {
  ERREUR_REESSAYER,
  IDENTIFIANTS_INCORRECTS,
  JETON_ABSENT,
} from '../../api/model/reponses-comptes';
import { ConnexionPage, Onglet } from './connexion-page';

// The screen's flows with their collaborators replaced: a cipher that marks what it encrypts,
// scripted answers, and a loading indicator and navigation that only record.
const ok = <T>(body: T, headers: Record<string, string> = {}): ApiResult<T> => ({
  ok: true,
  status: 200,
  body,
  headers: new Headers(headers),
});

/**
 * `FormData.forEach` walks the entries in the order they were appended, so comparing these pairs
 * checks the order of sending as well as the names and values.
 */
function fields(form: FormData): [string, string][] {
  const out: [string, string][] = [];
  form.forEach((value, name) => out.push([name, String(value)]));
  return out;
}

function setup(query: Record<string, string> = {}) {
  const log = {
    keys: 0,
    loadings: [] as string[],
    closed: 0,
    nav: [] as string[],
    /** How many navigations had started at each closing of the indicator. */
    navAtClose: [] as number[],
    sent: [] as [string, string][][],
  };
  // The fakes read these variables when they are called, so a test can change an answer after the
  // page is built. The key answer is a promise, which lets a test hold the key back as well as
  // change it.
  let keyAnswer: Promise<ApiResult<{ publicKey: string }>> = Promise.resolve(
    ok({ publicKey: 'SRV' }),
  );
  let loginAnswer: ApiResult<unknown> = ok({}, { Authorization: 'jeton.de.session' });
  let inscriptionAnswer: ApiResult<MessageReponseDTO | null> = ok({ message: 'Compte créé' });
  let chiffrementEchoue = false;
  /** When set, the login and sign-up answers are held until `lacher` gives one. */
  let retenue: Promise<ApiResult<unknown>> | undefined;
  // Does nothing until `retenir` puts the resolver of the held promise here.
  let lacher: (a: ApiResult<unknown>) => void = () => undefined;
  // The abort signal of each request in the order sent, kept so that a test can see whether the
  // page gave the request up.
  const signaux: AbortSignal[] = [];
  const events = {
    publicKey: 'CLIENT-PEM',
    getPublicKey: () => {
      log.keys += 1;
      return keyAnswer;
    },
    // The value "awa" under the key "SRV" becomes "SRV(awa)", so a sent form shows both which key
    // was used and which fields went in clear.
    encryptMessage: async (value: string, key: string) => {
      if (chiffrementEchoue) throw new Error('clé illisible');
      return `${key}(${value})`;
    },
  };
  const inscriptionService = {
    connexion: async (form: FormData, signal: AbortSignal) => {
      log.sent.push(fields(form));
      signaux.push(signal);
      // A held promise wins over the scripted answer. Returned from an async function, it keeps
      // the call pending until `lacher` settles it.
      return retenue ?? loginAnswer;
    },
    inscription: async (form: FormData, signal: AbortSignal) => {
      log.sent.push(fields(form));
      signaux.push(signal);
      return retenue ?? inscriptionAnswer;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(query)) } },
      { provide: EventService, useValue: events },
      { provide: GestionInscriptionService, useValue: inscriptionService },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => log.nav.push(url) },
      },
      {
        provide: LoadingService,
        useValue: {
          open: async (text: string) => {
            log.loadings.push(text);
            return {
              close: async () => {
                log.closed += 1;
                // The navigation fake records its address as soon as it is called, so a 1 here
                // means the navigation had started before this closing, and a 0 that it had not.
                log.navAtClose.push(log.nav.length);
              },
            };
          },
        },
      },
    ],
  });
  // The page calls `inject` in its fields and constructor, which works only inside an injection
  // context. Nothing is rendered, so the Ionic hooks run only when a test calls them.
  const page = TestBed.runInInjectionContext(() => new ConnexionPage());
  const session = TestBed.inject(SessionStore);
  return {
    page,
    log,
    session,
    setKey: (a: Promise<ApiResult<{ publicKey: string }>>) => (keyAnswer = a),
    setLogin: (a: ApiResult<unknown>) => (loginAnswer = a),
    setInscription: (a: ApiResult<MessageReponseDTO | null>) => (inscriptionAnswer = a),
    casserChiffrement: () => (chiffrementEchoue = true),
    // Call this before sending. The promise's executor runs at once, so `lacher` is ready as soon
    // as this returns.
    retenir: () => (retenue = new Promise((resolve) => (lacher = resolve))),
    // The wrapper looks `lacher` up at each call. Returning the variable itself would hand out the
    // initial empty function, since `retenir` replaces it later.
    lacher: (a: ApiResult<unknown>) => lacher(a),
    signaux,
  };
}

function alerte(page: ConnexionPage) {
  return {
    open: page.alerte.isAlertOpen(),
    header: page.alerte.header(),
    message: page.alerte.message(),
  };
}

/**
 * The two passwords differ so that a swap of the two fields would show in the sent form. The
 * page's form only requires them to be filled, so it is still valid.
 */
function remplirInscription(page: ConnexionPage) {
  page.inscriptionForm.setValue({
    prenomUtilisateur: 'Awa',
    nomUtilisateur: 'Koné',
    emailUtilisateur: 'awa@exemple.ci',
    loginUtilisateur: 'awa',
    mdpUtilisateur: 'secret-1',
    repeterMdpUtilisateur: 'secret-2',
  });
}

describe('ConnexionPage', () => {
  it('logs in: encrypted login and password, then the client key; the token stored, the welcome screen opened', async () => {
    const t = setup();
    t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
    await t.page.connexionKeyServeur('connexion');
    expect(t.log.sent).toEqual([
      [
        ['login', 'SRV(awa)'],
        ['password', 'SRV(secret)'],
        ['publicKey', 'CLIENT-PEM'],
      ],
    ]);
    expect(t.session.get(JWT_KEY)).toBe('jeton.de.session');
    expect(t.log.nav).toEqual(['/home/jeux']);
    expect(t.log.loadings).toEqual(['Connexion en cours...']);
    // One closing only: on success the page leaves it to the `finally` of `connexionKeyServeur`.
    // After a failure the alert path closes first, and the `finally` then finds no handle left.
    expect(t.log.closed).toBe(1);
    // The welcome screen is on its way before the indicator fades, not after.
    expect(t.log.navAtClose).toEqual([1]);
    expect(t.page.desactiver()).toBe(false);
    expect(t.page.alerte.isAlertOpen()).toBe(false);
  });

  // Each row gives the query, whether the screen explains why the player is here, and the screen
  // opened after login. A refused return address behaves exactly like none: no explanation, and
  // the welcome screen.
  it.each([
    [
      'sent here from a signed-in screen',
      { retour: '/home/porte-feuille' },
      true,
      '/home/porte-feuille',
    ],
    [
      'sent here from a game tab',
      { retour: '/jeux/orvanta-game/vos-paris' },
      true,
      '/jeux/orvanta-game/vos-paris',
    ],
    ['opened directly', {}, false, '/home/jeux'],
    ['given another site', { retour: 'https://exemple.invalid/' }, false, '/home/jeux'],
    [
      'given a scheme-relative address',
      { retour: '//exemple.invalid/home/jeux' },
      false,
      '/home/jeux',
    ],
    ['given the logout', { retour: '/deconnexion' }, false, '/home/jeux'],
  ])(
    '%s: says the session ended (%s), and the login opens %s',
    async (_cas, query, ditPourquoi, ouvre) => {
      const t = setup(query);
      // The faked query map emits on subscription, so `retour` already has its final value here.
      expect(t.page.retour() !== undefined).toBe(ditPourquoi);
      t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
      await t.page.connexionKeyServeur('connexion');
      expect(t.log.nav).toEqual([ouvre]);
    },
  );

  it('signs up with the six values in the order sent (e-mail before login), then clears both forms', async () => {
    const t = setup();
    t.page.connexionForm.setValue({ login: 'x', password: 'y' });
    remplirInscription(t.page);
    await t.page.connexionKeyServeur('inscription');
    expect(t.log.sent[0]).toEqual([
      ['prenomUtilisateur', 'SRV(Awa)'],
      ['nomUtilisateur', 'SRV(Koné)'],
      ['emailUtilisateur', 'SRV(awa@exemple.ci)'],
      ['loginUtilisateur', 'SRV(awa)'],
      ['mdpUtilisateur', 'SRV(secret-1)'],
      ['repeterMdpUtilisateur', 'SRV(secret-2)'],
      ['publicKey', 'CLIENT-PEM'],
    ]);
    expect(alerte(t.page)).toEqual({ open: true, header: 'Inscription', message: 'Compte créé' });
    expect(t.page.inscriptionForm.getRawValue().prenomUtilisateur).toBe('');
    expect(t.page.connexionForm.getRawValue()).toEqual({ login: '', password: '' });
    expect(t.log.loadings).toEqual(['Inscription en cours...']);
    // A sign-up does not log the player in: no token is stored and no screen is opened.
    expect(t.session.has(JWT_KEY)).toBe(false);
    expect(t.log.nav).toEqual([]);
  });

  // Each arrangement runs after `setup`, since the answers it changes belong to that one call. The
  // rows follow the flow: key, cipher, refusal, silence, then a success that lacks its token.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'no server key',
      (t) => t.setKey(Promise.resolve({ ok: false, status: 0 })),
      MESSAGE_CLE_SERVEUR,
    ],
    ['a server key that does not encrypt', (t) => t.casserChiffrement(), MESSAGE_CHIFFREMENT],
    ['a 403', (t) => t.setLogin({ ok: false, status: 403 }), IDENTIFIANTS_INCORRECTS],
    ['no answer', (t) => t.setLogin({ ok: false, status: 0 }), MESSAGE_SANS_REPONSE],
    ['a success without a token', (t) => t.setLogin(ok({})), JETON_ABSENT],
  ])(
    'a login with %s ends with the alert, stores nothing and keeps the values',
    async (_c, arrange, message) => {
      const t = setup();
      arrange(t);
      t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
      await t.page.connexionKeyServeur('connexion');
      expect(alerte(t.page)).toEqual({ open: true, header: 'Connexion', message });
      expect(t.session.has(JWT_KEY)).toBe(false);
      expect(t.log.nav).toEqual([]);
      // Compared with the number of openings rather than a fixed count: no indicator may stay on
      // screen behind the alert.
      expect(t.log.closed).toBe(t.log.loadings.length);
      expect(t.page.desactiver()).toBe(false);
      expect(t.page.connexionForm.getRawValue()).toEqual({ login: 'awa', password: 'secret' });
    },
  );

  // A refusal arrives as a 200 whose body carries `erreurs`. The message puts the login before the
  // mail whatever their order in the body: mail "Pris" and login "Court" give "(Court) ; (Pris) ;
  // ".
  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'no server key',
      (t) => t.setKey(Promise.resolve({ ok: false, status: 0 })),
      MESSAGE_CLE_SERVEUR,
    ],
    [
      'a refusal',
      (t) => t.setInscription(ok({ erreurs: { mail: 'Pris', login: 'Court' } })),
      '(Court) ; (Pris) ; ',
    ],
    ['no answer', (t) => t.setInscription({ ok: false, status: 0 }), ERREUR_REESSAYER],
    ['an HTTP error', (t) => t.setInscription({ ok: false, status: 500 }), ERREUR_REESSAYER],
  ])('a sign-up with %s ends with the alert and keeps the values', async (_c, arrange, message) => {
    const t = setup();
    arrange(t);
    remplirInscription(t.page);
    await t.page.connexionKeyServeur('inscription');
    expect(alerte(t.page)).toEqual({ open: true, header: 'Inscription', message });
    expect(t.page.inscriptionForm.getRawValue().loginUtilisateur).toBe('awa');
    expect(t.log.closed).toBe(1);
    expect(t.page.desactiver()).toBe(false);
  });

  // The late answers are successes on purpose: if one were still read, it would store a token and
  // navigate, or clear the forms and open an alert.
  it.each<[string, Onglet, string, ApiResult<unknown>]>([
    ['login', 'connexion', 'Connexion', ok({}, { Authorization: 'jeton.tardif' })],
    ['sign-up', 'inscription', 'Inscription', ok({ message: 'Compte créé' })],
  ])(
    'a %s never answered is given up at the time limit; the late answer changes nothing',
    async (_nom, kind, header, tardive) => {
      // The fake clock must be in place before the send starts its timer, or advancing it would
      // not reach the limit.
      vi.useFakeTimers();
      try {
        const t = setup();
        t.retenir();
        t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
        remplirInscription(t.page);
        // Not awaited yet: the flow cannot end until the clock is moved.
        const envoi = t.page.connexionKeyServeur(kind);
        // One millisecond short of the limit. The async form also lets pending promises run, so
        // the key, the cipher and the request have all been gone through by now.
        await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.limiteMs - 1);
        expect(t.log.sent).toHaveLength(1);
        expect(t.log.closed).toBe(0);
        expect(t.page.alerte.isAlertOpen()).toBe(false);

        await vi.advanceTimersByTimeAsync(1);
        await envoi;
        expect(alerte(t.page)).toEqual({ open: true, header, message: MESSAGE_DELAI_DEPASSE });
        expect(t.signaux[0]?.aborted).toBe(true);
        expect(t.log.closed).toBe(1);
        expect(t.page.desactiver()).toBe(false);

        // Closed by hand, so that an alert opened by the late answer could not be mistaken for the
        // first one.
        t.page.alerte.setOpen(false);
        t.lacher(tardive);
        await vi.runAllTimersAsync();
        expect(t.page.alerte.isAlertOpen()).toBe(false);
        expect(t.session.has(JWT_KEY)).toBe(false);
        expect(t.log.nav).toEqual([]);
        expect(t.page.connexionForm.getRawValue()).toEqual({ login: 'awa', password: 'secret' });
        expect(t.page.inscriptionForm.getRawValue().loginUtilisateur).toBe('awa');
      } finally {
        // Runs even when an expectation fails, otherwise the following tests would inherit the
        // fake clock.
        vi.useRealTimers();
      }
    },
  );

  it('ignores a second send while a flow is under way, and sends nothing for an invalid form', async () => {
    const t = setup();
    // Holding the key keeps the first flow at its earliest step while the other sends are tried.
    let donnerCle: (a: ApiResult<{ publicKey: string }>) => void = () => undefined;
    t.setKey(new Promise((resolve) => (donnerCle = resolve)));
    t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
    remplirInscription(t.page);
    // The method sets `desactiver` before its first `await`, so the flag can be read right after
    // this call.
    const premier = t.page.connexionKeyServeur('connexion');
    expect(t.page.desactiver()).toBe(true);
    expect(t.page.connexionBloquee()).toBe(true);
    expect(t.page.inscriptionBloquee()).toBe(true);
    await t.page.connexionKeyServeur('connexion');
    // This form is filled and valid, so only the flow under way can stop it: the two segments
    // share one flag.
    await t.page.connexionKeyServeur('inscription');
    donnerCle(ok({ publicKey: 'SRV' }));
    await premier;
    expect(t.log.keys).toBe(1);
    expect(t.log.sent).toHaveLength(1);

    // The first flow is over and the flag is down again, so here it is the empty password that
    // stops the send, before any key is asked for.
    t.page.connexionForm.setValue({ login: 'awa', password: '' });
    await t.page.connexionKeyServeur('connexion');
    expect(t.log.keys).toBe(1);
  });

  // `Validators.required` refuses an empty string but not one made of spaces, and the page does
  // not trim.
  it('a field of spaces counts as filled; an empty one keeps the button disabled', () => {
    const t = setup();
    t.page.connexionForm.setValue({ login: '   ', password: 'x' });
    expect(t.page.connexionBloquee()).toBe(false);
    t.page.connexionForm.controls.password.setValue('');
    expect(t.page.connexionBloquee()).toBe(true);
  });

  it('clears both forms on entering and on leaving, and keeps the segment', () => {
    const t = setup();
    t.page.selectedTab.set('inscription');
    // Both forms are filled again before each hook, so the second hook cannot pass on the work of
    // the first.
    for (const hook of [() => t.page.ionViewWillEnter(), () => t.page.ionViewWillLeave()]) {
      t.page.connexionForm.setValue({ login: 'awa', password: 'secret' });
      remplirInscription(t.page);
      hook();
      // The controls are non-nullable, so a reset gives back the initial empty string and not
      // null.
      expect(t.page.connexionForm.getRawValue()).toEqual({ login: '', password: '' });
      expect(Object.values(t.page.inscriptionForm.getRawValue())).toEqual(['', '', '', '', '', '']);
    }
    expect(t.page.selectedTab()).toBe('inscription');
  });
});
