/*
 * Takes `MotDePasseOubliePage` from the typed address to the alert, with the server key, the
 * cipher and the mail request faked and no template rendered. `setup` returns the page with
 * setters for the answers and readers for what was sent. A test arranges the answers, fills the
 * one field, awaits `resetPassword` and compares the alert. Whether the address stays in the field
 * separates an accepted request from a failed one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ApiResult } from '../../api/api-result';
import {
  GestionInscriptionService,
  MessageReponseDTO,
} from '../../api/gestion-inscription-service';
import { EventService } from '../../core/event-service';
import {
  DELAIS_ENVOI,
  MESSAGE_CLE_SERVEUR,
  MESSAGE_DELAI_DEPASSE,
  MESSAGE_SANS_REPONSE,
} from '../../api/formulaire-chiffre';
import { ERREUR_REESSAYER } from '../../api/model/reponses-comptes';
import { MotDePasseOubliePage } from './mot-de-passe-oublie-page';

const ok = <T>(body: T): ApiResult<T> => ({ ok: true, status: 200, body, headers: new Headers() });

function setup() {
  const sent: [string, string][][] = [];
  // Both answers are read when the fakes are called, so a setter used after `setup` still takes
  // effect.
  let keyAnswer: ApiResult<{ publicKey: string }> = ok({ publicKey: 'SRV' });
  let answer: ApiResult<MessageReponseDTO | null> = ok({ message: 'Mail envoyé' });
  let keys = 0;
  /** When set, the answer is held until `lacher` gives one. */
  let retenue: Promise<ApiResult<MessageReponseDTO | null>> | undefined;
  // Empty until `retenir` replaces it with the resolver of the held answer.
  let lacher: (a: ApiResult<MessageReponseDTO | null>) => void = () => undefined;
  const signaux: AbortSignal[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: EventService,
        useValue: {
          publicKey: 'CLIENT-PEM',
          getPublicKey: async () => {
            keys += 1;
            return keyAnswer;
          },
          encryptMessage: async (value: string, key: string) => `${key}(${value})`,
        },
      },
      {
        provide: GestionInscriptionService,
        useValue: {
          mailReinitialisationMdp: async (form: FormData, signal: AbortSignal) => {
            const f: [string, string][] = [];
            form.forEach((v, k) => f.push([k, String(v)]));
            sent.push(f);
            signaux.push(signal);
            // While an answer is held the request stays pending, whatever `setAnswer` gave.
            return retenue ?? answer;
          },
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MotDePasseOubliePage());
  return {
    page,
    sent,
    // A function, because a number copied into the returned object would stay at 0. The arrays
    // beside it are shared and need none.
    keys: () => keys,
    alerte: () => ({
      open: page.alerte.isAlertOpen(),
      header: page.alerte.header(),
      message: page.alerte.message(),
    }),
    bloque: () => page.bloque(),
    setKey: (a: typeof keyAnswer) => (keyAnswer = a),
    setAnswer: (a: typeof answer) => (answer = a),
    retenir: () => (retenue = new Promise((resolve) => (lacher = resolve))),
    // Goes through the variable at each call, so it reaches the resolver that `retenir` installs
    // later.
    lacher: (a: typeof answer) => lacher(a),
    signaux,
  };
}

const HEADER = 'Réinitialisation mot de passe';

describe('MotDePasseOubliePage', () => {
  it('sends the encrypted address then the client key, and clears the field once accepted', async () => {
    const t = setup();
    // The empty field blocks the button from the start, and filling it is enough to free it.
    expect(t.bloque()).toBe(true);
    t.page.resetPasswordForm.setValue({ emailUtilisateur: 'awa@exemple.ci' });
    expect(t.bloque()).toBe(false);
    await t.page.resetPassword();
    expect(t.sent).toEqual([
      [
        ['emailUtilisateur', 'SRV(awa@exemple.ci)'],
        ['publicKey', 'CLIENT-PEM'],
      ],
    ]);
    expect(t.alerte()).toEqual({ open: true, header: HEADER, message: 'Mail envoyé' });
    expect(t.page.resetPasswordForm.getRawValue().emailUtilisateur).toBe('');
  });

  // Only the `mail` entry of a refusal reaches the text: with another entry alone the alert still
  // opens, with an empty message.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'a mail refusal',
      (t) => t.setAnswer(ok({ erreurs: { mail: 'Adresse invalide' } })),
      '(Adresse invalide) ; ',
    ],
    ['a refusal without mail', (t) => t.setAnswer(ok({ erreurs: { autre: 'x' } })), ''],
    ['no server key', (t) => t.setKey({ ok: false, status: 0 }), MESSAGE_CLE_SERVEUR],
    ['no answer', (t) => t.setAnswer({ ok: false, status: 0 }), MESSAGE_SANS_REPONSE],
    ['an HTTP error', (t) => t.setAnswer({ ok: false, status: 500 }), ERREUR_REESSAYER],
  ])(
    '%s keeps the address and shows the alert under the same header',
    async (_c, arrange, message) => {
      const t = setup();
      arrange(t);
      // An address without a dot in its domain is not stopped by the form; the answer decides.
      t.page.resetPasswordForm.setValue({ emailUtilisateur: 'awa@exemple' });
      await t.page.resetPassword();
      expect(t.alerte()).toEqual({ open: true, header: HEADER, message });
      expect(t.page.resetPasswordForm.getRawValue().emailUtilisateur).toBe('awa@exemple');
      expect(t.bloque()).toBe(false);
    },
  );

  it('a request never answered is given up at the time limit; the late answer changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.retenir();
      t.page.resetPasswordForm.setValue({ emailUtilisateur: 'awa@exemple.ci' });
      const envoi = t.page.resetPassword();
      // Stops one millisecond before the limit, with the request sent and still unanswered.
      await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.limiteMs - 1);
      expect(t.sent).toHaveLength(1);
      expect(t.alerte().open).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      await envoi;
      expect(t.alerte()).toEqual({ open: true, header: HEADER, message: MESSAGE_DELAI_DEPASSE });
      // Giving up also aborts the request itself, through the signal it was handed.
      expect(t.signaux[0]?.aborted).toBe(true);

      // The alert is closed first, so that `open` can turn true again only through the late
      // answer.
      t.page.alerte.setOpen(false);
      t.lacher(ok({ message: 'Mail envoyé' }));
      // Lets the late answer run through the page before the checks; an accepted one would
      // otherwise have cleared the field.
      await vi.runAllTimersAsync();
      expect(t.alerte().open).toBe(false);
      expect(t.page.resetPasswordForm.getRawValue().emailUtilisateur).toBe('awa@exemple.ci');
    } finally {
      // Restores the real clock even after a failed expectation, for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('does not wait: each send is a request of its own with a fresh key', async () => {
    const t = setup();
    t.page.resetPasswordForm.setValue({ emailUtilisateur: 'awa@exemple' });
    t.setAnswer(ok({ erreurs: { mail: 'Adresse invalide' } }));
    // Both calls start before either is answered. Unlike the login screen, which drops a second
    // send, this one lets both through: two keys fetched and two forms sent.
    await Promise.all([t.page.resetPassword(), t.page.resetPassword()]);
    expect(t.keys()).toBe(2);
    expect(t.sent).toHaveLength(2);
  });
});
