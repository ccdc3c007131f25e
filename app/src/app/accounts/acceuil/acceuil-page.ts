import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { EventService } from '../../core/event-service';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { emailUtilisateur, partiesEmail } from './email-utilisateur';

/** The player's first screen: the games, and the side menu with the logout. */
@Component({
  selector: 'app-acceuil',
  imports: [
    RouterLink,
    IonAvatar,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonMenu,
    IonMenuButton,
    IonMenuToggle,
    IonTitle,
    IonToolbar,
    BrandHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './acceuil-page.html',
  styleUrl: './acceuil-page.scss',
})
export class AcceuilPage implements ViewDidEnter, ViewWillLeave {
  private readonly nav = inject(NavController);

  /** Read once, when the screen is made: the token does not change while it lives. */
  protected readonly emailUtilisateur = emailUtilisateur(inject(EventService).decodeJwt());
  /** A long e-mail goes on to a second line at its "@" or a dot, never in the middle of a word. */
  protected readonly partiesEmail = partiesEmail(this.emailUtilisateur ?? '');
  /** The side menu answers only while this tab is the one shown. */
  protected readonly menuActif = signal(true);

  /**
   * Needed beside the initial `true`: an instance kept alive is entered again without being built
   * again, and its last leave set the signal to false.
   */
  ionViewDidEnter(): void {
    this.menuActif.set(true);
  }

  /**
   * Runs before the transition begins, so the menu is already off when the next screen appears.
   */
  ionViewWillLeave(): void {
    this.menuActif.set(false);
  }

  /**
   * Starts the navigation without waiting for its end.
   */
  protected ouvrirOrvantaGame(): void {
    void this.nav.navigateForward('/jeux/orvanta-game/vaskbets');
  }
}
