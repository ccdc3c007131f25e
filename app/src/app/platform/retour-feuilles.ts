import { Injectable } from '@angular/core';

/** The member of `history.state` that marks the entry of an open sheet: how many are open. */
export const MARQUE_FEUILLE = 'feuillesOuvertes';

/** What this needs of a sheet (an `ion-modal` element). */
interface Feuille extends EventTarget {
  /** False once the sheet is out of the page (its screen was destroyed with it open). */
  readonly isConnected: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What this needs of the browser: its history and where its events come from. */
export interface Navigateur {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  readonly document: EventTarget;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The system back (the browser's back, a phone's back gesture) closes the sheet on top instead of
 * leaving the screen under it, as the hardware back button does. Each sheet that opens gets a
 * history entry of its own, at the same address and marked in its state, so the router sees no
 * change: a back from it only closes the sheet. A sheet closed by any other means (dragged down,
 * its backdrop, "Fermer", the hardware back button) goes back over its entry itself, so the next
 * back leaves the screen as it would have without the sheet.
 */
@Injectable({ providedIn: 'root' })
export class RetourFeuilles {
  /** The open sheets with an entry of their own, lowest first. */
  private readonly ouvertes: Feuille[] = [];
  /** Sheets being closed because their entry was left by a back. */
  private readonly fermeesParRetour = new WeakSet<Feuille>();
  /** Backs this sent that the browser has not carried out yet. */
  private retoursEnAttente = 0;
  /** Entries to add once those backs are done (history changes are not queued by the browser). */
  private enAttente: (() => void)[] = [];
  private nav: Navigateur | undefined;

  installer(nav: Navigateur = window): void {
    if (this.nav !== undefined) return;
    this.nav = nav;
    nav.document.addEventListener('ionModalWillPresent', (e) => this.ouverte(e.target as Feuille));
    // Left as the sheet starts to go, so that the back is over before anything the closing sets off
    // (a code waiting for the sheet to go that moves to another screen would otherwise be undone).
    nav.document.addEventListener('ionModalWillDismiss', (e) => this.fermee(e.target as Feuille));
    nav.addEventListener('popstate', () => this.retour());
  }

  private profondeur(): number {
    const state: unknown = this.nav?.history.state;
    const n =
      typeof state === 'object' && state !== null
        ? (state as Record<string, unknown>)[MARQUE_FEUILLE]
        : undefined;
    return typeof n === 'number' ? n : 0;
  }

  /** Sheets gone with their screen say nothing: they are forgotten. */
  private oublierDisparues(): void {
    for (let i = this.ouvertes.length - 1; i >= 0; i--) {
      if (!this.ouvertes[i]?.isConnected) this.ouvertes.splice(i, 1);
    }
  }

  private ouverte(feuille: Feuille): void {
    this.oublierDisparues();
    if (this.ouvertes.includes(feuille)) return;
    this.ouvertes.push(feuille);
    this.quandRetoursFaits(() => this.ajouterEntree());
  }

  /** An entry for the open sheets, over the screen's own (whose state the router keeps). */
  private ajouterEntree(): void {
    const history = this.nav?.history;
    if (history === undefined || this.profondeur() >= this.ouvertes.length) return;
    const state: unknown = history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    history.pushState({ ...base, [MARQUE_FEUILLE]: this.ouvertes.length }, '');
  }

  private fermee(feuille: Feuille): void {
    const i = this.ouvertes.indexOf(feuille);
    if (i < 0) return;
    this.ouvertes.splice(i, 1);
    if (this.fermeesParRetour.has(feuille)) {
      this.fermeesParRetour.delete(feuille);
      return;
    }
    this.quitterEntreesEnTrop();
  }

  /**
   * The entries of sheets no longer open are left without leaving the screen (none when the
   * player has moved to another screen meanwhile: its entry carries no mark).
   */
  private quitterEntreesEnTrop(): void {
    const enTrop = this.profondeur() - this.ouvertes.length;
    if (this.retoursEnAttente === 0 && enTrop > 0) {
      this.retoursEnAttente++;
      this.nav?.history.go(-enTrop);
    }
  }

  private retour(): void {
    if (this.retoursEnAttente > 0) {
      this.retoursEnAttente--;
      if (this.retoursEnAttente === 0) {
        const suite = this.enAttente;
        this.enAttente = [];
        for (const f of suite) f();
        this.quitterEntreesEnTrop();
      }
      return;
    }
    // The player went back from a sheet's entry: the sheets above the entry now shown close.
    this.oublierDisparues();
    const profondeur = this.profondeur();
    while (this.ouvertes.length > profondeur) {
      const feuille = this.ouvertes.pop();
      if (feuille === undefined) break;
      this.fermeesParRetour.add(feuille);
      void feuille.dismiss(undefined, 'backdrop').then((fermee) => {
        if (fermee || !feuille.isConnected) return;
        // The sheet refused to close: it keeps an entry of its own.
        this.fermeesParRetour.delete(feuille);
        this.ouvertes.push(feuille);
        this.quandRetoursFaits(() => this.ajouterEntree());
      });
    }
  }

  private quandRetoursFaits(f: () => void): void {
    if (this.retoursEnAttente === 0) f();
    else this.enAttente.push(f);
  }
}
