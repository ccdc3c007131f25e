import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barChartOutline, home, trophy } from 'ionicons/icons';

import { EventService } from '../../core/event-service';
import { ParametreServeurService } from '../../core/parametre-serveur-service';
import { JWT_KEY, SessionStore } from '../../core/session-store';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { NetworkStatus } from '../../platform/network-status';
import { LoadingService } from '../../ui/loading-service';
import { FeedStatus } from '../feed-status';
import { TabsComponent } from '../../ui/tabs-component';
import { GameFeed } from './game-feed';

/** The two routes on which coming back to the foreground opens the feed again. */
export const GAME_ROUTES: readonly string[] = [
  '/jeux/orvanta-game/vaskbets',
  '/jeux/orvanta-game/vos-paris',
];

/** How long "Loading..." shows at each opening of the feed. */
export const CHARGER_MS = 1000;

/**
 * The game tab shell: the market board and the betting screen. It owns the one socket of the live
 * game feed: open while the player is in the game tabs, closed on leaving them, on going to the
 * background and on logout. In between, a socket lost to the server or the network is opened again
 * by itself (at once when the network comes back), and the screens are told that the feed is
 * stale until it is back.
 */
@Component({
  selector: 'app-orvanta-game',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orvanta-game-page.html',
  styleUrl: './orvanta-game-page.scss',
})
export class OrvantaGamePage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly events = inject(EventService);
  private readonly session = inject(SessionStore);
  private readonly parametres = inject(ParametreServeurService);
  private readonly loading = inject(LoadingService);
  private readonly status = inject(FeedStatus);

  private readonly feed = inject(GameFeed).start({
    url: () => this.parametres.getUrlServeurWS() + 'paris',
    credentials: () => ({ jwt: this.session.get(JWT_KEY), publicKey: this.events.publicKey }),
    charger: () => this.charger(),
    state: (state) => this.status.setState(state),
  });

  constructor() {
    addIcons({ home, barChartOutline, trophy });
    const destroyRef = inject(DestroyRef);
    this.events.refreshJeuxEvent.listen(() => this.initWS(), destroyRef);
    this.events.fermerSessionEvent.listen(() => this.fermerConnexion(), destroyRef);
    const lifecycle = inject(AppLifecycle);
    lifecycle.foreground$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!GAME_ROUTES.includes(this.router.url)) return;
      // A feed still wanted (no background was told) is tried at once; a closed one opens.
      this.feed.reprendre();
      this.initWS();
    });
    lifecycle.background$.pipe(takeUntilDestroyed()).subscribe(() => this.fermerConnexion());
    // However long the loss, the feed is tried again the moment the network is back.
    const network = inject(NetworkStatus);
    network.retour$.pipe(takeUntilDestroyed()).subscribe(() => this.feed.reprendre());
    network.perte$.pipe(takeUntilDestroyed()).subscribe(() => this.feed.horsLigne());
  }

  /** The player enters the game tabs. */
  ionViewWillEnter(): void {
    this.initWS();
  }

  /** The player leaves the game tabs (switching between the two tabs keeps the shell visible). */
  ionViewWillLeave(): void {
    this.fermerConnexion();
  }

  ngOnDestroy(): void {
    this.fermerConnexion();
    this.feed.close();
    // The next shell starts from a feed that was never lost.
    this.status.setState('idle');
  }

  initWS(): void {
    this.feed.initWS();
  }

  fermerConnexion(): void {
    this.feed.fermerConnexion();
  }

  /** "Loading..." for one second, whatever the socket does. */
  charger(): void {
    void this.loading.openFor('Loading...', CHARGER_MS);
  }

  /** "Accueil" leaves the game: "/home" becomes the new root. */
  protected accueil(event: Event): void {
    event.stopPropagation();
    void this.nav.navigateRoot('/home');
  }
}
