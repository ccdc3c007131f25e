import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { formatAppNumber } from './app-number';

/** How long a success is told: long enough to read one short line. */
export const DUREE_TOAST_SUCCES = 2500;

/** "+1,234 XOF" or "-1,234 XOF": the signed amount of a money movement, in the app number format. */
export function montantSigne(
  signe: '+' | '-',
  montant: number | string | null | undefined,
): string {
  const texte = formatAppNumber(montant);
  return texte === '' ? '' : signe + texte + ' XOF';
}

/** A line of success with its amount when there is one: "Dépôt confirmé : +1,234 XOF". */
export function texteSucces(libelle: string, montant = ''): string {
  return montant === '' ? libelle : libelle + ' : ' + montant;
}

/** The tab bar on screen, which a toast at the bottom stands above. */
function barreOnglets(): HTMLElement | undefined {
  const barres = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).filter(
    (b) => !b.closest('.ion-page-hidden') && b.getBoundingClientRect().height > 0,
  );
  return barres.at(-1);
}

/**
 * Tells a money operation that the server accepted. The toast goes by itself and can be swiped
 * away; a success toast still showing gives way to the new one (a toast of another kind, such as
 * the offer of a new version, stays). It stands where the screen has nothing to read at that
 * moment: by default at the bottom, above the tab bar, under the rows that a screen fills from its
 * top; at the top over a sheet that rises from the bottom.
 */
@Injectable({ providedIn: 'root' })
export class ToastSucces {
  private readonly toasts = inject(ToastController);
  private dernier: HTMLIonToastElement | undefined;

  async dire(message: string, position: 'top' | 'bottom' = 'bottom'): Promise<void> {
    void this.dernier?.dismiss().catch(() => false);
    const toast = await this.toasts.create({
      message,
      duration: DUREE_TOAST_SUCCES,
      position,
      positionAnchor: position === 'bottom' ? barreOnglets() : undefined,
      color: 'success',
      cssClass: 'toast-succes',
      swipeGesture: 'vertical',
      htmlAttributes: { role: 'status', 'aria-live': 'polite' },
    });
    this.dernier = toast;
    await toast.present();
  }
}
