import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  Signal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ControlContainer } from '@angular/forms';
import { ApiResult } from '../../api/api-result';
import {
  Champ,
  envoyerChiffre,
  IssueEnvoi,
  Lecture,
  MESSAGE_ISSUE_INCONNUE,
  MESSAGE_REPONSE_EN_RETARD,
} from '../../api/formulaire-chiffre';
import { EventService } from '../../core/event-service';
import { BoutonEnvoiComponent } from '../../ui/bouton-envoi-component';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { ChampFeuilleComponent } from './champ-feuille';

/**
 * The send of a money sheet: its form's validity, its one alert, the request out and late, and the
 * one road it sends by. Made in a field initializer of the sheet. Once the sheet is gone
 * `destroyed` is true, so an answer that comes late touches nothing.
 */
export class EnvoiFeuille {
  private readonly events = inject(EventService);
  private readonly destroyRef = inject(DestroyRef);

  readonly alerte = new AlerteEcran();
  /** The request is out and its answer is late. */
  readonly enRetard = signal(false);
  readonly valide: Signal<boolean>;

  constructor(
    form: AbstractControl,
    /** The send button's text. */
    readonly texteEnvoi: string,
    /** What the spinner in the button's place says, for a screen reader. */
    readonly texteEnCours: string,
    /** The request is out. */
    readonly enCours: Signal<boolean>,
    /** False once an accepted deposit or withdrawal took the button away for good. */
    readonly envoiVisible: Signal<boolean> = signal(true),
  ) {
    const statut = toSignal(form.statusChanges, { initialValue: form.status });
    this.valide = computed(() => statut() === 'VALID');
  }

  get destroyed(): boolean {
    return this.destroyRef.destroyed;
  }

  /**
   * Sends the form by the one road of sensitive requests, its answer read as `lecture` says. The
   * sheet says when the answer is late, and a money request given up (or never answered) is said
   * as one that may have gone through: the player checks the history rather than send the money
   * twice.
   */
  envoyer<T, R = T>(
    champs: readonly Champ[],
    envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
    lecture: Lecture<T, R> = {},
  ): Promise<IssueEnvoi<R>> {
    return envoyerChiffre(this.events, champs, envoyer, {
      ...lecture,
      sansReponse: MESSAGE_ISSUE_INCONNUE,
      retard: (late) => {
        if (!this.destroyed) this.enRetard.set(late);
      },
    });
  }
}

/**
 * How every money sheet's form ends: the field "Mot de passe" (the form's control `password`),
 * then the send button, disabled until the form is valid, with a spinner in its place while the
 * request is out, and under it a word once the answer is late; and the sheet's one alert, which
 * tells how the request went.
 */
@Component({
  selector: 'app-envoi-feuille',
  imports: [AlerteEcranComponent, BoutonEnvoiComponent, ChampFeuilleComponent],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-champ-feuille nom="password" label="Mot de passe" type="password" />
    <app-bouton-envoi
      [texte]="envoi().texteEnvoi"
      [texteEnCours]="envoi().texteEnCours"
      [enCours]="envoi().enCours()"
      [visible]="envoi().envoiVisible()"
      [valide]="envoi().valide()"
    />
    <!-- Always in the page, so that a screen reader announces the word when it comes. -->
    @let retard = envoi().enCours() && envoi().enRetard();
    <p class="retard" [class.vide]="!retard" role="status" data-testid="reponse-en-retard">
      {{ retard ? texteRetard : '' }}
    </p>
    <app-alerte-ecran [etat]="envoi().alerte" />`,
  styles: `
    :host {
      display: block;
    }
    .retard {
      margin: 8px 0 0;
      text-align: center;
      font-size: 0.9em;
    }
    .retard.vide {
      display: none;
    }
  `,
})
export class EnvoiFeuilleComponent {
  readonly envoi = input.required<EnvoiFeuille>();
  protected readonly texteRetard = MESSAGE_REPONSE_EN_RETARD;
}
