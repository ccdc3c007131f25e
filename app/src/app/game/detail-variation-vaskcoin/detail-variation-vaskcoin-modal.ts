import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
  IonHeader,
} from '@ionic/angular';

import { AppNumberPipe, formatAppNumber } from '../../ui/app-number';
import { BarChartComponent, BarMark } from '../../ui/charts/bar-chart-component';
import { signColour } from '../sign-colour';
import { VariationVaskcoinPariDTO } from '../../api/model/game-dto';

/** What the Vaskcoin day-detail view shows; each screen keeps these members itself. */
export interface DetailVariationView {
  readonly dateJourneeFormate: string | undefined;
  readonly nomVaskCoin: string | undefined;
  readonly totalGagne: number | undefined;
  readonly totalPerte: number | undefined;
  readonly volumeTotal: number | undefined;
  readonly detailVariationVaskcoinParis: readonly VariationVaskcoinPariDTO[] | undefined;
}

/**
 * The Vaskcoin day-detail view: a bottom sheet with the stops closed and full height, opened at full
 * height, closed by dragging it down. Shared by the market board and the betting screen.
 */
@Component({
  selector: 'app-detail-variation-vaskcoin-modal',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    AppNumberPipe,
    BarChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal
      aria-label="Détail du VaskCoin"
      [isOpen]="isOpen()"
      [breakpoints]="[0, 1]"
      [initialBreakpoint]="1"
      handleBehavior="cycle"
      (didDismiss)="fermer.emit()"
    >
      <ng-template>
        @let d = detail();
        <ion-header>
          <ion-toolbar>
            <ion-title>Détail Variations</ion-title>
          </ion-toolbar>
          <ion-toolbar class="bar">
            <div>Journée du : {{ d.dateJourneeFormate ?? '' }}</div>
            <div>VaskCoin : {{ d.nomVaskCoin ?? '' }}</div>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding" data-testid="detail-variation">
          <ion-list>
            <ion-item>
              <ion-label>Total Gagné</ion-label>
              <ion-note slot="end" class="green">{{ d.totalGagne | appNumber }}</ion-note>
            </ion-item>
            <ion-item>
              <ion-label>Total Perdu</ion-label>
              <ion-note slot="end" class="red">{{ d.totalPerte | appNumber }}</ion-note>
            </ion-item>
            <ion-item>
              <ion-label>Volume Total</ion-label>
              <ion-note slot="end">{{ d.volumeTotal | appNumber }}</ion-note>
            </ion-item>
          </ion-list>
          @if (marks().length) {
            <app-bar-chart
              [marks]="marks()"
              [titre]="titreGraphique()"
              aide="Touchez une barre pour voir son pari"
              data-testid="day-chart"
            />
          }
          <h3>Détail</h3>
          @if (d.detailVariationVaskcoinParis?.length) {
            <table>
              <thead>
                <tr>
                  <th>N° Pari</th>
                  <th>Debut</th>
                  <th>Fin</th>
                  <th>Variation</th>
                  <th>Volume</th>
                </tr>
              </thead>
              <tbody>
                @for (r of d.detailVariationVaskcoinParis; track $index) {
                  <tr>
                    <td>{{ r.numeroJeu }}</td>
                    <td>{{ r.heureDepart }}</td>
                    <td>{{ r.heureFin }}</td>
                    <td [class]="colour(r.variation)">{{ r.variation }}%</td>
                    <td>{{ r.volumeVaskCoin | appNumber }}</td>
                  </tr>
                }
              </tbody>
            </table>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .bar {
      padding: 4px 16px;
      font-weight: 600;
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.9em;
    }
    th,
    td {
      padding: 6px 4px;
      text-align: left;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .green {
      color: var(--ion-color-success);
    }
    .red {
      color: var(--ion-color-danger);
    }
  `,
})
export class DetailVariationVaskcoinModal {
  readonly isOpen = input(false);
  readonly detail = input.required<DetailVariationView>();
  /** The sheet was closed (dragged down or by the backdrop). */
  readonly fermer = output<void>();
  protected readonly colour = signColour;

  /** One bar per game of the day: its variation, and its volume in the strip below. */
  protected readonly marks = computed(() =>
    (this.detail().detailVariationVaskcoinParis ?? []).map(gameMark),
  );
  protected readonly titreGraphique = computed(
    () =>
      `Variation et volume de ${this.detail().nomVaskCoin ?? 'ce VaskCoin'} par pari de la journée`,
  );
}

function gameMark(r: VariationVaskcoinPariDTO): BarMark {
  const text = `Pari N° ${r.numeroJeu} : variation ${r.variation}%, volume ${formatAppNumber(r.volumeVaskCoin)}`;
  return { value: r.variation, volume: r.volumeVaskCoin, label: text, caption: text };
}
