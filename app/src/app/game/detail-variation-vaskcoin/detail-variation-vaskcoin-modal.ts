/*
 * Draws the day of one Vaskcoin in a bottom sheet: date and name in the header, then three totals,
 * a bar chart and a table of the day's games. The parent owns all the state and passes it in
 * through inputs; the chart's bars and title are computed from the same detail as the table, so
 * they change together. When the load has failed, the totals, chart and table give way to the
 * failure component. Closing goes the other way: the sheet only emits an event, and the parent
 * must answer by lowering its open flag.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppNumberPipe, formatAppNumber } from '../../ui/app-number';
import { BarChartComponent, BarMark } from '../../ui/charts/bar-chart-component';
import { signColour } from '../sign-colour';
import { VariationVaskcoinPariDTO } from '../../api/model/game-dto';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import type { ChargementFeuille } from '../../ui/chargement-feuille';
import { EchecFeuilleComponent } from '../../ui/echec-feuille-component';

/** What the Vaskcoin day-detail view shows; each screen keeps these members itself. */
export interface DetailVariationView {
  /**
   * Undefined from the moment a coin is opened until the answer or the feed writes it; the header
   * then shows an empty date after its label.
   */
  readonly dateJourneeFormate: string | undefined;
  /**
   * Cleared on each opening, so the header never puts the previous coin's name over a load still
   * under way.
   */
  readonly nomVaskCoin: string | undefined;
  /**
   * Drawn in green whatever its sign: the colour of the totals goes with the label, unlike the
   * variation column, which is coloured by value.
   */
  readonly totalGagne: number | undefined;
  readonly totalPerte: number | undefined;
  readonly volumeTotal: number | undefined;
  /**
   * Undefined and empty are treated alike: the chart and the table are both left out, and only the
   * "Détail" heading remains. The table tracks its rows by numeroJeu, so that number has to differ
   * from row to row.
   */
  readonly detailVariationVaskcoinParis: readonly VariationVaskcoinPariDTO[] | undefined;
}

/**
 * The Vaskcoin day-detail view: a bottom sheet with the stops closed and full height, opened at full
 * height, closed by dragging it down. Shared by the market board and the betting screen.
 */
@Component({
  selector: 'app-detail-variation-vaskcoin-modal',
  imports: [
    FeuilleBasComponent,
    EchecFeuilleComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    AppNumberPipe,
    BarChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-feuille-bas
      label="Détail du VaskCoin"
      [ouvert]="isOpen()"
      poignee="cycle"
      [cadre]="false"
      (ferme)="fermer.emit()"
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
          <app-echec-feuille [chargement]="chargement()" />
          @if (!chargement().echec()) {
            <div role="list" class="totaux">
              <div role="listitem" class="ligne">
                <span>Total Gagné</span>
                <span class="note green">{{ d.totalGagne | appNumber }}</span>
              </div>
              <div role="listitem" class="ligne">
                <span>Total Perdu</span>
                <span class="note red">{{ d.totalPerte | appNumber }}</span>
              </div>
              <div role="listitem" class="ligne">
                <span>Volume Total</span>
                <span class="note">{{ d.volumeTotal | appNumber }}</span>
              </div>
            </div>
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
                  @for (r of d.detailVariationVaskcoinParis; track r.numeroJeu) {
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
          }
        </ion-content>
      </ng-template>
    </app-feuille-bas>
  `,
  styles: `
    @use '../item-row' as *;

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
    /* The totals drawn as list items are: a label, and its value at the end. */
    .totaux {
      @include item-list;
    }
    .ligne {
      @include item-line;
    }
    .note {
      @include item-note;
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
  /**
   * Read only here: dragging the sheet down does not change it. The parent sets it back to false
   * when fermer fires, as DetailVariationState.fermer does with its ouvert signal.
   */
  readonly isOpen = input(false);
  /**
   * Must be replaced by a new object, not changed in place: signals compare by reference, so a
   * mutated detail would leave marks and titreGraphique at their old values. DetailVariationState
   * meets this by building a fresh object each time its view is computed.
   */
  readonly detail = input.required<DetailVariationView>();
  /** The load of the detail: a failure is said in the sheet, with a way to try again. */
  readonly chargement = input.required<ChargementFeuille>();
  /** The sheet was closed (dragged down or by the backdrop). */
  readonly fermer = output<void>();
  /**
   * Held as a member because a template can reach only the class's own members, not the file's
   * imports. Its result is used as the CSS class of the variation cell.
   */
  protected readonly colour = signColour;

  /** One bar per game of the day: its variation, and its volume in the strip below. */
  protected readonly marks = computed(() =>
    (this.detail().detailVariationVaskcoinParis ?? []).map(gameMark),
  );
  /**
   * A coin called Alpha gives "Variation et volume de Alpha par pari de la journée". The fallback
   * covers a missing name only; an empty one would be kept as it is.
   */
  protected readonly titreGraphique = computed(
    () =>
      `Variation et volume de ${this.detail().nomVaskCoin ?? 'ce VaskCoin'} par pari de la journée`,
  );
}

/**
 * Passed straight to map, which keeps the order, so the bars follow the table's rows from first to
 * last.
 */
function gameMark(r: VariationVaskcoinPariDTO): BarMark {
  // One sentence serves as both label and caption, so the two cannot differ. The variation is
  // written as received and the volume goes through the app's number format, as in the table: game
  // 2 at -5 starts "Pari N° 2 : variation -5%".
  const text = `Pari N° ${r.numeroJeu} : variation ${r.variation}%, volume ${formatAppNumber(r.volumeVaskCoin)}`;
  return { value: r.variation, volume: r.volumeVaskCoin, label: text, caption: text };
}
