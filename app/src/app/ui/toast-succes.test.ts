/*
 * Checks the success toasts against a fake ToastController, so that no Ionic toast is made. The
 * tests call dire, then read the options and dismiss calls recorded by the fakes. The placement
 * test also puts tab bars in the real document, because the service searches it for a bottom
 * toast's anchor.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { montantSigne, texteSucces, ToastSucces } from './toast-succes';

/**
 * Gives the injector the fakes before the service is made. Each toast has its own dismiss, apart
 * from the controller's dismissAll, so a test can tell which was used.
 */
function banc() {
  const crees: { options: Record<string, unknown>; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const create = vi.fn(async (options: Record<string, unknown>) => {
    const toast = {
      options,
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    };
    crees.push(toast);
    return toast;
  });
  const dismissAll = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [{ provide: ToastController, useValue: { create, dismiss: dismissAll } }],
  });
  return { toasts: TestBed.inject(ToastSucces), crees, dismissAll };
}

describe('ToastSucces', () => {
  // A tab bar left in the body could become the anchor of a later test's bottom toast.
  afterEach(() => document.body.replaceChildren());

  it('a new success replaces the one still shown, and leaves any other toast alone', async () => {
    const { toasts, crees, dismissAll } = banc();
    await toasts.dire('Compte ajouté');
    await toasts.dire('Compte supprimé');
    expect(crees.map((t) => t.options['message'])).toEqual(['Compte ajouté', 'Compte supprimé']);
    expect(crees[0]?.dismiss).toHaveBeenCalledTimes(1);
    expect(crees[1]?.dismiss).not.toHaveBeenCalled();
    expect(dismissAll).not.toHaveBeenCalled();
  });

  it('stands above the tab bar on screen, or at the top when asked', async () => {
    const barre = document.createElement('ion-tab-bar');
    // barreOnglets skips a bar of zero height, so this one reports 56.
    barre.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    const cachee = document.createElement('div');
    cachee.className = 'ion-page-hidden';
    cachee.append(document.createElement('ion-tab-bar'));
    // The hidden bar comes last in the document, where barres.at(-1) looks, so it must be filtered
    // out for barre to be the anchor.
    document.body.append(barre, cachee);
    const { toasts, crees } = banc();
    await toasts.dire('Transfert envoyé');
    await toasts.dire('Retrait effectué', 'top');
    expect(crees[0]?.options).toMatchObject({ position: 'bottom', positionAnchor: barre });
    expect(crees[1]?.options).toMatchObject({ position: 'top', positionAnchor: undefined });
  });

  it.each([
    ['+', 1234, '+1,234 XOF'],
    ['-', '1258.68', '-1,258.68 XOF'],
    ['+', null, ''],
    ['-', '', ''],
  ] as const)('%s %s reads "%s"', (signe, montant, texte) => {
    expect(montantSigne(signe, montant)).toBe(texte);
  });

  it('adds the amount only when there is one', () => {
    expect(texteSucces('Dépôt confirmé', '+1,234 XOF')).toBe('Dépôt confirmé : +1,234 XOF');
    expect(texteSucces('Dépôt confirmé', '')).toBe('Dépôt confirmé');
  });
});
