/*
 * Drives the transfer sheet through its form and methods, with the scanner, modal controller,
 * wallet service and success toast mocked, then checks `texteDestinataire` by itself. `banc` fixes
 * one scan outcome and one server reply, opens the sheet and returns it beside the mocks, so that
 * a test reads the effects off the recorded calls. Typed values go from the form through
 * `transfert()` to `transfertCompte` as a `FormData`, where they appear as `E(...)`; the reply
 * then decides between closing the sheet and raising its alert. The sheet tests must call `banc`
 * first, since the sheet takes its services from the providers set there.
 */
import { MESSAGE_ISSUE_INCONNUE } from '../../api/formulaire-chiffre';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiResult } from '../../api/api-result';
import {
  champsEnvoyes,
  COMPTE_ORANGE as COMPTE,
  FAUX_EVENTS,
  OptionsModal,
  ouvrirFeuille,
  repondu as OK,
} from '../feuille-argent/feuille-argent-testing';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { QrScanner, QrScanResult } from '../../platform/qr-scanner';
import { OPTIONS_SCANNER, TransfertModal, texteDestinataire } from './transfert-modal';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { ToastSucces } from '../../ui/toast-succes';

interface Banc {
  modal: TransfertModal;
  scan: ReturnType<typeof vi.fn>;
  create: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  envoi: ReturnType<typeof vi.fn>;
  dire: ReturnType<typeof vi.fn>;
  /**
   * A function rather than a number: the count is read when the test asks, whereas a plain value
   * would stay at the 0 it had when `banc` returned.
   */
  deplace: () => number;
}

/**
 * `scan` is passed as a function so that a rejected promise exists only once the sheet asks for a
 * scan. `reponse` is the same for every send.
 */
function banc(scan: () => Promise<QrScanResult>, reponse: ApiResult<unknown>): Banc {
  const present = vi.fn(async () => undefined);
  // The created modal has nothing but `present`, so no second sheet is really opened: a test that
  // needs one opens it from the recorded `componentProps`.
  const create = vi.fn(async (_options: OptionsModal) => ({ present }));
  const dismiss = vi.fn(async () => true);
  const envoi = vi.fn(async (_form: FormData) => reponse);
  const scanFn = vi.fn(scan);
  const dire = vi.fn(async (_message: string) => undefined);
  // Must come before `ouvrirFeuille`: TestBed refuses new configuration once something has been
  // injected from it.
  TestBed.configureTestingModule({
    providers: [
      { provide: QrScanner, useValue: { scan: scanFn } },
      { provide: ModalController, useValue: { create, dismiss } },
      { provide: GestionPorteFeuilleService, useValue: { transfertCompte: envoi } },
      { provide: EventService, useValue: FAUX_EVENTS },
      { provide: ToastSucces, useValue: { dire } },
    ],
  });
  const modal = ouvrirFeuille(TransfertModal, { compteReseauMobile: [COMPTE] });
  let deplace = 0;
  // Counted from here on, so anything announced while the sheet was being opened is left out.
  TestBed.inject(MouvementsArgent).argentDeplaceEvent.listen(() => deplace++);
  return { modal, scan: scanFn, create, dismiss, envoi, dire, deplace: () => deplace };
}

describe('TransfertModal', () => {
  it('starts the scanner with its fixed settings and takes the text read unchanged', async () => {
    const b = banc(async () => ({ cancelled: false, text: '000123' }), OK({}));
    await b.modal.scanQRCode();
    expect(b.scan).toHaveBeenCalledWith(OPTIONS_SCANNER);
    expect(OPTIONS_SCANNER).toMatchObject({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      prompt: 'Placez un QR Code dans la zone de scan',
      resultDisplayDuration: 500,
      disableAnimations: true,
      disableSuccessBeep: false,
    });
    expect(b.modal.transfertForm.controls.idDestinataire.value).toBe('000123');
    expect(b.create).not.toHaveBeenCalled();
    // `patchValue` leaves `idDestinataire` as the scan set it. The zeros of '000123' must survive
    // to the sent field, although `texteDestinataire('000123')` gives '123'.
    b.modal.transfertForm.patchValue({ valeur: 5, password: 'pw' });
    await b.modal.transfert();
    const envoye = b.envoi.mock.calls[0][0] as FormData;
    expect(envoye.get('idDestinataire')).toBe('E(000123)');
  });

  it('a cancelled scan opens a new sheet with the same inputs and keeps what was typed', async () => {
    const b = banc(async () => ({ cancelled: true, text: '' }), OK({}));
    b.modal.transfertForm.controls.valeur.setValue(250);
    await b.modal.scanQRCode();
    expect(b.create).toHaveBeenCalledTimes(1);
    const options = b.create.mock.calls[0][0];
    expect(options.component).toBe(TransfertModal);
    expect(options.componentProps.compteReseauMobile).toEqual([COMPTE]);
    expect(b.modal.transfertForm.controls.valeur.value).toBe(250);
  });

  it('a scanner failure changes nothing', async () => {
    const b = banc(async () => Promise.reject(new Error('pas de caméra')), OK({}));
    // The await is a check too: if the scanner's rejection came out of `scanQRCode`, the test
    // would fail here.
    await b.modal.scanQRCode();
    expect(b.create).not.toHaveBeenCalled();
    expect(b.modal.transfertForm.controls.idDestinataire.value).toBe('');
  });

  it('shows the chosen account balance', () => {
    const b = banc(async () => ({ cancelled: true, text: '' }), OK({}));
    // No account is chosen yet, so there is no balance to show, not even a zero.
    expect(b.modal.solde()).toBeUndefined();
    b.modal.transfertForm.controls.idCompteReseauToken.setValue('7');
    expect(b.modal.solde()).toBe('15000');
  });

  it.each([
    [
      'a refusal shows the messages in order and keeps the sheet',
      OK({ erreurs: { password: 'Mot de passe incorrect', valeur: 'Solde insuffisant' } }),
      '(Solde insuffisant) ; (Mot de passe incorrect) ; ',
    ],
    [
      'no answer says the transfer may have gone through, and keeps the sheet',
      { ok: false, status: 0 } as ApiResult<unknown>,
      MESSAGE_ISSUE_INCONNUE,
    ],
  ])('%s', async (_cas, reponse, message) => {
    const b = banc(async () => ({ cancelled: true, text: '' }), reponse);
    // `setValue` throws unless every control is given, so a control added to the form has to be
    // added here as well.
    b.modal.transfertForm.setValue({
      typeReseau: 'MOBILE',
      idCompteReseauToken: '0',
      idDestinataire: 42,
      valeur: 10,
      password: 'pw',
    });
    await b.modal.transfert();
    expect(b.modal.chargement()).toBe(false);
    expect(b.modal.envoi.alerte.header()).toBe('Transfert');
    // In the refusal the reply names `password` before `valeur` but the message shows them the
    // other way round: the order is not that of the reply's keys. Each text is put as "(text) ; ",
    // the last one included.
    expect(b.modal.envoi.alerte.message()).toBe(message);
    expect(b.modal.envoi.alerte.isAlertOpen()).toBe(true);
    expect(b.dismiss).not.toHaveBeenCalled();
    expect(b.dire).not.toHaveBeenCalled();
    expect(b.modal.transfertForm.controls.password.value).toBe('pw');
  });

  it('an accepted transfer closes the sheet with the new wallet; "0" goes out when no account was chosen', async () => {
    const wallet = { porteFeuille: { idPorteFeuille: 'x' }, reseauTokens: [], reseauTokensAll: [] };
    const b = banc(async () => ({ cancelled: true, text: '' }), OK(wallet));
    b.modal.transfertForm.setValue({
      typeReseau: 'MOBILE',
      idCompteReseauToken: '0',
      idDestinataire: 123,
      valeur: 12.5,
      password: 'pw',
    });
    await b.modal.transfert();
    // The whole list is compared, so order counts and an extra field fails: `typeReseau` is in the
    // form but is not sent, and `jwt` and `publicKey` go without the `E(...)` form.
    expect(champsEnvoyes(b.envoi.mock.calls[0][0] as FormData)).toEqual([
      ['idCompteReseauToken', 'E(0)'],
      ['idDestinataire', 'E(123)'],
      ['valeur', 'E(12.5)'],
      ['password', 'E(pw)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
    ]);
    expect(b.dismiss).toHaveBeenCalledWith(wallet);
    expect(b.dire.mock.calls).toEqual([['Transfert envoyé : -12.5 XOF']]);
    // The wallet screen takes this answer over itself: nothing asks it to load again.
    expect(b.deplace()).toBe(0);
  });

  it('a transfer from a sheet opened over another asks the balances to load again', async () => {
    const b = banc(async () => ({ cancelled: true, text: '' }), OK({ porteFeuille: {} }));
    // The cancelled scan is what makes the first sheet ask for a second one; its options are then
    // read from the `create` mock.
    await b.modal.scanQRCode();
    const props = b.create.mock.calls[0][0].componentProps;
    expect(props).toMatchObject({ imbrique: true });
    // The sheet over it, opened with what was handed to it.
    const imbriquee = ouvrirFeuille(TransfertModal, props);
    imbriquee.transfertForm.setValue({
      typeReseau: 'MOBILE',
      idCompteReseauToken: '7',
      idDestinataire: 123,
      valeur: 1000,
      password: 'pw',
    });
    // Both sheets share one TestBed injector, so this send reaches the mocks and the counter of
    // `b`. The count becomes 1, against 0 for a sheet that is not nested.
    await imbriquee.transfert();
    expect(b.deplace()).toBe(1);
    // The amount is grouped by thousands: 1000 gives "-1,000", while 12.5 above stays "-12.5".
    expect(b.dire.mock.calls).toEqual([['Transfert envoyé : -1,000 XOF']]);
  });
});

// Text made only of digits loses its leading zeros, but '0' keeps its single digit instead of
// becoming empty. An identifier with letters is only trimmed, so the zeros inside 'PF0012345678'
// stay. A number becomes its text, and null an empty string.
describe('texteDestinataire', () => {
  it.each([
    ['000123', '123'],
    [' PF0012345678 ', 'PF0012345678'],
    ['0', '0'],
    [123, '123'],
    [null, ''],
  ])('typed %s is sent as %s', (valeur, texte) => {
    expect(texteDestinataire(valeur)).toBe(texte);
  });
});
