import { inject, Injectable, WritableSignal } from '@angular/core';
import { champsSession, chiffre, envoyerChiffre } from '../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../api/gestion-porte-feuille-service';
import { EventService } from './event-service';
import { Vibrator } from '../platform/vibrator';

/**
 * The hide-balance toggle of the wallet and betting screens. The flag flips at once; the choice is
 * then sent by the road of encrypted sends, under its time limit. Nothing is said of the outcome:
 * the next wallet load shows what the server kept.
 */
@Injectable({ providedIn: 'root' })
export class SoldeMasqueService {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly vibrator = inject(Vibrator);

  /** Vibrates, flips `flag`, then sends the new choice. Resolves once the request has ended. */
  toggle(flag: WritableSignal<boolean>): Promise<void> {
    void this.vibrator.vibrate(5);
    const masque = !flag();
    flag.set(masque);
    return this.envoyer(masque);
  }

  /** Sends `soldeMasque` ("true" or "false"), `jwt`, `publicKey`; never rejects. */
  async envoyer(masque: boolean): Promise<void> {
    await envoyerChiffre(
      this.events,
      [chiffre('soldeMasque', masque ? 'true' : 'false'), ...champsSession(this.events)],
      (form, signal) => this.service.masquerSoldePorteFeuille(form, signal),
    );
  }
}
