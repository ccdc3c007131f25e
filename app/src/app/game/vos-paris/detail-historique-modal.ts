import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BarChartComponent } from '../../ui/charts/bar-chart-component';
import type { CompteReseauTokenJeuVaskCoinDTO } from '../../api/model/game-dto';
import { marquePari } from './ligne-pari';
import { TableParisComponent } from './table-paris-component';
import { dateMoyenne } from './date-moyenne';
import type { DetailHistoriqueLu } from '../../api/model/vos-paris-answers';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import type { ChargementFeuille } from '../../ui/chargement-feuille';
import { EchecFeuilleComponent } from '../../ui/echec-feuille-component';

/** The history sheet: a past day's bets and totals, in a bottom sheet opened at full height. */
@Component({
  selector: 'app-detail-historique-modal',
  imports: [
    FeuilleBasComponent,
    EchecFeuilleComponent,
    IonContent,
    BarChartComponent,
    TableParisComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-feuille-bas
      label="Détail de la journée"
      [ouvert]="isOpen()"
      poignee="cycle"
      [cadre]="false"
      (ferme)="fermer.emit()"
    >
      <ng-template>
        @let d = detail();
        <ion-content class="feuille" data-testid="history-sheet">
          <h2>Détail Paris</h2>
          <div class="sous-titre">Journée du {{ dateMoyenne(d.journeeDetail.dateJournee) }}</div>
          <app-echec-feuille [chargement]="chargement()" />
          @if (marques().length) {
            <app-bar-chart
              [marks]="marques()"
              titre="Gains et pertes de la journée, par pari"
              aide="Touchez une barre pour voir son pari"
              data-testid="history-chart"
            />
          }
          @if (!chargement().echec() && d.detailParisJournee; as lignes) {
            <app-table-paris
              table="historique"
              [lignes]="lignes"
              [totaux]="totaux()"
              (choisir)="choisir.emit($event)"
            />
          }
        </ion-content>
      </ng-template>
    </app-feuille-bas>
  `,
  styles: `
    .feuille {
      --padding-start: 12px;
      --padding-end: 12px;
    }
    .feuille h2 {
      text-align: center;
    }
    .feuille .sous-titre {
      text-align: center;
      margin-bottom: 8px;
    }
  `,
})
export class DetailHistoriqueModal {
  readonly isOpen = input(false);
  readonly detail = input.required<DetailHistoriqueLu>();
  /** The load of the day: a failure is said in the sheet, with a way to try again. */
  readonly chargement = input.required<ChargementFeuille>();
  /** The sheet was closed (dragged down or by the backdrop). */
  readonly fermer = output<void>();
  /** A bet of the day was tapped. */
  readonly choisir = output<CompteReseauTokenJeuVaskCoinDTO>();

  protected readonly dateMoyenne = dateMoyenne;
  /** The chart: one bar per bet of the day, its gain or loss. */
  protected readonly marques = computed(() =>
    (this.detail().detailParisJournee ?? []).map(marquePari),
  );
  protected readonly totaux = computed(() => {
    const d = this.detail();
    return {
      totalParie: d.totalParieDetail,
      totalGagne: d.totalDivsDetail,
      totalPerdu: d.totalPerduDetail,
      totalFinal: d.totalGainsDetail,
    };
  });
}
