import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { home, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { from, switchMap } from 'rxjs';
import { EventService } from '../../core/event-service';
import { TransactionWorkerFactory } from '../../secure/transaction-worker-factory';
import { WHEN_IDLE } from '../idle-preloading';
import { TabsComponent } from '../../ui/tabs-component';

/** The home tab shell: the welcome screen, the wallet and the transactions. */
@Component({
  selector: 'app-home',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ home, walletOutline, swapHorizontalOutline });
    // The history's first page then finds its decryption worker started.
    const workers = inject(TransactionWorkerFactory);
    const events = inject(EventService);
    afterNextRender(() => workers.prechauffer(events.privateKey));
    // In an idle moment the history is drawn out of sight, for its tab to take when it opens;
    // a page the session never took goes with it.
    const injector = inject(EnvironmentInjector);
    let historique: typeof import('../../wallet/transaction/prechauffage-historique') | undefined;
    const prechauffage = inject(WHEN_IDLE)()
      .pipe(switchMap(() => from(import('../../wallet/transaction/prechauffage-historique'))))
      .subscribe((m) => {
        historique = m;
        void m.prechaufferHistorique(injector);
      });
    inject(DestroyRef).onDestroy(() => {
      prechauffage.unsubscribe();
      historique?.libererHistorique();
    });
  }

  /** "Accueil" makes "/home" the new root (it shows "/home/jeux"), dropping the history behind. */
  protected accueil(event: Event): void {
    event.stopPropagation();
    void this.nav.navigateRoot('/home');
  }
}
