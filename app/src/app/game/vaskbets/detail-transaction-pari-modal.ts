/*
 * Shows the trades of one game in a bottom sheet, under a header with the day and the game number.
 * All data comes in through inputs and nothing is loaded or kept here: the parent supplies the
 * trades and the state of their load, which goes on to the failure block above the list. The
 * sheet's close event is passed out through `fermer`, and the parent answers by changing `isOpen`.
 * The rows go through a virtual list, which relies on one fixed block height and on the trade ids.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppNumberPipe } from '../../ui/app-number';
import { VirtualListComponent } from '../../ui/virtual-scroll/virtual-list-component';
import { TransactionPariDTO } from '../../api/model/game-dto';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import type { ChargementFeuille } from '../../ui/chargement-feuille';
import { EchecFeuilleComponent } from '../../ui/echec-feuille-component';

/** A trade's block: three lines of 48 px in a list's padding of 8 px, and a gap of 12 px. */
const BLOC_HEIGHT = 172;

/** The game-trades view: a bottom sheet with the stops closed and full height, opened at full height. */
@Component({
  selector: 'app-detail-transaction-pari-modal',
  imports: [
    FeuilleBasComponent,
    EchecFeuilleComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    AppNumberPipe,
    VirtualListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-feuille-bas
      label="Détail des Transactions"
      [ouvert]="isOpen()"
      poignee="cycle"
      [cadre]="false"
      (ferme)="fermer.emit()"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>Détail des Transactions</ion-title>
          </ion-toolbar>
          <ion-toolbar class="bar">
            <div>Journée du : {{ dateJourneeFormate() ?? '' }}</div>
            <div>Pari N° {{ numeroJeu() ?? '' }}</div>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding" data-testid="detail-transactions">
          <app-echec-feuille [chargement]="chargement()" />
          <!-- Focusable, so that a keyboard can scroll a long list. -->
          <div tabindex="0" aria-label="Transactions du pari">
            <!-- A busy game has hundreds of trades: only the blocks near the screen are drawn. -->
            <app-virtual-list [items]="transactions()" [itemHeight]="blocHeight" [trackBy]="parId">
              <ng-template let-t>
                <div class="bloc" role="list">
                  <div class="ligne" role="listitem">
                    <span>VaskCoin</span><span class="note">{{ t.nomVaskCoin }}</span>
                  </div>
                  <div class="ligne" role="listitem">
                    <span>Valeur</span><span class="note">{{ t.valeur | appNumber }}</span>
                  </div>
                  <div class="ligne" role="listitem">
                    <span>Heure</span><span class="note">{{ t.heureTransaction }}</span>
                  </div>
                </div>
              </ng-template>
            </app-virtual-list>
          </div>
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
    /* Three lines drawn as list items are, in a block of a fixed height (see BLOC_HEIGHT). */
    .bloc {
      box-sizing: border-box;
      height: 172px;
      padding: 8px 0 20px;
    }
    .ligne {
      @include item-line;
      height: 48px;
    }
    .note {
      @include item-note;
    }
  `,
})
export class DetailTransactionPariModal {
  /**
   * Read-only here: closing the sheet does not reset it, so the parent has to set it to false when
   * `fermer` fires.
   */
  readonly isOpen = input(false);
  readonly dateJourneeFormate = input<string | undefined>(undefined);
  /**
   * Only a missing number leaves the place after "N°" blank; a 0 would be shown, since the
   * template uses `??`.
   */
  readonly numeroJeu = input<number | undefined>(undefined);
  /**
   * Passed to the list in the order received; any sorting is up to the parent.
   */
  readonly transactions = input<readonly TransactionPariDTO[]>([]);
  /** The load of the trades: a failure is said in the sheet, with a way to try again. */
  readonly chargement = input.required<ChargementFeuille>();
  readonly fermer = output<void>();

  /**
   * Has to equal the height of `.bloc` in the styles, where the number is written a second time: 3
   * × 48 + 8 + 20 = 172, padding included because of `border-box`. If one changes alone, the drawn
   * blocks no longer match the height given to the list.
   */
  protected readonly blocHeight = BLOC_HEIGHT;
  /**
   * Identifies a row by its trade id, so a new array holding the same trades still gives the same
   * keys. An arrow function, as the template hands over the function itself.
   */
  protected readonly parId = (t: TransactionPariDTO) => t.id;
}
