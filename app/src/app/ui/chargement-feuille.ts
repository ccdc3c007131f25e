import { signal } from '@angular/core';

/**
 * The load of a sheet's content: whether it is on its way, why the last one failed, and how to
 * try it again. Only the last load started says how it ended: an older answer that comes late
 * neither hides nor shows the failure.
 */
export class ChargementFeuille {
  readonly echec = signal<string | undefined>(undefined);
  readonly enCours = signal(false);
  private dernier = 0;
  private refaire: (() => void) | undefined;
  private reessai = false;

  /**
   * A load starts; `refaire` starts it again. A fresh load clears the last failure; a retry keeps
   * it on the sheet, with a spinner in place of its button, until the answer.
   */
  commencer(refaire: () => void): number {
    this.refaire = refaire;
    if (!this.reessai) this.echec.set(undefined);
    this.reessai = false;
    this.enCours.set(true);
    return ++this.dernier;
  }

  /** The load numbered `n` ended, failed with `echec` or not. */
  finir(n: number, echec: string | undefined): void {
    if (n !== this.dernier) return;
    this.enCours.set(false);
    this.echec.set(echec);
  }

  reessayer(): void {
    if (this.refaire === undefined || this.enCours()) return;
    this.reessai = true;
    this.refaire();
  }
}
