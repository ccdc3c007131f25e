/*
 * Drives the deposit sheet and its confirmation step through their classes, writing to form
 * controls, calling the send methods, then reading signals and recorded calls. Each test first
 * runs `configurer`, which fixes the server's reply and replaces the surrounding services with
 * spies, and only then opens a sheet, since TestBed takes no more providers once something has
 * been injected. The returned spies show what left the sheet: the posted form, the modal options,
 * the dialled string, the opened address and the success toast.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiResult } from '../../api/api-result';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { BrowserWindow } from '../../platform/browser-window';
import { Dialler } from '../../platform/dialler';
import { ConfirmationDepotModal, ROLE_DEPOT_CONFIRME } from './confirmation-depot-modal';
import { DepotModal } from './depot-modal';
import { MESSAGE_ADRESSE_REFUSEE } from '../feuille-argent/messages-argent';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { ToastSucces } from '../../ui/toast-succes';
import {
  champsEnvoyes,
  COMPTE_ORANGE,
  FAUX_EVENTS,
  OptionsModal,
  ouvrirFeuille,
  repondu,
  sansReponse,
} from '../feuille-argent/feuille-argent-testing';

/**
 * One reply serves both steps: `envoi` stands behind `depotCompte` and `confirmationDepotCompte`
 * alike, so a test reads the posted form from the same spy whichever sheet it opened.
 */
function configurer(reponse: ApiResult<unknown>) {
  // Resolves at once with the role `cancel`, so code that awaits the end of an opened sheet goes
  // on without anyone closing it.
  const onWillDismiss = vi.fn(async () => ({ data: undefined, role: 'cancel' }));
  const create = vi.fn(async (_options: OptionsModal) => ({
    present: async () => undefined,
    onWillDismiss,
  }));
  const dismiss = vi.fn(async () => true);
  const envoi = vi.fn(async (_form: FormData) => reponse);
  const dial = vi.fn(() => true);
  // Returns true for `https:` addresses alone; the test of the payment page relies on the false it
  // gives for another scheme.
  const open = vi.fn((url: string) => url.startsWith('https:'));
  const dire = vi.fn(async (_message: string, _position?: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { create, dismiss } },
      {
        provide: GestionPorteFeuilleService,
        useValue: { depotCompte: envoi, confirmationDepotCompte: envoi },
      },
      { provide: EventService, useValue: FAUX_EVENTS },
      { provide: Dialler, useValue: { dial } },
      { provide: BrowserWindow, useValue: { open } },
      { provide: ToastSucces, useValue: { dire } },
    ],
  });
  return { create, dismiss, envoi, dial, open, dire };
}

/**
 * Two accounts that differ only in identifier and country code, so that a change of choice shows
 * in `codePays`. The code "0" checks that the prefix is still written, as "+0".
 */
function depotModal(): DepotModal {
  return ouvrirFeuille(DepotModal, {
    compteReseauMobile: [
      COMPTE_ORANGE,
      { ...COMPTE_ORANGE, idCompteReseauToken: '8', codePays: '0' },
    ],
  });
}

describe('DepotModal', () => {
  it('stays invalid until an account is chosen, which fills the number and its label', () => {
    configurer(repondu({}));
    const m = depotModal();
    // The default account "0" already satisfies `Validators.required`, and the amount fills
    // `montantFrais` by itself. What still keeps the form invalid is the empty `adresse`, which
    // choosing an account fills.
    m.mouvement.form.patchValue({ valeur: 1000, password: 'pw' });
    expect(m.mouvement.form.controls.typeReseau.value).toBe('MOBILE');
    expect(m.mouvement.form.valid).toBe(false);
    // `setValue` emits synchronously: `ChoixCompte` looks up account 7 and `CorpsMouvement` sets
    // the code and the number before the next line runs, so nothing has to be awaited.
    m.mouvement.form.controls.idCompteReseauToken.setValue('7');
    expect(m.mouvement.codePays()).toBe('+225');
    expect(m.mouvement.form.controls.adresse.value).toBe('0707070707');
    expect(m.mouvement.form.valid).toBe(true);
    m.mouvement.form.controls.idCompteReseauToken.setValue('8');
    expect(m.mouvement.codePays()).toBe('+0');
  });

  // The second column is the whole sum to pay, not the fee alone: 250 × 1.01 = 252.5, which rounds
  // up to 253. A cleared amount gives 0 rather than null.
  it.each([
    [250, 253],
    [1000, 1010],
    [null, 0],
  ])('an amount of %s shows %s to pay', (valeur, frais) => {
    configurer(repondu({}));
    const m = depotModal();
    m.mouvement.form.controls.valeur.setValue(valeur);
    expect(m.mouvement.form.controls.montantFrais.value).toBe(frais);
  });

  it('a refusal lists the messages in order and gives the button back', async () => {
    // The reply names `reseau` before `password`, yet the alert shows the password message first:
    // the order is that of the keys the sheet passes along, not that of the reply.
    const f = configurer(
      repondu({ erreurs: { reseau: 'Réseau fermé', password: 'Mot de passe incorrect' } }),
    );
    const m = depotModal();
    m.mouvement.form.patchValue({ idCompteReseauToken: '7', valeur: 12.5, password: 'pw' });
    await m.depot();
    // `adresse` was never typed; it comes from account 7. `typeReseau` and the computed
    // `montantFrais` stay out of the request, and the amount keeps its decimals. `E(…)` marks the
    // encrypted fields, while the last two go in clear.
    expect(champsEnvoyes(f.envoi.mock.calls[0][0] as FormData)).toEqual([
      ['idCompteReseauToken', 'E(7)'],
      ['adresse', 'E(0707070707)'],
      ['valeur', 'E(12.5)'],
      ['password', 'E(pw)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
    ]);
    expect(m.mouvement.envoi.alerte.header()).toBe('Depot');
    expect(m.mouvement.envoi.alerte.message()).toBe('(Mot de passe incorrect) ; (Réseau fermé) ; ');
    expect(m.mouvement.envoi.alerte.isAlertOpen()).toBe(true);
    // `envoyer` hides the button before the request, so a refusal must put it back, or the sheet
    // could not be sent again.
    expect(m.mouvement.afficher()).toBe(true);
    expect(m.mouvement.chargement()).toBe(false);
  });

  it('no answer ends the spinner with a message and keeps what was typed', async () => {
    configurer(sansReponse);
    const m = depotModal();
    m.mouvement.form.patchValue({ idCompteReseauToken: '7', valeur: 100, password: 'pw' });
    await m.depot();
    expect(m.mouvement.chargement()).toBe(false);
    expect(m.mouvement.afficher()).toBe(true);
    expect(m.mouvement.envoi.alerte.message()).toContain("Le serveur n'a pas répondu");
    expect(m.mouvement.form.controls.valeur.value).toBe(100);
  });

  it('an accepted deposit opens the confirmation step at 80 % and hides the button for good', async () => {
    const transaction = {
      idTransaction: 'TR1',
      nomReseau: 'ORANGE MONEY',
      destinataire: '0707000001',
      urlDepot: '',
      valeur: 1010,
    };
    const f = configurer(repondu({ transaction }));
    const m = depotModal();
    m.mouvement.form.patchValue({ idCompteReseauToken: '7', valeur: 1000, password: 'pw' });
    await m.depot();
    const options = f.create.mock.calls[0][0];
    expect(options.component).toBe(ConfirmationDepotModal);
    expect(options.breakpoints).toEqual([0, 0.3, 0.8, 1]);
    expect(options.initialBreakpoint).toBe(0.8);
    // `depotRecord` turns the numeric 1010 into the text "1010", and the identifier travels beside
    // the record. `credit` is taken from the form's amount, because the transaction carries the
    // sum with the fee included.
    expect(options.componentProps).toEqual({
      compte: {
        nomReseau: 'ORANGE MONEY',
        destinataire: '0707000001',
        urlDepot: '',
        valeur: '1010',
      },
      idTransaction: 'TR1',
      // What the account receives, for the line that tells the deposit is confirmed.
      credit: 1000,
    });
    // Only a failed send sets `afficher` back to true. While it is false, `envoyer` returns before
    // posting, so the same sheet cannot make a second deposit.
    expect(m.mouvement.afficher()).toBe(false);
    expect(m.mouvement.envoi.alerte.isAlertOpen()).toBe(false);
  });
});

describe('ConfirmationDepotModal', () => {
  // Opens the confirmation sheet directly, without a deposit before it. `credit` stays undefined
  // unless a test needs the amount named in the success toast.
  function confirmation(nomReseau: string, urlDepot = '', credit?: number): ConfirmationDepotModal {
    return ouvrirFeuille(ConfirmationDepotModal, {
      compte: { nomReseau, destinataire: '0707000001', urlDepot, valeur: '1010' },
      idTransaction: 'TR9',
      credit,
    });
  }

  it('opens empty but for the deposit identifier', () => {
    configurer(repondu({}));
    const m = confirmation('ORANGE MONEY');
    expect(m.confirmerDepotForm.getRawValue()).toEqual({
      idTransaction: 'TR9',
      reference: null,
      password: null,
    });
    expect(m.confirmerDepotForm.valid).toBe(false);
  });

  it('dials the exact ORANGE MONEY string', () => {
    const f = configurer(repondu({}));
    const m = confirmation('ORANGE MONEY');
    m.launchUSSD(m.compte());
    // The recipient and then the amount go in as plain text. A thousands separator, as the toast
    // uses, would change what is dialled.
    expect(f.dial).toHaveBeenCalledWith('tel:#144*1*0707000001*1010*0000#');
  });

  it('opens only an https payment page, and says so otherwise', () => {
    const f = configurer(repondu({}));
    const m = confirmation('WAVE', 'javascript:alert(1)');
    m.lancerUrlDepot(m.compte().urlDepot);
    // The fake `open` returned false for the `javascript:` address, and the sheet turns that into
    // an alert instead of failing silently.
    expect(m.envoi.alerte.isAlertOpen()).toBe(true);
    expect(m.envoi.alerte.message()).toBe(MESSAGE_ADRESSE_REFUSEE);
    m.lancerUrlDepot('https://localhost:8072/depot/wave/x');
    expect(f.open).toHaveBeenLastCalledWith('https://localhost:8072/depot/wave/x');
  });

  it('a refusal keeps the sheet open; an acceptance closes it with the answer', async () => {
    const f = configurer(
      repondu({ erreurs: { reference: 'Référence inconnue', jwt: 'Session expirée' } }),
    );
    const m = confirmation('ORANGE MONEY', '', 1000);
    let deplace = 0;
    // Listening starts before the first send, so the count covers the refusal as well as the
    // acceptance.
    TestBed.inject(MouvementsArgent).argentDeplaceEvent.listen(() => deplace++);
    m.confirmerDepotForm.patchValue({ reference: 'MP123456', password: 'pw' });
    await m.confirmerDepot();
    expect(champsEnvoyes(f.envoi.mock.calls[0][0] as FormData)).toEqual([
      ['idTransaction', 'E(TR9)'],
      ['reference', 'E(MP123456)'],
      ['password', 'E(pw)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
    ]);
    expect(m.envoi.alerte.header()).toBe('Confirmation de dépot');
    expect(m.envoi.alerte.message()).toBe('(Session expirée) ; (Référence inconnue) ; ');
    expect(f.dismiss).not.toHaveBeenCalled();
    expect(m.confirmerDepotForm.controls.reference.value).toBe('MP123456');
    // A refusal moves no money, so neither the reload signal nor the toast may have fired.
    expect([deplace, f.dire.mock.calls.length]).toEqual([0, 0]);

    // Replaces the reply for the next call only. The same sheet is sent again with the reference
    // and password it kept, as a player would after a refusal.
    f.envoi.mockResolvedValueOnce(repondu({ transaction: { idTransaction: 'TR9' } }));
    await m.confirmerDepot();
    // The role travels with the answer, so whoever opened the sheet can tell a confirmed deposit
    // from a plain close.
    expect(f.dismiss).toHaveBeenCalledWith(
      { transaction: { idTransaction: 'TR9' } },
      ROLE_DEPOT_CONFIRME,
    );
    // The answer holds no wallet: the balances on screen are told to load again, once.
    expect(deplace).toBe(1);
    // Comparing the whole call list also proves that there was a single toast. It names the 1000
    // credited, not the 1010 paid.
    expect(f.dire.mock.calls).toEqual([['Dépôt confirmé : +1,000 XOF']]);
  });
});
