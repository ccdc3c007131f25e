/*
 * Tests the withdrawal sheet from typed amount to dialled code, with the service, dialler, toast
 * and modal controller replaced by fakes. The first cases check how the two amount fields compute
 * each other, the next follows a refused request and the last an accepted one. Reload events are
 * counted through the real MouvementsArgent, since the wallet screen depends on them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiResult } from '../../api/api-result';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { Dialler } from '../../platform/dialler';
import {
  champsEnvoyes,
  COMPTE_ORANGE,
  FAUX_EVENTS,
  ouvrirFeuille,
  repondu,
} from '../feuille-argent/feuille-argent-testing';
import { RetraitModal } from './retrait-modal';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { ToastSucces } from '../../ui/toast-succes';

/**
 * The fake service gives the same answer to each call, so a test chooses between refusal and
 * acceptance by what it passes in.
 */
function retraitModal(reponse: ApiResult<unknown>) {
  const envoi = vi.fn(async (_form: FormData) => reponse);
  const dial = vi.fn(() => true);
  const dire = vi.fn(async (_message: string, _position?: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { create: vi.fn(), dismiss: vi.fn(async () => true) } },
      { provide: GestionPorteFeuilleService, useValue: { retraitCompte: envoi } },
      { provide: EventService, useValue: FAUX_EVENTS },
      { provide: Dialler, useValue: { dial } },
      { provide: ToastSucces, useValue: { dire } },
    ],
  });
  const modal = ouvrirFeuille(RetraitModal, { compteReseauMobile: [COMPTE_ORANGE] });
  let deplace = 0;
  TestBed.inject(MouvementsArgent).argentDeplaceEvent.listen(() => deplace++);
  // deplace is returned as a function because the counter changes later; returning the number
  // would freeze it at 0.
  return { modal, envoi, dial, dire, deplace: () => deplace };
}

describe('RetraitModal', () => {
  // 5000 / 1.02 is about 4901.96 and shows 4902; 51 / 1.02 is 50; 100 / 1.02 is about 98.04 and
  // shows 98. Checking valeur again proves that the result is not computed back: 4902 x 1.02 would
  // turn 5000 into 5000.04.
  it.each([
    [5000, 4902],
    [51, 50],
    [100, 98],
  ])('withdrawing %s shows %s to receive', (valeur, recu) => {
    const { modal } = retraitModal(repondu({}));
    modal.retraitForm.controls.valeur.setValue(valeur);
    expect(modal.retraitForm.controls.montantFrais.value).toBe(recu);
    expect(modal.retraitForm.controls.valeur.value).toBe(valeur);
  });

  it('receiving 1234 needs 1258.68, sent as such; clearing leaves 0 and the form invalid', async () => {
    const f = retraitModal(repondu({ erreurs: { valeur: 'Solde insuffisant' } }));
    const { modal, envoi } = f;
    modal.retraitForm.patchValue({ idCompteReseauToken: '7', password: 'pw' });
    modal.retraitForm.controls.montantFrais.setValue(1234);
    // 1234 x 1.02 = 1258.68, and the amount typed by the player stays as it was.
    expect(modal.retraitForm.controls.valeur.value).toBe(1258.68);
    expect(modal.retraitForm.controls.montantFrais.value).toBe(1234);
    await modal.retrait();
    expect(champsEnvoyes(envoi.mock.calls[0][0] as FormData)[2]).toEqual(['valeur', 'E(1258.68)']);
    // The address is sent although the test never types it, and the jwt and public key follow the
    // encrypted fields unencrypted.
    expect(champsEnvoyes(envoi.mock.calls[0][0] as FormData)).toEqual([
      ['idCompteReseauToken', 'E(7)'],
      ['adresse', 'E(0707070707)'],
      ['valeur', 'E(1258.68)'],
      ['password', 'E(pw)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM'],
    ]);
    // A refusal opens the alert and leaves the sheet displayed, with neither a reload event nor a
    // success toast.
    expect(modal.mouvement.envoi.alerte.header()).toBe('Retrait');
    expect(modal.mouvement.envoi.alerte.message()).toBe('(Solde insuffisant) ; ');
    expect(modal.mouvement.afficher()).toBe(true);
    expect([f.deplace(), f.dire.mock.calls.length]).toEqual([0, 0]);

    // Clearing one field counts as 0 in the other instead of leaving the old amount there.
    modal.retraitForm.controls.montantFrais.setValue(null);
    expect(modal.retraitForm.controls.valeur.value).toBe(0);
    expect(modal.retraitForm.valid).toBe(false);
  });

  it('an accepted withdrawal opens the processing sheet; its logo dials, but not for WAVE', async () => {
    const transaction = {
      idTransaction: 'TR2',
      nomReseau: 'MOOV MONEY',
      destinataire: '0101',
      urlDepot: '',
      valeur: 98,
    };
    const { modal, dial, dire, deplace } = retraitModal(repondu({ transaction }));
    // Patching valeur starts the computation just as typing does, so the amount to receive needs
    // no value here.
    modal.retraitForm.patchValue({ idCompteReseauToken: '7', valeur: 1500, password: 'pw' });
    await modal.retrait();
    expect(modal.modalConfirmerRetraitForm()).toBe(true);
    // The answer holds no wallet: the balances on screen load again; the toast stands at the top,
    // clear of the processing sheet that rises from the bottom.
    expect(deplace()).toBe(1);
    // The toast shows the 1500 withdrawn from the form, not the 98 in the answer's transaction.
    expect(dire.mock.calls).toEqual([['Retrait effectué : -1,500 XOF', 'top']]);
    expect(modal.mouvement.afficher()).toBe(false);
    // The record comes from the server's answer: its recipient 0101 and amount 98 end up in the
    // dialled code.
    modal.launchUSSD(modal.mouvement.compte());
    expect(dial).toHaveBeenCalledWith('tel:*155*1*0101*98*0000#');
  });
});
