import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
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
  NavController,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { EventService } from '../../core/event-service';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { emailUtilisateur } from './email-utilisateur';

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
  /** The side menu answers only while this tab is the one shown. */
  protected readonly menuActif = signal(true);

  ionViewDidEnter(): void {
    this.menuActif.set(true);
  }

  ionViewWillLeave(): void {
    this.menuActif.set(false);
  }

  protected ouvrirOrvantaGame(): void {
    void this.nav.navigateForward('/jeux/orvanta-game/vaskbets');
  }
}
