/*
 * Runs the wallet page's class against fakes, without drawing its template. `setup()` registers
 * the fakes, builds the page and returns both, so a test can change an answer before it acts and
 * read the recorded calls afterwards. Building the page loads nothing by itself: a test that needs
 * a wallet awaits `charger()` first, then opens a form or a sheet and checks the page's signals,
 * the fields sent and the toasts. The refresh and time-limit tests swap in fake timers and put the
 * real ones back in a `finally`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ApiResult } from '../../api/api-result';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { ClipboardAdapter } from '../../platform/clipboard-adapter';
import { Vibrator } from '../../platform/vibrator';
import { CompteReseauMobileDTO, FeuilleArgentInput } from '../../api/model/wallet-dto';
import { MESSAGE_CLE_SERVEUR, MESSAGE_SANS_REPONSE } from '../../api/formulaire-chiffre';
import { COMPTE_ORANGE } from '../feuille-argent/feuille-argent-testing';
import { MESSAGE_CHARGEMENT_ECHEC, PorteFeuillePage } from './porte-feuille-page';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';

// The screen's logic with fakes around it: the "cipher" here writes E(value) and reads values as
// they are, so that the fields sent can be read back.

const ORANGE = COMPTE_ORANGE;

/** What the screen hands a money sheet it opens. */
const sheetInput = (options: { componentProps?: unknown }) =>
  options.componentProps as FeuilleArgentInput;
/**
 * An inactive account beside the active ORANGE one. The flag is the text 'false', which is truthy
 * in JavaScript, so code that tested it without comparing the text would count this account as
 * active.
 */
const MTN: CompteReseauMobileDTO = {
  ...ORANGE,
  idCompteReseauToken: '9',
  idReseauToken: '2',
  nomToken: 'MTN MONEY',
  tokenActive: 'false',
  solde: '0',
};
/**
 * Identifiers are numbers here, while the account form holds them as text, so choosing WAVE in a
 * test means patching '4' and not 4.
 */
const RESEAUX = [
  { idReseauToken: 1, token: { nomToken: 'ORANGE MONEY' } },
  { idReseauToken: 4, token: { nomToken: 'WAVE' } },
];

/**
 * The default answer holds one active and one inactive account, so filtering can be observed.
 * `reseauTokens` has just WAVE while `reseauTokensAll` has both networks, which lets a test tell
 * which of the two lists the page used.
 */
function walletAnswer(soldeMasque = 'false', comptes = [ORANGE, MTN], idPorteFeuille = 'PF-1') {
  return {
    porteFeuille: {
      id: '3',
      idPorteFeuille,
      nomPorteFeuille: 'Portefeuille Awa',
      soldeTotal: '15000',
      soldeMasque,
      compteReseauTokens: comptes,
    },
    reseauTokens: [RESEAUX[1]],
    reseauTokensAll: RESEAUX,
  };
}

/** The messages of the toasts the screen created, in order. */
const messagesToast = (toast: ReturnType<typeof vi.fn>): unknown[] =>
  toast.mock.calls.map(([o]) => (o as { message?: unknown }).message);

/** Stands for the encrypted empty text. */
const VIDE = '<vide>';

/**
 * Only says that the HTTP exchange succeeded: a refusal is also built with it, as a body holding
 * `erreurs`. The `never` body type lets one result stand in for an answer of any type.
 */
const ok = (body: unknown): ApiResult<never> => ({
  ok: true,
  status: 200,
  body: body as never,
  headers: new Headers(),
});
const sansReponse: ApiResult<never> = { ok: false, status: 0 };

/**
 * Keeps the fields as a list of pairs in the order they were appended, so comparisons also catch a
 * field out of order or sent twice, which an object keyed by name would hide.
 */
function fields(form: FormData): [string, FormDataEntryValue][] {
  const out: [string, FormDataEntryValue][] = [];
  form.forEach((v, k) => out.push([k, v]));
  return out;
}

/**
 * With no options everything succeeds. `load` replaces the answer to loading, `compte` the answer
 * to both adding and deleting an account, and `cle: false` makes the server key unobtainable;
 * leaving `cle` out still gives a key.
 */
function setup(opts: { load?: ApiResult<never>; compte?: ApiResult<never>; cle?: boolean } = {}) {
  const getPublicKey = vi.fn(async () =>
    opts.cle === false ? { ok: false as const, status: 0 } : ok({ publicKey: 'K' }),
  );
  // Two keys are in play: 'PEM' is the one expected as plain text in the forms, and 'K' is the
  // server's. The fake `encryptMessage` ignores its key argument, so E(value) shows that a field
  // was encrypted but not with which key.
  const events = {
    publicKey: 'PEM',
    jwt: () => 'jeton',
    getPublicKey,
    encryptMessage: async (v: string) => `E(${v})`,
    decryptMessage: vi.fn(async (b64: string) => (b64 === VIDE ? '' : b64)),
  };
  const service = {
    porteFeuilleUtilisateur: vi.fn(async () => opts.load ?? ok(walletAnswer())),
    masquerSoldePorteFeuille: vi.fn(async (_f: FormData) => ok({})),
    ajouterCompteMobilePorteFeuille: vi.fn(
      async (_f: FormData, _s?: AbortSignal) => opts.compte ?? ok(walletAnswer()),
    ),
    supprimerCompteMobilePorteFeuille: vi.fn(
      async (_f: FormData, _s?: AbortSignal) => opts.compte ?? ok(walletAnswer()),
    ),
  };
  // By default a sheet closes without data, so a test that wants the page to receive a wallet has
  // to queue an answer for one closing.
  const onWillDismiss = vi.fn(async () => ({ data: undefined as unknown, role: 'cancel' }));
  const modals = {
    getTop: vi.fn(async () => undefined as unknown),
    create: vi.fn(async (_o: { component: unknown; componentProps?: Record<string, unknown> }) => ({
      present: async () => undefined,
      onWillDismiss,
    })),
  };
  const vibrate = vi.fn(async (_ms: number) => undefined);
  const write = vi.fn(async (_t: string) => true);
  const toast = vi.fn(async (_o: unknown) => ({ present: async () => undefined }));
  const toasts = {
    create: toast,
    getTop: vi.fn(async () => undefined as unknown),
    dismiss: vi.fn(async () => true),
  };
  // The providers must be in place before the page is created, since it gets its services at that
  // moment. `MouvementsArgent` is not replaced, so a test can inject the same root instance and
  // emit on it.
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: events },
      { provide: GestionPorteFeuilleService, useValue: service },
      { provide: ModalController, useValue: modals },
      { provide: Vibrator, useValue: { vibrate } },
      { provide: ClipboardAdapter, useValue: { write } },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // `new` outside an injection context would make `inject()` throw. Angular does not manage an
  // instance made this way, so no lifecycle hook runs.
  const page = TestBed.runInInjectionContext(() => new PorteFeuillePage());
  return {
    page,
    events,
    service,
    modals,
    onWillDismiss,
    vibrate,
    write,
    toast,
    toasts,
    getPublicKey,
  };
}

describe('PorteFeuillePage loading', () => {
  it('takes a wallet over: decrypted fields, flag, lists', async () => {
    const { page, events } = setup({ load: ok(walletAnswer('true')) });
    await page.charger();
    expect(page.portefeuille()?.idPorteFeuille).toBe('PF-1');
    expect(page.soldeMasque()).toBe(true);
    expect(page.compteReseauMobile().map((c) => c.nomToken)).toEqual(['ORANGE MONEY', 'MTN MONEY']);
    expect(page.reseauTokens()).toEqual([RESEAUX[1]]);
    expect(page.reseauTokensAll()).toEqual(RESEAUX);
    expect([page.chargement(), page.erreurChargement()]).toEqual([false, '']);
    // 23 calls: five texts of the wallet itself (`id`, `idPorteFeuille`, `nomPorteFeuille`,
    // `soldeTotal`, `soldeMasque`) and nine for each of the two accounts. An encrypted field added
    // to either changes this sum.
    expect(events.decryptMessage).toHaveBeenCalledTimes(5 + 2 * 9);
  });

  it.each([
    ['no answer', sansReponse],
    ['a refusal', ok({ erreurs: { jwt: 'Session expirée' } })],
    ['an answer that is not a wallet', ok({ porteFeuille: { id: '1' } })],
  ])('ends the loading line with a message on %s', async (_name, load) => {
    const { page } = setup({ load });
    // Not awaited yet, because the next line checks that the loading flag is raised synchronously,
    // before any answer can arrive.
    const pending = page.charger();
    expect(page.chargement()).toBe(true);
    await pending;
    expect(page.chargement()).toBe(false);
    expect(page.portefeuille()).toBeUndefined();
    expect(page.erreurChargement()).toBe(MESSAGE_CHARGEMENT_ECHEC);
  });

  it('ends the loading line when a field does not decrypt', async () => {
    const { page, events } = setup();
    // The server's answer is good here and just the first decryption rejects, so the failure comes
    // after the request has succeeded and must still lower the loading flag.
    events.decryptMessage.mockRejectedValueOnce(new Error('bloc illisible'));
    await page.charger();
    expect([page.chargement(), page.erreurChargement()]).toEqual([false, MESSAGE_CHARGEMENT_ECHEC]);
  });

  it('reloads 2000 ms after a pull, ending the animation without waiting for the answer', async () => {
    vi.useFakeTimers();
    try {
      const { page, service } = setup();
      const complete = vi.fn(async () => undefined);
      page.handleRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      await vi.advanceTimersByTimeAsync(1999);
      // At 1999 ms nothing may have been requested; the single millisecond that follows completes
      // the 2000 ms and triggers both the request and the end of the animation.
      expect(service.porteFeuilleUtilisateur).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(service.porteFeuilleUtilisateur).toHaveBeenCalledWith('jeton', 'PEM');
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PorteFeuillePage toggle, copy and sheets', () => {
  it('flips at once and sends "true" then "false", each with a fresh server key', async () => {
    const { page, service, vibrate, getPublicKey } = setup();
    await page.charger();
    const first = page.toggleSolde();
    // Read before `first` is awaited: the flag has to change ahead of the key fetch and the
    // request, so the player sees the effect without delay.
    expect(page.soldeMasque()).toBe(true);
    await first;
    await page.toggleSolde();
    expect(page.soldeMasque()).toBe(false);
    const sent = service.masquerSoldePorteFeuille.mock.calls.map(([f]) => fields(f));
    expect(sent).toEqual([
      [
        ['soldeMasque', 'E(true)'],
        ['jwt', 'jeton'],
        ['publicKey', 'PEM'],
      ],
      [
        ['soldeMasque', 'E(false)'],
        ['jwt', 'jeton'],
        ['publicKey', 'PEM'],
      ],
    ]);
    // The count covers the load as well as both toggles, so loading asks for no server key and the
    // key is not kept from one toggle to the next.
    expect(getPublicKey).toHaveBeenCalledTimes(2);
    expect(vibrate.mock.calls).toEqual([[5], [5]]);
  });

  it('copies the identifier and shows the toast only when the copy succeeded', async () => {
    const { page, write, toast } = setup();
    await page.copyToClipboard('PF-1');
    expect(write).toHaveBeenCalledWith('PF-1');
    expect(toast).toHaveBeenCalledWith({
      message: 'Id copié dans le presse-papiers',
      duration: 500,
      position: 'top',
    });
    // The clipboard reports failure as `false` and not by throwing. The toast count must stay at
    // the one from the first copy.
    write.mockResolvedValueOnce(false);
    await page.copyToClipboard('PF-1');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('keeps the copy toast off the sheets: none over an open sheet, and a shown one goes as a sheet opens', async () => {
    const { page, modals, toast, toasts } = setup();
    modals.getTop.mockResolvedValueOnce({});
    await page.copyToClipboard('PF-1');
    expect(toast).not.toHaveBeenCalled();
    // Answers every later call, unlike the `Once` above, so both openings below find a toast on
    // display and each has to dismiss it.
    toasts.getTop.mockResolvedValue({});
    await page.openQRCodeModal('PF-1');
    await page.depotModal();
    expect(toasts.dismiss).toHaveBeenCalledTimes(2);
  });

  it('opens a money sheet with the active accounts only, and takes over the wallet it closes with', async () => {
    const { page, modals, onWillDismiss, service } = setup();
    await page.charger();
    // Queued for one closing: the transfer sheet returns wallet PF-2, then the deposit sheet falls
    // back to closing without data, which must leave PF-2 in place.
    onWillDismiss.mockResolvedValueOnce({
      data: walletAnswer('false', [ORANGE], 'PF-2'),
      role: '',
    });
    await page.transfertModal();
    const props = sheetInput(modals.create.mock.calls[0][0]);
    expect(props.compteReseauMobile).toEqual([ORANGE]);
    expect(props.reseauTokensAll).toEqual(RESEAUX);
    expect(page.portefeuille()?.idPorteFeuille).toBe('PF-2');
    // Still the single call made by `charger()`: the wallet a sheet returns is used directly, with
    // no second request.
    expect(service.porteFeuilleUtilisateur).toHaveBeenCalledTimes(1);
    await page.depotModal();
    expect(page.portefeuille()?.idPorteFeuille).toBe('PF-2');
  });

  it('loads again when money moved without a wallet answer; a sheet opened meanwhile waits for it', async () => {
    const { page, modals, service } = setup();
    await page.charger();
    let repondre: (r: ApiResult<never>) => void = () => undefined;
    const moved = walletAnswer('false', [{ ...ORANGE, solde: '16000' }]);
    // Holds the second load open until `repondre` is called, so the test decides when the new
    // balance arrives.
    service.porteFeuilleUtilisateur.mockImplementationOnce(
      () => new Promise<ApiResult<never>>((r) => (repondre = r)),
    );
    TestBed.inject(MouvementsArgent).argentDeplaceEvent.emit();
    // Checked with no await after `emit()`, so the page must start its request synchronously
    // within the event.
    expect(service.porteFeuilleUtilisateur).toHaveBeenCalledTimes(2);
    const ouverte = page.retraitModal();
    // Gives the opening one microtask turn to run ahead. If it did not wait for the load, the
    // sheet could be created with the old balance of 15000 instead of 16000.
    await Promise.resolve();
    expect(modals.create).not.toHaveBeenCalled();
    repondre(ok(moved));
    await ouverte;
    expect(sheetInput(modals.create.mock.calls[0][0]).compteReseauMobile[0].solde).toBe('16000');
    expect(page.compteReseauMobile()[0].solde).toBe('16000');
  });

  it('opens the money sheets with an empty account choice while the first load is under way', async () => {
    const { page, modals } = setup();
    // `charger()` has not been called, so the page still has its initial state; opening must
    // neither block nor fail on the absent wallet.
    await page.retraitModal();
    expect(sheetInput(modals.create.mock.calls[0][0]).compteReseauMobile).toEqual([]);
  });
});

describe('PorteFeuillePage account sheets', () => {
  it('adds with only a network and a password: "0", empty texts, creation "true", in order', async () => {
    const { page, service, toast } = setup();
    await page.charger();
    page.creerCompte();
    expect([page.modalForm(), page.valeurBtn(), page.masquer()]).toEqual([
      true,
      'AJOUTER COMPTE',
      false,
    ]);
    // Adding offers `reseauTokens`, here WAVE alone, whereas editing offers the full list.
    expect(page.reseauTokenForm()).toEqual([RESEAUX[1]]);
    expect(page.compteForm.invalid).toBe(true);
    page.compteForm.patchValue({ idReseauToken: '4', password: 'secret' });
    expect(page.compteForm.valid).toBe(true);
    await page.ajouterCompte();
    // Fields left blank are still encrypted and sent, as E(), rather than dropped. `jwt`,
    // `publicKey` and `creation` travel as plain text.
    expect(fields(service.ajouterCompteMobilePorteFeuille.mock.calls[0][0])).toEqual([
      ['idCompteReseauToken', 'E(0)'],
      ['idReseauToken', 'E(4)'],
      ['adresse', 'E()'],
      ['codePays', 'E()'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
      ['password', 'E(secret)'],
      ['creation', 'true'],
    ]);
    expect([page.modalForm(), page.creation(), page.alerte.isAlertOpen()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(messagesToast(toast)).toEqual(['Compte ajouté']);
  });

  it('edits with the account\'s own identifiers and creation "false"; the password starts empty', async () => {
    const { page, service, toast } = setup();
    await page.charger();
    page.modifierCompte('7');
    expect([page.masquer(), page.valText(), page.valeurBtn()]).toEqual([
      true,
      'ORANGE MONEY',
      'MODIFIER COMPTE',
    ]);
    expect(page.reseauTokenForm()).toEqual(RESEAUX);
    // The form is filled from the account whose `idCompteReseauToken` is '7'. The null password
    // fails the required rule, so the form stays invalid until one is typed.
    expect(page.compteForm.getRawValue()).toEqual({
      idCompteReseauToken: '7',
      idReseauToken: '1',
      adresse: '0707070707',
      codePays: '225',
      password: null,
    });
    expect(page.compteForm.invalid).toBe(true);
    page.compteForm.patchValue({ adresse: '0102030405', password: 'secret' });
    await page.ajouterCompte();
    const sent = fields(service.ajouterCompteMobilePorteFeuille.mock.calls[0][0]);
    expect(sent.slice(0, 3)).toEqual([
      ['idCompteReseauToken', 'E(7)'],
      ['idReseauToken', 'E(1)'],
      ['adresse', 'E(0102030405)'],
    ]);
    // Index 7 is the last of the eight fields, the same position as when adding.
    expect(sent[7]).toEqual(['creation', 'false']);
    expect(messagesToast(toast)).toEqual(['Compte modifié']);
  });

  it('shows a refusal with its header, jwt first, and keeps the sheet as typed', async () => {
    // `jwt` is written second here but must be shown first, so the order comes from the page and
    // not from the answer. The key `autre` does not appear in the message.
    const refus = ok({
      erreurs: { password: 'Mot de passe incorrect.', jwt: 'Session expirée', autre: 'x' },
    });
    const { page, toast } = setup({ compte: refus });
    await page.charger();
    page.modifierCompte('7');
    page.compteForm.patchValue({ password: 'faux' });
    await page.ajouterCompte();
    expect([page.alerte.isAlertOpen(), page.alerte.header(), page.alerte.message()]).toEqual([
      true,
      'Modification de compte',
      '(Session expirée) ; (Mot de passe incorrect.) ; ',
    ]);
    expect([page.modalForm(), page.creation()]).toEqual([true, false]);
    expect(page.compteForm.getRawValue().password).toBe('faux');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', { compte: sansReponse }, MESSAGE_SANS_REPONSE],
    ['no server key', { cle: false }, MESSAGE_CLE_SERVEUR],
  ])(
    'ends the spinner with a message on %s, keeping what was typed',
    async (_name, opts, message) => {
      const { page } = setup(opts);
      // Loading succeeds in both cases, as neither option touches it; the failure appears when the
      // account is sent.
      await page.charger();
      page.creerCompte();
      page.compteForm.patchValue({ idReseauToken: '4', adresse: '0505', password: 'secret' });
      await page.ajouterCompte();
      expect([
        page.creation(),
        page.alerte.isAlertOpen(),
        page.alerte.header(),
        page.alerte.message(),
      ]).toEqual([false, true, 'Creation de compte', message]);
      expect(page.modalForm()).toBe(true);
      expect(page.compteForm.getRawValue()).toMatchObject({
        idReseauToken: '4',
        adresse: '0505',
        password: 'secret',
      });
    },
  );

  it.each([
    ['an account added', 'ajouterCompteMobilePorteFeuille', 'Creation de compte'],
    ['an account removed', 'supprimerCompteMobilePorteFeuille', 'Supprimer Compte \nORANGE MONEY'],
  ] as const)(
    '%s whose answer never comes: given up at the time limit with its request cancelled',
    async (_name, envoi, header) => {
      vi.useFakeTimers();
      try {
        const { page, service } = setup();
        let signal: AbortSignal | undefined;
        service[envoi].mockImplementation((_f, s) => {
          // Keeps the signal given to the request and returns a promise that never settles, so the
          // time limit alone can end the wait.
          signal = s;
          return new Promise(() => undefined);
        });
        await page.charger();
        if (envoi === 'ajouterCompteMobilePorteFeuille') {
          page.creerCompte();
          page.compteForm.patchValue({ idReseauToken: '4', password: 'secret' });
        } else {
          page.onSupprimerToken('7');
          page.supprimerCompteForm.patchValue({ password: 'secret' });
        }
        const fin =
          envoi === 'ajouterCompteMobilePorteFeuille'
            ? page.ajouterCompte()
            : page.supprimerCompte();
        // One millisecond short of 30 seconds the request must still be alive; the next step
        // reaches 30 000 ms and must abort it. `fin` is awaited after that, since awaiting it
        // earlier would hang with the clock stopped.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await fin;
        expect(signal?.aborted).toBe(true);
        expect([page.creation(), page.alerte.header(), page.alerte.message()]).toEqual([
          false,
          header,
          MESSAGE_SANS_REPONSE,
        ]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('deletes: the sheet names the network, the header holds a line feed, success closes it', async () => {
    const { page, service, toast } = setup();
    await page.charger();
    // An identifier that matches no account leaves the sheet closed.
    page.onSupprimerToken('unknown');
    expect(page.modalSupprimerForm()).toBe(false);
    page.onSupprimerToken('7');
    expect([page.modalSupprimerForm(), page.valText(), page.solde()]).toEqual([
      true,
      'ORANGE MONEY',
      '15000',
    ]);
    expect(page.supprimerCompteForm.invalid).toBe(true);
    page.supprimerCompteForm.patchValue({ password: 'secret' });
    await page.supprimerCompte();
    expect(fields(service.supprimerCompteMobilePorteFeuille.mock.calls[0][0])).toEqual([
      ['idCompteReseauToken', 'E(7)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
      ['password', 'E(secret)'],
    ]);
    // The header is set even though the deletion succeeds; it is `isAlertOpen` that decides
    // whether the alert shows.
    expect(page.alerte.header()).toBe('Supprimer Compte \nORANGE MONEY');
    expect([page.modalSupprimerForm(), page.alerte.isAlertOpen()]).toEqual([false, false]);
    expect(messagesToast(toast)).toEqual(['Compte supprimé']);
  });

  it('does nothing for an account without a network name', async () => {
    // VIDE decrypts to an empty text, so account '7' exists but has no network name, which is a
    // different case from the unknown identifier above.
    const { page } = setup({ load: ok(walletAnswer('false', [{ ...ORANGE, nomToken: VIDE }])) });
    await page.charger();
    page.onSupprimerToken('7');
    expect(page.modalSupprimerForm()).toBe(false);
  });
});
