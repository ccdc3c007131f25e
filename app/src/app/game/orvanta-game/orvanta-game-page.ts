import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barChartOutline, home, trophy } from 'ionicons/icons';

/** The game tab shell: the market board and the betting screen. */
@Component({
  selector: 'app-orvanta-game',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orvanta-game-page.html',
  styleUrl: './orvanta-game-page.scss',
})
export class OrvantaGamePage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ home, barChartOutline, trophy });
  }

  /** "Accueil" leaves the game: "/home" becomes the new root. */
  protected accueil(event: Event): void {
    event.stopPropagation();
    void this.nav.navigateRoot('/home');
  }
}
